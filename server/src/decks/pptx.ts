// Writes the placed slides as a real .pptx: each slide kind of the layout a slide layout of its own, with
// its ornaments and its title and body placeholders; each slide's title and text in those placeholders,
// its figures as an editable chart, what the presenter says in its notes; a font that shows Chinese.
import pptxgen from 'pptxgenjs'
import { BULLET, LINE } from '../templates/text_fit.js'
import type { BodyItem, ChartItem, Item, ShapeItem, TextItem } from '../templates/items.js'
import { BARS } from '../templates/place_page.js'
import type { DeckData, Slide } from './slides.js'

// The package's types describe a CommonJS default; its ES build exports the class itself.
type Presentation = InstanceType<typeof import('pptxgenjs').default>
const PptxGenJS = ((pptxgen as unknown as { default?: unknown }).default ?? pptxgen) as new () => Presentation
type PptxSlide = ReturnType<Presentation['addSlide']>
type TextProps = NonNullable<Parameters<PptxSlide['addText']>[1]>
const FONT = 'Microsoft YaHei'
const hex = (c: string) => c.replace('#', '').toUpperCase()
const at = (b: { x: number; y: number; w: number; h: number }) => ({ x: b.x, y: b.y, w: b.w, h: b.h })
const lineSpacing = (size: number) => Math.round(size * LINE * 10) / 10

function shapeProps(pptx: Presentation, item: ShapeItem) {
  return {
    ...at(item),
    shape: {
      rect: pptx.ShapeType.rect,
      ellipse: pptx.ShapeType.ellipse,
      diamond: pptx.ShapeType.diamond,
      // The right triangle's right angle is at the bottom left; flipped, at the bottom right.
      triangle: pptx.ShapeType.rtTriangle,
    }[item.shape],
    fill: { color: hex(item.fill), transparency: Math.round((1 - (item.alpha ?? 1)) * 100) },
    line: { type: 'none' as const },
    flipH: item.shape === 'triangle',
  }
}

// Wrapped by the renderer at the box's width: the sizes were chosen so the text fits at exact spacing.
const textProps = (item: TextItem): TextProps => ({
  ...at(item),
  fontFace: FONT,
  lang: 'zh-CN',
  fontSize: item.size,
  bold: item.bold,
  color: hex(item.color),
  align: item.align,
  valign: item.valign,
  margin: 0,
  lineSpacing: lineSpacing(item.size),
  wrap: true,
  fit: 'none',
})

/** A body's paragraphs as runs, each closing its paragraph with its own size, spacing and bullet. */
function paragraphRuns(item: BodyItem) {
  return item.paragraphs.map((p, i) => ({
    text: p.text,
    options: {
      fontSize: p.size,
      bold: p.bold,
      color: hex(p.color),
      align: item.align,
      lineSpacing: lineSpacing(p.size),
      paraSpaceAfter: p.after,
      bullet: p.bullet
        ? {
            characterCode: BULLET.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'),
            indent: item.indent * 72,
          }
        : false,
      breakLine: i < item.paragraphs.length - 1,
    },
  }))
}

const bodyProps = (item: BodyItem): TextProps => ({
  ...at(item),
  fontFace: FONT,
  lang: 'zh-CN',
  valign: 'top',
  margin: 0,
  wrap: true,
  fit: 'none',
})

/** The placeholders of a slide, named in the order they are drawn: "title", then "body", "body2"… */
function placeholders(s: Slide): Map<TextItem | BodyItem, string> {
  const names = new Map<TextItem | BodyItem, string>()
  let bodies = 0
  for (const item of s.drawing)
    if ((item.type === 'text' || item.type === 'body') && item.placeholder) {
      if (item.placeholder === 'title') names.set(item, 'title')
      else names.set(item, ++bodies === 1 ? 'body' : `body${bodies}`)
    }
  return names
}

