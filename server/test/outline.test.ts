/*
 * Drives a running service over HTTP and checks the outlines it writes by parsing their Markdown
 * back into chapters, pages and points. Most tests send a request body through `outline`, then
 * flatten the parsed document with `pointsOf` or `linesOf` to compare sentences without caring
 * which page holds them. The cases move from bare topics, to pasted text and uploaded documents,
 * to web links. `svc` and `token` are set once before the tests and shared by them; the link tests
 * also start services of their own and a small local web site whose log of visits they inspect.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseOutline, type OutlineDoc } from '../src/outline/document.js'
import { AUDIENCES, LENGTHS, SCENES } from '../src/outline/options.js'
import { events, login, outlineOf, post, startService, streamPost, upload, type Service } from './helpers.js'

/**
 * Assigned in `beforeAll`, so these can be read inside tests and hooks but not while the
 * `describe` bodies are being collected.
 */
let svc: Service
let token: string

beforeAll(async () => {
  svc = await startService()
  token = await login(svc.base)
})
afterAll(() => svc.close())

/**
 * The link tests post here themselves: they talk to services other than `svc`, and the refusal
 * test needs the raw body rather than an outline.
 */
const OUTLINE = '/stream/api/ppt/textGenerationOutlineV2'

/**
 * Returns the Markdown and task id beside the parsed document because the deck call at the end of
 * the pasted-text tests needs both. Fields a test leaves out of `body` are not filled in here, so
 * the service decides them.
 */
async function outline(
  body: Record<string, unknown>,
): Promise<{ md: string; doc: OutlineDoc; taskId: string }> {
  const { markdown, taskId } = await outlineOf(svc.base, token, body)
  return { md: markdown, doc: parseOutline(markdown), taskId }
}

/**
 * Keeps document order and duplicates, which is what lets a test compare the size of a Set with
 * the length of the list to find a repeated point.
 */
const pointsOf = (doc: OutlineDoc) => doc.chapters.flatMap((c) => c.pages.flatMap((p) => p.points))
/** Page titles and points: where a text's sentences go (a short first sentence titles its page). */
const linesOf = (doc: OutlineDoc) =>
  doc.chapters.flatMap((c) => c.pages.flatMap((p) => [p.title, ...p.points]))

