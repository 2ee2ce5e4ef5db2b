/*
 * Holds the documented service contract and the declared route schemas against each other:
 * endpoints, body fields and lengths, and the records in answers. The documented side is cut out
 * of the Markdown with regular expressions; the declared side is collected by registering the
 * routes on a bare Fastify instance whose hook notes each POST route. Both are keyed by path with
 * the parameters replaced by `*`. The last group sends refused bodies to a running service and
 * checks the message. Because the text is parsed, changing how a table or code span is written in
 * the document can fail these tests.
 */
import { readFileSync } from 'node:fs'
import Fastify, { type RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../src/routes/index.js'
import { login, post, startService, type Service } from './helpers.js'

// docs/service.md's endpoints and records, read from its text, against the schemas the routes declare.
const contract = readFileSync(new URL('../../docs/service.md', import.meta.url), 'utf8')

interface Field {
  optional: boolean
  range?: [number, number]
}

/** The fields a documented body names ("name", "name"? for an optional one, and a (min–max) length after it). */
function documentedFields(body: string): Map<string, Field> {
  // `"a" (1–500), "b"? (0–100)` gives a as required with range [1, 500] and b as optional with [0,
  // 100]. The range may also follow the closing brace and backtick, so the last field can have its
  // length after the code span. The dash is an en dash; a hyphen would leave the range unread.
  const fields = new Map<string, Field>()
  // A quoted word after a colon or a bar is a value ("type": "person" | "company"), not a field.
  for (const m of body.matchAll(/(?<![:|]\s)"(\w+)"(\??)(?:[}`\s]*\((\d+)–(\d+))?/g))
    fields.set(m[1], { optional: m[2] === '?', range: m[3] ? [Number(m[3]), Number(m[4])] : undefined })
  return fields
}

const pattern = (path: string) => path.replace(/<[^>]+>|:\w+/g, '*')

function documentedEndpoints(): Map<string, { body: string; data: string }> {
  const endpoints = new Map<string, { body: string; data: string }>()
  // The body column may contain escaped bars, `\|`, which do not end it. The m flag makes ^ and $
  // work per line, so each match is one table row.
  for (const m of contract.matchAll(/^\| `(\/api\/[^`]+)`\s*\|([^|]*(?:\\\|[^|]*)*)\|(.*)\|\s*$/gm))
    endpoints.set(pattern(m[1]), { body: m[2], data: m[3] })
  // The dev table has one column of text, its body written after "body".
  for (const m of contract.matchAll(/^\| `POST (\/dev\/[^`]+)`\s*\|(.*)\|\s*$/gm))
    endpoints.set(pattern(m[1]), { body: /body (`\{[^`]*\}`)/.exec(m[2])?.[1] ?? '', data: '' })
  // Streaming endpoints are matched wherever the text gives a path followed by its body, not as
  // table rows. They have no data column, so their data stays empty and no record is expected of
  // them.
  for (const m of contract.matchAll(/`(\/stream\/api\/[^`]+)`,\s*body\s*(?:`\w+`:\s*)?`(\{[^`]*\})`/g))
    endpoints.set(pattern(m[1]), { body: m[2], data: '' })
  return endpoints
}

function documentedRecords(): Map<string, Set<string>> {
  const records = new Map<string, Set<string>>()
  // A record is a line that starts with its name and then its JSON form in backticks. Only quoted
  // words followed by a colon are taken, so string values are not mistaken for fields.
  for (const m of contract.matchAll(/^`(\w+)`: `(\{[^`]*\})`/gm))
    records.set(m[1], new Set([...m[2].matchAll(/"(\w+)":/g)].map((f) => f[1])))
  return records
}

/**
 * Only the parts of a schema that these tests read. `text` is not a standard JSON Schema keyword;
 * its `max` and `filled` are compared with the documented lengths.
 */
interface Schema {
  title?: string
  properties?: Record<string, Schema & { text?: { max: number; filled: boolean } }>
  required?: string[]
  then?: Schema
  else?: Schema
  items?: Schema
  anyOf?: Schema[]
}

/** The fields of a declared body: the conditional ones count as optional. */
function declaredFields(body: Schema | undefined): Map<string, Field & { max?: number; filled?: boolean }> {
  // A field that appears again under `then` or `else` replaces the body's own entry and becomes
  // optional. A route without a body schema yields an empty map, which matches a document entry
  // that names no fields.
  const fields = new Map<string, Field & { max?: number; filled?: boolean }>()
  for (const part of [body, body?.then, body?.else])
    for (const [name, field] of Object.entries(part?.properties ?? {}))
      fields.set(name, {
        optional: part !== body || !(body?.required ?? []).includes(name),
        max: field.text?.max,
        filled: field.text?.filled,
      })
  return fields
}

/** The schemas with a title within `schema`, itself included. */
function titled(schema: Schema | undefined): Schema[] {
  // The search stops at the first titled schema on each path, so a record nested inside another
  // record is not reported. Untitled arrays and objects are searched through, which finds the
  // record inside a list or a page of results.
  if (!schema) return []
  if (schema.title) return [schema]
  return [schema.items, ...Object.values(schema.properties ?? {})].flatMap(titled)
}

let svc: Service
const declared = new Map<string, RouteOptions>()
beforeAll(async () => {
  svc = await startService()
  // This instance never listens; it exists only to have the routes registered on it, with the
  // context of the real service. The hook must be added before that, because onRoute fires only
  // for routes registered afterwards.
  const probe = Fastify()
  probe.addHook('onRoute', (route) => {
    if (route.method === 'POST' && /^\/(api|stream|dev)\//.test(route.url))
      declared.set(pattern(route.url), route)
  })
  await routes(probe, svc.ctx)
})
afterAll(() => svc.close())

describe('docs/service.md and the declared schemas', () => {
  it('name the same endpoints', () => {
    // Sorted, because the order in the document and the order of registration need not agree. An
    // endpoint present on one side only fails the test.
    expect([...documentedEndpoints().keys()].sort()).toEqual([...declared.keys()].sort())
  })

  it('give each body the same fields, the same optional ones and the same lengths', () => {
    for (const [path, { body }] of documentedEndpoints()) {
      const schema = declared.get(path)?.schema?.body as Schema | undefined
      const inDocs = documentedFields(body)
      const inSchema = declaredFields(schema)
      expect([...inDocs.keys()].sort(), path).toEqual([...inSchema.keys()].sort())
      for (const [name, field] of inDocs) {
        // The lookup cannot miss, since the two sets of names were found equal just above.
        const own = inSchema.get(name)!
        expect(own.optional, `${path} ${name} optional`).toBe(field.optional)
        // Lengths are compared only where the document gives them. A documented (1–500) requires
        // `filled` to be true and `max` to be 500; a lower bound of 0 requires `filled` to be
        // false.
        if (field.range)
          expect([own.filled, own.max], `${path} ${name}`).toEqual([field.range[0] > 0, field.range[1]])
      }
    }
  })

  it('answer the records the table names, with the fields the records list', () => {
    const records = documentedRecords()
    const answered = new Map<string, Schema[]>()
    for (const [path, { data }] of documentedEndpoints()) {
      // Only the first alternative of `data` is searched below, so that is where a route has to
      // declare its record.
      const answer = (declared.get(path)?.schema?.response as Record<number, Schema> | undefined)?.[200]
      // The records the answer's first code span names, and those the declared data holds.
      const span = /`([^`]*)`/.exec(data)?.[1] ?? ''
      // Matching whole words keeps a record from being counted when its name is merely part of a
      // longer one.
      const named = [...records.keys()].filter((r) => new RegExp(`\\b${r}\\b`).test(span))
      const given = titled(answer?.properties?.data.anyOf?.[0])
      expect(given.map((g) => g.title).sort(), path).toEqual(named.sort())
      for (const record of given)
        answered.set(record.title!, [...(answered.get(record.title!) ?? []), record])
    }
    // Each documented record must be answered by some endpoint, and each answered one must be
    // documented.
    expect([...answered.keys()].sort()).toEqual([...records.keys()].sort())
    for (const [name, schemas] of answered) {
      const listed = [...records.get(name)!].sort()
      const variants = schemas.map((s) => Object.keys(s.properties ?? {}).sort())
      // An endpoint may answer only some of a record's fields, but none that the document does not
      // list. At least one endpoint must answer the record in full, or a listed field could exist
      // nowhere.
      for (const fields of variants) expect(listed, name).toEqual(expect.arrayContaining(fields))
      expect(variants, name).toContainEqual(listed)
    }
  })
})

describe('a body the schema refuses', () => {
  let token: string
  beforeAll(async () => {
    token = await login(svc.base)
  })

  // The first field in the body's order is the one named; a field sent as null counts as left out.
  it.each<[string, unknown, string]>([
    ['/api/userFeedback', [], '请求内容格式不正确'],
    ['/api/userFeedback', { content: null }, '请输入反馈内容'],
    ['/api/userFeedback', { content: 5 }, '反馈内容格式不正确'],
    ['/api/userFeedback', { content: '   ' }, '请输入反馈内容'],
    ['/api/userFeedback', { content: 'ok', provide: 'x'.repeat(101) }, '联系方式不能超过100个字'],
    ['/api/applyForInvoice', { type: 'company' }, '开票金额不正确'],
    ['/api/applyForInvoice', { price: 1 }, '请输入抬头类型'],
    ['/api/applyForInvoice', { price: 1, type: 'x' }, '抬头类型不正确'],
    ['/api/applyForInvoice', { price: 1, type: ' person ' }, '请输入姓名'],
    ['/api/applyForInvoice', { price: 1, type: 'company', companyName: 'a' }, '请输入公司税号'],
    [
      '/api/applyForInvoice',
      { price: 1, type: 'company', companyName: 'a', receipt: 'r', email: 'a.b' },
      '请输入接收邮箱',
    ],
    ['/api/ai/rename', { name: 'a', id: 1.5 }, '作品编号不正确'],
    ['/api/ai/obtainTheGeneratedList/1/10000', undefined, '每页数量不正确'],
    ['/stream/api/ppt/textGenerationOutlineV2', { type: '1', prompt: 'x' }, '不支持的生成方式'],
    ['/stream/api/ppt/textGenerationOutlineV2', { type: 6 }, '请输入文本内容'],
    [
      '/stream/api/ppt/textGenerationOutlineV2',
      { type: 7, prompt: 'x'.repeat(10001) },
      '大纲内容不能超过10000个字',
    ],
    ['/stream/api/ppt/textGenerationOutlineV2', { type: 2, audience: 'aliens' }, '受众选项不正确'],
    [
      '/stream/api/ppt/textGenerationOutlineV2',
      { type: 3, files: [1, 2, 3, 4, 5, 6] },
      '一次最多上传5个文档',
    ],
  ])('%s %j: "%s"', async (path, body, message) => {
    // The type " person " is refused for its missing name, not for the type itself, so surrounding
    // spaces do not affect which conditional fields apply.
    expect(await post(svc.base, path, body, token)).toEqual({ status: 400, message, data: null })
  })

  it('counts a text as the app does, a family emoji as one character', async () => {
    // One visible character made of four emoji and three zero-width joiners, 11 UTF-16 units in
    // all. Fifty of them have a string length of 550 and must still fit the limit of 50.
    const family = '👨‍👩‍👧‍👦'
    expect(await post(svc.base, '/api/ai/rename', { name: family.repeat(50), id: 1 }, token)).toMatchObject({
      status: 200,
    })
    expect(await post(svc.base, '/api/ai/rename', { name: family.repeat(51), id: 1 }, token)).toMatchObject({
      status: 400,
      message: '作品名称不能超过50个字',
    })
  })

  it('asks a stranger to sign in before it reads the body', async () => {
    // With a token, this same body is refused for its content above; without one, the 401 has to
    // win.
    expect(await post(svc.base, '/api/userFeedback', { content: 5 })).toEqual({
      status: 401,
      message: '请先登录',
      data: null,
    })
  })
})
