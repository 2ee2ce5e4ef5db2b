/*
 * Tests how the service uses a language model, with FakeModel playing the model over HTTP. One
 * service is connected to the fake and another has no model, so the second supplies the text
 * expected when the first falls back. Each test sets the fake's behaviour, reads the service's
 * event stream, and then looks at the requests the fake received, the captured log or the stored
 * rows. The last group calls the stream filters directly. Requests and log lines are shared, so
 * they are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { dropThinking, outlineOnly } from '../src/llm/stream.js'
import { parseOutline } from '../src/outline/document.js'
import { FakeModel, type Behaviour } from './fake_model.js'
import { events, login, post, startService, streamPost, type Service } from './helpers.js'

const OUTLINE = '/stream/api/ppt/textGenerationOutlineV2'
const CHAT = '/stream/api/ai/chat'
const KEY = 'sk-test-0123456789abcdef'

const fake = new FakeModel()
let withModel: Service
let composerOnly: Service
let token: string
let plainToken: string
const logged: string[] = []

beforeAll(async () => {
  // The fake starts first because the service is configured with its address.
  await fake.start()
  // Installed before the service starts, so its log lines land in the array and not on the
  // terminal.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(String(line)))
  // The 400 ms limit keeps the stall tests short and reappears in the log messages they look for.
  withModel = await startService({
    log: true,
    llm: { url: fake.url, model: 'tiny-chat', key: KEY, timeoutMs: 400 },
  })
  composerOnly = await startService()
  token = await login(withModel.base)
  plainToken = await login(composerOnly.base)
})
afterAll(async () => {
  vi.restoreAllMocks()
  await Promise.all([withModel.close(), composerOnly.close(), fake.close()])
})
afterEach(() => {
  // The spy holds on to this array, so it is emptied in place. Tests read requests by position,
  // which works only if each begins with none.
  logged.length = 0
  fake.requests = []
})

/**
 * An event without the key adds an empty string, so an event that carries only an id leaves no
 * "undefined" in the text.
 */
const joined = (evs: Record<string, unknown>[], key: string) => evs.map((e) => e[key] ?? '').join('')

