// Chooses how a page shows its points from what they say: a chart of the figures they give, big
// numbers, two columns for a comparison, steps for dated or ordered points, or the points themselves.
import { chartOfPoints, chartOfTable, figuresOfPoints } from './figures.js'
import type { Column, PageBody } from './slide_content.js'

const MAX_COLUMN_POINTS = 8
const MIN_STEPS = 3
const MAX_STEPS = 5

const ORDINAL = '[一二三四五六七八九十\\d]{1,3}'
/** A date or an order word leading a point, and the separator after it. */
const STEP_MARK = new RegExp(
  [
    `\\d{4}\\s*年(?:\\s*\\d{1,2}\\s*月)?(?:\\s*\\d{1,2}\\s*日)?(?:[上下]半年|底|初|末)?`,
    `\\d{4}[-./]\\d{1,2}(?:[-./]\\d{1,2})?`,
    `\\d{1,2}\\s*月(?:份|\\s*\\d{1,2}\\s*日)?`,
    `[Qq][1-4]`,
    `第${ORDINAL}(?:步|阶段|季度|期|周|天|年|月|轮|批)`,
    `[一二三四]季度`,
    `(?:步骤|阶段|Step|Phase|STEP)\\s*${ORDINAL}`,
    `首先|其次|然后|接着|再次|最后|最终|第一|第二|第三|第四|第五`,
  ]
    .map((m) => `(?:${m})`)
    .join('|'),
)
const LEADING_MARK = new RegExp(`^(${STEP_MARK.source})\\s*[：:，,、.．\\s-]*\\s*(.+)$`, 'u')
/** A title that announces a sequence, whose points are then steps in their order. */
const SEQUENCE_TITLE = /步骤|流程|历程|时间线|路线图|里程碑|进度安排|实施路径|推进计划|发展阶段/

/** A title that announces a comparison, with the two sides when it names them. */
const VERSUS = /^(.{1,12}?)\s*(?:vs\.?|VS\.?|Vs\.?|对比|对阵|PK)\s*(.{1,12}?)$/u
const AND_COMPARED = /^(.{1,10}?)(?:与|和|跟)(.{1,10}?)(?:的)?(?:对比|比较|区别|差异|异同)$/u
const COMPARISON = /对比|比较|区别|差异|异同|优劣|利弊|优缺点|\bvs\b|VS|Vs|前后/u
const GROUP_LABEL = /^([^：:，,。]{1,8})[：:]\s*(.+)$/u

function steps(title: string, points: string[]): PageBody | undefined {
  if (points.length < MIN_STEPS || points.length > MAX_STEPS) return undefined
  const marked = points.map((p) => LEADING_MARK.exec(p))
  if (marked.every((m) => m && m[2].trim()))
    return {
      layout: 'steps',
      steps: marked.map((m) => ({ mark: m![1].replace(/\s+/g, ''), text: m![2].trim() })),
    }
  // Under a title of a sequence the points are its steps in their order, numbered.
  if (SEQUENCE_TITLE.test(title))
    return {
      layout: 'steps',
      steps: points.map((p, i) => ({
        mark: String(i + 1).padStart(2, '0'),
        text: marked[i]?.[2].trim() || p,
      })),
    }
  return undefined
}

/** The two sides of a comparison: named by the points' own labels, or by the title with points of each. */
function columns(title: string, points: string[]): PageBody | undefined {
  if (points.length < 2 || points.length > MAX_COLUMN_POINTS) return undefined
  const labelled = points.map((p) => GROUP_LABEL.exec(p))
  const labels = [...new Set(labelled.map((m) => m?.[1]))]
  if (labelled.every(Boolean) && labels.length === 2) {
    const side = (label: string | undefined): Column => ({
      title: label!,
      points: labelled.filter((m) => m![1] === label).map((m) => m![2]),
    })
    return { layout: 'columns', columns: [side(labels[0]), side(labels[1])] }
  }
  if (!COMPARISON.test(title)) return undefined
  const named = VERSUS.exec(title) ?? AND_COMPARED.exec(title)
  const [a, b] = named ? [named[1].trim(), named[2].trim()] : ['', '']
  // Two points of a comparison are its two sides, whatever they are called.
  if (points.length === 2)
    return {
      layout: 'columns',
      columns: [
        { title: a, points: [points[0]] },
        { title: b, points: [points[1]] },
      ],
    }
  if (!a || !b) return undefined
  const left = points.filter((p) => p.includes(a) && !p.includes(b))
  const right = points.filter((p) => p.includes(b) && !p.includes(a))
  if (!left.length || !right.length || left.length + right.length < points.length) return undefined
  return {
    layout: 'columns',
    columns: [
      { title: a, points: left },
      { title: b, points: right },
    ],
  }
}

/** The body a page's points take, from what they say. */
export function arrangePage(title: string, points: string[]): PageBody {
  const table = chartOfTable(points)
  if (table) return { layout: 'chart', chart: table, beside: false }
  // A title that states a figure ("本季度公司实现营业收入3.82亿元") counts beside the points' own.
  const chart = chartOfPoints(points) ?? chartOfPoints([title, ...points])
  if (chart) return { layout: 'chart', chart, beside: true }
  const figures = figuresOfPoints(points)
  if (figures) return { layout: 'figures', figures }
  return steps(title, points) ?? columns(title, points) ?? { layout: 'points' }
}
