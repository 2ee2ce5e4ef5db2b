// The slide data of a deck: what the .pptx holds and what the preview page draws (the "pptxProperty").
import type { OutlineDoc } from '../outline/document.js'
import type { Layout, Palette, Template } from '../templates/catalog.js'

export type Slide =
  | { kind: 'title'; title: string; subtitle: string }
  | { kind: 'agenda'; title: string; items: string[] }
  | { kind: 'chapter'; index: number; title: string }
  | { kind: 'page'; chapter: string; title: string; points: string[] }
  | { kind: 'end'; title: string; subtitle: string }

export interface DeckData {
  version: 1
  deckId: number
  title: string
  template: { id: string; subject: string; layout: Layout; palette: Omit<Palette, 'name'> }
  slides: Slide[]
}

const MAX_POINTS = 8

export function deckTitle(doc: OutlineDoc): string {
  return [...(doc.title || doc.chapters[0]?.title || '未命名演示文稿')].slice(0, 100).join('')
}

export function buildDeckData(doc: OutlineDoc, t: Template, deckId: number, date: string): DeckData {
  const title = deckTitle(doc)
  const english = !/[\u4e00-\u9fff]/.test(title + doc.chapters.map((c) => c.title).join(''))
  const slides: Slide[] = [
    { kind: 'title', title, subtitle: english ? `Tessaro · ${date}` : `汇报人：Tessaro\u3000${date}` },
  ]
  if (doc.chapters.length > 1)
    slides.push({
      kind: 'agenda',
      title: english ? 'Contents' : '目录',
      items: doc.chapters.map((c) => c.title),
    })
  doc.chapters.forEach((ch, i) => {
    slides.push({ kind: 'chapter', index: i + 1, title: ch.title })
    for (const page of ch.pages)
      slides.push({
        kind: 'page',
        chapter: ch.title,
        title: page.title,
        points: page.points.slice(0, MAX_POINTS),
      })
  })
  slides.push(
    english
      ? { kind: 'end', title: 'Thank you', subtitle: 'Questions and discussion' }
      : { kind: 'end', title: '谢谢观看', subtitle: 'THANK YOU FOR WATCHING' },
  )
  const { name: _name, ...palette } = t.palette
  return {
    version: 1,
    deckId,
    title,
    template: { id: t.id, subject: t.subject, layout: t.layout, palette },
    slides,
  }
}
