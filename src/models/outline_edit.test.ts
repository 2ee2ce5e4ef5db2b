/*
 * Applies the outline edits to parsed trees and compares each result, as nested level:title
 * arrays, with a literal one. The EDITS table runs through three tests: the tree's own shape, the
 * service's parser reading the written Markdown, and PptOutline reading it again. Edits change a
 * tree in place, so the text is parsed anew for each case. The remaining tests cover observed
 * trees, edits that must throw and leave the tree unchanged, and removed nodes put back after
 * their siblings changed.
 */
import { describe, expect, it } from 'vitest'
import { isProxy, reactive } from 'vue'
import { parseOutline } from '../../server/src/outline/document'
import {
  addChild,
  addSibling,
  canAddChild,
  canMove,
  moveOutline,
  removeOutline,
  restoreOutline,
  type MoveStep,
} from './outline_edit'
import { PptOutline } from './ppt_outline'

/** A compact picture of a tree: "level:title" with the children nested. */
type Shape = [string, ...Shape[]]

/**
 * Parent links are left out, so the comparison meets no cycles; parentsHold checks them
 * separately. A node without children gives a one-element array, such as ['3:不足'].
 */
function shape(node: PptOutline): Shape {
  return [`${node.level}:${node.title}`, ...node.children.map(shape)]
}

/**
 * Compares by identity, so a parent link to an equal copy fails. The starting node's own parent is
 * not looked at, and a leaf passes because every is true for an empty list.
 */
function parentsHold(node: PptOutline): boolean {
  return node.children.every((c) => c.parent === node && parentsHold(c))
}

/**
 * Lists the tree in reading order, the starting node first. The array is a snapshot, so a caller
 * can take nodes out of the tree while looping over it.
 */
function nodes(node: PptOutline): PptOutline[] {
  return [node, ...node.children.flatMap(nodes)]
}

/**
 * Takes the first exact match in reading order, so sample titles need to be unique. Throwing here
 * makes a mistyped title fail at the lookup, with its name, and not later inside an edit.
 */
function find(root: PptOutline, title: string): PptOutline {
  const found = nodes(root).find((n) => n.title === title)
  if (!found) throw new Error(`no node "${title}"`)
  return found
}

/** The outline as the service streams it: a theme, chapters, pages and their points. */
const STREAMED = [
  '# 年度总结',
  '## 回顾',
  '### 成果',
  '- 上线两个系统',
  '- 客户满意',
  '### 不足',
  '## 计划',
  '### 目标',
  '- 增长三成',
].join('\n')

/**
 * Added nodes start with an empty title; this fills one in through the node the edit returned, as
 * typing on screen would.
 */
const typed = (node: PptOutline, title: string) => void (node.title = title)

