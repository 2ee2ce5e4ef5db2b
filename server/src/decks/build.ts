// Builds a deck's files from an outline: the slide data, the .pptx and the cover picture.
import { parseOutline } from '../outline/document.js'
import type { Template } from '../templates/catalog.js'
import { drawSlide } from '../templates/draw.js'
import { MAX_SLIDES } from './limits.js'
import { buildPptx } from './pptx.js'
import { buildDeckData, type DeckData, type DeckFor } from './slides.js'

export interface DeckRequest {
  markdown: string
  template: Template
  /** The day the deck is made, "yyyy-MM-dd". */
  date: string
  deckFor?: DeckFor
}

export type BuiltDeck =
  { refused: string } | { refused?: undefined; deck: DeckData; pptx: Uint8Array; cover: Uint8Array }

/** The deck's files, or the refusal of an outline that is empty or too large; deckId is set when it is saved. */
export async function buildDeck({ markdown, template, date, deckFor }: DeckRequest): Promise<BuiltDeck> {
  const doc = parseOutline(markdown)
  if (!doc.chapters.length) return { refused: '大纲内容为空，请重新生成大纲' }
  const deck = buildDeckData(doc, template, 0, date, deckFor)
  if (deck.slides.length > MAX_SLIDES) return { refused: `PPT不能超过${MAX_SLIDES}页，请精简大纲后重试` }
  const pptx = await buildPptx(deck)
  // The library shows the deck's own title slide.
  const cover = await drawSlide(deck.slides[0], 640)
  return { deck, pptx, cover }
}
