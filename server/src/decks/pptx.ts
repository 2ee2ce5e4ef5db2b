// Writes the placed slides as a real .pptx: every ornament and text box where the layout put it, with a
// font that shows Chinese.
import pptxgen from 'pptxgenjs'
import { LINE } from '../templates/text_fit.js'
import type { Item } from '../templates/place.js'
import type { DeckData } from './slides.js'

// The package's types describe a CommonJS default; its ES build exports the class itself.
type Presentation = InstanceType<typeof import('pptxgenjs').default>
const PptxGenJS = ((pptxgen as unknown as { default?: unknown }).default ?? pptxgen) as new () => Presentation
type PptxSlide = ReturnType<Presentation['addSlide']>
const FONT = 'Microsoft YaHei'
const hex = (c: string) => c.replace('#', '').toUpperCase()

function draw(pptx: Presentation, slide: PptxSlide, item: Item) {
  const at = { x: item.x, y: item.y, w: item.w, h: item.h }
  if (item.type === 'shape') {
    const fill = { color: hex(item.fill), transparency: Math.round((1 - (item.alpha ?? 1)) * 100) }
    const shape = {
      rect: pptx.ShapeType.rect,
      ellipse: pptx.ShapeType.ellipse,
      diamond: pptx.ShapeType.diamond,
      // The right triangle's right angle is at the bottom left; flipped, at the bottom right.
      triangle: pptx.ShapeType.rtTriangle,
    }[item.shape]
    slide.addShape(shape, { ...at, fill, line: { type: 'none' }, flipH: item.shape === 'triangle' })
    return
  }
  // Wrapped by the renderer at the box's width: the sizes were chosen so the text fits at exact spacing.
  slide.addText(item.text, {
    ...at,
    fontFace: FONT,
    lang: 'zh-CN',
    fontSize: item.size,
    bold: item.bold,
    color: hex(item.color),
    align: item.align,
    valign: item.valign,
    margin: 0,
    lineSpacing: Math.round(item.size * LINE * 10) / 10,
    wrap: true,
    fit: 'none',
  })
}

export async function buildPptx(deck: DeckData): Promise<Buffer> {
  const pptx = new PptxGenJS()
  pptx.layout = 'LAYOUT_16x9'
  pptx.author = 'Tessaro'
  pptx.company = 'Tessaro'
  pptx.title = deck.title
  pptx.theme = { headFontFace: FONT, bodyFontFace: FONT }
  for (const s of deck.slides) {
    const slide = pptx.addSlide()
    slide.background = { color: hex(s.background) }
    for (const item of s.drawing) draw(pptx, slide, item)
  }
  return (await pptx.write({ outputType: 'nodebuffer' })) as Buffer
}
