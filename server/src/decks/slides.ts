// The slide data of a deck: what the .pptx holds and what the preview page draws (the "pptxProperty").
import type { OutlineDoc } from '../outline/document.js'
import { SCENES } from '../outline/options.js'
import type { Layout, Palette, Template } from '../templates/catalog.js'
import type { Placed } from '../templates/items.js'
import { LAYOUTS } from '../templates/layouts.js'
import { agendaChunks, placeSlide, pointChunks } from '../templates/place.js'
import { placePageBody } from '../templates/place_page.js'
import { arrangePage } from './arrange.js'
import type { PageBody } from './slide_content.js'
import { notesOf } from './notes.js'
import { rowKey, Source, type Table } from './source.js'
import type { SlideContent } from './slide_content.js'

export type { SlideContent } from './slide_content.js'

/** A slide's content and, placed in the template's layout, everything drawn on it. */
export type Slide = SlideContent & Placed

export interface DeckData {
  version: 2
  deckId: number
  title: string
  template: { id: string; subject: string; layout: Layout; palette: Omit<Palette, 'name'> }
  slides: Slide[]
}

/** Who and what a deck is for, beyond its outline. */
export interface DeckFor {
  /** The signed-in user's nickname; "" leaves the presenter out. */
  presenter: string
  /** The scene the request asked for (a scene's value), or "". */
  scene: string
  /** The text the outline was made from, or "" for a topic. */
  source: string
}

export function deckTitle(doc: OutlineDoc): string {
  return [...(doc.title || doc.chapters[0]?.title || '未命名演示文稿')].slice(0, 100).join('')
}

const isEnglish = (doc: OutlineDoc) =>
  !/[\u4e00-\u9fff]/.test(deckTitle(doc) + doc.chapters.map((c) => c.title).join(''))

/** The line above the title: the scene the request named, in the template's manner, or nothing. */
function kickerOf(scene: string, t: Template, english: boolean): string {
  const s = SCENES.find((c) => c.value === scene && c.value !== 'general')
  if (!s) return ''
  return t.official && !english ? s.zh : s.en.toUpperCase()
}

/**
 * The chart of a table in the source text that the page's points give rows of, the first page that does;
 * the points stand beside it unless they are all its rows.
 */
function sourceChart(
  points: string[],
  source: Source | undefined,
  charted: Set<Table>,
): PageBody | undefined {
  const keys = points.map(rowKey)
  const table = source?.tables.find((t) => !charted.has(t) && keys.some((k) => t.rows.has(k)))
  if (!table) return undefined
  charted.add(table)
  return { layout: 'chart', chart: table.chart, beside: !keys.every((k) => table.rows.has(k)) }
}

/** The slides' content in order: a page's points beyond one slide go on over the next ones. */
export function deckContent(
  doc: OutlineDoc,
  t: Template,
  front: { kicker: string; subtitle: string },
  english: boolean,
  source?: Source,
): SlideContent[] {
  const design = LAYOUTS[t.layout]
  const more = english ? ' (continued)' : '（续）'
  const title = deckTitle(doc)
  const slides: SlideContent[] = [{ kind: 'title', kicker: front.kicker, title, subtitle: front.subtitle }]
  const charted = new Set<Table>()
  if (doc.chapters.length > 1) {
    const heading = english ? 'Contents' : '目录'
    let first = 1
    agendaChunks(doc.chapters.map((c) => c.title)).forEach((items, i) => {
      slides.push({ kind: 'agenda', title: i ? heading + more : heading, items, first })
      first += items.length
    })
  }
  doc.chapters.forEach((ch, i) => {
    slides.push({ kind: 'chapter', index: i + 1, title: ch.title })
    for (const page of ch.pages) {
      const body = sourceChart(page.points, source, charted) ?? arrangePage(page.title, page.points)
      const own = { kind: 'page' as const, chapter: ch.title, title: page.title, points: page.points }
      // A body chosen from the points that does not fit one slide gives way to the points themselves.
      if (body.layout !== 'points' && placePageBody(t.palette, design, body, page.points)) {
        slides.push({ ...own, ...body })
        continue
      }
      pointChunks(design, page.points).forEach((points, k) =>
        slides.push({ ...own, layout: 'points', title: k ? page.title + more : page.title, points }),
      )
    }
  })
  slides.push(
    english
      ? { kind: 'end', title: 'Thank you', subtitle: 'Questions and discussion' }
      : { kind: 'end', title: '谢谢观看', subtitle: t.official ? '敬请批评指正' : 'THANK YOU FOR WATCHING' },
  )
  return slides.map((s) => ({ ...s, notes: notesOf(s, source, english) }))
}

/** Every slide placed in the template's layout and palette. */
export function placeAll(content: SlideContent[], t: Template): Slide[] {
  const design = LAYOUTS[t.layout]
  return content.map((s, i) => ({ ...s, ...placeSlide(design, t.palette, s, i + 1) }))
}

export function buildDeckData(
  doc: OutlineDoc,
  t: Template,
  deckId: number,
  date: string,
  deckFor?: DeckFor,
): DeckData {
  const title = deckTitle(doc)
  const english = isEnglish(doc)
  const presenter = deckFor?.presenter.trim() ?? ''
  const subtitle = english
    ? [presenter, date].filter(Boolean).join(' · ')
    : presenter
      ? `汇报人：${presenter}\u3000${date}`
      : date
  const kicker = kickerOf(deckFor?.scene ?? '', t, english)
  const source = deckFor?.source.trim() ? new Source(deckFor.source) : undefined
  const { name: _name, ...palette } = t.palette
  return {
    version: 2,
    deckId,
    title,
    template: { id: t.id, subject: t.subject, layout: t.layout, palette },
    slides: placeAll(deckContent(doc, t, { kicker, subtitle }, english, source), t),
  }
}

/**
 * Deck data as the preview page draws it: data stored before slides were placed (version 1) is placed
 * now in its template's layout; anything else is handed on as it is.
 */
export function currentDeckData(text: string, templates: ReadonlyMap<string, Template>): string {
  let old: { version?: unknown; template?: { id?: unknown }; slides?: unknown }
  try {
    old = JSON.parse(text)
  } catch {
    return text
  }
  const t = old?.version === 1 && typeof old.template?.id === 'string' && templates.get(old.template.id)
  if (!t || !Array.isArray(old.slides)) return text
  const content = (old.slides as SlideContent[]).flatMap((s): SlideContent[] => {
    if (s.kind === 'title') return [{ ...s, kicker: t.kicker }]
    if (s.kind !== 'agenda') return [s]
    let first = 1
    return agendaChunks(s.items).map((items, i) => {
      const slide = { kind: 'agenda' as const, title: i ? `${s.title}（续）` : s.title, items, first }
      first += items.length
      return slide
    })
  })
  return JSON.stringify({ ...old, version: 2, slides: placeAll(content, t) })
}
