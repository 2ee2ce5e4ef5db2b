// The slide data of a deck: what the .pptx holds and what the preview page draws (the "pptxProperty").
import type { OutlineDoc } from '../outline/document.js'
import type { Layout, Palette, Template } from '../templates/catalog.js'
import { LAYOUTS } from '../templates/layouts.js'
import { agendaChunks, placeSlide, pointChunks, type Placed } from '../templates/place.js'
import type { SlideContent } from './content.js'

/** A slide's content and, placed in the template's layout, everything drawn on it. */
export type Slide = SlideContent & Placed

export interface DeckData {
  version: 2
  deckId: number
  title: string
  template: { id: string; subject: string; layout: Layout; palette: Omit<Palette, 'name'> }
  slides: Slide[]
}

export function deckTitle(doc: OutlineDoc): string {
  return [...(doc.title || doc.chapters[0]?.title || '未命名演示文稿')].slice(0, 100).join('')
}

/** The slides' content in order: a page's points beyond one slide go on over the next ones. */
export function deckContent(
  doc: OutlineDoc,
  t: Template,
  subtitle: string,
  english: boolean,
): SlideContent[] {
  const design = LAYOUTS[t.layout]
  const more = english ? ' (continued)' : '（续）'
  const title = deckTitle(doc)
  const kicker = english && t.official ? 'PRESENTATION' : t.kicker
  const slides: SlideContent[] = [{ kind: 'title', kicker, title, subtitle }]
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
    for (const page of ch.pages)
      pointChunks(design, page.points).forEach((points, k) =>
        slides.push({ kind: 'page', chapter: ch.title, title: k ? page.title + more : page.title, points }),
      )
  })
  slides.push(
    english
      ? { kind: 'end', title: 'Thank you', subtitle: 'Questions and discussion' }
      : { kind: 'end', title: '谢谢观看', subtitle: t.official ? '敬请批评指正' : 'THANK YOU FOR WATCHING' },
  )
  return slides
}

/** Every slide placed in the template's layout and palette. */
export function placeAll(content: SlideContent[], t: Template): Slide[] {
  const design = LAYOUTS[t.layout]
  return content.map((s, i) => ({ ...s, ...placeSlide(design, t.palette, s, i + 1) }))
}

export function buildDeckData(doc: OutlineDoc, t: Template, deckId: number, date: string): DeckData {
  const title = deckTitle(doc)
  const english = !/[\u4e00-\u9fff]/.test(title + doc.chapters.map((c) => c.title).join(''))
  const subtitle = english ? `Tessaro · ${date}` : `汇报人：Tessaro\u3000${date}`
  const { name: _name, ...palette } = t.palette
  return {
    version: 2,
    deckId,
    title,
    template: { id: t.id, subject: t.subject, layout: t.layout, palette },
    slides: placeAll(deckContent(doc, t, subtitle, english), t),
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