describe('an outline from a topic', () => {
  // Pairs each scene with both languages, two tests per scene. `as const` keeps a pair a tuple, so
  // the test's two parameters stay separately typed.
  const cases = SCENES.flatMap((scene) => ['zh', 'en'].map((lang) => [scene.value, lang] as const))

  it.each(cases)(
    'in the scene %s (%s) says no point twice, whatever the length or audience',
    async (scene, lang) => {
      // Length and audience are looped inside one test, one request per combination. The test's
      // name shows just scene and language, so the failing combination is passed to `expect` as
      // its message.
      for (const { value: length } of LENGTHS)
        for (const { value: audience } of AUDIENCES) {
          const { doc } = await outline({ type: 1, length, audience, scene, lang, prompt: '城市垃圾分类' })
          const points = pointsOf(doc)
          // An outline with no points would pass the uniqueness check below, since 0 equals 0.
          expect(points.length).toBeGreaterThan(0)
          expect(new Set(points).size, `${length} ${audience}`).toBe(points.length)
          const pages = doc.chapters.flatMap((c) => c.pages.map((p) => p.title))
          expect(new Set(pages).size, `${length} ${audience}`).toBe(pages.length)
        }
    },
  )

  it.each([
    ['年终工作总结', 'report', 'zh'],
    ['季度经营情况', 'report', 'zh'],
    ['光合作用', 'teaching', 'zh'],
    ['智能手表', 'launch', 'zh'],
    ['Solar power', 'pitch', 'en'],
  ])('"%s" in the scene %s (%s) keeps the topic as its title', async (prompt, scene, lang) => {
    expect((await outline({ type: 1, scene, lang, prompt })).doc.title).toBe(prompt)
  })

  it.each([
    ['teaching', ['导入', '新知', '练习', '小结']],
    ['pitch', ['市场', '产品', '商业模式', '财务']],
    ['report', ['工作概述', '主要成果', '问题与不足', '下一步计划']],
  ])('follows the shape of the scene %s', async (scene, chapters) => {
    // No `lang` is sent, while the expected chapter names are Chinese, so this also pins the
    // language such a request gets. The comparison covers order as well as names.
    const { doc } = await outline({ type: 1, scene, length: 'medium', prompt: '社区团购' })
    expect(doc.chapters.map((c) => c.title)).toEqual(chapters)
  })

  it('names the subject of the topic, not its audience or grade, and two topics share no page', async () => {
    const fractions = (
      await outline({ type: 1, scene: 'teaching', prompt: '小学三年级数学：分数的初步认识' })
    ).doc
    const security = (await outline({ type: 1, scene: 'training', prompt: '新员工信息安全培训' })).doc
    const ai = (await outline({ type: 1, prompt: '人工智能' })).doc
    // Each row holds a document, the subject its pages must name and the words its points must not
    // say. The last topic has nothing to forbid: `/^$/` matches just an empty string, so there the
    // check asks that no point be blank.
    for (const [doc, subject, notSaid] of [
      [fractions, '分数', /三年级|数学/],
      [security, '信息安全', /新员工/],
      [ai, '人工智能', /^$/],
    ] as const) {
      const pages = doc.chapters.flatMap((c) => c.pages)
      expect(pages.every((p) => p.title.includes(subject))).toBe(true)
      expect(pointsOf(doc).every((p) => !notSaid.test(p))).toBe(true)
      // A strict majority: of 12 points at least 7 must name the subject, which leaves room for
      // some that read better without it.
      expect(pointsOf(doc).filter((p) => p.includes(subject)).length).toBeGreaterThan(
        pointsOf(doc).length / 2,
      )
    }
    const titles = (doc: OutlineDoc) => doc.chapters.flatMap((c) => c.pages.map((p) => p.title))
    const texts = (doc: OutlineDoc) => linesOf(doc)
    // Three documents give these three pairs. One direction is enough, because an intersection
    // that is empty one way is empty the other way too.
    for (const [x, y] of [
      [fractions, security],
      [security, ai],
      [fractions, ai],
    ]) {
      expect(titles(x).filter((t) => titles(y).includes(t))).toEqual([])
      expect(texts(x).filter((t) => texts(y).includes(t))).toEqual([])
    }
  })

  it('is worded for its audience', async () => {
    // Scene, length and topic are held fixed and the audience alone changes, so a difference
    // between the two lists comes from the audience.
    const body = { type: 1, length: 'short', scene: 'general', prompt: '时间管理' }
    const student = pointsOf((await outline({ ...body, audience: 'student' })).doc)
    const investor = pointsOf((await outline({ ...body, audience: 'investor' })).doc)
    expect(student.some((p) => p.includes('结合学习与生活理解'))).toBe(true)
    expect(investor.some((p) => p.includes('市场机会'))).toBe(true)
    expect(student).not.toEqual(investor)
  })
})

