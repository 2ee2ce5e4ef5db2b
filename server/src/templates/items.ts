// What a placed slide is drawn from: ornaments, text boxes, flowing bodies of paragraphs and charts, each
// with its final position, size, lines and colour, so that each renderer only draws what it is given.
import type { ChartData } from '../decks/slide_content.js'
import type { Palette } from './catalog.js'
import type { Box, Deco, Role, ShapeKind, TextFrame } from './layouts.js'
import { fit } from './text_fit.js'

export interface ShapeItem extends Box {
  type: 'shape'
  shape: ShapeKind
  fill: string
  alpha?: number
  backdrop?: boolean
}

export type TextRole =
  | 'kicker'
  | 'title'
  | 'subtitle'
  | 'heading'
  | 'crumb'
  | 'point'
  | 'number'
  | 'item'
  | 'badge'
  | 'pageNo'
  | 'columnTitle'
  | 'mark'
  | 'label'

/** The slide's title, or a body of text, as the .pptx's layout holds them for the slide to fill. */
export type Placeholder = 'title' | 'body'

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
  placeholder?: Placeholder
}

/** One paragraph of a body: its lines at its size, `after` points of space below it. */
export interface Paragraph {
  text: string
  lines: string[]
  size: number
  bold: boolean
  color: string
  bullet: boolean
  after: number
}

/** Paragraphs that flow in one box, top down; a bulleted paragraph hangs `indent` inches in. */
export interface BodyItem extends Box {
  type: 'body'
  role: 'points' | 'column' | 'step' | 'figure'
  align: 'left' | 'center'
  indent: number
  paragraphs: Paragraph[]
  placeholder: 'body'
}

/** An editable chart of `data`; `drawing` is how it looks, for the renderers that cannot make one. */
export interface ChartItem extends Box {
  type: 'chart'
  data: ChartData
  /** The colour of each series, in order. */
  colors: string[]
  /** The colour of its labels. */
  color: string
  drawing: (ShapeItem | TextItem)[]
}

export type Item = ShapeItem | TextItem | BodyItem | ChartItem

export interface Placed {
  background: string
  /** Everything drawn on the slide, back to front. */
  drawing: Item[]
  /** How many of the first items are the layout's own ornaments, the same on every slide of its kind. */
  ornaments: number
}

export type Colours = Omit<Palette, 'name'>

export const PT = 72
export const r3 = (n: number) => Math.round(n * 1000) / 1000

export const colour = (p: Colours, role: Role) => (role === 'white' ? '#FFFFFF' : p[role])

export function shapeItem(p: Colours, d: Deco): ShapeItem {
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

export function textItem(
  p: Colours,
  role: TextRole,
  f: TextFrame,
  s: string,
  placeholder?: Placeholder,
): TextItem {
  const { size, lines, shown } = fit(s, f, f.size, f.min, !!f.bold)
  return {
    type: 'text',
    role,
    x: r3(f.x),
    y: r3(f.y),
    w: r3(f.w),
    h: r3(f.h),
    text: shown ?? s,
    lines,
    size,
    bold: !!f.bold,
    color: colour(p, f.color),
    align: f.align ?? 'left',
    valign: f.valign ?? 'top',
    ...(placeholder ? { placeholder } : {}),
  }
}
