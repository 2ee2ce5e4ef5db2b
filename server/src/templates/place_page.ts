// Places a content page's body in its layout's body box: the points as one flowing body, two columns,
// steps along a line, big numbers on cards, or a chart with the points beside it.
import type { ChartData, PageBody } from '../decks/slide_content.js'
import {
  PT,
  colour,
  r3,
  shapeItem,
  textItem,
  type BodyItem,
  type ChartItem,
  type Colours,
  type Item,
  type Paragraph,
  type ShapeItem,
} from './items.js'
import { BODY_SIZE, type Box, type LayoutDesign } from './layouts.js'
import { LINE, fit, joinLines, linesIn, textWidth, wrap } from './text_fit.js'

/** Space after a point, as a share of its size. */
const POINT_GAP = 0.5
/**
 * Sizes are in points and boxes in layout units, so dividing by `PT` converts. The indent grows
 * with the text size and has to be worked out again at each size tried.
 */
const indent = (size: number) => (size * 1.4) / PT

/**
 * A text still to be sized; `paragraphs` turns it into a `Paragraph` with fixed size and lines.
 * Setting `size` equal to `min` pins the size, so `flow` makes a single attempt.
 */
interface Spec {
  text: string
  bold?: boolean
  color: string
  bullet?: boolean
  /** The largest and the smallest size. */
  size: number
  min: number
  gap?: number
  /** Kept on one line, shrinking first. */
  single?: boolean
}

/**
 * The gap after the last paragraph is left out, so a text that fills its box exactly still fits,
 * and centring by this height is not thrown off by an empty tail.
 */
const height = (ps: Paragraph[]) =>
  ps.reduce(
    (h, p, i) => h + (p.lines.length * p.size * LINE) / PT + (i < ps.length - 1 ? p.after / PT : 0),
    0,
  )

/**
 * Each text loses the same `shrink` but stops at its own `min`. At a shrink of 8, a value of 44
 * down to 24 becomes 36, while a label of 18 down to 13 stays at 13.
 */
function paragraphs(specs: Spec[], w: number, shrink: number): Paragraph[] {
  return specs.map((s) => {
    const size = Math.max(s.min, s.size - shrink)
    const width = w - (s.bullet ? indent(size) : 0)
    return {
      text: s.text,
      lines: wrap(s.text, size, width, !!s.bold),
      size,
      bold: !!s.bold,
      color: s.color,
      bullet: !!s.bullet,
      after: Math.round(size * (s.gap ?? POINT_GAP) * 10) / 10,
    }
  })
}

/** Paragraphs at the largest sizes at which they all fit the box, or undefined. */
function flow(box: Box, specs: Spec[]): Paragraph[] | undefined {
  // The widest range decides the number of tries, so by the last one every text is at its minimum.
  // The 0 covers an empty list, which yields an empty array and so counts as fitting.
  const most = Math.max(...specs.map((s) => s.size - s.min), 0)
  for (let shrink = 0; shrink <= most; shrink++) {
    const ps = paragraphs(specs, box.w, shrink)
    // A line that must stay whole keeps room for the space some renderers set between Chinese and Latin.
    const fits = (p: Paragraph, i: number) =>
      specs[i].single
        ? p.lines.length === 1 && textWidth(p.text, p.size, p.bold) + (p.size * 0.6) / PT <= box.w * 0.9
        : p.lines.every((l) => textWidth(l, p.size, p.bold) <= box.w)
    // Height alone is not enough: a line wider than the box also fails the try. The tiny tolerance
    // keeps floating-point error from rejecting a text that fits exactly.
    if (height(ps) <= box.h + 1e-6 && ps.every(fits)) return ps
  }
  return undefined
}

/**
 * A body has one indent for all its paragraphs, taken from the first bulleted one, so bulleted
 * paragraphs in one body should share a size. Without bullets it is 0.
 */
