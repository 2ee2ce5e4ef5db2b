/*
 * Drives a running service over HTTP to check decks from outline to finished .pptx. An outline is
 * fetched first, its id and markdown go back through the generatePpt call, and the tests then read
 * the `pptxProperty` JSON in the answer or download the file it points to. The suites that talk to
 * the service share one instance and one login token, set up before the tests. The last suite
 * needs neither: it feeds text straight into `withinDeck` and builds decks from what comes out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildDeck } from '../src/decks/build.js'
import { MAX_DECK_TEXT, withinDeck } from '../src/decks/limits.js'
import { serviceSecret } from '../src/db.js'
import { buildCatalog } from '../src/templates/catalog.js'
import { issuePreviewToken } from '../src/templates/preview_token.js'
import { QUARTERLY_REPORT } from './fixtures.js'
import { deck, login, outline, outlineOf, post, startService, upload, type Service } from './helpers.js'
import { readPptx } from './pptx_reader.js'

/**
 * Both are empty until `beforeAll` has run, so only code that runs inside a test may read them,
 * not the rows of an `it.each` table.
 */
let svc: Service
let token: string

beforeAll(async () => {
  svc = await startService()
  token = await login(svc.base)
})
afterAll(() => svc.close())

/** The names in a zip's central directory, after checking that each entry's local header is where it says. */
function zipEntries(zip: Buffer): string[] {
  // The end record closes the archive, after the entries and the central directory, so its
  // signature is searched for from the back.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  if (end < 0) throw new Error('no end of central directory')
  // In the end record, offset 10 holds the number of entries and offset 16 the place where the
  // central directory starts.
  const count = zip.readUInt16LE(end + 10)
  let at = zip.readUInt32LE(end + 16)
  const names: string[] = []
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('broken central directory')
    // Each directory record has 46 fixed bytes, with the name's length at 28 and the local
    // header's position at 42. The name follows directly after them.
    const nameLength = zip.readUInt16LE(at + 28)
    const local = zip.readUInt32LE(at + 42)
    if (zip.readUInt32LE(local) !== 0x04034b50) throw new Error('broken local header')
    names.push(zip.toString('utf8', at + 46, at + 46 + nameLength))
    // The extra field and the entry comment follow the name, so their lengths count in the step
    // too. For "[Content_Types].xml" with neither, it is 46 + 19 = 65 bytes.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32)
  }
  return names
}

