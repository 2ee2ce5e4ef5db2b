/*
 * Pins down how Markdown becomes a PptOutline tree, how a tree is written back, and where nodes go
 * when a tree is built by hand. Trees are compared as nested level:title arrays, with parent links
 * checked separately. Writing is not the exact reverse of reading: points are written without a
 * marker, so neighbouring point lines read back as one point.
 */
import { describe, expect, it } from 'vitest'
import { PptOutline } from './ppt_outline'

/** A compact picture of a tree: "level:title" with the children nested. */
type Shape = [string, ...Shape[]]

function shape(node: PptOutline): Shape {
  return [`${node.level}:${node.title}`, ...node.children.map(shape)]
}

/**
 * Compares each child's link by identity with the node that lists it, down to the leaves.
 */
function parents(node: PptOutline): boolean {
  return node.children.every((c) => c.parent === node && parents(c))
}

describe('PptOutline.parse', () => {
  // A root of level 1 exists even for empty text, and a level-1 heading only sets its title. So "#
  // A", "## C", "# B", "## D" leave one root titled B that holds both chapters, and points before
  // any heading belong to the root.
  it.each<[string, string, Shape]>([
    ['empty text', '', ['1:']],
    ['points before any heading', '- a\n- b\n# T\n- c', ['1:T', ['0:a'], ['0:b'], ['0:c']]],
    [
      'levels 2, 3, 3, 2',
      '# T\n## C1\n### P1\n### P2\n## C2',
      ['1:T', ['2:C1', ['3:P1'], ['3:P2']], ['2:C2']],
    ],
    ['level 3 straight after the root', '# T\n### P\n- x', ['1:T', ['3:P', ['0:x']]]],
    ['two level-1 headings', '# A\n## C\n# B\n## D', ['1:B', ['2:C'], ['2:D']]],
    ['a thematic break', '# T\n- a\n\n---\n\n## C\n- b', ['1:T', ['0:a'], ['2:C', ['0:b']]]],
    ['HTML characters stay plain', '# A & B\n- "q" <x> &amp;', ['1:A & B', ['0:"q" <x> &']]],
    [
      'a strong span then plain text',
      '## C\n**Key** rest of it',
      ['1:', ['2:C', ['0:Key'], ['0: rest of it']]],
    ],
    [
      'a level-4 heading under a page',
      '# T\n## C\n### P\n#### D\n- x\n### Q',
      ['1:T', ['2:C', ['3:P', ['4:D', ['0:x']]], ['3:Q']]],
    ],
    ['CRLF line ends', '# T\r\n## C\r\n- a\r\n', ['1:T', ['2:C', ['0:a']]]],
    ['setext headings', 'T\n===\nC\n---\n- a', ['1:T', ['2:C', ['0:a']]]],
    ['nested list items run into one point', '## C\n- a\n  - b\n- c', ['1:', ['2:C', ['0:ab'], ['0:c']]]],
    [
      'paragraph pieces of every kind',
      '## C\n*e* `c` [l](u)',
      ['1:', ['2:C', ['0:e'], ['0: '], ['0:c'], ['0: '], ['0:l']]],
    ],
    ['a block quote gives one point per paragraph', '## C\n> a\n>\n> b', ['1:', ['2:C', ['0:a'], ['0:b']]]],
    // A heading rising to a level no ancestor has goes under its nearest shallower ancestor.
    ['2, 4, 3: the 3 goes under the chapter', '## C\n#### D\n### P', ['1:', ['2:C', ['4:D'], ['3:P']]]],
    ['3 first, then 2: both under the root', '### P\n## C\n- x', ['1:', ['3:P'], ['2:C', ['0:x']]]],
    ['6 then 4 under a page', '## C\n### P\n###### F\n#### D', ['1:', ['2:C', ['3:P', ['6:F'], ['4:D']]]]],
  ])('%s', (_name, markdown, expected) => {
    const root = PptOutline.parse(markdown)
    expect(shape(root)).toEqual(expected)
    // The parents check starts at the children, so the root's own link needs this separate line.
    expect(root.parent).toBeUndefined()
    expect(parents(root)).toBe(true)
  })

  it('gives a new tree on every call', () => {
    const a = PptOutline.parse('# T\n- a')
    const b = PptOutline.parse('# T\n- a')
    // Changing one tree must not show in another read from the same text, which rules out handing
    // out a shared or cached tree.
    a.children[0].title = 'edited'
    expect(b.children[0].title).toBe('a')
  })
})

