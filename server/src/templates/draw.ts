// Draws placed slides as pictures: a template's cover and page pictures are the slides of a sample deck
// made with it, so they show exactly what a deck made with the template looks like.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'
import { deckContent, placeAll, type Slide } from '../decks/slides.js'
import type { OutlineDoc } from '../outline/document.js'
import type { Template } from './catalog.js'
import { SLIDE_H, SLIDE_W } from './layouts.js'
import type { BodyItem, Item, ShapeItem, TextItem } from './items.js'
import { BULLET, LINE } from './text_fit.js'

const FONT = '"Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif'

function shape(g: SKRSContext2D, item: ShapeItem) {
  const { x, y, w, h } = item
  g.globalAlpha = item.alpha ?? 1
  g.fillStyle = item.fill
  g.beginPath()
  switch (item.shape) {
    case 'rect':
      g.rect(x, y, w, h)
      break
    case 'ellipse':
      g.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, 2 * Math.PI)
      break
    case 'triangle':
      g.moveTo(x + w, y)
      g.lineTo(x + w, y + h)
      g.lineTo(x, y + h)
      break
    case 'diamond':
      g.moveTo(x + w / 2, y)
      g.lineTo(x + w, y + h / 2)
      g.lineTo(x + w / 2, y + h)
      g.lineTo(x, y + h / 2)
      break
  }
  g.closePath()
  g.fill()
  g.globalAlpha = 1
}

const font = (size: number, bold: boolean) => `${bold ? 'bold ' : ''}${size / 72}px ${FONT}`

function text(g: SKRSContext2D, item: TextItem) {
  const lh = (item.size / 72) * LINE
  const block = item.lines.length * lh
  const top = item.y + { top: 0, middle: (item.h - block) / 2, bottom: item.h - block }[item.valign]
  g.font = font(item.size, item.bold)
  g.fillStyle = item.color
  g.textAlign = item.align
  g.textBaseline = 'middle'
  const x = { left: item.x, center: item.x + item.w / 2, right: item.x + item.w }[item.align]
  item.lines.forEach((line, i) => g.fillText(line, x, top + i * lh + lh / 2))
}

/** Paragraphs from the top of the box down, a bulleted one hanging its lines after the bullet. */
function body(g: SKRSContext2D, item: BodyItem) {
  let y = item.y
  g.textBaseline = 'middle'
  for (const p of item.paragraphs) {
    const lh = (p.size / 72) * LINE
    const left = item.x + (p.bullet ? item.indent : 0)
    const x = item.align === 'center' ? left + (item.x + item.w - left) / 2 : left
    g.font = font(p.size, p.bold)
    g.fillStyle = p.color
    if (p.bullet) {
      g.textAlign = 'left'
      g.fillText(BULLET, item.x, y + lh / 2)
    }
    g.textAlign = item.align
    p.lines.forEach((line, i) => g.fillText(line, x, y + i * lh + lh / 2))
    y += p.lines.length * lh + p.after / 72
  }
}

function draw(g: SKRSContext2D, item: Item) {
  if (item.type === 'shape') shape(g, item)
  else if (item.type === 'text') text(g, item)
  else if (item.type === 'body') body(g, item)
  else for (const part of item.drawing) draw(g, part)
}

/** One slide as a PNG `width` pixels wide. */
export async function drawSlide(s: Slide, width: number): Promise<Buffer> {
  const canvas = createCanvas(width, Math.round((width * SLIDE_H) / SLIDE_W))
  const g = canvas.getContext('2d')
  // Drawn in inches, as the slide was placed.
  g.scale(width / SLIDE_W, width / SLIDE_W)
  g.fillStyle = s.background
  g.fillRect(0, 0, SLIDE_W, SLIDE_H)
  for (const item of s.drawing) draw(g, item)
  return canvas.encode('png')
}

const SAMPLE_CHAPTERS = ['背景与现状', '核心内容', '实施计划', '总结展望']
const SAMPLE_POINTS = [
  '明确目标，聚焦关键问题与主要矛盾',
  '梳理现状，找准发展机会与短板',
  '制定方案，落实责任分工和时间节点',
  '持续跟进，及时复盘优化工作方法',
  '总结经验，形成可推广的做法',
]

/** The deck a template's pictures show: its cover title, four chapters, pages of three and five points. */
function sample(t: Template): OutlineDoc {
  return {
    title: t.coverTitle,
    chapters: SAMPLE_CHAPTERS.map((title, i) => ({
      title,
      pages: [
        { title: `${title}概述`, points: SAMPLE_POINTS.slice(0, 3) },
        { title: `${title}要点`, points: SAMPLE_POINTS.slice(i % 2, 5) },
      ],
    })),
  }
}

/** Every slide of the template's sample deck. */
export const sampleDeck = (t: Template, year = new Date().getFullYear()): Slide[] =>
  placeAll(
    deckContent(sample(t), t, { kicker: t.kicker, subtitle: `汇报人：Tessaro\u3000时间：${year}年` }, false),
    t,
  )

/** The slides of the template's sample deck that its pictures show: the cover, then its pages. */
export function sampleSlides(t: Template, year?: number): Slide[] {
  const all = sampleDeck(t, year)
  const end = all.at(-1)!
  return [...all.slice(0, t.pageCount), end]
}

export const coverSlide = (t: Template): Slide => sampleSlides(t)[0]

/** Page `n` (1-based) of the template's page pictures. */
export const pageSlide = (t: Template, n: number): Slide => sampleSlides(t)[n]
