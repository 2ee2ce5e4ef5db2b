/*
 * Drives the service over HTTP and then looks into its SQLite tables and its files folder to see
 * what was really kept or removed. The first group shares one service; its tests log in under
 * different names and filter rows by user id or key, so they do not see each other's data. The
 * second group starts a service per test, because each needs its own periods or data folder, and
 * closes it in a finally block.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  deck,
  deviceSecret,
  login,
  post,
  startService,
  tempDataDir,
  upload,
  wechatLogin,
  work,
  type Service,
} from './helpers.js'

/**
 * Sessions and WeChat codes are looked up by the hex SHA-256 of their value, as the tables have
 * token_hash and code_hash columns.
 */
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

// Every write is read back from the service's own database, not only from its answer.
let svc: Service
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

const rows = (sql: string, ...params: unknown[]) => svc.db.prepare(sql).all(...params)
/**
 * The bid in the userInfo answer is the number that the tables hold as user_id.
 */
const userId = async (token: string) =>
  ((await post(svc.base, '/api/userInfo', undefined, token)).data as { bid: number }).bid
/**
 * Gives the path on disk for an upload key, or undefined when the row is gone. It needs the row,
 * so a test that deletes an upload must take the path beforehand.
 */
const storedFile = (key: string) => {
  const [row] = rows('SELECT file FROM uploads WHERE key = ?', key) as { file: string }[]
  return row && join(svc.dataDir, 'files', row.file)
}