const body = (
  role: BodyItem['role'],
  box: Box,
  ps: Paragraph[],
  align: 'left' | 'center' = 'left',
): BodyItem => ({
  type: 'body',
  role,
  x: r3(box.x),
  y: r3(box.y),
  w: r3(box.w),
  h: r3(box.h),
  align,
  indent: r3(indent(ps.find((p) => p.bullet)?.size ?? 0)),
  paragraphs: ps,
  placeholder: 'body',
})

const pointSpecs = (
  p: Colours,
  d: LayoutDesign,
  points: string[],
  size: number,
  min: number,
  gap = POINT_GAP,
): Spec[] => points.map((text) => ({ text, color: colour(p, d.page.text), bullet: true, size, min, gap }))

/** Whether the points fit the layout's body at `size`. */
export const pointsFit = (d: LayoutDesign, points: string[], size: number) =>
  !!flow(
    d.page.body,
    points.map((text) => ({ text, color: '', bullet: true, size, min: size })),
  )

/** The points as one body; a single point too long even at the smallest size keeps what fits. */
function placePoints(p: Colours, d: LayoutDesign, points: string[]): Item[] {
  const b = d.page.body
  // A few points that fit at full size stand further apart, rather than leave the slide's foot bare.
  const airy =
    points.length <= 4 ? flow(b, pointSpecs(p, d, points, BODY_SIZE.size, BODY_SIZE.size, 1)) : undefined
  // `airy` is undefined both for more than four points and for a few that fail at full size with
  // the wide gap; both cases retry with the normal gap and shrinking allowed.
  const ps = airy ?? flow(b, pointSpecs(p, d, points, BODY_SIZE.size, BODY_SIZE.min))
  if (ps) return [body('points', b, ps)]
  // Nothing fits even at the smallest size, so only the first point is placed, cut to the box. An
  // empty list never gets here, as `flow` accepts it, so `one` exists.
  const [one] = paragraphs(pointSpecs(p, d, points.slice(0, 1), BODY_SIZE.min, BODY_SIZE.min), b.w, 0)
  const kept = fit(one.text, { w: b.w - indent(one.size), h: b.h }, one.size, one.size)
  // At least one line stays, however low the box. The text is replaced along with the lines so
  // that the two agree.
  const lines = kept.lines.slice(0, Math.max(1, linesIn(b.h, one.size)))
  return [body('points', b, [{ ...one, lines, text: kept.shown ?? joinLines(lines) }])]
}

/**
 * Expects two columns, as each takes half the body less the gutter. On undefined, `pageItems`
 * places the page's points instead.
 */
function placeColumns(
  p: Colours,
  d: LayoutDesign,
  columns: { title: string; points: string[] }[],
): Item[] | undefined {
  const b = d.page.body
  const gutter = 0.5
  const w = (b.w - gutter) / 2
  // One title is enough to lower both boxes, so the points on the two sides start at the same
  // height.
  const titled = columns.some((c) => c.title)
  const top = titled ? 0.75 : 0
  const boxes = columns.map((_, i) => ({ x: b.x + i * (w + gutter), y: b.y + top, w, h: b.h - top }))
  // One size for both sides, the largest at which each fits.
  for (let size = BODY_SIZE.size; size >= BODY_SIZE.min; size--) {
    // With `size` also passed as the minimum, neither side can shrink on its own; if one fails,
    // both go down a size together.
    const flows = columns.map((c, i) => flow(boxes[i], pointSpecs(p, d, c.points, size, size)))
    if (!flows.every(Boolean)) continue
    const out: Item[] = []
    columns.forEach((c, i) => {
      const x = boxes[i].x
      if (titled) {
        out.push(
          textItem(
            p,
            'columnTitle',
            { x, y: b.y, w, h: 0.5, color: 'primary', size: 20, min: 14, bold: true, valign: 'middle' },
            c.title,
          ),
        )
        out.push(
          shapeItem(p, { shape: 'rect', x, y: b.y + 0.56, w: 0.8, h: 0.05, fill: d.page.bullets[i % 2] }),
        )
      }
      out.push(body('column', boxes[i], flows[i]!))
    })
    // Centred in the gutter: in a body 10 wide each column is 4.75, so the line starts at 4.75 +
    // 0.25 - 0.01 = 4.99 and its middle is at 5.
    out.push(
      shapeItem(p, {
        shape: 'rect',
        x: b.x + w + gutter / 2 - 0.01,
        y: b.y,
        w: 0.02,
        h: b.h,
        fill: 'secondary',
      }),
    )
    return out
  }
  return undefined
}

