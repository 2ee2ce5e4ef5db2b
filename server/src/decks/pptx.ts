// Writes the slide data as a real .pptx, in the template's colours, with a font that shows Chinese.
import pptxgen from 'pptxgenjs'
import type { DeckData, Slide } from './slides.js'

// The package's types describe a CommonJS default; its ES build exports the class itself.
type Presentation = InstanceType<typeof import('pptxgenjs').default>
const PptxGenJS = ((pptxgen as unknown as { default?: unknown }).default ?? pptxgen) as new () => Presentation
const FONT = 'Microsoft YaHei'
const W = 10
const H = 5.625
const hex = (c: string) => c.replace('#', '').toUpperCase()

export async function buildPptx(deck: DeckData): Promise<Buffer> {
  const p = deck.template.palette
  const pptx = new PptxGenJS()
  pptx.layout = 'LAYOUT_16x9'
  pptx.author = 'Tessaro'
  pptx.company = 'Tessaro'
  pptx.title = deck.title
  pptx.theme = { headFontFace: FONT, bodyFontFace: FONT }
  const base = { fontFace: FONT, lang: 'zh-CN', color: hex(p.text) }

  const add = (s: Slide, n: number) => {
    const slide = pptx.addSlide()
    slide.background = { color: hex(p.background) }
    const number = () =>
      slide.addText(String(n), {
        ...base,
        x: W - 0.9,
        y: H - 0.45,
        w: 0.6,
        h: 0.3,
        fontSize: 10,
        align: 'right',
      })
    switch (s.kind) {
      case 'title':
        slide.addShape(pptx.ShapeType.rect, { x: 0, y: 0, w: 0.45, h: H, fill: { color: hex(p.primary) } })
        slide.addShape(pptx.ShapeType.rect, { x: 0.45, y: 0, w: 0.08, h: H, fill: { color: hex(p.accent) } })
        slide.addShape(pptx.ShapeType.ellipse, {
          x: W - 2.6,
          y: -0.9,
          w: 3.4,
          h: 3.4,
          fill: { color: hex(p.secondary), transparency: 55 },
        })
        slide.addText(s.title, {
          ...base,
          x: 1.1,
          y: 1.6,
          w: 7.6,
          h: 1.5,
          fontSize: 36,
          bold: true,
          color: hex(p.primary),
          fit: 'shrink',
          valign: 'bottom',
        })
        slide.addShape(pptx.ShapeType.rect, {
          x: 1.1,
          y: 3.25,
          w: 1.2,
          h: 0.08,
          fill: { color: hex(p.accent) },
        })
        slide.addText(s.subtitle, { ...base, x: 1.1, y: 3.5, w: 7, h: 0.5, fontSize: 16 })
        break
      case 'agenda':
        slide.addShape(pptx.ShapeType.rect, { x: 0, y: 0, w: W, h: 0.9, fill: { color: hex(p.primary) } })
        slide.addText(s.title, {
          ...base,
          x: 0.6,
          y: 0.15,
          w: 6,
          h: 0.6,
          fontSize: 24,
          bold: true,
          color: 'FFFFFF',
        })
        s.items.slice(0, 8).forEach((item, i) => {
          const col = i < 4 ? 0 : 1
          const y = 1.25 + (i % 4) * 0.95
          const x = 0.8 + col * 4.5
          slide.addShape(pptx.ShapeType.roundRect, {
            x,
            y,
            w: 0.6,
            h: 0.6,
            rectRadius: 0.1,
            fill: { color: hex(i % 2 ? p.secondary : p.primary) },
          })
          slide.addText(String(i + 1).padStart(2, '0'), {
            ...base,
            x,
            y,
            w: 0.6,
            h: 0.6,
            fontSize: 16,
            bold: true,
            color: 'FFFFFF',
            align: 'center',
          })
          slide.addText(item, { ...base, x: x + 0.8, y, w: 3.5, h: 0.6, fontSize: 16, fit: 'shrink' })
        })
        number()
        break
      case 'chapter':
        slide.background = { color: hex(p.primary) }
        slide.addText(String(s.index).padStart(2, '0'), {
          ...base,
          x: 0.9,
          y: 1.2,
          w: 3,
          h: 1.4,
          fontSize: 72,
          bold: true,
          color: hex(p.accent),
        })
        slide.addText(s.title, {
          ...base,
          x: 0.9,
          y: 2.7,
          w: 8.2,
          h: 1.1,
          fontSize: 32,
          bold: true,
          color: 'FFFFFF',
          fit: 'shrink',
        })
        number()
        break
      case 'page':
        slide.addShape(pptx.ShapeType.rect, { x: 0, y: 0, w: W, h: 0.9, fill: { color: hex(p.primary) } })
        slide.addShape(pptx.ShapeType.rect, { x: 0, y: 0.9, w: W, h: 0.05, fill: { color: hex(p.accent) } })
        slide.addText(s.title, {
          ...base,
          x: 0.6,
          y: 0.15,
          w: 7.2,
          h: 0.6,
          fontSize: 22,
          bold: true,
          color: 'FFFFFF',
          fit: 'shrink',
        })
        slide.addText(s.chapter, {
          ...base,
          x: 6.2,
          y: 0.2,
          w: 3.3,
          h: 0.5,
          fontSize: 11,
          color: 'FFFFFF',
          align: 'right',
        })
        if (s.points.length)
          slide.addText(
            s.points.map((text) => ({ text, options: { bullet: { indent: 18 }, breakLine: true } })),
            {
              ...base,
              x: 0.8,
              y: 1.25,
              w: 8.4,
              h: 3.7,
              fontSize: 18,
              valign: 'top',
              paraSpaceAfter: 10,
              fit: 'shrink',
            },
          )
        number()
        break
      case 'end':
        slide.addShape(pptx.ShapeType.rect, {
          x: 0,
          y: H - 0.5,
          w: W,
          h: 0.5,
          fill: { color: hex(p.primary) },
        })
        slide.addText(s.title, {
          ...base,
          x: 0.5,
          y: 1.6,
          w: 9,
          h: 1.2,
          fontSize: 48,
          bold: true,
          color: hex(p.primary),
          align: 'center',
        })
        slide.addText(s.subtitle, { ...base, x: 0.5, y: 2.8, w: 9, h: 0.6, fontSize: 16, align: 'center' })
        break
    }
  }
  deck.slides.forEach((s, i) => add(s, i + 1))
  return (await pptx.write({ outputType: 'nodebuffer' })) as Buffer
}