/** The slide layout a slide is made from, defined on first use: its background, ornaments and placeholders. */
function layoutOf(pptx: Presentation, masters: Map<string, string>, s: Slide): string {
  const ornaments = s.drawing.slice(0, s.ornaments) as ShapeItem[]
  const boxes = [...placeholders(s)].map(([item, name]) => ({ name, ...at(item) }))
  const key = JSON.stringify([s.background, ornaments, boxes])
  let name = masters.get(key)
  if (name) return name
  name = `${s.kind}-${masters.size + 1}`
  masters.set(key, name)
  pptx.defineSlideMaster({
    title: name,
    background: { color: hex(s.background) },
    objects: [
      // A shape of any kind is a text object with that shape: the layout's own shapes are rectangles only.
      ...ornaments.map((o) => ({ text: { text: '', options: shapeProps(pptx, o) } })),
      ...[...placeholders(s)].map(([item, name]) => ({
        placeholder: {
          options: {
            name,
            type: name === 'title' ? ('title' as const) : ('body' as const),
            ...(item.type === 'text' ? textProps(item) : bodyProps(item)),
          },
          text: '',
        },
      })),
    ],
  })
  return name
}

function addChart(pptx: Presentation, slide: PptxSlide, item: ChartItem) {
  const { data } = item
  const decimals = data.series.some((s) => s.values.some((v) => !Number.isInteger(v)))
  const format = `#,##0${decimals ? '.0#' : ''}${data.unit === '%' ? '"%"' : ''}`
  const label = hex(item.color)
  slide.addChart(
    pptx.ChartType.bar,
    data.series.map((s) => ({
      name: s.name || data.unit || '数值',
      labels: data.categories,
      values: s.values,
    })),
    {
      ...at(item),
      barDir: 'col',
      chartColors: item.colors.map(hex),
      // The gap between categories as a share of one bar, so the bars are as wide as the preview's.
      barGapWidthPct: Math.round(((1 - BARS) / BARS) * 100 * data.series.length),
      showValue: true,
      dataLabelPosition: 'outEnd',
      dataLabelFormatCode: format,
      dataLabelColor: label,
      dataLabelFontSize: 11,
      dataLabelFontFace: FONT,
      catAxisLabelColor: label,
      catAxisLabelFontSize: 12,
      catAxisLabelFontFace: FONT,
      catAxisLineShow: true,
      catAxisLineColor: hex(item.drawing.find((d) => d.type === 'shape')?.fill ?? item.color),
      valAxisHidden: true,
      valGridLine: { style: 'none' },
      showLegend: data.series.filter((s) => s.name).length > 1,
      legendPos: 't',
      legendColor: label,
      legendFontSize: 11,
      legendFontFace: FONT,
      showTitle: !!data.unit && data.unit !== '%',
      title: `单位：${data.unit}`,
      titleColor: label,
      titleFontSize: 11,
      titleFontFace: FONT,
    },
  )
}

function draw(pptx: Presentation, slide: PptxSlide, item: Item, placeholder: string | undefined) {
  const into = placeholder ? { placeholder } : {}
  if (item.type === 'shape') slide.addShape(shapeProps(pptx, item).shape, shapeProps(pptx, item))
  else if (item.type === 'text') slide.addText(item.text, { ...textProps(item), ...into })
  else if (item.type === 'body') slide.addText(paragraphRuns(item), { ...bodyProps(item), ...into })
  else addChart(pptx, slide, item)
}

export async function buildPptx(deck: DeckData): Promise<Buffer> {
  const pptx = new PptxGenJS()
  pptx.layout = 'LAYOUT_16x9'
  pptx.author = 'Tessaro'
  pptx.company = 'Tessaro'
  pptx.title = deck.title
  pptx.theme = { headFontFace: FONT, bodyFontFace: FONT }
  const masters = new Map<string, string>()
  for (const s of deck.slides) {
    // Slides stored before layouts were defined draw everything themselves.
    const own = s.ornaments ?? 0
    const slide = pptx.addSlide({ masterName: layoutOf(pptx, masters, { ...s, ornaments: own }) })
    const names = placeholders(s)
    s.drawing.slice(own).forEach((item) => draw(pptx, slide, item, names.get(item as TextItem)))
    if (s.notes) slide.addNotes(s.notes)
  }
  return (await pptx.write({ outputType: 'nodebuffer' })) as Buffer
}
