// Finds the figures a point states ("营业收入3.82亿元"), and the tables a page's points are the rows of.
import type { ChartData, Figure } from './slide_content.js'

/** What a figure measures, so that figures of one kind can share a chart's axis. */
interface Measured extends Figure {
  kind: string
  /** The value in the kind's base unit (万元 for money). */
  amount: number
}

const NUMBER = '[-+]?\\d[\\d,，]*(?:\\.\\d+)?'
const MONEY: Record<string, number> = {
  亿元: 10_000,
  亿美元: 10_000,
  千万元: 1_000,
  万元: 1,
  千元: 0.1,
  元: 0.0001,
  万美元: 1,
  美元: 0.0001,
}
// Longest first, so that "万元" is not read as "万".
const UNITS = [
  ...Object.keys(MONEY),
  '个百分点',
  '%',
  '％',
  '万人次',
  '万人',
  '万台',
  '万吨',
  '万',
  '亿',
  '倍',
  '人次',
  '人',
  '家',
  '个',
  '台',
  '辆',
  '项',
  '所',
  '吨',
  '件',
  '套',
  '份',
  '次',
  '公里',
  'GW',
  'MW',
].sort((a, b) => b.length - a.length)
const FIGURE = new RegExp(`(${NUMBER})\\s*(${UNITS.join('|')})?(?![\\d年月日号季期届天周点])`, 'u')
/** Words that say how a figure was reached: the label is what comes before the last of them. */
const VERBS =
  /(实现|达到|达成|录得|完成|取得|突破|超过|超|达|约为|约|为|是|共|累计|合计|总计|增至|降至|提升至|增长|下降|同比|环比)$/
const LEAD = /^(本季度|本年度|本月|本期|今年|全年|上半年|下半年|报告期内|公司|我们|其中|此外|同时|另外)+/

const number = (s: string) => Number(s.replace(/[,，]/g, ''))

/** The first figure a point states, with its label; undefined when it states none or it is a date. */
function figureOf(point: string): Measured | undefined {
  const m = FIGURE.exec(point)
  if (!m || m.index === undefined) return undefined
  // "第3" and "2025年" are ranks and dates, not figures.
  if (/第$/.test(point.slice(0, m.index))) return undefined
  const unit = m[2] ?? ''
  if (!unit && /^\d{4}$/.test(m[1])) return undefined
  let label = point.slice(0, m.index).trim()
  for (let before = ''; before !== label;) {
    before = label
    label = label
      .replace(/[：:，,、\s]+$/u, '')
      .replace(VERBS, '')
      .trim()
  }
  const lastVerb = /.*(实现|达到|完成|录得|取得)(.+)$/.exec(label)
  if (lastVerb) label = lastVerb[2]
  label = label.replace(LEAD, '').replace(/^[：:，,、\s]+/, '')
  if (!label || [...label].length > 14 || /[。；;！？]/.test(label)) return undefined
  const value = `${m[1].replace(/，/g, ',')}${unit}`
  const caption = point
    .slice(m.index + m[0].length)
    .replace(/^[，,、；;。\s]+/, '')
    .trim()
  const money = MONEY[unit]
  const kind = money ? '万元' : unit === '％' ? '%' : unit
  return { label, value, caption, kind, amount: number(m[1]) * (money ?? 1) }
}

/** Money in 亿元 when every amount reaches one, else in 万元. */
function moneyUnit(amounts: number[]): { unit: string; scale: number } {
  return amounts.every((a) => a >= 10_000) ? { unit: '亿元', scale: 1 / 10_000 } : { unit: '万元', scale: 1 }
}

const round = (n: number) => Math.round(n * 100) / 100

/**
 * The chart of the figures of one kind that a page's points state, when two or more of them do under
 * different labels; the kind that most points state wins.
 */
export function chartOfPoints(points: string[]): ChartData | undefined {
  const figures = points.map(figureOf).filter((f): f is Measured => !!f && f.amount >= 0)
  const kinds = new Map<string, Measured[]>()
  for (const f of figures) kinds.set(f.kind, [...(kinds.get(f.kind) ?? []), f])
  const [best] = [...kinds.values()].sort((a, b) => b.length - a.length)
  if (!best || best.length < 2 || new Set(best.map((f) => f.label)).size < best.length) return undefined
  const kind = best[0].kind
  const { unit, scale } = kind === '万元' ? moneyUnit(best.map((f) => f.amount)) : { unit: kind, scale: 1 }
  return {
    unit,
    categories: best.map((f) => f.label),
    series: [{ name: '', values: best.map((f) => round(f.amount * scale)) }],
  }
}

/** Every point's figure with its label, when each of two to four points states one. */
export function figuresOfPoints(points: string[]): Figure[] | undefined {
  if (points.length < 2 || points.length > 4) return undefined
  const figures = points.map(figureOf)
  if (!figures.every((f) => !!f)) return undefined
  return (figures as Measured[]).map(({ label, value, caption }) => ({ label, value, caption }))
}

const CELLS = /\s*[，,\t|；;]\s*/
/** The cells of a table's row, as a spreadsheet's line or a CSV's row reads. */
export const tableCells = (row: string) => row.split(CELLS).filter(Boolean)
const NUMERIC = new RegExp(`^${NUMBER}\\s*(%|％)?$`)

const NAMED = new RegExp(`^(.+?)[：:]\\s*(${NUMBER}\\s*(?:%|％)?)$`)

/** Rows whose cells after the first read "header：value", as a sheet's rows are written, with their header row put back. */
function withHeader(rows: string[][]): string[][] {
  const named = rows.map((r) => r.slice(1).map((c) => NAMED.exec(c)))
  if (!named.length || !named.every((r) => r.length > 0 && r.every(Boolean))) return rows
  const head = named[0].map((m) => m![1])
  if (!named.every((r) => r.length === head.length && r.every((m, i) => m![1] === head[i]))) return rows
  return [['', ...head], ...rows.map((r, j) => [r[0], ...named[j].map((m) => m![2])])]
}

/**
 * A page whose points are the rows of a table (a spreadsheet's or a CSV's): a header of names, then rows
 * of a label and numbers. Each numeric column is a series, each row a category.
 */
export function chartOfTable(points: string[]): ChartData | undefined {
  const rows = withHeader(points.map(tableCells))
  const width = rows[0]?.length ?? 0
  if (rows.length < 3 || width < 2 || width > 5 || rows.some((r) => r.length !== width)) return undefined
  const numeric = (r: string[]) => r.slice(1).every((c) => NUMERIC.test(c))
  const header = !numeric(rows[0]) && rows[0].slice(1).every((c) => !NUMERIC.test(c)) ? rows[0] : undefined
  const data = header ? rows.slice(1) : rows
  if (data.length < 2 || data.length > 12 || !data.every(numeric)) return undefined
  const percent = data.some((r) => r.slice(1).some((c) => /[%％]$/.test(c)))
  // A unit written in a header cell, "营业收入（亿元）", is the chart's.
  const units = (header ?? []).slice(1).map((h) => /[（(]([^（）()]{1,6})[)）]\s*$/.exec(h)?.[1] ?? '')
  const unit = percent ? '%' : units.every((u) => u === units[0]) ? (units[0] ?? '') : ''
  return {
    unit,
    categories: data.map((r) => r[0]),
    series: Array.from({ length: width - 1 }, (_, i) => ({
      name: header ? header[i + 1].replace(/[（(][^（）()]*[)）]\s*$/, '').trim() : '',
      values: data.map((r) => number(r[i + 1].replace(/[%％]$/, ''))),
    })),
  }
}