describe('PptOutline written back', () => {
  // The root's line is written even when its title is empty, which is why text starting at level 2
  // gains a leading "# " line.
  it.each<[string, string, string]>([
    ['empty text', '', '# '],
    ['the four escaped characters', '## A & B\n- "q" <x>', '# \r\n## A &amp; B\r\n &quot;q&quot; &lt;x&gt;'],
    ['points after one space, no marker', '# T\n- a\n- b', '# T\r\n a\r\n b'],
  ])('%s', (_name, markdown, written) => {
    expect(PptOutline.parse(markdown).toMdStr()).toBe(written)
  })

  it('round-trips a full outline', () => {
    const streamed = [
      '# 年终工作总结',
      '## 工作回顾',
      '### 重点项目',
      '- 完成 A & B 两个系统上线',
      '- 客户满意度 > 95%',
      '### 团队建设',
      '- 新增 "导师制"',
      '## 明年计划',
      '### 目标',
      '#### 季度拆分',
      '- Q1 <调研>',
    ].join('\n')
    const root = PptOutline.parse(streamed)
    const written = root.toMdStr()
    // Lines are joined by CRLF with none after the last, and a heading gets as many marks as its
    // level. Points carry one leading space whatever their depth.
    expect(written).toBe(
      [
        '# 年终工作总结',
        '## 工作回顾',
        '### 重点项目',
        ' 完成 A &amp; B 两个系统上线',
        ' 客户满意度 &gt; 95%',
        '### 团队建设',
        ' 新增 &quot;导师制&quot;',
        '## 明年计划',
        '### 目标',
        '#### 季度拆分',
        ' Q1 &lt;调研&gt;',
      ].join('\r\n'),
    )
    // Read again, the titles come back unescaped; consecutive point lines form one paragraph, one point.
    expect(shape(PptOutline.parse(written))).toEqual([
      '1:年终工作总结',
      [
        '2:工作回顾',
        ['3:重点项目', ['0:完成 A & B 两个系统上线\n客户满意度 > 95%']],
        ['3:团队建设', ['0:新增 "导师制"']],
      ],
      ['2:明年计划', ['3:目标', ['4:季度拆分', ['0:Q1 <调研>']]]],
    ])
  })

  it('writes the edited titles of the tree it holds', () => {
    const root = PptOutline.parse('# T\n## C\n- old')
    root.children[0].children[0].title = '新 & 改'
    // The list has one entry per node, not per line: the added line stays inside the point's entry
    // and gets no leading space. The list also starts at the node given, so the root's line is
    // absent.
    root.children[0].children[0].title += '\n第二行'
    expect(PptOutline.toMdLineList(root.children[0])).toEqual(['## C', ' 新 &amp; 改\n第二行'])
  })
})

describe('PptOutline tree building', () => {
  it('adds to a child and to the parent', () => {
    const root = new PptOutline('T', 1)
    const chapter = new PptOutline('C', 2)
    root.addToChild(chapter)
    // addToParent places the new node beside the chapter, under the chapter's parent. The root has
    // no parent to receive one, hence the RangeError below.
    chapter.addToParent(new PptOutline('D', 2))
    expect(shape(root)).toEqual(['1:T', ['2:C'], ['2:D']])
    expect(parents(root)).toBe(true)
    expect(() => root.addToParent(new PptOutline('x', 2))).toThrow(RangeError)
  })

  it.each<[string, number, string]>([
    ['a deeper level goes under the current heading', 4, '3:P'],
    ['the same level goes under its parent', 3, '2:C'],
    ['a chapter under a page goes under the root', 2, '1:T'],
  ])('getParentBylevel: %s', (_name, level, expected) => {
    // Starting from the level-3 page, the search gives the nearest node whose level is lower than
    // the one asked for: 4 stops at the page itself, 3 climbs to C, and 2 passes C, which is
    // equal, and reaches T.
    const page = PptOutline.parse('# T\n## C\n### P').children[0].children[0]
    const found = PptOutline.getParentBylevel(page, level)
    expect(`${found.level}:${found.title}`).toBe(expected)
  })
})
