/*
 * Checks the event streams that deliver outlines and articles: their framing, the text they add up
 * to, the refusal of bad input and what happens when a client stops reading or disconnects. Most
 * tests read a whole stream from one shared service, parse it into events and join the pieces. The
 * disconnect tests start their own service with a delay between pieces, so that a stream is still
 * running when the test interferes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { events, login, post, startService, streamPost, work, type Service } from './helpers.js'

let svc: Service
let token: string

beforeAll(async () => {
  svc = await startService()
  token = await login(svc.base)
})
afterAll(() => svc.close())

const OUTLINE = '/stream/api/ppt/textGenerationOutlineV2'

describe('outline stream', () => {
  it('is framed as "data:" + JSON + blank line, the first event with a new task id, the text an outline', async () => {
    const a = await streamPost(svc.base, OUTLINE, { type: 1, length: 'short', prompt: '年终工作总结' }, token)
    expect(a.res.headers.get('content-type')).toBe('text/event-stream')
    expect(a.text).toMatch(/^data:\{/)
    const evs = events(a.text)
    expect(evs[0].taskId).toMatch(/^[0-9a-f]{32}$/)
    // Only the first event may carry a task id; the later ones hold text alone.
    expect(evs.slice(1).every((e) => e.taskId === undefined && typeof e.text === 'string')).toBe(true)
    // An event without text adds nothing here, because join writes undefined as an empty string.
    const md = evs.map((e) => e.text).join('')
    const lines = md.split('\n').filter(Boolean)
    expect(lines[0]).toBe('# 年终工作总结')
    // The short length means three sections, and the six third-level headings make two per
    // section. The trailing space in the prefix keeps ### lines out of the first count.
    expect(lines.filter((l) => l.startsWith('## ')).length).toBe(3)
    expect(lines.filter((l) => l.startsWith('### ')).length).toBe(6)
    // Every line that is not blank must be a heading of level one to three or a bullet, with text
    // after the marker.
    expect(lines.every((l) => /^(#{1,3} |- )\S/.test(l))).toBe(true)
    // The same topic asked for again gets a new task id, so the id is not derived from the prompt.
    const b = events((await streamPost(svc.base, OUTLINE, { type: 1, prompt: '年终工作总结' }, token)).text)
    expect(b[0].taskId).not.toBe(evs[0].taskId)
  })

  // Each check receives the joined markdown. In the pasted text case a sentence is split at its
  // comma: the part before it becomes a heading and 同比增长20% the bullet below.
  it.each([
    [
      'length follows the option',
      { type: 1, length: 'long', prompt: '安全培训' },
      (md: string) => md.match(/^## /gm)?.length === 6,
    ],
    [
      'English for lang en',
      { type: 1, length: 'short', lang: 'en', scene: 'pitch', prompt: 'Solar power' },
      (md: string) =>
        md.startsWith('# Solar power\n') && md.includes('## Business Model') && !/[\u4e00-\u9fff]/.test(md),
    ],
    [
      'audience shapes the wording',
      { type: 1, audience: 'student', prompt: '时间管理' },
      (md: string) => md.includes('结合学习与生活理解'),
    ],
    [
      'pasted text is outlined from its sentences',
      { type: 6, prompt: '公司业绩稳步增长。销售额达到5亿元，同比增长20%。团队扩大到500人，人才结构优化。' },
      (md: string) =>
        md.startsWith('# 公司业绩稳步增长') && md.includes('### 销售额达到5亿元\n\n- 同比增长20%'),
    ],
    [
      'a pasted outline keeps its structure',
      { type: 7, prompt: '# 计划\n## 目标\n### 第一季度\n- 上线新版本' },
      (md: string) => md.includes('## 目标\n\n### 第一季度\n\n- 上线新版本'),
    ],
  ])('%s', async (_what, body, check) => {
    const { text } = await streamPost(svc.base, OUTLINE, body, token)
    expect(
      check(
        events(text)
          .map((e) => e.text ?? '')
          .join(''),
      ),
    ).toBe(true)
  })

  // The type must be a number, so "1" is refused rather than converted, and a prompt of spaces
  // counts as missing. The overlong prompts are one character above the limit of 10000.
  it.each([
    ['{ type: 4, prompt: "x" }', { type: 4, prompt: 'x' }, '不支持的生成方式'],
    ['{ type: "1", prompt: "x" }', { type: '1', prompt: 'x' }, '不支持的生成方式'],
    ['{ type: 1 }', { type: 1 }, '请输入PPT主题'],
    ['{ type: 1, prompt: "   " }', { type: 1, prompt: '   ' }, '请输入PPT主题'],
    ['a prompt over 10000 characters', { type: 6, prompt: '字'.repeat(10_001) }, '文本内容不能超过10000个字'],
    [
      'a prompt over 10000 family emoji',
      { type: 6, prompt: '👨‍👩‍👧‍👦'.repeat(10_001) },
      '文本内容不能超过10000个字',
    ],
    [
      '{ type: 5, prompt: "www.example.com" }',
      { type: 5, prompt: 'www.example.com' },
      '请输入正确的网页链接',
    ],
    ['{ type: 2 }', { type: 2 }, '请先上传文档'],
    ['{ type: 3, files: [] }', { type: 3, files: [] }, '请先上传文档'],
    [
      '{ type: 2, files: ["https://elsewhere.example/paper.pdf"] }',
      { type: 2, files: ['https://elsewhere.example/paper.pdf'] },
      '文档不存在或已失效，请重新上传',
    ],
    ['{ type: 1, prompt: "x", length: "huge" }', { type: 1, prompt: 'x', length: 'huge' }, '页数选项不正确'],
    ['{ type: 1, prompt: "x", lang: "fr" }', { type: 1, prompt: 'x', lang: 'fr' }, '语言选项不正确'],
  ])(
    'bad input %s answers a failure envelope as application/json before any event',
    async (_label, body, message) => {
      const { res, text } = await streamPost(svc.base, OUTLINE, body, token)
      // A refusal is an ordinary JSON body, so a client has to look at the content type before it
      // parses events.
      expect(res.headers.get('content-type')).toBe('application/json')
      expect(JSON.parse(text)).toEqual({ status: 400, message, data: null })
    },
  )
  // Length is counted in visible characters. The family emoji is four people and three joiners, so
  // 10000 of them are 70000 code points and still accepted; counting code points or string length
  // would refuse them.
  it.each([
    ['family emoji, seven code points each', '👨‍👩‍👧‍👦'],
    ['thumbs with a skin tone', '👍🏽'],
    ['plain characters', '字'],
  ])('takes a prompt of 10000 characters as the app counts them: %s', async (_what, glyph) => {
    const { res } = await streamPost(svc.base, OUTLINE, { type: 6, prompt: glyph.repeat(10_000) }, token)
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
  })
})

describe('writing stream', () => {
  it('sends md5Key first and content pieces forming the article; regeneration replaces the saved content', async () => {
    const first = await work(svc.base, token, '城市绿化')
    const md5Key = first.events[0].md5Key as string
    expect(md5Key).toMatch(/^[0-9a-f]{32}$/)
    const article = first.events.map((e) => e.content).join('')
    expect(article).toMatch(/^# 城市绿化\n/)
    // Passing the md5Key of the first run ties the new text to the existing work.
    const again = await streamPost(
      svc.base,
      '/stream/api/ai/chat/regenerate',
      { prompt: first.prompt, type: 1, md5Key },
      token,
    )
    const regen = events(again.text)
    expect(regen[0].md5Key).toBe(md5Key)
    const records = (
      (await post(svc.base, '/api/ai/obtainTheGeneratedList/1/9999', undefined, token)).data as {
        records: { md5Key: string; content: string }[]
      }
    ).records
    // Exactly one record may have this key, and its content must be the second text: regeneration
    // overwrites and does not add. The filter is needed because the account is shared with other
    // tests.
    expect(records.filter((r) => r.md5Key === md5Key)).toEqual([
      expect.objectContaining({ content: regen.map((e) => e.content).join('') }),
    ])
  })
})

describe('a client that goes away', () => {
  it('a regeneration while the first stream of its work still runs ends that stream and regenerates the work', async () => {
    // The first connection is left unread, as a dropped one the service has not yet heard of.
    const slow = await startService({ streamDelayMs: 30 })
    try {
      const t = await login(slow.base)
      const prompt = '请续写以下内容：春天来了，公园里的花都开了。'
      const res = await fetch(slow.base + '/stream/api/ai/chat', {
        method: 'POST',
        headers: { authorization: t, 'content-type': 'application/json' },
        body: JSON.stringify({ prompt, type: 4 }),
      })
      const reader = res.body!.getReader()
      const head = new TextDecoder().decode((await reader.read()).value)
      // Takes the first frame, up to the blank line, and cuts off the five characters of "data:"
      // to reach the JSON.
      const md5Key = (JSON.parse(head.split('\n\n')[0].slice(5)) as { md5Key: string }).md5Key
      const again = await streamPost(
        slow.base,
        '/stream/api/ai/chat/regenerate',
        { prompt, type: 4, md5Key },
        t,
      )
      expect(again.res.headers.get('content-type')).toMatch(/^text\/event-stream/)
      const regen = events(again.text)
      expect(regen[0].md5Key).toBe(md5Key)
      // The first stream was ended by the service: its body closes.
      while (!(await reader.read()).done);
      const records = (
        (await post(slow.base, '/api/ai/obtainTheGeneratedList/1/9999', undefined, t)).data as {
          records: { md5Key: string; content: string }[]
        }
      ).records
      // Compared without a filter, since this service is fresh and has one work. The content must
      // be the regenerated text, so the stream that was ended may not leave its own partial text
      // in the record.
      expect(records).toEqual([
        expect.objectContaining({ md5Key, content: regen.map((e) => e.content).join('') }),
      ])
    } finally {
      await slow.close()
    }
  })
  it('ends the stream on the service', async () => {
    // The 200 ms delay keeps the long outline from finishing before the abort, which would count
    // it as completed.
    const slow = await startService({ streamDelayMs: 200 })
    try {
      const t = await login(slow.base)
      const stats = async () =>
        ((await (await fetch(`${slow.base}/dev/streams`)).json()) as { data: Record<string, number> }).data
      const abort = new AbortController()
      const res = await fetch(slow.base + OUTLINE, {
        method: 'POST',
        headers: { authorization: t, 'content-type': 'application/json' },
        body: JSON.stringify({ type: 1, length: 'long', prompt: '项目总结' }),
        signal: abort.signal,
      })
      const reader = res.body!.getReader()
      const first = new TextDecoder().decode((await reader.read()).value)
      expect(first).toMatch(/^data:\{"taskId"/)
      // Shows that the stream is running before the abort; without this the later active count of
      // 0 could also mean that it never started.
      expect(await stats()).toMatchObject({ started: 1, active: 1, aborted: 0 })
      abort.abort()
      // The service learns of the closed connection a little later, so the counters are polled
      // every 50 ms for up to five seconds. The stream must end up as aborted, not as completed.
      await vi.waitFor(
        async () => expect(await stats()).toMatchObject({ active: 0, aborted: 1, completed: 0 }),
        {
          timeout: 5000,
          interval: 50,
        },
      )
    } finally {
      await slow.close()
    }
  })
})
