// Places a slide's content in its layout: every ornament and text box with its final position, size,
// lines and colour, so that each renderer only draws what it is given.
import type { SlideContent } from '../decks/content.js'
import type { Palette } from './catalog.js'
import {
  BODY_SIZE,
  type Box,
  type Deco,
  type LayoutDesign,
  type Role,
  type ShapeKind,
  type TextFrame,
} from './layouts.js'
import { LINE, fit, joinLines, linesIn, wrap } from './text_fit.js'

export interface ShapeItem extends Box {
  type: 'shape'
  shape: ShapeKind
  fill: string
  alpha?: number
  backdrop?: boolean
}

export type TextRole =
  'kicker' | 'title' | 'subtitle' | 'heading' | 'crumb' | 'point' | 'number' | 'item' | 'badge' | 'pageNo'

export interface TextItem extends Box {
  type: 'text'
  role: TextRole
  /** The whole text; `lines` is how it wraps at `size` points in this box. */
  text: string
  lines: string[]
  size: number
  bold: boolean
  color: string
  align: 'left' | 'center' | 'right'
  valign: 'top' | 'middle' | 'bottom'
}

export type Item = ShapeItem | TextItem

export interface Placed {
  background: string
  /** Everything drawn on the slide, back to front. */
  drawing: Item[]
}

type Colours = Omit<Palette, 'name'>

const PT = 72
const r3 = (n: number) => Math.round(n * 1000) / 1000
const POINT_GAP = 0.5
const AGENDA_ROWS = 8
const AGENDA_MAX = 2 * AGENDA_ROWS

const colour = (p: Colours, role: Role) => (role === 'white' ? '#FFFFFF' : p[role])

function shapeItem(p: Colours, d: Deco): ShapeItem {
  return {
    type: 'shape',
    shape: d.shape,
    x: r3(d.x),
    y: r3(d.y),
    w: r3(d.w),
    h: r3(d.h),
    fill: colour(p, d.fill),
    ...(d.alpha === undefined ? {} : { alpha: d.alpha }),
    ...(d.backdrop ? { backdrop: true } : {}),
  }
}

function textItem(p: Colours, role: TextRole, f: TextFrame, s: string, box: Box = f): TextItem {
  const { size, lines, shown } = fit(s, box, f.size, f.min, !!f.bold)
  return {
    type: 'text',
    role,
    x: r3(box.x),
    y: r3(box.y),
    w: r3(box.w),
    h: r3(box.h),
    text: shown ?? s,
    lines,
    size,
    bold: !!f.bold,
    color: colour(p, f.color),
    align: f.align ?? 'left',
    valign: f.valign ?? 'top',
  }
}

interface PointRun {
  size: number
  lines: string[][]
  fits: boolean
}

const body = (d: LayoutDesign) => d.page.body
const indent = (size: number) => (size * 1.4) / PT

function runPoints(d: LayoutDesign, points: string[], size: number): PointRun {
  const b = body(d)
  const lines = points.map((p) => wrap(p, size, b.w - indent(size)))
  const height =
    lines.reduce((h, l) => h + (l.length * size * LINE) / PT, 0) +
    ((points.length - 1) * size * POINT_GAP) / PT
  return { size, lines, fits: height <= b.h + 1e-6 }
}

/** The largest body size at which all the points fit, or undefined. */
function pointSize(d: LayoutDesign, points: string[]): PointRun | undefined {
  for (let size = BODY_SIZE.size; size >= BODY_SIZE.min; size--) {
    const run = runPoints(d, points, size)
    if (run.fits) return run
  }
  return undefined
}

/**
 * A page's points split into the runs of slides that show them: one run when they fit at some body
 * size, otherwise as few slides as fit at full size, the points shared out as evenly as they allow.
 */
export function pointChunks(d: LayoutDesign, points: string[]): string[][] {
  if (points.length <= 1 || pointSize(d, points)) return [points]
  const fits = (run: string[]) => runPoints(d, run, BODY_SIZE.size).fits
  const greedy: string[][] = []
  let run: string[] = []
  for (const p of points) {
    if (run.length && !fits([...run, p])) {
      greedy.push(run)
      run = []
    }
    run.push(p)
  }
  greedy.push(run)
  const per = Math.ceil(points.length / greedy.length)
  const even: string[][] = []
  for (let i = 0; i < points.length; i += per) even.push(points.slice(i, i + per))
  return even.length === greedy.length && even.every((r) => r.length === 1 || fits(r)) ? even : greedy
}

/** The agenda's items in the runs of slides that show them. */
export function agendaChunks(items: string[]): string[][] {
  const chunks: string[][] = []
  for (let i = 0; i < items.length; i += AGENDA_MAX) chunks.push(items.slice(i, i + AGENDA_MAX))
  return chunks.length ? chunks : [[]]
}

