import { describe, expect, it } from 'vitest'
import { PptOutline } from '@/models/ppt_outline'
import { OutlineReader } from './outline_reader'
import { syncOutline } from './outline_sync'

type Shape = [string, ...Shape[]]
const shape = (n: PptOutline): Shape => [`${n.level}:${n.title}`, ...n.children.map(shape)]

const TEXTS: [string, string][] = [
  [
    'a streamed outline',
    '# 主题\n## 第一章\n### 第一页\n- 要点 A & B\n- 要点二\n### 第二页\n正文 **强调** 其后\n## 第二章\n#### 深入\n- x',
  ],
  ['CRLF and setext', '# T\r\n## C\r\nPara\r\n---\r\n- a\r\n#\r\n## D\r\n'],
  [
    'a quote and a list ended by headings',
    '## C\n> quoted\n# T\n- a\n  - b\n### P\n1. one\n2. two\n#no heading\n## E',
  ],
  ['a fenced block holding a heading line', '## C\n```\n# not a heading\n```\n## D\n- a'],
  ['an HTML block holding a heading line', '## C\n<div>\n# inside\n</div>\n\n## D'],
  ['a link definition after its use', '## C\n- [l]\n## D\n[l]: /u\n- e'],
]

describe('OutlineReader', () => {
  it.each(TEXTS)('reads every prefix of %s as a full parse does', (_name, text) => {
    const reader = new OutlineReader()
    for (let end = 0; end <= text.length; end++) {
      expect(shape(reader.read(text.slice(0, end))), `prefix ${end}`).toEqual(
        shape(PptOutline.parse(text.slice(0, end))),
      )
    }
  })

  it('reads a text that does not continue the previous one from scratch', () => {
    const reader = new OutlineReader()
    reader.read('# A\n## B\n- x')
    expect(shape(reader.read('# Z\n- y'))).toEqual(['1:Z', ['0:y']])
  })
})

describe('syncOutline', () => {
  it('keeps the nodes that stay in place and carries the new titles and structure', () => {
    const shown = PptOutline.parse('# T\n## C\n- a\n## D\n- b')
    const chapter = shown.children[0]
    const point = chapter.children[0]
    syncOutline(shown, PptOutline.parse('# T2\n## C\n- a2\n### P\n- c'))
    expect(shape(shown)).toEqual(['1:T2', ['2:C', ['0:a2'], ['3:P', ['0:c']]]])
    expect(shown.children[0]).toBe(chapter)
    expect(chapter.children[0]).toBe(point)
    expect(chapter.children[1].parent).toBe(chapter)
  })

  it('replaces a node whose level changed', () => {
    const shown = PptOutline.parse('## C\n- a')
    const old = shown.children[0]
    syncOutline(shown, PptOutline.parse('- C\n- a'))
    expect(shape(shown)).toEqual(['1:', ['0:C'], ['0:a']])
    expect(shown.children[0]).not.toBe(old)
    expect(shown.children.every((c) => c.parent === shown)).toBe(true)
  })
})
