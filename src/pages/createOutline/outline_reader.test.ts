/*
 * Holds the incremental `OutlineReader` to the result of a full `PptOutline.parse`, and checks
 * `syncOutline`, which reshapes a shown tree after another one. Content is compared through
 * `shape`, while `toBe` checks that nodes staying in place remain the same objects. A reader
 * carries state between calls, and `read` takes the whole text so far rather than the added part.
 */
import { describe, expect, it } from 'vitest'
import { PptOutline } from '@/models/ppt_outline'
import { OutlineReader } from './outline_reader'
import { syncOutline } from './outline_sync'

type Shape = [string, ...Shape[]]
/**
 * Parent links are left out of the comparison, which is why the prefix test checks them
 * separately.
 */
const shape = (n: PptOutline): Shape => [`${n.level}:${n.title}`, ...n.children.map(shape)]

/**
 * Several of these hold text whose meaning depends on other lines: `---` turns the line above it
 * into a heading, a fence hides a `#` line, and a link definition changes an earlier `[l]`.
 */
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
  // Steps of several characters let a read settle several lines, or none, at once.
  const STEPS = [1, 2, 3, 5, 11]
  it.each(TEXTS)('reads every prefix of %s as a full parse does', (_name, text) => {
    for (const step of STEPS) {
      const reader = new OutlineReader()
      // Runs past the end so that the last prefix is the full text for every step. With 10
      // characters and step 3, `end` goes 0, 3, 6, 9, 12, and `slice` cuts the last one to 10.
      for (let end = 0; end < text.length + step; end += step) {
        const prefix = text.slice(0, end)
        const tree = reader.read(prefix)
        expect(shape(tree), `step ${step}, prefix ${end}`).toEqual(shape(PptOutline.parse(prefix)))
        const parentsHold = (n: PptOutline): boolean =>
          n.children.every((c) => c.parent === n && parentsHold(c))
        expect(parentsHold(tree)).toBe(true)
      }
    }
  })

  it('keeps the root and every node it has read, as long as the text keeps it in place', () => {
    const reader = new OutlineReader()
    const root = reader.read('# T\n## C\n- a\n### P\n- b')
    const chapter = root.children[0]
    const [first, page] = chapter.children
    reader.read('# T\n## C\n- a\n### P\n- bc\n## D\n- e')
    expect(reader.read('# T\n## C\n- a\n### P\n- bc\n## D\n- e\n## F')).toBe(root)
    expect(root.children[0]).toBe(chapter)
    expect(chapter.children).toEqual([first, page])
    expect(page.children[0].title).toBe('bc')
    // A line that turns from a point into a (setext) heading gets a new node in its new place.
    const kept = root.children[1].children[0]
    // `G` is a plain line under F until `--` follows it; then it becomes a level 2 heading and
    // moves from F's child to the root's fourth child.
    const text = '# T\n## C\n- a\n### P\n- bc\n## D\n- e\n## F\nG'
    const point = reader.read(text).children[2].children[0]
    reader.read(`${text}\n--`)
    expect(root.children[1].children[0]).toBe(kept)
    expect(root.children[3]).not.toBe(point)
    expect(shape(root)).toEqual(shape(PptOutline.parse(`${text}\n--`)))
  })

  it('puts back the text of an edited node, read long before or still open', () => {
    const reader = new OutlineReader()
    const root = reader.read('# T\n## C\n- a\n## D\n- b')
    const settled = root.children[0].children[0]
    const open = root.children[1].children[0]
    // `a` lies before a later heading, while `b` is the last line and may still grow. `restore` is
    // called only for `a`; the next `read` alone has to bring `b` back.
    settled.title = 'edited'
    open.title = 'edited too'
    reader.restore(settled)
    reader.read('# T\n## C\n- a\n## D\n- b\n- c')
    expect(shape(root)).toEqual(['1:T', ['2:C', ['0:a']], ['2:D', ['0:b'], ['0:c']]])
    root.title = 'theme edited'
    reader.restore(root)
    expect(root.title).toBe('T')
  })

  it('reads a text that does not continue the previous one from scratch', () => {
    const reader = new OutlineReader()
    reader.read('# A\n## B\n- x')
    // The new text does not begin with the old one, so nothing of A or B may remain.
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
    // Without a heading both points hang directly under an untitled root. C goes from level 2 to
    // level 0, so its old node cannot be reused even though title and position match.
    syncOutline(shown, PptOutline.parse('- C\n- a'))
    expect(shape(shown)).toEqual(['1:', ['0:C'], ['0:a']])
    expect(shown.children[0]).not.toBe(old)
    expect(shown.children.every((c) => c.parent === shown)).toBe(true)
  })
})
