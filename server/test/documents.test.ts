/*
 * Passes file names and bytes through readDocument and compares the format, title, blocks and text
 * that come back, then calls atxHeading and parseOutline directly on "#" lines. Blocks carry a
 * level: 1 and up for headings by depth, 0 for plain text. No service runs and the cases share no
 * changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { READ_LIMIT, readDocument } from '../src/outline/documents.js'
import { atxHeading, parseOutline } from '../src/outline/document.js'
import { fillToReadLimit } from './helpers.js'

const bytes = (s: string) => Buffer.from(s, 'utf8')

describe('reading documents', () => {
  it('reads a mind map into headings by depth, its root the title', () => {
    // The last branch spells its attribute "text" in lower case and must still be read. The map
    // element itself adds no block, so the root node is level 1.
    const mm =
      '<map version="1.0.1"><node TEXT="年度计划"><node TEXT="目标"><node TEXT="第一季度">' +
      '<node TEXT="上线 &amp; 推广"/></node></node><node text="预算"/></node></map>'
    expect(readDocument('计划.mm', bytes(mm))).toEqual({
      format: 'mindmap',
      name: '计划',
      title: '年度计划',
      blocks: [
        { level: 1, text: '年度计划' },
        { level: 2, text: '目标' },
        { level: 3, text: '第一季度' },
        { level: 4, text: '上线 & 推广' },
        { level: 2, text: '预算' },
      ],
      text: '年度计划\n目标\n第一季度\n上线 & 推广\n预算',
    })
  })

  it('reads a web page without its scripts, styles and head, headings apart from paragraphs', () => {
    // The script holds "<p>" inside a string. If scripts were not dropped whole, that would open a
    // paragraph of its own.
    const page =
      '<html><head><title>产品 发布</title><style>p{}</style></head><body><script>var x = "<p>"</script>' +
      '<h1>新品</h1><p>续航 <b>20</b> 小时</p><ul><li>快充</li><li>防水</li></ul></body></html>'
    const doc = readDocument('launch.html', bytes(page))
    expect(doc).toMatchObject({ format: 'html', title: '产品 发布', text: '新品\n续航 20 小时\n快充\n防水' })
    expect(doc.blocks[0]).toEqual({ level: 1, text: '新品' })
    // Without a title element the title comes from the h1.
    expect(readDocument('a.htm', bytes('<h1>只有标题</h1>')).title).toBe('只有标题')
  })

  const MAP = '<map><node TEXT="标题"><node TEXT="章节"/></node></map>'
  it.each([
    [
      'x.mm',
      MAP,
      '<map ',
      'mindmap',
      [
        { level: 1, text: '标题' },
        { level: 2, text: '章节' },
      ],
    ],
    [
      'x.html',
      '<h1>标题</h1><p>正文</p>',
      '<title',
      'html',
      [
        { level: 1, text: '标题' },
        { level: 0, text: '正文' },
      ],
    ],
    [
      'x.html',
      '<h1>标题</h1><p>正文</p>',
      '<script',
      'html',
      [
        { level: 1, text: '标题' },
        { level: 0, text: '正文' },
      ],
    ],
    [
      'x.html',
      '<h1>标题</h1><p>正文</p>',
      '<style',
      'html',
      [
        { level: 1, text: '标题' },
        { level: 0, text: '正文' },
      ],
    ],
    ['x.txt', '标题\n', '<map ', 'text', [{ level: 0, text: '标题' }]],
    ['x.md', '# 标题\n', '[a](', 'markdown', [{ level: 1, text: '标题' }]],
  ])('reads %s that starts with %j and repeats %j to the read limit', (name, head, unit, format, first) => {
    // What follows the head may add blocks of its own, so the comparison covers just the leading
    // ones that the head must yield.
    const doc = readDocument(name, bytes(fillToReadLimit(head, unit)))
    expect(doc.format).toBe(format)
    expect(doc.blocks.slice(0, first.length)).toEqual(first)
  })

  it.each([
    ['an .mm file', 'm.mm', '<map><node TEXT="A&#x110000;B"><node TEXT="&#xD800;&#0;"/></node></map>'],
    ['an .html file', 'p.html', '<title>A&#99999999;B</title><h1>&#xD800;&#0;</h1>'],
  ])('reads malformed character references in %s as the replacement character', (_what, name, source) => {
    const doc = readDocument(name, bytes(source))
    // In the mind map the title is also block 0, so the second text sits in block 1. In the web
    // page the title element is no block, so the h1 is block 0 and the fallback picks it.
    expect([doc.title, doc.blocks[1]?.text ?? doc.blocks[0].text]).toEqual(['A\uFFFDB', '\uFFFD\uFFFD'])
  })

  it('keeps UTF-8 when the read limit cuts a character, and reads GB18030 as GB18030', () => {
    // Each 中 takes three bytes in UTF-8, so the input is three times the limit. A limit of 10
    // bytes, say, would keep 3 characters and drop the one stray byte.
    const chinese = Buffer.from('中'.repeat(READ_LIMIT), 'utf8')
    expect(readDocument('long.txt', chinese).text).toBe('中'.repeat(Math.floor(READ_LIMIT / 3)))
    // These bytes are not valid UTF-8: 0xD6 opens a two-byte character, but 0xD0 cannot continue
    // one.
    const gb = Buffer.from([0xd6, 0xd0, 0xce, 0xc4]) // 中文
    expect(readDocument('old.txt', gb).text).toBe('中文')
  })

  it('reads Markdown by its "#" headings, a text file by its lines, a CSV by its rows named by its header', () => {
    expect(readDocument('n.txt', bytes('# 主题 #\n\n第一行\n## 章节\n  ')).blocks).toEqual([
      { level: 1, text: '主题' },
      { level: 0, text: '第一行' },
      { level: 2, text: '章节' },
    ])
    expect(readDocument('n.txt', bytes('第一行\n第二行'))).toMatchObject({ format: 'text', title: '' })
    // The first cell stands alone and the later one is prefixed with its column name. Quotes and
    // the tab around a cell are dropped.
    expect(readDocument('t.csv', bytes('"名称",数量\n苹果,\t3\n'))).toMatchObject({
      format: 'table',
      text: '苹果，数量：3',
    })
  })
})

describe('"#" headings', () => {
  // A closing run of "#" goes only when a space precedes it, so "C#" keeps its sign. Seven signs,
  // a missing space or an indent of four spaces make no heading.
  it.each([
    ['## 章节 ##', { level: 2, text: '章节' }],
    ['### C#', { level: 3, text: 'C#' }],
    ['#   ', { level: 1, text: '' }],
    ['   # 缩进', { level: 1, text: '缩进' }],
    ['#标题', undefined],
    ['####### 七级', undefined],
    ['    # 代码', undefined],
  ])('%j', (line, heading) => {
    expect(atxHeading(line)).toEqual(heading)
  })

  it('a heading with a long run of spaces inside is read in one pass', () => {
    // A pattern that backtracks over the spaces would need time growing with the square of their
    // number. The inner spaces must survive, and points directly under a chapter land on a page
    // named after it.
    const spaces = ' '.repeat(50_000)
    expect(parseOutline(`# 主题${spaces}x #\n## 章${spaces}节\n- 点`)).toEqual({
      title: `主题${spaces}x`,
      chapters: [{ title: `章${spaces}节`, pages: [{ title: `章${spaces}节`, points: ['点'] }] }],
    })
  })
})