describe('an outline from what the user gave', () => {
  // A row gives the request, the exact chapter titles in order, and sentences that must turn up
  // somewhere. The text's own title is not among the chapters. Where the text has no headings, as
  // in the pasted paragraphs, the first sentence of each paragraph is expected as a chapter title.
  it.each([
    [
      'pasted text with numbered headings',
      {
        type: 6,
        prompt:
          '一、市场回顾\n今年市场整体回暖，线上渠道增长明显。华东地区份额提升到18%。\n二、存在的问题\n新品上市节奏偏慢。售后响应平均超过48小时。\n三、明年计划\n每季度推出两款新品。',
      },
      ['一、市场回顾', '二、存在的问题', '三、明年计划'],
      ['华东地区份额提升到18%', '售后响应平均超过48小时', '新品上市节奏偏慢', '每季度推出两款新品'],
    ],
    [
      'pasted text with Markdown headings',
      {
        type: 6,
        prompt:
          '# 远程办公\n## 好处\n员工省下了通勤时间。效率反而提高了。\n## 代价\n沟通成本上升。新员工融入更难。',
      },
      ['好处', '代价'],
      ['员工省下了通勤时间', '效率反而提高了', '沟通成本上升', '新员工融入更难'],
    ],
    [
      'pasted paragraphs',
      {
        type: 6,
        prompt:
          '远程办公的利与弊\n远程办公让员工省下了通勤时间。很多人表示效率反而提高了。\n但远程办公也带来了沟通成本。新员工融入更难。',
      },
      ['远程办公让员工省下了通勤时间', '但远程办公也带来了沟通成本'],
      ['很多人表示效率反而提高了', '新员工融入更难'],
    ],
    [
      'a pasted outline in plain lines',
      { type: 7, prompt: '年度计划\n一、目标\n- 收入增长三成\n二、措施\n- 拓展华南市场\n- 上线会员体系' },
      ['一、目标', '二、措施'],
      ['收入增长三成', '拓展华南市场', '上线会员体系'],
    ],
  ])(
    '%s: its headings are the chapters, its sentences the pages and points',
    async (_what, body, chapters, said) => {
      // `body` is spread last, so a row could set its own length. `arrayContaining` below ignores
      // order and allows further lines, while the chapter list must match exactly.
      const { doc } = await outline({ length: 'medium', ...body })
      expect(doc.chapters.map((c) => c.title)).toEqual(chapters)
      expect(linesOf(doc)).toEqual(expect.arrayContaining(said))
    },
  )

  it('a pasted quarterly report: pages titled by whole phrases, numbers kept whole, one clause a point', async () => {
    // The first line is expected as the title and the five paragraphs after it as one page each.
    // They mix decimals, percentages, an abbreviation with a full stop and ordinal words, all of
    // which could mislead a sentence splitter.
    const prompt = [
      '2026年第三季度经营情况报告',
      '第三季度公司实现营业收入3.82亿元，同比增长12.5%。其中海外业务收入占比提升至27%，创历史新高。',
      '本季度研发投入5.1亿元，占营业收入的13.4%。新申请发明专利46项，其中PCT专利9项。',
      '用户规模达到9.7亿，月活跃用户占比提升1.5个百分点。No. 5 生产线于8月投产，良品率达到98.6%。',
      '第一，降本增效成效明显，单位成本下降8%。第二，渠道结构持续优化，直营门店新增120家。',
      '下季度将继续推进国际化，力争全年营收突破15亿元。',
    ].join('\n')
    const { doc } = await outline({ type: 6, length: 'medium', prompt })
    expect(doc.title).toBe('2026年第三季度经营情况报告')
    // A page is titled by the first clause of its paragraph: "第三季度公司实现营业收入3.82亿元，同比增长12.5%" stops
    // at the comma, not at the point inside 3.82. The leading "第一，" is dropped from the fourth
    // title.
    expect(doc.chapters.flatMap((c) => c.pages.map((p) => p.title))).toEqual([
      '第三季度公司实现营业收入3.82亿元',
      '本季度研发投入5.1亿元',
      '用户规模达到9.7亿',
      '降本增效成效明显',
      '下季度将继续推进国际化',
    ])
    const points = pointsOf(doc)
    expect(points).toEqual(
      expect.arrayContaining(['月活跃用户占比提升1.5个百分点', 'No. 5 生产线于8月投产，良品率达到98.6%']),
    )
    // No point is a paragraph: each stays within a line or two and ends no sentence inside it.
    expect(points.every((p) => [...p].length <= 40 && !/[。！？]/.test(p))).toBe(true)
  })

  it('a pasted outline keeps what it says; its empty pages get points of their own', async () => {
    // One hash is the title, two a chapter, three a page and a dash a point. Two of the quarters
    // have no points, and the second chapter has no pages.
    const { doc } = await outline({
      type: 7,
      length: 'short',
      prompt: '# 计划\n## 目标\n### 第一季度\n- 上线新版本\n### 第二季度\n### 第三季度\n## 团队',
    })
    expect(doc.title).toBe('计划')
    const [goals, team] = doc.chapters
    expect(goals.pages.map((p) => p.title)).toEqual(['第一季度', '第二季度', '第三季度'])
    // A page that came with a point keeps exactly that one; nothing is added to it. The pages
    // after it came empty, and the points made for them must name their own page's title.
    expect(goals.pages[0].points).toEqual(['上线新版本'])
    expect(goals.pages[1].points.every((p) => p.includes('第二季度'))).toBe(true)
    expect(goals.pages[2].points.every((p) => p.includes('第三季度'))).toBe(true)
    expect(team.pages.length).toBeGreaterThan(0)
    const points = pointsOf(doc)
    // Filled-in points must differ between pages too, so two empty pages cannot receive the same
    // wording.
    expect(new Set(points).size).toBe(points.length)
  })

  it.each([
    [
      '城市更新.html',
      '<html><head><title>城市更新白皮书</title></head><body><h1>城市更新白皮书</h1><h2>更新的动因</h2><p>老旧小区占比超过三成。基础设施老化，居民改善意愿强烈。</p><h2>主要做法</h2><h3>微改造</h3><p>以加装电梯和管网改造为主。</p><h3>片区统筹</h3><p>按片区整体规划，引入社会资本参与。</p></body></html>',
      '城市更新白皮书',
      ['更新的动因', '主要做法'],
      ['基础设施老化，居民改善意愿强烈', '以加装电梯和管网改造为主', '按片区整体规划，引入社会资本参与'],
    ],
    [
      '远程办公.txt',
      '远程办公的利与弊\n\n远程办公让员工省下了通勤时间。很多人表示效率反而提高了。\n\n企业需要找到平衡点。混合办公可能是更现实的选择。',
      '远程办公的利与弊',
      ['远程办公让员工省下了通勤时间', '企业需要找到平衡点'],
      ['很多人表示效率反而提高了', '混合办公可能是更现实的选择'],
    ],
    [
      '读书笔记.md',
      '# 读书笔记\n\n## 第一部分\n\n作者认为习惯决定命运。每天进步一点点。\n\n## 第二部分\n\n环境比意志更重要。',
      '读书笔记',
      ['第一部分', '第二部分'],
      ['作者认为习惯决定命运', '每天进步一点点', '环境比意志更重要'],
    ],
  ])('a document (%s) is outlined from what it says', async (name, content, title, chapters, said) => {
    // The content is uploaded first and the value `upload` returns stands for it in `files`; the
    // request carries no prompt. The plain text row has no headings, so its chapters are again the
    // first sentences of its paragraphs.
    const { doc } = await outline({
      type: 2,
      length: 'medium',
      files: [await upload(svc.base, token, name, content)],
    })
    expect(doc.title).toBe(title)
    expect(doc.chapters.map((c) => c.title)).toEqual(chapters)
    expect(linesOf(doc)).toEqual(expect.arrayContaining(said))
  })

  it('a long pasted text gives an outline of modest size that the deck call builds', async () => {
    // Each paragraph carries its own number, so a number found in the outline shows which part of
    // the text was read.
    const paragraph = (i: number) =>
      `第${i}段讲的是一个具体的问题，它有自己的背景和细节。我们在这里记录了第${i}组数据，并做了简单的分析。结论是需要继续观察，并在下个季度复查。`
    // Paragraphs run to about 70 characters, so 200 of them make roughly 14,000 and the cut at
    // 10,000 falls near number 142.
    const prompt = Array.from({ length: 200 }, (_, i) => paragraph(i + 1))
      .join('\n')
      .slice(0, 10_000)
    const { md, doc, taskId } = await outline({ type: 6, length: 'long', prompt })
    const pages = doc.chapters.flatMap((c) => c.pages)
    expect(pages.length).toBeLessThanOrEqual(30)
    expect(doc.chapters.length).toBeLessThanOrEqual(8)
    expect(pages.every((p) => p.points.length <= 6)).toBe(true)
    expect(md.length).toBeLessThan(12_000)
    // Read from all through the text, not only its beginning.
    expect(md).toContain('第1段')
    // Matches paragraphs 100 to 199, which begin about 6,900 characters in. An outline drawn from
    // the opening alone would fail here.
    expect(md).toMatch(/第1[0-9]{2}段/)
    const deck = await post(
      svc.base,
      '/api/ppt/generatePpt',
      { id: taskId, markdown: md, templateId: 'tpl-001' },
      token,
    )
    expect(deck.status).toBe(200)
  })
})