describe('outline from a model', () => {
  const body = { type: 1, length: 'short', audience: 'student', scene: 'teaching', prompt: '光合作用' }

  it('streams the model’s outline piece by piece, without its preamble or code fence, asked in the outline shape', async () => {
    const answer =
      '好的，以下是大纲：\n```markdown\n# 光合作用\n## 什么是光合作用\n### 定义\n- 植物利用光能制造有机物\n- 释放氧气\n```\n'
    // Spreading the string sends one character per piece, so the fence and heading marks arrive
    // split and must be recognised across pieces.
    fake.behaviour = { kind: 'stream', pieces: [...answer] }
    const evs = events((await streamPost(withModel.base, OUTLINE, body, token)).text)
    expect(evs[0].taskId).toMatch(/^[0-9a-f]{32}$/)
    expect(joined(evs, 'text')).toBe(
      '# 光合作用\n## 什么是光合作用\n### 定义\n- 植物利用光能制造有机物\n- 释放氧气\n',
    )
    // The text arrives in many events; a service that collected the answer and sent it once would
    // fail here.
    expect(evs.length).toBeGreaterThan(20)

    const [sent] = fake.requests
    expect(sent.headers.authorization).toBe(`Bearer ${KEY}`)
    expect(sent.body).toMatchObject({ model: 'tiny-chat', stream: true })
    // The messages are joined so that the test does not depend on which of them carries which
    // instruction.
    const ask = (sent.body.messages as { role: string; content: string }[]).map((m) => m.content).join('\n')
    // The form's codes must reach the model as words and numbers: student and teaching become
    // Chinese phrases, and short becomes 3 chapters with 2 pages each and 3 points.
    for (const part of [
      '光合作用',
      '在校学生',
      '教学课件',
      '“## ”',
      '“### ”',
      '“- ”',
      '共3个章节',
      '每个章节下2页',
      '3条要点',
    ])
      expect(ask).toContain(part)
  })

  it('asks in English for lang en, and hands a pasted outline over as it stands', async () => {
    fake.behaviour = { kind: 'stream', pieces: ['# Plan\n', '## Goals\n'] }
    await streamPost(withModel.base, OUTLINE, { type: 1, lang: 'en', prompt: 'Solar power' }, token)
    await streamPost(withModel.base, OUTLINE, { type: 7, prompt: '# 计划\n## 目标\n### 第一季度' }, token)
    // The two calls were awaited one after the other, so the requests stand in that order.
    const [en, pasted] = fake.requests.map((r) =>
      (r.body.messages as { content: string }[]).map((m) => m.content).join('\n'),
    )
    expect(en).toContain('"Solar power"')
    // The range covers the common Chinese characters, so no part of the Chinese instructions may
    // slip into an English request.
    expect(en).not.toMatch(/[\u4e00-\u9fff]/)
    expect(pasted).toContain('# 计划\n## 目标\n### 第一季度')
  })

  // In these cases the model fails before any outline text has gone out, so the service can still
  // replace the whole answer.
  it.each([
    ['an error', { kind: 'error' } as Behaviour, /failed.*HTTP 500/],
    [
      'a stall before the first word',
      { kind: 'stall', after: [] } as Behaviour,
      /failed.*no answer for 400 ms/,
    ],
    [
      'an answer without an outline',
      { kind: 'stream', pieces: ['抱歉，', '我无法回答。'] } as Behaviour,
      /failed.*no outline/,
    ],
  ])(
    'falls back to the composer’s outline on %s, and the log says why without the key',
    async (_what, behaviour, reason) => {
      fake.behaviour = behaviour
      const got = joined(events((await streamPost(withModel.base, OUTLINE, body, token)).text), 'text')
      // The same request to the service without a model gives the reference. Equality also shows
      // that none of the model's words leaked in ahead of the fallback.
      const composed = joined(
        events((await streamPost(composerOnly.base, OUTLINE, body, plainToken)).text),
        'text',
      )
      expect(got).toBe(composed)
      // The request's own title, in the request's own shape.
      expect(got).toMatch(/^# 光合作用\n/)
      expect(parseOutline(got).chapters.map((c) => c.title)).toEqual(['导入', '新知', '小结'])
      // Both patterns must match the same line, so the reason is tied to this model and this job.
      expect(logged.some((l) => /outline: model tiny-chat/.test(l) && reason.test(l))).toBe(true)
      expect(logged.join('\n')).not.toContain(KEY)
    },
  )

  /** The stream as it arrives, and how it ended: finished, or broken as a lost connection is. */
  async function readToEnd(service: Service) {
    const res = await fetch(service.base + OUTLINE, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    let text = ''
    try {
      // A clean end gives done, whereas a broken connection makes read reject. The catch turns
      // that into a result and keeps the text received so far.
      for (;;) {
        const { done, value } = await reader.read()
        if (done) return { text, broken: false }
        // The stream option holds back the bytes of a character split between two chunks until the
        // rest arrives.
        text += decoder.decode(value, { stream: true })
      }
    } catch {
      return { text, broken: true }
    }
  }

  // Here part of the outline has already been sent, so switching to the composer would mix two
  // texts. A dropped connection may be worded in various ways, hence the pattern that accepts any
  // reason.
  it.each([
    [
      'stalls',
      { kind: 'stall', after: ['# 光合作用\n', '## 原理\n', '- 叶绿'] } as Behaviour,
      /no answer for 400 ms/,
    ],
    [
      'drops the connection',
      { kind: 'drop', after: ['# 光合作用\n', '## 原理\n', '- 叶绿'] } as Behaviour,
      /./,
    ],
  ])(
    'a model that %s half-way breaks the stream off as a lost connection does; the task keeps what was sent',
    async (_what, behaviour, reason) => {
      fake.behaviour = behaviour
      const { text, broken } = await readToEnd(withModel)
      expect(broken).toBe(true)
      const evs = events(text)
      const md = joined(evs, 'text')
      // The unfinished last line stays as it was sent, neither completed nor cut.
      expect(md).toBe('# 光合作用\n## 原理\n- 叶绿')
      expect(logged.some((l) => /broke off after \d+ characters: /.test(l) && reason.test(l))).toBe(true)
      // The stored markdown must equal what the client received, or the task and the user's page
      // would disagree. The deck request then shows that a partial outline is still usable.
      const kept = withModel.db.prepare('SELECT markdown FROM tasks WHERE id = ?').pluck().get(evs[0].taskId)
      expect(kept).toBe(md)
      const deck = await post(
        withModel.base,
        '/api/ppt/generatePpt',
        { id: evs[0].taskId, markdown: md, templateId: 'tpl-001' },
        token,
      )
      expect(deck.status).toBe(200)
    },
  )

  it('answers the stream at once while the model is still silent', async () => {
    // With a 60-second limit, an early answer cannot be the result of a timeout, as it could be
    // with the shared service's 400 ms.
    const patient = await startService({
      llm: { url: fake.url, model: 'tiny-chat', key: '', timeoutMs: 60_000 },
    })
    try {
      fake.behaviour = { kind: 'stall', after: [] }
      const closedBefore = fake.closed
      const abort = new AbortController()
      const res = await fetch(patient.base + OUTLINE, {
        method: 'POST',
        headers: { authorization: await login(patient.base), 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
      })
      // Only one chunk is read: it must hold the task id with empty text, which the client can use
      // before the model says anything.
      const first = new TextDecoder().decode((await res.body!.getReader().read()).value)
      expect(events(first)).toEqual([{ taskId: expect.stringMatching(/^[0-9a-f]{32}$/), text: '' }])
      // The model was asked and has not answered: the service did not wait for it.
      await vi.waitFor(() => expect(fake.requests).toHaveLength(1), { timeout: 2000, interval: 20 })
      // An unchanged count means that the model's connection is still open.
      expect(fake.closed).toBe(closedBefore)
      abort.abort()
    } finally {
      await patient.close()
    }
  })

  it('stops asking the model when the user leaves', async () => {
    fake.behaviour = { kind: 'stall', after: ['# 光合作用\n'] }
    const abort = new AbortController()
    const closedBefore = fake.closed
    const res = await fetch(withModel.base + OUTLINE, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    })
    // Reading a chunk first makes sure that the stream is running when the client aborts.
    await res.body!.getReader().read()
    abort.abort()
    await vi.waitFor(() => expect(fake.closed).toBe(closedBefore + 1), { timeout: 2000, interval: 20 })
  })
})

describe('writing from a model', () => {
  const prompt =
    '你的任务是根据以下要求撰写一篇文章。请仔细阅读以下信息，文章主题:环保;文章长度:300;文章语气:正式;请遵循以下指南:1. 明确提及文章主题。'

  it('streams the model’s text after the work key, sends the form’s prompt as it stands, and saves the text', async () => {
    // The thinking block is split over two pieces, and its closing tag shares a piece with a
    // newline that must vanish too.
    fake.behaviour = {
      kind: 'stream',
      pieces: ['<think>先想想', '结构</think>\n', '# 环保\n\n', '保护环境', '，人人有责。'],
    }
    const evs = events((await streamPost(withModel.base, CHAT, { prompt, type: 1 }, token)).text)
    expect(evs[0].md5Key).toMatch(/^[0-9a-f]{32}$/)
    expect(joined(evs, 'content')).toBe('# 环保\n\n保护环境，人人有责。')
    const messages = fake.requests[0].body.messages as { role: string; content: string }[]
    // Only the last message is pinned down; others may come before it.
    expect(messages.at(-1)).toEqual({ role: 'user', content: prompt })
    const works = (await post(withModel.base, '/api/ai/obtainTheGeneratedList/1/10', undefined, token))
      .data as {
      records: { md5Key: string; content: string }[]
    }
    // The work is found by the key from the first event, and its saved text must lack the thinking
    // as the stream did.
    expect(works.records.find((w) => w.md5Key === evs[0].md5Key)?.content).toBe(
      '# 环保\n\n保护环境，人人有责。',
    )
  })

  it('falls back to the composer’s article when the model fails', async () => {
    fake.behaviour = { kind: 'error' }
    const article = joined(
      events((await streamPost(withModel.base, CHAT, { prompt, type: 1 }, token)).text),
      'content',
    )
    expect(article).toMatch(/^# 环保\n/)
    expect(logged.some((l) => /writing: model tiny-chat failed.*HTTP 500/.test(l))).toBe(true)
  })
})

describe('a model answer reduced to what it asked for', () => {
  // One character per piece is the finest split, so a filter that looks for marks inside single
  // pieces would fail.
  async function* chars(text: string) {
    for (const c of text) yield c
  }
  const all = async (it: AsyncIterable<string>) => {
    let s = ''
    for await (const p of it) s += p
    return s
  }

  // Everything before the first heading goes, and so do the fence lines, but backticks within a
  // line, text after the closing fence and a heading's indentation stay.
  it.each([
    [
      'a preamble and a fenced block',
      '当然！\n```markdown\n# 题\n## 章\n- 点 `代码`\n```\n以上。',
      '# 题\n## 章\n- 点 `代码`\n以上。',
    ],
    ['a heading on the first line', '# 题\n\n## 章', '# 题\n\n## 章'],
    ['an indented heading after text', 'Sure:\n  # Title\n- a', '  # Title\n- a'],
  ])('outline: %s', async (_what, answer, kept) => {
    expect(await all(outlineOnly(chars(answer), 1000))).toBe(kept)
  })

  // The heading line has 4 characters and the first ten points 8 each, making 84. Later points
  // have 9, giving 93 and then 102, so the cut falls after the second of those, past the bound of
  // 100 but at a line end.
  it('cuts a long outline at the end of the line that crosses its bound', async () => {
    const answer = `# 题\n${Array.from({ length: 50 }, (_, i) => `- 第${i}条要点\n`).join('')}`
    const kept = await all(outlineOnly(chars(answer), 100))
    expect(kept.length).toBeGreaterThanOrEqual(100)
    expect(kept.length).toBeLessThan(100 + '- 第10条要点\n'.length)
    expect(kept.endsWith('\n')).toBe(true)
    expect(answer.startsWith(kept)).toBe(true)
  })

  // Only a block at the start, after optional white space, counts as thinking. An answer that ends
  // in the middle of a possible tag must still give up the characters held back.
  it.each([
    ['<think>想</think>\n\n正文', '正文'],
    ['  <think>\n想\n</think>正文', '正文'],
    ['正文<think>不是开头</think>', '正文<think>不是开头</think>'],
    ['<thin', '<thin'],
  ])('thinking: %j gives %j', async (answer, kept) => {
    expect(await all(dropThinking(chars(answer)))).toBe(kept)
  })
})