/** Each edit, and the tree it leaves. */
const EDITS: [string, (root: PptOutline) => void, Shape][] = [
  [
    'a sibling of a point goes right below it',
    (root) => typed(addSibling(find(root, '上线两个系统')), '新要点'),
    [
      '1:年度总结',
      ['2:回顾', ['3:成果', ['0:上线两个系统'], ['0:新要点'], ['0:客户满意']], ['3:不足']],
      ['2:计划', ['3:目标', ['0:增长三成']]],
    ],
  ],
  [
    'a sibling of a page goes below it, not below its points',
    (root) => typed(addSibling(find(root, '成果')), '新页'),
    [
      '1:年度总结',
      ['2:回顾', ['3:成果', ['0:上线两个系统'], ['0:客户满意']], ['3:新页'], ['3:不足']],
      ['2:计划', ['3:目标', ['0:增长三成']]],
    ],
  ],
  [
    'a child of the root is a chapter after the others',
    (root) => typed(addChild(root), '新章'),
    [
      '1:年度总结',
      ['2:回顾', ['3:成果', ['0:上线两个系统'], ['0:客户满意']], ['3:不足']],
      ['2:计划', ['3:目标', ['0:增长三成']]],
      ['2:新章'],
    ],
  ],
  [
    'a child of a chapter is a page after its pages, and may get a sibling',
    (root) => {
      // 回顾 has two pages, so the new one lands at index 2 with level 2 + 1 = 3. The sibling call
      // then finds this same node by indexOf and inserts at 3, which works only because the edit
      // returns the node as its parent holds it.
      const page = addChild(find(root, '回顾'))
      typed(page, '新页')
      typed(addSibling(page), '又一页')
    },
    [
      '1:年度总结',
      ['2:回顾', ['3:成果', ['0:上线两个系统'], ['0:客户满意']], ['3:不足'], ['3:新页'], ['3:又一页']],
      ['2:计划', ['3:目标', ['0:增长三成']]],
    ],
  ],
  [
    'a chapter moved up takes its pages and points along',
    (root) => moveOutline(find(root, '计划'), -1),
    [
      '1:年度总结',
      ['2:计划', ['3:目标', ['0:增长三成']]],
      ['2:回顾', ['3:成果', ['0:上线两个系统'], ['0:客户满意']], ['3:不足']],
    ],
  ],
  [
    'a page moved down takes its points along',
    (root) => moveOutline(find(root, '成果'), 1),
    [
      '1:年度总结',
      ['2:回顾', ['3:不足'], ['3:成果', ['0:上线两个系统'], ['0:客户满意']]],
      ['2:计划', ['3:目标', ['0:增长三成']]],
    ],
  ],
  [
    'a point moved up',
    (root) => moveOutline(find(root, '客户满意'), -1),
    [
      '1:年度总结',
      ['2:回顾', ['3:成果', ['0:客户满意'], ['0:上线两个系统']], ['3:不足']],
      ['2:计划', ['3:目标', ['0:增长三成']]],
    ],
  ],
  [
    'a chapter removed takes everything under it',
    (root) => void removeOutline(find(root, '回顾')),
    ['1:年度总结', ['2:计划', ['3:目标', ['0:增长三成']]]],
  ],
  [
    'the last point of a page removed leaves the page',
    (root) => void removeOutline(find(root, '增长三成')),
    [
      '1:年度总结',
      ['2:回顾', ['3:成果', ['0:上线两个系统'], ['0:客户满意']], ['3:不足']],
      ['2:计划', ['3:目标']],
    ],
  ],
  [
    'a removal put back',
    (root) => {
      // The record keeps the parent node itself and index 0, not a path from the root. Moving 计划
      // up in between therefore does not matter: the page returns under 回顾, now the second
      // chapter.
      const removed = removeOutline(find(root, '成果'))
      moveOutline(find(root, '计划'), -1)
      restoreOutline(removed)
    },
    [
      '1:年度总结',
      ['2:计划', ['3:目标', ['0:增长三成']]],
      ['2:回顾', ['3:成果', ['0:上线两个系统'], ['0:客户满意']], ['3:不足']],
    ],
  ],
]

/**
 * The headings of a tree, each with the text under it. Point lines written one after another read back
 * as one paragraph, so one point (see ppt_outline): what comes back under a heading is its points' lines.
 */
function headings(node: PptOutline): unknown[] {
  // The second entry is a string even without points, then empty. Points "a" and "b" give "a\nb",
  // the same as the single point "a\nb" they become once read back, so both trees compare equal.
  return [
    `${node.level}:${node.title}`,
    node.children
      .filter((c) => c.level === 0)
      .map((c) => c.title)
      .join('\n'),
    ...node.children.filter((c) => c.level > 0).map(headings),
  ]
}

/** The deck's chapters, pages and points as the tree holds them. */
function deckOf(root: PptOutline) {
  // Reads levels by depth alone: a point directly under the root would come out as a chapter. The
  // trees in EDITS have points only under pages, so it fits them.
  return {
    title: root.title,
    chapters: root.children.map((chapter) => ({
      title: chapter.title,
      pages: chapter.children.map((page) => ({
        title: page.title,
        points: page.children.map((point) => point.title),
      })),
    })),
  }
}

