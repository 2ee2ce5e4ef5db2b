// Keeps every text readable on a projector: its colour is moved toward black or white, keeping its hue,
// until it stands out from what lies under it by the ratio that its size needs.
import type { Box } from './layouts.js'
import type { Item, Placed, ShapeItem } from './items.js'

type Rgb = [number, number, number]

const rgb = (hex: string): Rgb => {
  const n = parseInt(hex.slice(1, 7), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}
const hexOf = (c: Rgb) =>
  `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase()

function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((v) => {
    const s = v / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** Large text (24 pt and up) needs 3:1, the rest 4.5:1. */
const neededContrast = (size: number) => (size >= 24 ? 3 : 4.5)

const mix = (a: string, b: string, t: number) => {
  const x = rgb(a)
  const y = rgb(b)
  return hexOf([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as Rgb)
}

/** `fg`, or the nearest shade of it toward black or white that reaches `ratio` on `bg`. */
function readable(fg: string, bg: string, ratio: number): string {
  if (contrast(fg, bg) >= ratio) return fg
  const toward = contrast('#000000', bg) >= contrast('#FFFFFF', bg) ? '#000000' : '#FFFFFF'
  for (let t = 0.05; t < 1; t += 0.05) {
    const c = mix(fg, toward, t)
    if (contrast(c, bg) >= ratio) return c
  }
  return toward
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

/** The colour under `box`: the last shape drawn before it that covers it, over the slide's background. */
function groundOf(background: string, shapes: ShapeItem[], box: Box): string {
  let ground = background
  for (const s of shapes) if (overlaps(s, box)) ground = mix(ground, s.fill, s.alpha ?? 1)
  return ground
}

/** The slide with every text coloured to stand out from its ground. */
export function legible(slide: Placed): Placed {
  const below: ShapeItem[] = []
  const fix = (item: Item): Item => {
    if (item.type === 'shape') {
      below.push(item)
      return item
    }
    if (item.type === 'text') {
      const ground = groundOf(slide.background, below, item)
      return { ...item, color: readable(item.color, ground, neededContrast(item.size)) }
    }
    if (item.type === 'body') {
      const ground = groundOf(slide.background, below, item)
      return {
        ...item,
        paragraphs: item.paragraphs.map((p) => ({
          ...p,
          color: readable(p.color, ground, neededContrast(p.size)),
        })),
      }
    }
    // A chart's labels share one colour, as the .pptx's chart sets them; none lies on a bar.
    const color = readable(item.color, groundOf(slide.background, below, item), 4.5)
    return { ...item, color, drawing: item.drawing.map((d) => (d.type === 'text' ? { ...d, color } : d)) }
  }
  return { ...slide, drawing: slide.drawing.map(fix) }
}