function placeSteps(
  p: Colours,
  d: LayoutDesign,
  steps: { mark: string; text: string }[],
): Item[] | undefined {
  const b = d.page.body
  const n = steps.length
  const colW = b.w / n
  const node = 0.3
  const markH = 0.42
  // From the top of the row: the marks, the line with its nodes, then the texts.
  const lineAt = markH + 0.23
  // Offsets from the row's top: the line at 0.42 + 0.23 = 0.65, the texts at 0.65 + 0.15 + 0.25 =
  // 1.05.
  const textAt = lineAt + node / 2 + 0.25
  let texts: Paragraph[][] | undefined
  // The texts are measured in a box at 0, 0 because `flow` uses only width and height. Their real
  // position has to wait, since the row is centred by the height of the tallest text.
  for (let size = 18; size >= 13 && !texts; size--) {
    const each = steps.map((s) =>
      flow({ x: 0, y: 0, w: colW - 0.2, h: b.h - textAt }, [
        { text: s.text, color: colour(p, d.page.text), size, min: size },
      ]),
    )
    if (each.every(Boolean)) texts = each as Paragraph[][]
  }
  if (!texts) return undefined
  const textH = Math.max(...texts.map(height))
  // The row stands in the middle of the body, not at its head.
  const top = b.y + Math.max(0, (b.h - textAt - textH) / 2)
  const lineY = top + lineAt
  // Runs from the middle of the first column to the middle of the last, so it ends at the outer
  // nodes; with a single step its width is 0.
  const out: Item[] = [
    shapeItem(p, {
      shape: 'rect',
      x: b.x + colW / 2,
      y: lineY - 0.02,
      w: colW * (n - 1),
      h: 0.04,
      fill: 'secondary',
    }),
  ]
  // The marks are held back from `out` because each may come out at a different size; they are
  // added once the smallest is known.
  const marks = steps.map((s, i) => {
    const cx = b.x + colW * i + colW / 2
    out.push(
      shapeItem(p, {
        shape: 'ellipse',
        x: cx - node / 2,
        y: lineY - node / 2,
        w: node,
        h: node,
        fill: d.page.bullets[i % 2],
      }),
    )
    const frame = { x: cx - colW / 2 + 0.1, y: top, w: colW - 0.2, h: markH }
    return textItem(
      p,
      'mark',
      { ...frame, color: 'primary', size: 18, min: 11, bold: true, align: 'center', valign: 'bottom' },
      s.mark,
    )
  })
  // Changing a mark's size makes its old line breaks stale, hence the new `wrap` at the shared
  // size.
  const shared = Math.min(...marks.map((m) => m.size))
  out.push(
    ...marks.map((m) => ({ ...m, size: shared, lines: wrap(m.text, shared, m.w, true) })),
    ...texts.map((ps, i) =>
      body('step', { x: b.x + colW * i + 0.1, y: top + textAt, w: colW - 0.2, h: textH }, ps, 'center'),
    ),
  )
  return out
}

