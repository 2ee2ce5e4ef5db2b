// Places a slide's content in its layout: every ornament and text box with its final position, size,
// lines and colour, so that each renderer only draws what it is given.
import type { SlideContent } from '../decks/slide_content.js'
import { legible } from './contrast.js'
import { BODY_SIZE, type Box, type LayoutDesign, type TextFrame } from './layouts.js'
import { PT, colour, r3, shapeItem, textItem, type Colours, type Item, type Placed } from './items.js'
import { placePageBody, pointsFit } from './place_page.js'
import { LINE, fit } from './text_fit.js'

const AGENDA_ROWS = 8
const AGENDA_MAX = 2 * AGENDA_ROWS

/**
 * A page's points split into the runs of slides that show them: one run when they fit at some body
 * size, otherwise as few slides as fit at the sharing size, the points shared out as evenly as they allow.
 */
export function pointChunks(d: LayoutDesign, points: string[]): string[][] {
  if (points.length <= 1 || pointsFit(d, points, BODY_SIZE.min)) return [points]
  const fits = (run: string[]) => pointsFit(d, run, BODY_SIZE.split)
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

/** The page's body in its layout, or its points when that body does not fit one slide. */
function pageItems(p: Colours, d: LayoutDesign, s: Extract<SlideContent, { kind: 'page' }>): Item[] {
  return placePageBody(p, d, s, s.points) ?? placePageBody(p, d, { layout: 'points' }, s.points)!
}

/** The slide's background and items in layout `d`, drawn in palette `p`; `n` is its page number. */
export function placeSlide(d: LayoutDesign, p: Colours, s: SlideContent, n: number): Placed {
  const k = d[s.kind]
  const ornaments = k.decos.map((deco) => shapeItem(p, deco))
  const no = (f: TextFrame) => textItem(p, 'pageNo', f, String(n))
  const drawn = (items: Item[]): Placed =>
    legible({
      background: colour(p, k.background),
      drawing: [...ornaments, ...items],
      ornaments: ornaments.length,
    })
  switch (s.kind) {
    case 'title': {
      const k = d.title
      const title = textItem(p, 'title', k.title, s.title, 'title')
      // A title set on its box's foot keeps the kicker just above its first line.
      if (k.title.valign === 'bottom') {
        const block = r3((title.lines.length * title.size * LINE) / PT)
        title.y = r3(title.y + title.h - block)
        title.h = block
      }
      const kicker = { ...k.kicker, y: Math.max(k.kicker.y, title.y - k.kicker.h - 0.04) }
      return drawn([
        ...(s.kicker ? [textItem(p, 'kicker', kicker, s.kicker)] : []),
        title,
        shapeItem(p, k.rule),
        ...(s.subtitle ? [textItem(p, 'subtitle', k.subtitle, s.subtitle, 'body')] : []),
      ])
    }
    case 'agenda': {
      const k = d.agenda
      return drawn([
        textItem(p, 'heading', k.heading, s.title, 'title'),
        ...placeAgenda(p, d, s.items, s.first),
        no(k.pageNo),
      ])
    }
    case 'chapter': {
      const k = d.chapter
      return drawn([
        textItem(p, 'number', k.number, String(s.index).padStart(2, '0')),
        textItem(p, 'title', k.title, s.title, 'title'),
        no(k.pageNo),
      ])
    }
    case 'page': {
      const k = d.page
      return drawn([
        textItem(p, 'crumb', k.crumb, s.chapter),
        textItem(p, 'heading', k.heading, s.title, 'title'),
        ...pageItems(p, d, s),
        no(k.pageNo),
      ])
    }
    case 'end': {
      const k = d.end
      return drawn([
        textItem(p, 'title', k.title, s.title, 'title'),
        textItem(p, 'subtitle', k.subtitle, s.subtitle, 'body'),
      ])
    }
  }
}
