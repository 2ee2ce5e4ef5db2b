/*
 * Merges parsed answers into a chapter or page, then checks the added nodes and the Markdown the
 * outline writes. The merge functions change the given node in place and return what they added,
 * which removeAdded uses to undo the merge. The last group checks the topic text built from the
 * deck's title and a node's.
 */
import { describe, expect, it } from 'vitest'
import { addPages, addPoints, PAGE_POINT_LIMIT, removeAdded, topicOf } from './outline_merge'
import { PptOutline } from './ppt_outline'

/**
 * Matches the whole title, so 页 does not find 另一页. A missing title gives undefined despite the
 * assertion and fails at its first use.
 */
const find = (root: PptOutline, title: string): PptOutline => {
  const all = (n: PptOutline): PptOutline[] => [n, ...n.children.flatMap(all)]
  return all(root).find((n) => n.title === title)!
}
/**
 * Splits at the writer's line end only, so a point holding a bare "\n" stays one entry.
 */
const written = (root: PptOutline) => root.toMdStr().split('\r\n')

describe('an answer merged into one chapter', () => {
  it('adds the pages it lacks after its own, with their points, and the outline reads back the same', () => {
    const outline = PptOutline.parse(
      '# 周会\n## 回顾\n- 概述\n#### 附注\n### 完成事项\n- 上线\n## 计划\n### 任务',
    )
    // 完成事项 is already in the chapter, and the second 新的问题 repeats the first once its spaces are
    // trimmed, so two pages remain. 后续 arrives without points: only a page's direct points are
    // copied, not those under its deeper heading.
    const answer = PptOutline.parse(
      '# 周会：回顾\n## 一\n### 完成事项\n- 重复的页\n###  新的问题 \n- 超时\n- \n## 二\n### 新的问题\n### 后续\n#### 深处\n- 深处的点',
    )
    const chapter = find(outline, '回顾')
    const added = addPages(chapter, answer)
    expect(added.map((p) => p.title)).toEqual(['新的问题', '后续'])
    expect(added.every((p) => p.parent === chapter)).toBe(true)
    expect(written(outline)).toEqual([
      '# 周会',
      '## 回顾',
      ' 概述',
      '#### 附注',
      '### 完成事项',
      ' 上线',
      '### 新的问题',
      ' 超时',
      '### 后续',
      '## 计划',
      '### 任务',
    ])
    expect(written(PptOutline.parse(outline.toMdStr()))).toEqual(written(outline))
    removeAdded(chapter, added)
    // Compared with a fresh parse written out, because writing drops the "- " markers and the
    // source text itself would not match.
    expect(outline.toMdStr()).toBe(
      PptOutline.parse(
        '# 周会\n## 回顾\n- 概述\n#### 附注\n### 完成事项\n- 上线\n## 计划\n### 任务',
      ).toMdStr(),
    )
  })
})

describe('an answer merged into one page', () => {
  // Shared by all cases, which works because points are copied out of the answer and never moved.
  // Points are gathered across both pages in reading order, and the padded 甲 counts as a repeat.
  const answer = PptOutline.parse(
    '# 题\n## 章\n### 页\n- 已有\n- 甲\n-  甲 \n- 乙\n### 另一页\n- 丙\n- 丁\n- 戊\n- 己\n- 庚\n- 辛\n- 壬',
  )
  // In the second case the page has 2 of 6 points, leaving room for 4: 已有 and 丙 are skipped, so 甲,
  // 乙, 丁 and 戊 go in.
  it.each<[string, string, string[]]>([
    ['an empty page fills up to the limit', '# 题\n## 章\n### 页', ['已有', '甲', '乙', '丙', '丁', '戊']],
    ['points it has are left out', '# 题\n## 章\n### 页\n- 已有\n- 丙', ['甲', '乙', '丁', '戊']],
    ['a full page takes nothing', `# 题\n## 章\n### 页\n${'- 点\n'.repeat(PAGE_POINT_LIMIT)}`, []],
  ])('%s', (_name, text, expected) => {
    const outline = PptOutline.parse(text)
    const page = find(outline, '页')
    const before = page.children.length
    expect(addPoints(page, answer).map((p) => p.title)).toEqual(expected)
    expect(page.children.length).toBe(before + expected.length)
    expect(page.children.filter((c) => c.level === 0).length).toBeLessThanOrEqual(PAGE_POINT_LIMIT)
  })

  it('puts points before the deeper headings of the page, where the written outline reads them', () => {
    const outline = PptOutline.parse('# 题\n## 章\n### 页\n- 已有\n#### 细节\n- 细节的点')
    const page = find(outline, '页')
    // 新点 goes in at index 1, after the one existing point. Appended after 细节, it would be read
    // back as that heading's point.
    addPoints(page, PptOutline.parse('# x\n### y\n- 新点'))
    expect(written(outline)).toEqual(['# 题', '## 章', '### 页', ' 已有', ' 新点', '#### 细节', ' 细节的点'])
  })
})

describe('the topic asked about', () => {
  // In the last case 40 characters of the deck title, 1 separator and 9 of the chapter's 20 make
  // 50.
  it.each<[string, string, string, string]>([
    ['the deck title and the line joined', '# 团队周会\n## 上周  回顾', '上周  回顾', '团队周会：上周 回顾'],
    ['no deck title: the line alone', '## 回顾', '回顾', '回顾'],
    [
      'cut to the topic mode’s 50 characters',
      `# ${'长'.repeat(40)}\n## ${'章'.repeat(20)}`,
      '章'.repeat(20),
      `${'长'.repeat(40)}：${'章'.repeat(9)}`,
    ],
  ])('%s', (_name, text, title, topic) => {
    const outline = PptOutline.parse(text)
    expect(topicOf(find(outline, title))).toBe(topic)
  })
})