function placeFigures(
  p: Colours,
  d: LayoutDesign,
  figures: { label: string; value: string; caption: string }[],
): Item[] | undefined {
  const b = d.page.body
  const n = figures.length
  const gap = 0.3
  const w = (b.w - gap * (n - 1)) / n
  const h = Math.min(b.h, 2.7)
  const pad = 0.2
  const out: Item[] = []
  const cells: Paragraph[][] = []
  for (const f of figures) {
    const specs: Spec[] = [
      {
        text: f.value,
        bold: true,
        color: colour(p, 'primary'),
        size: n > 3 ? 36 : 44,
        min: 24,
        gap: 0.2,
        single: true,
      },
      { text: f.label, bold: true, color: colour(p, d.page.text), size: 18, min: 13, gap: 0.4 },
    ]
    if (f.caption) specs.push({ text: f.caption, color: colour(p, d.page.text), size: 14, min: 11 })
    // The room for text is the card less its padding on both sides and the 0.08 strip of colour
    // along its top.
    const ps = flow({ x: 0, y: 0, w: w - 2 * pad, h: h - 2 * pad - 0.08 }, specs)
    // A figure too wide for its card at the smallest size is no big number.
    if (!ps) return undefined
    cells.push(ps)
  }
  // The figures side by side in one size, their labels and captions too, the smallest each card needed.
  const sizes = Array.from({ length: Math.max(...cells.map((c) => c.length)) }, (_, k) =>
    Math.min(...cells.flatMap((c) => (c[k] ? [c[k].size] : []))),
  )
  // Lines are broken again for the new size and the gap shrinks in proportion: 8.8 after a value
  // of 44 becomes 7.6 at 38.
  const sized = cells.map((ps) =>
    ps.map((c, k) => ({
      ...c,
      size: sizes[k],
      lines: wrap(c.text, sizes[k], w - 2 * pad, c.bold),
      after: Math.round(((c.after * sizes[k]) / c.size) * 10) / 10,
    })),
  )
  const content = Math.max(...sized.map(height))
  // Cards are only as tall as the fullest one needs plus 0.3 of air, up to `h`: content of 1.2
  // gives 1.2 + 0.4 + 0.08 + 0.3 = 1.98.
  const cardH = Math.min(h, content + 2 * pad + 0.08 + 0.3)
  const top = b.y + (b.h - cardH) / 2
  figures.forEach((_, i) => {
    const x = b.x + i * (w + gap)
    out.push(
      shapeItem(p, { shape: 'rect', x, y: top, w, h: cardH, fill: 'secondary', alpha: 0.16, backdrop: true }),
    )
    out.push(shapeItem(p, { shape: 'rect', x, y: top, w, h: 0.08, fill: d.page.bullets[i % 2] }))
    // Each card centres its text by its own height below the strip, so a card without a caption is
    // not left top-heavy.
    const own = height(sized[i])
    const inner = { x: x + pad, y: top + 0.08 + (cardH - 0.08 - own) / 2, w: w - 2 * pad, h: own }
    out.push(body('figure', inner, sized[i], 'center'))
  })
  return out
}

/**
 * The fixed locale keeps the output the same on every host: 1234.567 with unit "%" reads
 * "1,234.57%". Other units are not added to the value, as `chartDrawing` names them once above the
 * chart.
 */
const NUMBER_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 })
const chartValue = (v: number, unit: string) => `${NUMBER_FORMAT.format(v)}${unit === '%' ? '%' : ''}`

/** The share of each category's width its bars take. */
export const BARS = 0.62

/**
 * Takes a colour already looked up in the palette, so unlike `shapeItem` it needs no `p`.
 */
const swatch = (b: Box, fill: string): ShapeItem => ({
  type: 'shape',
  shape: 'rect',
  x: r3(b.x),
  y: r3(b.y),
  w: r3(b.w),
  h: r3(b.h),
  fill,
})