describe('outline edits', () => {
  it.each(EDITS)('%s', (_name, edit, expected) => {
    const root = PptOutline.parse(STREAMED)
    edit(root)
    expect(shape(root)).toEqual(expected)
    expect(parentsHold(root)).toBe(true)
  })

  it.each(EDITS)('%s: the deck reads the written Markdown as the edited tree', (_name, edit) => {
    const root = PptOutline.parse(STREAMED)
    edit(root)
    // The service is expected to read neighbouring point lines as separate points, so the tree's
    // points are compared one by one here, without the joining that headings does.
    expect(parseOutline(root.toMdStr())).toEqual(deckOf(root))
  })

  it.each(EDITS)(
    '%s: Markdown to tree to Markdown to tree keeps the headings and the text under each',
    (_name, edit) => {
      const root = PptOutline.parse(STREAMED)
      edit(root)
      const read = PptOutline.parse(root.toMdStr())
      expect(headings(read)).toEqual(headings(root))
      // The first reading may merge points; after that, another round of reading and writing must
      // change nothing.
      expect(PptOutline.parse(read.toMdStr()).toMdStr()).toBe(read.toMdStr())
    },
  )

  it('with no two points side by side, the written Markdown reads back as exactly the edited tree', () => {
    // No two points are neighbours in this text, so nothing merges on reading and the full shapes
    // can be compared, not just the headings.
    const root = PptOutline.parse('# 主题\n- 开场\n## 一\n### 甲\n- 要点\n## 二')
    typed(addSibling(find(root, '甲')), '乙')
    moveOutline(find(root, '二'), -1)
    typed(addChild(find(root, '二')), '丙')
    // 甲 leaves from index 0 and 乙 becomes the only page. Both have level 3, so indexes 0 to 1 are
    // open to it and the remembered 0 puts it back before 乙.
    restoreOutline(removeOutline(find(root, '甲')))
    const expected: Shape = [
      '1:主题',
      ['0:开场'],
      ['2:二', ['3:丙']],
      ['2:一', ['3:甲', ['0:要点']], ['3:乙']],
    ]
    expect(shape(root)).toEqual(expected)
    expect(shape(PptOutline.parse(root.toMdStr()))).toEqual(expected)
  })

  it('works on an observed view of the tree and leaves plain nodes in it', () => {
    const raw = PptOutline.parse(STREAMED)
    // Edits go through the observed view while raw shows what is really stored. Vue keeps one
    // proxy per object, so the returned node can be compared with root.children[1] by identity.
    const root = reactive(raw) as PptOutline
    const added = addSibling(root.children[0])
    expect(added).toBe(root.children[1])
    expect(raw.children[1].parent).toBe(raw)
    const removed = removeOutline(root.children[0])
    restoreOutline(removed)
    expect(raw.children[0].title).toBe('回顾')
    expect(raw.children[0].parent).toBe(raw)
    moveOutline(root.children[1], -1)
    expect(raw.children.map((c) => c.title)).toEqual(['', '回顾', '计划'])
    // Both nodes and parent links are checked, since either could have stored a proxy when an edit
    // assigned it.
    expect(nodes(raw).some((n) => isProxy(n) || isProxy(n.parent))).toBe(false)
  })
})

