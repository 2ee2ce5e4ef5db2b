import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { events, login, post, startService, streamPost, type Service } from './helpers.js'

let svc: Service
let token: string

beforeAll(async () => {
  svc = await startService()
  token = await login(svc.base)
})
afterAll(() => svc.close())

const CHAT = '/stream/api/ai/chat'

// The prompts exactly as the app's forms fill their templates.
const compose = (describe: string, tone: string, num: number | string) =>
  `你的任务是根据以下要求撰写一篇文章。请仔细阅读以下信息，文章主题:${describe};文章长度:${num};文章语气:${tone};请遵循以下指南:1. 明确提及文章主题，让读者清楚文章将围绕什么内容展开。2. 说明文章的大致长度要求，如字数范围等。`
const rewrite = (text: string, ask: string, num: number | string) =>
  `你的任务是根据给定的改写偏好对文章进行改写。请仔细阅读以下信息，并按照指示完成改写。文章内容：${text};改写偏好：${ask};文章长度:${num};在改写文章时，请遵循以下指南：1. 严格按照改写偏好进行改写，确保改写后的文章符合要求。2. 保持文章的原意不变，只是在表达方式、词汇、句式等方面进行调整。3. 使改写后的文章语言流畅、逻辑清晰。4. 避免出现语法错误和拼写错误。`
const carryOn = (text: string) =>
  `你的任务是根据给定的文章进行内容续写，并遵循指定的风格。以下是文章：${text};这是续写的风格要求：在续写时，请注意以下几点：- 续写内容要与原文的主题和情节相契合，逻辑连贯。- 严格按照指定的风格进行创作，保持整体风格的一致性。- 续写部分应具有一定的可读性和完整性。`
const polish = (text: string) =>
  `你的任务是对一篇文章进行润色。请仔细阅读以下文章，并按照指示对其进行润色。需要润色的文章:${text};在润色文章时,请遵循以下指南:1. 提升语言的流畅性，避免生硬、拗口的表述。2. 丰富词汇，使用更精准、生动的词语替换普通词汇。3. 优化句子结构，使句子长短结合、错落有致。4. 增强文章的逻辑性，让段落之间过渡自然。5. 保持文章的原意不变，不要改变文章的核心观点和主要内容。6. 确保润色后的文章没有语法错误和拼写错误。`