describe('what a write stores', () => {
  it('a feedback and a complaint are kept as sent, for their sender', async () => {
    const token = await wechatLogin(svc.base, 'stored-feedback')
    const id = await userId(token)
    for (const [content, provide] of [
      ['希望增加更多模板', '13800000000'],
      ['投诉：生成太慢', ''],
    ])
      expect(await post(svc.base, '/api/userFeedback', { content, provide }, token)).toMatchObject({
        data: true,
      })
    // Ordering by id gives the order of insertion, which the exact comparison relies on.
    expect(rows('SELECT user_id, content, provide FROM feedback WHERE user_id = ? ORDER BY id', id)).toEqual([
      { user_id: id, content: '希望增加更多模板', provide: '13800000000' },
      { user_id: id, content: '投诉：生成太慢', provide: '' },
    ])
  })

  it('an invoice request is kept whole and uses up the amount', async () => {
    const token = await wechatLogin(svc.base, 'stored-invoice')
    const id = await userId(token)
    // The amount is set straight in the table so that the request has something to draw on: 42.5
    // available less 42.5 invoiced leaves the 0 checked at the end.
    svc.db.prepare('UPDATE users SET invoice_amount = 42.5 WHERE id = ?').run(id)
    const invoice = {
      price: 42.5,
      remake: '寄到前台',
      email: 'a@example.com',
      receipt: '91310000MA1K',
      companyName: '某某科技有限公司',
      type: 'company',
    }
    expect(await post(svc.base, '/api/applyForInvoice', invoice, token)).toMatchObject({ data: true })
    // The alias turns company_name back into the request's field name, so the row can be compared
    // with the sent object as a whole.
    expect(
      rows(
        'SELECT price, remake, email, receipt, company_name AS companyName, type FROM invoices WHERE user_id = ?',
        id,
      ),
    ).toEqual([invoice])
    expect(rows('SELECT invoice_amount AS a FROM users WHERE id = ?', id)).toEqual([{ a: 0 }])
  })

  it('an upload keeps its row and its bytes', async () => {
    const token = await wechatLogin(svc.base, 'stored-upload')
    const id = await userId(token)
    const url = await upload(svc.base, token, '笔记.txt', '第一行\n第二行')
    // The key is the part of the URL after /cdn/, percent-encoded there but plain in the table.
    const key = decodeURIComponent(url.split('/cdn/')[1])
    // The size is in bytes, not characters: six Chinese characters of three bytes each and one
    // newline make 19.
    expect(rows('SELECT user_id, fname, size FROM uploads WHERE key = ?', key)).toEqual([
      { user_id: id, fname: '笔记.txt', size: Buffer.byteLength('第一行\n第二行') },
    ])
    expect(readFileSync(storedFile(key), 'utf8')).toBe('第一行\n第二行')
  })

  it('a deck is kept with its slides and both files; a rename and a delete change the rows', async () => {
    const token = await wechatLogin(svc.base, 'stored-deck')
    const id = await userId(token)
    const made = (await deck(svc.base, token, 'tpl-002')).data as { id: number; title: string }
    const [row] = rows('SELECT * FROM decks WHERE id = ?', made.id) as {
      user_id: number
      title: string
      template_id: string
      cover_key: string
      ppt_key: string
      pptx_property: string
    }[]
    expect(row).toMatchObject({ user_id: id, title: made.title, template_id: 'tpl-002' })
    // The title is held twice, in its own column and inside this JSON, so a rename has to change
    // both.
    expect(JSON.parse(row.pptx_property)).toMatchObject({ deckId: made.id, title: made.title })
    // Both paths are resolved now, because after the delete the upload rows that lead to them no
    // longer exist.
    const files = [storedFile(row.cover_key), storedFile(row.ppt_key)]
    expect(files.every((f) => f && existsSync(f))).toBe(true)

    await post(svc.base, `/api/ppt/editPpt/${made.id}`, { boxName: '改过的名字' }, token)
    const [renamed] = rows('SELECT title, pptx_property FROM decks WHERE id = ?', made.id) as {
      title: string
      pptx_property: string
    }[]
    expect([renamed.title, JSON.parse(renamed.pptx_property).title]).toEqual(['改过的名字', '改过的名字'])

    expect(await post(svc.base, `/api/ppt/delPpt/${made.id}`, undefined, token)).toMatchObject({ data: true })
    expect(rows('SELECT id FROM decks WHERE id = ?', made.id)).toEqual([])
    // Deleting a deck must also take its cover and its ppt file, first as rows and then as files
    // on disk.
    expect(rows('SELECT key FROM uploads WHERE key IN (?, ?)', row.cover_key, row.ppt_key)).toEqual([])
    expect(files.some((f) => existsSync(f!))).toBe(false)
  })

  it('a work is kept as streamed; a rename and a delete change its row', async () => {
    const token = await wechatLogin(svc.base, 'stored-work')
    const id = await userId(token)
    const { prompt, events } = await work(svc.base, token, '海洋保护')
    // The first event carries the md5Key, the only handle on the row until its numeric id has been
    // read.
    const md5Key = events[0].md5Key as string
    const [row] = rows(
      'SELECT id, user_id, prompt, content, type, title FROM works WHERE md5_key = ?',
      md5Key,
    ) as {
      id: number
    }[]
    // The id is compared with itself because it is not known in advance; the other columns must
    // match exactly, with content equal to the streamed pieces joined in order.
    expect(row).toEqual({
      id: row.id,
      user_id: id,
      prompt,
      content: events.map((e) => e.content).join(''),
      type: 1,
      title: '海洋保护',
    })
    expect(await post(svc.base, '/api/ai/rename', { name: '新的作品名', id: row.id }, token)).toMatchObject({
      data: true,
    })
    expect(rows('SELECT title FROM works WHERE id = ?', row.id)).toEqual([{ title: '新的作品名' }])
    expect(await post(svc.base, `/api/ai/delete/${row.id}`, undefined, token)).toMatchObject({ data: true })
    expect(rows('SELECT id FROM works WHERE id = ?', row.id)).toEqual([])
  })

  it("an account's deletion removes every row it had and its files", async () => {
    const token = await wechatLogin(svc.base, 'stored-leaving')
    const id = await userId(token)
    await post(svc.base, '/api/userFeedback', { content: '走之前的反馈', provide: '' }, token)
    await work(svc.base, token)
    const made = (await deck(svc.base, token)).data as { id: number }
    const [{ cover_key: cover }] = rows('SELECT cover_key FROM decks WHERE id = ?', made.id) as {
      cover_key: string
    }[]
    // Taken before the account is deleted, as the lookup goes through the uploads table.
    const file = storedFile(cover)!
    // Counts this user's rows per table. The users table is matched by id, the others by user_id.
    const count = () =>
      Object.fromEntries(
        ['users', 'sessions', 'tasks', 'uploads', 'decks', 'works', 'feedback'].map((table) => [
          table,
          (
            rows(
              `SELECT count(*) AS n FROM ${table} WHERE ${table === 'users' ? 'id' : 'user_id'} = ?`,
              id,
            )[0] as {
              n: number
            }
          ).n,
        ]),
      )
    // The counts before the deletion show that there is something to remove; otherwise the zeros
    // afterwards would prove nothing. The two uploads are the deck's cover and its ppt file.
    expect(count()).toEqual({ users: 1, sessions: 1, tasks: 1, uploads: 2, decks: 1, works: 1, feedback: 1 })
    expect(existsSync(file)).toBe(true)
    expect(await post(svc.base, '/api/unsubscribe', undefined, token)).toMatchObject({ data: true })
    expect(count()).toEqual({ users: 0, sessions: 0, tasks: 0, uploads: 0, decks: 0, works: 0, feedback: 0 })
    expect(existsSync(file)).toBe(false)
  })
})

