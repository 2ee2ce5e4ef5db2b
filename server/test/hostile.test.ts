/*
 * Sends documents and prompts with very long repeats or impossible character references through a
 * running service and checks the outline that streams back. One service and one login serve all
 * the tests. Files are uploaded first, and the outline request then names them by address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  events,
  fillToReadLimit,
  login,
  outlineOf,
  post,
  startService,
  upload,
  type Service,
} from './helpers.js'

let svc: Service
let token: string

beforeAll(async () => {
  svc = await startService()
  token = await login(svc.base)
})
afterAll(() => svc.close())

const OUTLINE = '/stream/api/ppt/textGenerationOutlineV2'

describe('hostile documents', () => {
  it('five documents made to stall a regular expression are read right while other requests are answered', async () => {
    // Promise.all keeps the addresses in this order whichever upload ends first, so the mind map
    // leads the request.
    const files = await Promise.all([
      upload(
        svc.base,
        token,
        '年度计划.mm',
        fillToReadLimit('<map><node TEXT="年度计划"><node TEXT="市场拓展"/></node></map>', '<map '),
      ),
      upload(svc.base, token, 'a.txt', fillToReadLimit('', '<map ')),
      upload(svc.base, token, 'b.html', fillToReadLimit('<p>第三份</p>', '<script')),
      upload(svc.base, token, 'c.html', fillToReadLimit('<p>第四份</p>', '<title')),
      upload(
        svc.base,
        token,
        'd.html',
        fillToReadLimit('<h1>第二份</h1><p>销售增长明显。利润稳步提升。</p>', '<style'),
      ),
    ])
    const order: string[] = []
    // Not awaited, so the templates request goes out while this one is under way. fetch resolves
    // when the answer's headers arrive, so "outline" is noted before its body is read.
    const outline = fetch(svc.base + OUTLINE, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 2, length: 'short', files }),
    }).then((res) => {
      order.push('outline')
      return res.text()
    })
    const templates = post(svc.base, '/api/ppt/getsAListOfTemplatesUnderCategories', {
      categoryName: '',
    }).then((env) => order.push(`templates ${env.status}`))
    const [text] = await Promise.all([outline, templates])
    // Templates must come first: a reader that blocked the event loop would hold that answer back
    // until the documents were done.
    expect(order).toEqual(['templates 200', 'outline'])
    expect(text).toMatch(/^data:\{"taskId"/)
    const markdown = events(text)
      .map((e) => e.text)
      .join('')
    // The title and chapter come from the first file, and the sentence checked next comes from the
    // last, so both ends of the list were read.
    expect(markdown).toMatch(/^# 年度计划\n\n## 市场拓展\n/)
    expect(markdown).toContain('利润稳步提升')
  })

  it.each([
    [
      'an .mm file',
      'map.mm',
      '<map><node TEXT="计划&#x110000;"><node TEXT="目标"/></node></map>',
      '# 计划\uFFFD',
    ],
    ['an .html file', 'page.html', '<title>报告&#99999999;</title><p>第一句。第二句。</p>', '# 报告\uFFFD'],
  ])('a malformed character reference in %s is read as text', async (_what, name, source, heading) => {
    const file = await upload(svc.base, token, name, source)
    const { markdown } = await outlineOf(svc.base, token, { type: 3, files: [file] })
    expect(markdown.split('\n')[0]).toBe(heading)
  })

  it('a text whose sentence holds a long run of full stops is outlined from it', async () => {
    // The file has no heading, so the title is its name without the extension. Finding the third
    // sentence shows that reading went on past the run of full stops.
    const file = await upload(
      svc.base,
      token,
      '报告.txt',
      `第一句。增长${'.'.repeat(200_000)}明显。第三句话。`,
    )
    const { markdown } = await outlineOf(svc.base, token, { type: 2, files: [file] })
    expect(markdown).toMatch(/^# 报告\n/)
    expect(markdown).toContain('第三句话')
  })

  it('a pasted outline whose heading holds a long run of spaces keeps the heading', async () => {
    const prompt = `# 计划${' '.repeat(9000)}书\n## 目标\n- 上线`
    const { markdown } = await outlineOf(svc.base, token, { type: 7, prompt })
    // The 9000 spaces come back as a single one, while the text on both sides stays in the
    // heading.
    expect(markdown).toMatch(/^# 计划 书\n\n## 目标\n/)
  })
})