/** 字数 as a reader counts it: the characters of the text, without white space and Markdown's heading marks. */
const chars = (md: string) => [...md.replace(/^#+ /gm, '').replace(/\s/g, '')].length

async function write(prompt: string, type: number) {
  const evs = events((await streamPost(svc.base, CHAT, { prompt, type }, token)).text)
  return { md5Key: evs[0].md5Key as string, text: evs.map((e) => e.content ?? '').join('') }
}

async function saved(md5Key: string, base = svc.base, t = token) {
  const list = (await post(base, '/api/ai/obtainTheGeneratedList/1/9999', undefined, t)).data as {
    records: { md5Key: string; title: string; content: string }[]
  }
  return list.records.find((r) => r.md5Key === md5Key)
}

const OFFICE =
  '咱们公司今年的业绩挺好的，销售额达到了5亿元，比去年增长了20%。大家都很努力，但是也遇到了很多问题，比如人手不够、流程太慢。所以明年我们要搞好招聘，把流程弄得更顺。其实只要团队齐心，没啥过不去的坎。'
const STORY =
  '天快黑的时候，小林终于走到了山脚下的村子。村口的老槐树还在，树下却没有了当年等他回家的母亲。他推开那扇熟悉的木门，看见院子里站着一个陌生人。'

describe('an article (AI写作)', () => {
  it.each([
    [50, '通用'],
    [100, '正式'],
    [300, '非正式'],
    [800, '正式'],
    [1500, '幽默'],
    [3000, '通用'],
  ])('of 字数 %i in the tone %s is within 15 per cent of it', async (num, tone) => {
    const { text } = await write(compose('城市垃圾分类', tone, num), 1)
    expect(text).toMatch(/^# 城市垃圾分类\n/)
    expect(chars(text)).toBeGreaterThanOrEqual(num * 0.85)
    expect(chars(text)).toBeLessThanOrEqual(num * 1.15)
  })

  it('repeats no sentence, and the tone changes the wording', async () => {
    const formal = (await write(compose('城市垃圾分类', '正式', 1500), 1)).text
    const casual = (await write(compose('城市垃圾分类', '非正式', 1500), 1)).text
    const sentences = formal.split(/(?<=[。！？])|\n+/).filter((s) => s.trim() && !s.startsWith('#'))
    expect(new Set(sentences).size).toBe(sentences.length)
    expect(formal).not.toContain('咱们')
    expect(casual).toMatch(/咱们|说白了|你会发现/)
  })

  it('from a form without a template ("写一篇" and its answers) is about its topic, at its 字数', async () => {
    const { md5Key, text } = await write('写一篇主题:春天,字数:300,', 1)
    expect(text).toMatch(/^# 春天\n/)
    expect(chars(text)).toBeGreaterThanOrEqual(255)
    expect(chars(text)).toBeLessThanOrEqual(345)
    expect((await saved(md5Key))?.title).toBe('春天')
  })

  it('is about what was asked, not the request’s own words', async () => {
    const { text } = await write(compose('写一篇关于新能源汽车的行业报告', '正式', 300), 1)
    expect(text).toMatch(/^# 新能源汽车\n/)
    expect(text).not.toContain('写一篇')
  })
})

describe('a rewrite (文章改写)', () => {
  it.each([
    ['更正式一些', (t: string) => !/咱们|挺好|没啥|搞好/.test(t) && t.includes('我们')],
    ['口语化一点', (t: string) => /说白了|咱们/.test(t)],
  ])('follows 要求 %s', async (ask, follows) => {
    const { text } = await write(rewrite(OFFICE, ask, 100), 2)
    expect(follows(text)).toBe(true)
    expect(text).toContain('5亿元')
  })

  it.each([60, 100, 200])('of 字数 %i is within 15 per cent of it', async (num) => {
    const { text } = await write(rewrite(OFFICE, '简洁', num), 2)
    expect(chars(text)).toBeGreaterThanOrEqual(num * 0.85)
    expect(chars(text)).toBeLessThanOrEqual(num * 1.15)
  })
})

describe('a polish (文章润色)', () => {
  it.each([
    ['an office note', OFFICE, ['5亿元', '20%']],
    ['a story', STORY, ['小林', '陌生人']],
    [
      'a plain opinion',
      '我觉得这个方案非常好，但是还有一些问题需要解决。因为时间比较紧，所以我们要马上开始。',
      ['方案'],
    ],
  ])('of %s changes the wording, keeps its facts and its length', async (_what, source, facts) => {
    const { text } = await write(polish(source), 4)
    expect(text.trim()).not.toBe(source)
    for (const fact of facts) expect(text).toContain(fact)
    expect(chars(text) / chars(source)).toBeGreaterThan(0.9)
    expect(chars(text) / chars(source)).toBeLessThan(1.1)
  })
})

describe('a continuation (文章续写)', () => {
  it.each([
    ['a story', STORY, '看见院子里站着一个陌生人'],
    ['an office note', OFFICE, '没啥过不去的坎'],
  ])('of %s picks up from its last sentence', async (_what, source, lastClause) => {
    const { text } = await write(carryOn(source), 3)
    const first = text.split(/(?<=[。！？])/)[0]
    expect(first).toContain(lastClause)
    expect(text).not.toContain(source.split('。')[0])
  })
})

describe('a work’s title', () => {
  it.each([
    [
      '人工智能在医疗健康领域的应用与发展前景',
      compose('写一篇关于人工智能在医疗健康领域的应用与发展前景的行业报告', '正式', 300),
      1,
    ],
    [
      '人工智能在医疗健康领域的应用与发展前景',
      compose('人工智能在医疗健康领域的应用与发展前景分析', '正式', 300),
      1,
    ],
    [
      'The future of renewable energy',
      compose('The future of renewable energy in developing countries', '通用', 300),
      1,
    ],
    ['文章润色：天快黑的时候', polish(STORY), 4],
    ['文章续写：人工智能在医疗健康领域', carryOn('人工智能在医疗健康领域的广泛应用正在改变我们的生活'), 3],
  ])('is made of whole words: %s', async (title, prompt, type) => {
    const { md5Key } = await write(prompt as string, type as number)
    expect((await saved(md5Key))?.title).toBe(title)
  })
})

describe('a writing the user leaves half-way', () => {
  it('is saved as far as it was sent, not as the whole text', async () => {
    const slow = await startService({ streamDelayMs: 100 })
    try {
      const t = await login(slow.base)
      const abort = new AbortController()
      const res = await fetch(slow.base + CHAT, {
        method: 'POST',
        headers: { authorization: t, 'content-type': 'application/json' },
        body: JSON.stringify({ prompt: compose('城市垃圾分类', '正式', 800), type: 1 }),
        signal: abort.signal,
      })
      const reader = res.body!.getReader()
      let received = ''
      while (!received.includes('\n\n')) received += new TextDecoder().decode((await reader.read()).value)
      abort.abort()
      const md5Key = JSON.parse(received.slice(5, received.indexOf('\n\n'))).md5Key as string
      await vi.waitFor(async () => expect(await saved(md5Key, slow.base, t)).toBeDefined(), {
        timeout: 5000,
        interval: 50,
      })
      const work = (await saved(md5Key, slow.base, t))!
      const first = events(received.slice(0, received.lastIndexOf('\n\n') + 2))
        .map((e) => e.content)
        .join('')
      expect(work.content.startsWith(first)).toBe(true)
      expect(chars(work.content)).toBeLessThan(200)
    } finally {
      await slow.close()
    }
  })
})