describe('outline edits refused', () => {
  it('the root is neither moved nor removed and gets no sibling', () => {
    const root = PptOutline.parse(STREAMED)
    // A root has no parent, so canMove answers false and moveOutline throws on that answer.
    // Removal and addSibling throw when they look up the parent, before changing anything.
    expect(canMove(root, -1)).toBe(false)
    expect(canMove(root, 1)).toBe(false)
    expect(() => moveOutline(root, 1)).toThrow(RangeError)
    expect(() => removeOutline(root)).toThrow(RangeError)
    expect(() => addSibling(root)).toThrow(RangeError)
    expect(shape(root)).toEqual(shape(PptOutline.parse(STREAMED)))
  })

  it.each<[string, number, boolean]>([
    ['the theme', 1, true],
    ['a chapter', 2, true],
    ['a page', 3, false],
    ['a deeper heading', 4, false],
    ['a point', 0, false],
  ])('a child for %s: %s', (_name, level, allowed) => {
    // A lone node is enough, as only its level decides. Level 0 is refused by the lower bound, 3
    // and 4 by the upper.
    const node = new PptOutline('x', level)
    expect(canAddChild(node)).toBe(allowed)
    if (!allowed) expect(() => addChild(node)).toThrow(RangeError)
  })

  // A move needs a neighbour of equal level under the same parent. 客户满意 is last on its page, so it
  // has none below and does not cross into the next page. With children p (0) and C (2), a swap
  // would put the point after the heading, and the written Markdown would then read it as C's.
  it.each<[string, string, string, MoveStep]>([
    ['the first chapter up', STREAMED, '回顾', -1],
    ['the last chapter down', STREAMED, '计划', 1],
    ['the last point of a page down, out of it', STREAMED, '客户满意', 1],
    ['a chapter up past a point of the theme', '# T\n- p\n## C', 'C', -1],
    ['a point of the theme down past a chapter', '# T\n- p\n## C', 'p', 1],
    ['a chapter up past a deeper heading beside it', '### P\n## C', 'C', -1],
  ])('no move: %s', (_name, markdown, title, step) => {
    const root = PptOutline.parse(markdown)
    const node = find(root, title)
    expect(canMove(node, step)).toBe(false)
    expect(() => moveOutline(node, step)).toThrow(RangeError)
    expect(shape(root)).toEqual(shape(PptOutline.parse(markdown)))
  })
})

describe('a removed node put back', () => {
  it('every node of a tree comes back where it stood, as the same node', () => {
    const markdown = '# T\n- p\n- q\n## A\n### A1\n- x\n### A2\n## B\n### P\n## C'
    const original = shape(PptOutline.parse(markdown))
    const root = PptOutline.parse(markdown)
    // The list is built before the first removal, and slice(1) drops the root, which cannot be
    // removed. Each node is back in place before the next one leaves.
    for (const node of nodes(root).slice(1)) {
      const removed = removeOutline(node)
      expect(removed.node.parent).toBeUndefined()
      expect(restoreOutline(removed)).toBe(node)
      expect(shape(root)).toEqual(original)
      expect(parentsHold(root)).toBe(true)
    }
  })

  // The remembered index is held within the places the order allows. In the first case C stood at
  // 1, but points p and q now fill 0 and 1, so it goes to 2. In the second q stood at 1, but only
  // C is left and points precede headings, so it goes to 0.
  it.each<[string, string, (root: PptOutline) => void, string, Shape]>([
    [
      'a chapter stays after points added where it stood',
      '# T\n- p\n## C',
      (root) => typed(addSibling(find(root, 'p')), 'q'),
      'C',
      ['1:T', ['0:p'], ['0:q'], ['2:C']],
    ],
    [
      'a point stays before the chapters when those before it went',
      '# T\n- p\n- q\n## C',
      (root) => void removeOutline(find(root, 'p')),
      'q',
      ['1:T', ['0:q'], ['2:C']],
    ],
    [
      'a chapter comes back when those around it went',
      '# T\n## A\n## B\n## C',
      (root) => {
        // Leaves the root without children, so B's remembered index 1 is cut to 0.
        removeOutline(find(root, 'C'))
        removeOutline(find(root, 'A'))
      },
      'B',
      ['1:T', ['2:B']],
    ],
  ])('%s', (_name, markdown, meanwhile, title, expected) => {
    const root = PptOutline.parse(markdown)
    const removed = removeOutline(find(root, title))
    meanwhile(root)
    restoreOutline(removed)
    expect(shape(root)).toEqual(expected)
    // Shapes would differ in the first case, where p and q read back as the single point "p\nq";
    // headings treats the two as equal.
    expect(headings(PptOutline.parse(root.toMdStr()))).toEqual(headings(root))
  })
})