describe('an outline from a web link', () => {
  let site: Server
  let origin = ''
  // Records the path of each request that reaches the site, which tells a link refused before
  // sending from one fetched and then rejected.
  const visits: string[] = []
  // The page has no `h1`, so the document title expected from it can come just from the `title`
  // element.
  const PAGE =
    '<html><head><title>城市更新白皮书</title></head><body><nav>首页 关于</nav><h2>更新的动因</h2><p>老旧小区占比超过三成。基础设施老化，居民改善意愿强烈。</p><h2>主要做法</h2><p>以加装电梯和管网改造为主。</p></body></html>'

  beforeAll(async () => {
    // `/moved` leads to `/report`, the one readable page. The others fail in different ways: a
    // picture by its content type, `/empty` by holding nothing but a script, and unknown paths
    // such as `/gone` with a 404.
    site = createServer((req, res) => {
      visits.push(req.url ?? '')
      if (req.url === '/moved') res.writeHead(302, { location: '/report' }).end()
      else if (req.url === '/report')
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE)
      else if (req.url === '/picture') res.writeHead(200, { 'content-type': 'image/png' }).end('png')
      else if (req.url === '/empty')
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<html><body><script>app()</script></body></html>')
      else res.writeHead(404).end()
    })
    // Port 0 lets the system choose a free port. It is known once the server listens, so `origin`
    // has to be built after this wait.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())))

  // Logs in on the service it was given, since the file's `token` was issued by `svc`. The outline
  // arrives in pieces, joined in order; an event without text adds nothing.
  async function linked(service: Service, path: string) {
    const t = await login(service.base)
    const evs = events(
      (await streamPost(service.base, OUTLINE, { type: 5, length: 'short', prompt: origin + path }, t)).text,
    )
    return parseOutline(evs.map((e) => e.text ?? '').join(''))
  }

  it('reads the page, through a redirect, and outlines what it says', async () => {
    const reader = await startService({ linkPrivate: true })
    try {
      const doc = await linked(reader, '/moved')
      expect(doc.title).toBe('城市更新白皮书')
      expect(doc.chapters.map((c) => c.title)).toEqual(['更新的动因', '主要做法'])
      expect(linesOf(doc)).toEqual(expect.arrayContaining(['基础设施老化，居民改善意愿强烈']))
    } finally {
      await reader.close()
    }
  })

  it('refuses, before any event, a link whose page cannot be read or says nothing', async () => {
    const refusal = async (service: Service, path: string) => {
      const t = await login(service.base)
      // Parsing the whole response as JSON is the check that no event came first: an event stream
      // would make `JSON.parse` throw.
      const { text } = await streamPost(service.base, OUTLINE, { type: 5, prompt: origin + path }, t)
      return JSON.parse(text)
    }
    const refused = { status: 400, message: '网页内容无法读取，请检查链接', data: null }
    const reader = await startService({ linkPrivate: true })
    try {
      for (const path of ['/picture', '/gone', '/empty'])
        expect(await refusal(reader, path), path).toEqual(refused)
    } finally {
      await reader.close()
    }
    // Earlier requests in this suite have been recorded too, so the log is emptied to make the
    // final check speak for the next link alone.
    visits.length = 0
    // Without the setting a link never reaches this machine: the request is refused before it is sent.
    expect(await refusal(svc, '/report')).toEqual(refused)
    expect(visits).toEqual([])
  })
})
