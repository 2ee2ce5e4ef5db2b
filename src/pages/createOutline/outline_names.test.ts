/*
 * Checks the spoken names of outline lines and their handles against one small tree that has a
 * line of every level.
 */
import { describe, expect, it } from 'vitest'
import { PptOutline } from '@/models/ppt_outline'
import { handleName, lineName } from './outline_names'

const tree = PptOutline.parse(
  ['# 年度报告', '## 回顾', '### 成绩', '- 增长', '## 市场分析', '### 份额', '### 对手', '#### 细节'].join(
    '\n',
  ),
)

describe('outline line names', () => {
  // Each path lists child indexes from the root: `[1, 1]` is the second chapter's second page,
  // `[]` the theme.
  it.each([
    [[], '主题 年度报告'],
    [[0], '第1章 回顾'],
    [[0, 0], '第1页 成绩'],
    [[0, 0, 0], '要点 增长'],
    [[1], '第2章 市场分析'],
    [[1, 1], '第2页 对手'],
    [[1, 1, 0], '第1节 细节'],
  ])('the line at %j is "%s"', (path, name) => {
    const node = path.reduce((n, i) => n.children[i], tree)
    expect(lineName(node)).toBe(name)
  })

  it('names a handle by its line', () => {
    expect(handleName(tree.children[1])).toBe('调整：市场分析')
  })
})