describe('what the service forgets', () => {
  // With pluck, get returns the bare count instead of a row object.
  const count = (s: Service, sql: string, ...params: unknown[]) =>
    s.db
      .prepare(sql)
      .pluck()
      .get(...params) as number

  it('a session found idle when it is shown is removed', async () => {
    // The sweep runs every second here, so this request is what finds the session idle.
    const idle = await startService({ sessionIdleMs: 2000 })
    try {
      const token = await login(idle.base)
      // Moves the last use 3000 ms back, past the idle period of 2000 ms, without making the test
      // wait.
      idle.db
        .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
        .run(Date.now() - 3000, sha256(token))
      expect(await post(idle.base, '/api/userInfo', undefined, token)).toMatchObject({ status: 401 })
      expect(count(idle, 'SELECT count(*) FROM sessions WHERE token_hash = ?', sha256(token))).toBe(0)
    } finally {
      await idle.close()
    }
  })

  it('the sweep removes sessions unused past the idle period, unasked', async () => {
    // After 600 ms without a request the 300 ms period is well over. The check reads the table
    // directly, since showing the token to the service could itself remove the session.
    const idle = await startService({ sessionIdleMs: 300 })
    try {
      const token = await login(idle.base)
      expect(count(idle, 'SELECT count(*) FROM sessions WHERE token_hash = ?', sha256(token))).toBe(1)
      await new Promise((r) => setTimeout(r, 600))
      expect(count(idle, 'SELECT count(*) FROM sessions WHERE token_hash = ?', sha256(token))).toBe(0)
    } finally {
      await idle.close()
    }
  })

  it.each([
    ['the next code issued', {}, false],
    ['the sweep', { taskRetentionMs: 100 }, true],
  ])('expired WeChat codes are removed by %s', async (_by, settings, bySweep) => {
    // Without a short period the sweep runs hourly, so only the next code can remove the expired one.
    const svc = await startService(settings)
    const code = async () =>
      (
        (await post(svc.base, '/dev/wechat/code', { deviceSecret: deviceSecret('codes') })).data as {
          code: string
        }
      ).code
    const held = (c: string) => count(svc, 'SELECT count(*) FROM wechat_codes WHERE code_hash = ?', sha256(c))
    try {
      const expired = await code()
      expect(held(expired)).toBe(1)
      // An expiry of 1 lies at the very start of the epoch, so the code is expired at once.
      svc.db.prepare('UPDATE wechat_codes SET expires_at = 1 WHERE code_hash = ?').run(sha256(expired))
      // The sweep case only waits, 200 ms against a period of 100. The other case issues a second
      // code, which must be held while the first one disappears.
      if (bySweep) await new Promise((r) => setTimeout(r, 200))
      else expect(held(await code())).toBe(1)
      expect(held(expired)).toBe(0)
    } finally {
      await svc.close()
    }
  })

  it("a seeded account's new password replaces the old one at the next start", async () => {
    const dataDir = tempDataDir()
    // The first start fills the data folder and is closed before the second opens the same
    // database.
    await (await startService({ dataDir })).close()
    const again = await startService({ dataDir, accounts: [{ name: 'demo', password: 'changed-1' }] })
    try {
      // A token is 43 URL-safe characters, the length of 32 bytes in base64url without padding.
      expect(await login(again.base, 'demo', 'changed-1')).toMatch(/^[\w-]{43}$/)
      expect(
        await post(again.base, '/api/auditorLogin', { bAccount: 'demo', password: 'tessaro' }),
      ).toMatchObject({
        status: 400,
        message: '账号或密码错误',
      })
    } finally {
      await again.close()
    }
  })
})