describe('decks', () => {
  it('a generated .pptx is a valid zip holding one slide file per slide', async () => {
    const d = (await deck(svc.base, token, 'tpl-003')).data as { ppt: string; pptxProperty: string }
    const slides = JSON.parse(d.pptxProperty).slides as { kind: string }[]
    // Three chapters of two pages each: 1 + 1 + 3 × 3 + 1 = 12 slides.
    expect(slides.map((s) => s.kind)).toEqual([
      'title',
      'agenda',
      ...Array.from({ length: 3 }, () => ['chapter', 'page', 'page']).flat(),
      'end',
    ])
    const zip = Buffer.from(await (await fetch(d.ppt)).arrayBuffer())
    const names = zipEntries(zip)
    expect(names).toContain('[Content_Types].xml')
    // Both lists are sorted as strings, where slide10 comes before slide2, so the order of entries
    // in the zip does not matter but a missing or surplus slide file does.
    expect(names.filter((n) => /^ppt\/slides\/slide\d+\.xml$/.test(n)).sort()).toEqual(
      slides.map((_, i) => `ppt/slides/slide${i + 1}.xml`).sort(),
    )
  })

  it('slide data carries the template colours and the points of the outline as edited', async () => {
    const { taskId } = await outline(svc.base, token)
    // CRLF line ends, points indented by a space instead of "- ", and an `&amp;` entity: the
    // points expected below have none of these left in them.
    const markdown = '# 我的主题\r\n## 第一章\r\n### 第一页\r\n 改过的要点 &amp; 细节\r\n 第二个要点'
    const d = (
      await post(svc.base, '/api/ppt/generatePpt', { id: taskId, markdown, templateId: 'tpl-005' }, token)
    ).data as {
      title: string
      pptxProperty: string
    }
    const data = JSON.parse(d.pptxProperty)
    expect(d.title).toBe('我的主题')
    expect(data.template).toMatchObject({
      id: 'tpl-005',
      palette: { primary: expect.stringMatching(/^#[0-9A-F]{6}$/) },
    })
    // Only the listed fields are compared and the slide may stand anywhere, so placement data on
    // it does not disturb the test.
    expect(data.slides).toContainEqual(
      expect.objectContaining({
        kind: 'page',
        chapter: '第一章',
        title: '第一页',
        points: ['改过的要点 & 细节', '第二个要点'],
      }),
    )
  })

  it('a quarterly report pasted as text gives a chart of its figures, its sentences as notes, the user as presenter', async () => {
    const { taskId, markdown } = await outlineOf(svc.base, token, {
      type: 6,
      prompt: QUARTERLY_REPORT,
      scene: 'report',
    })
    const d = (
      await post(svc.base, '/api/ppt/generatePpt', { id: taskId, markdown, templateId: 'tpl-001' }, token)
    ).data as { ppt: string; pptxProperty: string }
    const slides = await readPptx(Buffer.from(await (await fetch(d.ppt)).arrayBuffer()))
    // The slide is found by its chart's content, not by number, so the test holds wherever the
    // chart lands in the deck.
    const charted = slides.find((s) => s.charts.some((c) => c.categories.includes('营业收入')))
    expect(charted, 'a slide with a chart of 营业收入').toBeDefined()
    const chart = charted!.charts[0]
    expect(chart.barDir).toBe('col')
    expect(chart.categories.slice(0, 2)).toEqual(['营业收入', '净利润'])
    // The figures are in units of 万: 1亿 is 10,000万, so the 3.82亿元 in the notes is 3.82 × 10,000 =
    // 38,200 here.
    expect(chart.series[0].values.slice(0, 2)).toEqual([38_200, 4_650])
    expect(charted!.notes).toContain('本季度公司实现营业收入3.82亿元，同比增长18.6%。')
    const cover = slides[0].shapes.flatMap((s) => s.paragraphs)
    expect(cover).toContain('WORK REPORT')
    // Only the start of the line is compared, which leaves open what follows the presenter's name.
    expect(cover.some((p) => p.startsWith('汇报人：demo'))).toBe(true)
    const data = JSON.parse(d.pptxProperty) as { slides: { layout?: string }[] }
    expect(data.slides.map((s) => s.layout)).toContain('chart')
  })

  it("a spreadsheet's columns uploaded as a CSV become a chart of its series", async () => {
    // The first column becomes the categories and every other column a series. The unit in
    // brackets in the header is dropped from the series name.
    const csv = '季度,营业收入（亿元）,净利润（亿元）\n一季度,3.10,0.38\n二季度,3.45,0.41\n三季度,3.82,0.47\n'
    const files = [await upload(svc.base, token, '季度经营数据.csv', csv)]
    const { taskId, markdown } = await outlineOf(svc.base, token, { type: 2, files })
    const d = (
      await post(svc.base, '/api/ppt/generatePpt', { id: taskId, markdown, templateId: 'tpl-004' }, token)
    ).data as { ppt: string }
    const charts = (await readPptx(Buffer.from(await (await fetch(d.ppt)).arrayBuffer()))).flatMap(
      (s) => s.charts,
    )
    // The whole list is compared, so a second chart anywhere in the deck would fail the test as
    // well.
    expect(charts).toEqual([
      {
        barDir: 'col',
        categories: ['一季度', '二季度', '三季度'],
        series: [
          { name: '营业收入', values: [3.1, 3.45, 3.82] },
          { name: '净利润', values: [0.38, 0.41, 0.47] },
        ],
      },
    ])
  })

  // Each row replaces one field of an otherwise good request. `...change` must stay last in the
  // body, or the good value would win.
  it.each([
    [{ templateId: 'tpl-999' }, '模板不存在，请重新选择模板'],
    [{ markdown: '# ' }, '大纲内容为空，请重新生成大纲'],
  ])('refuses %j', async (change, message) => {
    const { taskId, markdown } = await outline(svc.base, token)
    const env = await post(
      svc.base,
      '/api/ppt/generatePpt',
      { id: taskId, markdown, templateId: 'tpl-001', ...change },
      token,
    )
    expect(env).toMatchObject({ status: 400, message, data: null })
  })
})

describe('template pictures', () => {
  // The parameter hides the login token of the same name. `undefined` leaves the query out
  // altogether, while an empty string still sends `?token=`, so these are two different cases.
  const picture = (token?: string) =>
    fetch(
      `${svc.base}/templates/tpl-001/page-2.png${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`,
    )

  // Tokens are made by functions because the rows are evaluated before `beforeAll` has set `svc`.
  // The expired one is issued with the service's own secret but dated 11 minutes back, so its age
  // is what gets it refused.
  it.each([
    ['no token', () => undefined],
    ['an empty token', () => ''],
    ['a made-up token', () => 'zzzzzzzz.abcdefghijklmnopqrstuvwx'],
    ['an expired token', () => issuePreviewToken(serviceSecret(svc.dataDir), Date.now() - 11 * 60_000)],
  ])('are refused with %s', async (_what, make) => {
    expect((await picture(make())).status).toBe(403)
  })

  it('are served with a fresh preview token, each template its own drawing', async () => {
    // No login token is passed: a preview token is handed out without one.
    const t = (await post(svc.base, '/api/ppt/getPreviewToken/00112233445566778899aabbccddeeff'))
      .data as string
    const res = await picture(t)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    const covers = await Promise.all(
      ['tpl-001', 'tpl-002', 'tpl-003', 'tpl-001'].map(async (id) =>
        Buffer.from(await (await fetch(`${svc.base}/templates/${id}/cover.png?token=${t}`)).arrayBuffer()),
      ),
    )
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name.
    expect(covers.map((c) => c.subarray(1, 4).toString())).toEqual(['PNG', 'PNG', 'PNG', 'PNG'])
    // tpl-001 is fetched twice, so four pictures must give three distinct ones: equal for the same
    // template, different between templates.
    expect(new Set(covers.map((c) => c.toString('base64'))).size).toBe(3)
    // The token is good here, so an unknown page or file type must answer 404 rather than 403.
    for (const missing of ['page-9.png', 'cover.svg'])
      expect((await fetch(`${svc.base}/templates/tpl-001/${missing}?token=${t}`)).status).toBe(404)
  })
})

describe('the size of a deck', () => {
  /** An outline of two chapters and `pages` pages in all: 1 + 1 + 2 + pages + 1 slides. */
  const outlineOfPages = (pages: number) =>
    [
      '# 大型汇报',
      '## 第一章',
      '## 第二章',
      ...Array.from({ length: pages }, (_, i) => `### 第${i + 1}页\n- 要点`),
    ].join('\n')
  // The outline call is needed only for its id; its own markdown is dropped and the given text is
  // sent in its place.
  const generate = async (markdown: string) => {
    const { taskId } = await outline(svc.base, token)
    return post(svc.base, '/api/ppt/generatePpt', { id: taskId, markdown, templateId: 'tpl-002' }, token)
  }

  it('builds a deck of at most 100 slides and refuses one more, or an outline over 30000 characters', async () => {
    // 95 pages make 1 + 1 + 2 + 95 + 1 = 100 slides, exactly the limit. The 96 below make 101.
    const full = await generate(outlineOfPages(95))
    expect(full.status).toBe(200)
    expect(JSON.parse((full.data as { pptxProperty: string }).pptxProperty).slides).toHaveLength(100)
    expect(await generate(outlineOfPages(96))).toEqual({
      status: 400,
      message: 'PPT不能超过100页，请精简大纲后重试',
      data: null,
    })
    // Few slides but 30,012 characters: 12 for the headings and marks, then the point of 30,000.
    // The length is what refuses it.
    expect(await generate(`# 主题\n## 章\n- ${'字'.repeat(30_000)}`)).toEqual({
      status: 400,
      message: '大纲不能超过30000个字',
      data: null,
    })
  })

  // The app writes these four back as entities (and the service reads them so).
  const asTheAppWrites = (markdown: string) =>
    markdown.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
  // Sends the text escaped, which lengthens it: each `&` becomes five characters, so 9,900 of
  // them, if all were kept, would come back as 49,500.
  const accepted = async (taskId: string, markdown: string) =>
    post(
      svc.base,
      '/api/ppt/generatePpt',
      { id: taskId, markdown: asTheAppWrites(markdown), templateId: 'tpl-001' },
      token,
    )

  // Each input is large in its own way: chapters, one long point, running text or a topic. The
  // service has to keep the outline it writes within the limits its own deck call sets.
  it.each([
    ['a pasted outline of 1,600 chapters', { type: 7, prompt: '## 章节\n'.repeat(1600) }],
    [
      'a pasted outline of one long point',
      { type: 7, prompt: `# 主题\n## 章\n### 页\n- ${'&'.repeat(9900)}` },
    ],
    ['pasted text of 10,000 characters', { type: 6, prompt: '销售额稳步增长，利润率保持稳定。'.repeat(625) }],
    ['a topic of 10,000 characters', { type: 1, prompt: '题'.repeat(10_000), length: 'long' }],
  ])('an outline the service writes from %s is one its deck call accepts', async (_what, body) => {
    const { taskId, markdown } = await outlineOf(svc.base, token, body)
    const env = await accepted(taskId, markdown)
    expect([env.status, env.message]).toEqual([200, 'success'])
  })

  it('an outline written from a long document is one its deck call accepts', async () => {
    // Two files in one request, with 10,000 chapters in the first and 5,000 branches in the
    // second, far more than 100 slides can hold.
    const files = await Promise.all([
      upload(svc.base, token, '章节.md', '## 章节\n### 页面\n- 要点\n'.repeat(10_000)),
      upload(
        svc.base,
        token,
        '导图.mm',
        `<map><node TEXT="导图">${'<node TEXT="分支"><node TEXT="页"/></node>'.repeat(5000)}</node></map>`,
      ),
    ])
    const { taskId, markdown } = await outlineOf(svc.base, token, { type: 2, files })
    const env = await accepted(taskId, markdown)
    expect([env.status, env.message]).toEqual([200, 'success'])
  })
})

describe('an outline streamed as a model writes it', () => {
  const catalog = buildCatalog(120)
  // Later entries overwrite earlier ones in the map, so the last template of each layout is the
  // one kept.
  const oneOfEachLayout = [...new Map(catalog.list.map((t) => [t.layout, t])).values()]
  // Pieces of three characters split lines and marks at awkward places: "# 主题\n## 章" arrives as "#
  // 主", "题\n#", "# 章".
  async function* streamed(text: string) {
    for (let i = 0; i < text.length; i += 3) yield text.slice(i, i + 3)
  }
  const through = async (text: string) => {
    let out = ''
    for await (const piece of withinDeck(streamed(text))) out += piece
    return out
  }

  it('passes an outline of ordinary size through as it is', async () => {
    const outline = '# 光合作用\n## 什么是光合作用\n### 定义\n- 植物利用光能制造有机物\n- 释放氧气\n'
    expect(await through(outline)).toBe(outline)
  })

  // The rows run over in different ways. The 3,000 bare points come to just 15,000 characters, so
  // there it is not the text limit that cuts; the 400 long ones come to 34,800 before their
  // headings.
  it.each([
    ['300 chapters', '# 主题\n' + '## 章节\n### 页面\n- 要点\n'.repeat(300)],
    [
      'one page of 400 long points',
      `# 主题\n## 章\n### 页\n${`- ${'很长的要点内容'.repeat(12)}\n`.repeat(400)}`,
    ],
    ['points with no headings', '- 要点\n'.repeat(3000)],
    ['40,000 ampersands', `# 主题\n## 章\n### 页\n- ${'&'.repeat(40_000)}\n`],
  ])('cuts %s where a deck of every layout still takes it', async (_what, text) => {
    const out = await through(text)
    // Together with the next line this asks for a true prefix: nothing rewritten, nothing added at
    // the cut, and something left off.
    expect(text.startsWith(out)).toBe(true)
    expect(out.length).toBeLessThan(text.length)
    const markdown = out.replace(
      /[&<>"]/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!,
    )
    // Length is counted in code points after escaping, because that is the form in which the app
    // sends the outline back.
    expect([...markdown].length).toBeLessThanOrEqual(MAX_DECK_TEXT)
    for (const template of oneOfEachLayout) {
      const built = await buildDeck({ markdown, template, date: '2026-01-01' })
      expect(built.refused).toBeUndefined()
    }
  })
})