function placePoints(p: Colours, d: LayoutDesign, points: string[]): Item[] {
  const b = body(d)
  // A single point too long even at the smallest size keeps what fits.
  const run = pointSize(d, points) ?? {
    ...runPoints(d, points, BODY_SIZE.min),
    lines: points.map(
      (pt) => fit(pt, { w: b.w - indent(BODY_SIZE.min), h: b.h }, BODY_SIZE.min, BODY_SIZE.min).lines,
    ),
  }
  const { size } = run
  const lh = (size * LINE) / PT
  const dot = (size * 0.42) / PT
  const out: Item[] = []
  let y = b.y
  points.forEach((full, i) => {
    const h = Math.min(run.lines[i].length * lh, b.y + b.h - y)
    const lines = run.lines[i].slice(0, Math.max(1, linesIn(h, size)))
    const text = lines.length < run.lines[i].length || lines.at(-1)!.endsWith('…') ? joinLines(lines) : full
    out.push({
      type: 'shape',
      shape: 'ellipse',
      x: r3(b.x + 0.02),
      y: r3(y + (lh - dot) / 2),
      w: r3(dot),
      h: r3(dot),
      fill: colour(p, d.page.bullets[i % 2]),
    })
    out.push({
      type: 'text',
      role: 'point',
      x: r3(b.x + indent(size)),
      y: r3(y),
      w: r3(b.w - indent(size)),
      h: r3(h),
      text,
      lines,
      size,
      bold: false,
      color: colour(p, d.page.text),
      align: 'left',
      valign: 'top',
    })
    y += h + (size * POINT_GAP) / PT
  })
  return out
}

function placeAgenda(p: Colours, d: LayoutDesign, items: string[], first: number): Item[] {
  const a = d.agenda
  const list = a.list
  const cols = items.length <= 6 ? 1 : 2
  const rows = Math.max(1, Math.ceil(items.length / cols))
  const rowH = Math.min(0.8, list.h / rows)
  const badge = Math.min(0.55, rowH * 0.72)
  const gutter = 0.3
  const colW = (list.w - (cols - 1) * gutter) / cols
  const label = (i: number): Box => {
    const x = list.x + Math.floor(i / rows) * (colW + gutter)
    return {
      x: x + badge + 0.18,
      y: list.y + (i % rows) * rowH + 0.04,
      w: colW - badge - 0.18,
      h: rowH - 0.08,
    }
  }
  // One size for every entry, the largest at which all of them fit.
  const size = Math.min(...items.map((item, i) => fit(item, label(i), 18, 11).size))
  const out: Item[] = []
  items.forEach((item, i) => {
    const l = label(i)
    const b: Box = { x: l.x - badge - 0.18, y: l.y - 0.04 + (rowH - badge) / 2, w: badge, h: badge }
    out.push(shapeItem(p, { shape: 'rect', ...b, fill: a.badges[i % 2], backdrop: true }))
    const numberSize = Math.max(8, Math.round(badge * PT * 0.42))
    const number = String(first + i).padStart(2, '0')
    out.push(
      textItem(
        p,
        'badge',
        {
          ...b,
          color: 'white',
          size: numberSize,
          min: numberSize,
          bold: true,
          align: 'center',
          valign: 'middle',
        },
        number,
      ),
    )
    out.push(textItem(p, 'item', { ...l, color: a.item, size, min: size, valign: 'middle' }, item))
  })
  return out
}

/** The slide's background and items in layout `d`, drawn in palette `p`; `n` is its page number. */
export function placeSlide(d: LayoutDesign, p: Colours, s: SlideContent, n: number): Placed {
  const decos = (k: { decos: Deco[] }) => k.decos.map((deco) => shapeItem(p, deco))
  const no = (f: TextFrame) => textItem(p, 'pageNo', f, String(n))
  switch (s.kind) {
    case 'title': {
      const k = d.title
      const title = textItem(p, 'title', k.title, s.title)
      // A title set on its box's foot keeps the kicker just above its first line.
      if (k.title.valign === 'bottom') {
        const block = r3((title.lines.length * title.size * LINE) / PT)
        title.y = r3(title.y + title.h - block)
        title.h = block
      }
      const kicker = { ...k.kicker, y: Math.max(k.kicker.y, title.y - k.kicker.h - 0.04) }
      return {
        background: colour(p, k.background),
        drawing: [
          ...decos(k),
          ...(s.kicker ? [textItem(p, 'kicker', kicker, s.kicker)] : []),
          title,
          shapeItem(p, k.rule),
          textItem(p, 'subtitle', k.subtitle, s.subtitle),
        ],
      }
    }
    case 'agenda': {
      const k = d.agenda
      return {
        background: colour(p, k.background),
        drawing: [
          ...decos(k),
          textItem(p, 'heading', k.heading, s.title),
          ...placeAgenda(p, d, s.items, s.first),
          no(k.pageNo),
        ],
      }
    }
    case 'chapter': {
      const k = d.chapter
      return {
        background: colour(p, k.background),
        drawing: [
          ...decos(k),
          textItem(p, 'number', k.number, String(s.index).padStart(2, '0')),
          textItem(p, 'title', k.title, s.title),
          no(k.pageNo),
        ],
      }
    }
    case 'page': {
      const k = d.page
      return {
        background: colour(p, k.background),
        drawing: [
          ...decos(k),
          textItem(p, 'crumb', k.crumb, s.chapter),
          textItem(p, 'heading', k.heading, s.title),
          ...placePoints(p, d, s.points),
          no(k.pageNo),
        ],
      }
    }
    case 'end': {
      const k = d.end
      return {
        background: colour(p, k.background),
        drawing: [
          ...decos(k),
          textItem(p, 'title', k.title, s.title),
          textItem(p, 'subtitle', k.subtitle, s.subtitle),
        ],
      }
    }
  }
}