/** How the chart looks: bars in groups on a base line, values above them, categories below. */
function chartDrawing(p: Colours, box: Box, data: ChartData, colors: string[]): ChartItem['drawing'] {
  const out: ChartItem['drawing'] = []
  const label = (
    role: 'label',
    f: Box,
    text: string,
    align: 'left' | 'center' | 'right' = 'center',
    size = 12,
  ) => textItem(p, role, { ...f, color: 'text', size, min: 9, align, valign: 'middle' }, text)
  // `top` moves down past the unit line and the legend when they are present; the bars get the
  // height that remains.
  let top = box.y
  if (data.unit && data.unit !== '%') {
    out.push(label('label', { x: box.x, y: top, w: box.w, h: 0.3 }, `单位：${data.unit}`, 'center', 11))
    top += 0.32
  }
  const named = data.series.filter((s) => s.name)
  if (named.length > 1) {
    const each = Math.min(1.6, box.w / named.length)
    const left = box.x + (box.w - each * named.length) / 2
    named.forEach((s, i) => {
      const x = left + each * i
      out.push(swatch({ x: x + 0.05, y: top + 0.08, w: 0.14, h: 0.14 }, colors[i % colors.length]))
      out.push(label('label', { x: x + 0.25, y: top, w: each - 0.3, h: 0.3 }, s.name, 'left', 11))
    })
    top += 0.32
  }
  if (out.length) top += 0.08
  const cats = data.categories.length
  const catH = 0.5
  const valueH = 0.28
  const base = box.y + box.h - catH
  // Room for a value label is kept above the tallest bar, which would otherwise push its number
  // into the legend or out of the box.
  const plotH = base - top - valueH
  // The 0 and the `|| 1` keep the divisor above zero when no value is positive.
  const max = Math.max(...data.series.flatMap((s) => s.values), 0) || 1
  const group = box.w / cats
  // With two series and four categories in a width of 8, a group is 2 wide and each bar 0.62,
  // leaving 0.38 free on either side.
  const barW = (group * BARS) / data.series.length
  out.push(shapeItem(p, { shape: 'rect', x: box.x, y: base, w: box.w, h: 0.02, fill: 'secondary' }))
  data.categories.forEach((c, i) => {
    const left = box.x + i * group + (group - barW * data.series.length) / 2
    data.series.forEach((s, k) => {
      // A value of zero still shows as a thin sliver on the base line.
      const h = Math.max(0.02, (s.values[i] / max) * plotH)
      const x = left + k * barW
      out.push(swatch({ x: x + 0.02, y: base - h, w: barW - 0.04, h }, colors[k % colors.length]))
      out.push(
        label(
          'label',
          { x, y: base - h - valueH, w: barW, h: valueH },
          chartValue(s.values[i], data.unit),
          'center',
          11,
        ),
      )
    })
    out.push(
      label(
        'label',
        { x: box.x + i * group + 0.03, y: base + 0.04, w: group - 0.06, h: catH - 0.04 },
        c,
        'center',
        12,
      ),
    )
  })
  return out
}

function placeChart(
  p: Colours,
  d: LayoutDesign,
  data: ChartData,
  points: string[],
  beside: boolean,
): Item[] | undefined {
  const b = d.page.body
  // In a body 10 wide the chart takes 5.8, and the points start at 6.15 with a width of 3.85.
  const chartW = beside ? b.w * 0.58 : b.w
  const chartBox = { x: b.x, y: b.y, w: chartW, h: b.h }
  const colors = [p.primary, p.accent, p.secondary, p.text]
  const chart: ChartItem = {
    type: 'chart',
    ...chartBox,
    x: r3(chartBox.x),
    y: r3(chartBox.y),
    w: r3(chartBox.w),
    h: r3(chartBox.h),
    data,
    colors: colors.slice(0, data.series.length),
    color: p.text,
    drawing: chartDrawing(p, chartBox, data, colors),
  }
  if (!beside) return [chart]
  const side = { x: b.x + chartW + 0.35, y: b.y, w: b.w - chartW - 0.35, h: b.h }
  // If the points do not fit beside the chart even at 12, the whole layout is given up and
  // `pageItems` shows the points without the chart.
  const ps = flow(side, pointSpecs(p, d, points, 16, 12))
  return ps ? [chart, body('points', side, ps)] : undefined
}

/** The page body's items in layout `d`, or undefined when that body does not fit one slide. */
export function placePageBody(
  p: Colours,
  d: LayoutDesign,
  page: PageBody,
  points: string[],
): Item[] | undefined {
  // The default case must always return items: `pageItems` falls back to the points layout and
  // asserts that the result is defined.
  switch (page.layout) {
    case 'columns':
      return placeColumns(p, d, page.columns)
    case 'steps':
      return placeSteps(p, d, page.steps)
    case 'figures':
      return placeFigures(p, d, page.figures)
    case 'chart':
      return placeChart(p, d, page.chart, points, page.beside)
    default:
      return placePoints(p, d, points)
  }
}
