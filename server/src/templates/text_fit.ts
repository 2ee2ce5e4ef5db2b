// Measures and wraps text the way a slide renderer will, erring wide so real text never takes more lines.

/** The mark before each point, hung in the margin its paragraph is indented by. */
export const BULLET = '•'

/** Line height as a multiple of the type size; renderers set it exactly. */
export const LINE = 1.3
const PT_PER_INCH = 72

// Closing marks never start a line and opening marks never end one: each stays with its neighbour.
const CLOSING = new Set([...'，。、；：！？）】」』》〉’”…%,.;:!?)]}'])
const OPENING = new Set([...'（【「『《〈‘“([{'])
// A figure keeps its unit: "3.82亿元" is never broken after the digits.
const UNIT = /^[亿万千百十元角分%‰倍个位人次件台辆家年月日号岁米克吨]+$/
const FIGURE_END = /\d[亿万千百十元角分%‰]*$/

let words: Intl.Segmenter | undefined
// Made on first use: building a segmenter costs a noticeable moment.
const segmenter = () => (words ??= new Intl.Segmenter('zh', { granularity: 'word' }))

/** The advance of one character in ems. */
function advance(c: string, bold: boolean): number {
  const cp = c.codePointAt(0)!
  if (cp >= 0x2e80 || (cp >= 0x2000 && cp <= 0x206f)) return 1
  let w: number
  if (c === ' ') w = 0.3
  else if (/[A-Z]/.test(c)) w = 0.72
  else if (/[mwMW@]/.test(c)) w = 0.9
  else if (/[a-z0-9]/.test(c)) w = 0.6
  else w = 0.45
  return bold ? w * 1.06 : w
}

export const textWidth = (s: string, size: number, bold = false) =>
  ([...s].reduce((sum, c) => sum + advance(c, bold), 0) * size) / PT_PER_INCH

/**
 * Pieces that never break inside: a word as the segmenter finds it (a Chinese word, a Latin word, a
 * number), with the closing marks and spaces that follow it and the opening marks before it.
 */
function tokens(s: string): string[] {
  const out: string[] = []
  let opening = ''
  for (const { segment } of segmenter().segment(s)) {
    const first = [...segment][0]
    const last = out.at(-1)
    const glued =
      last !== undefined &&
      !opening &&
      (CLOSING.has(first) ||
        !segment.trim() ||
        /^-+$/.test(segment) ||
        (FIGURE_END.test(last) && UNIT.test(segment)))
    if (glued) out[out.length - 1] = last + segment
    else if ([...segment].every((c) => OPENING.has(c))) opening += segment
    else {
      out.push(opening + segment)
      opening = ''
    }
  }
  if (opening) out.push(opening)
  return out
}

const WRAPS_KEPT = 20_000
// Fitting tries each text at several sizes, and fitting a page's points tries them again for every point
// added: each text is broken once per size and width.
const wrapped = new Map<string, string[]>()

/** Greedy line breaking at word boundaries into lines at most `width` inches wide. */
export function wrap(s: string, size: number, width: number, bold = false): string[] {
  const key = `${size} ${width} ${bold ? 1 : 0} ${s}`
  let lines = wrapped.get(key)
  if (!lines) {
    lines = breakLines(s, size, width, bold)
    if (wrapped.size >= WRAPS_KEPT) wrapped.delete(wrapped.keys().next().value!)
    wrapped.set(key, lines)
  }
  return [...lines]
}

function breakLines(s: string, size: number, width: number, bold: boolean): string[] {
  const max = width * 0.97
  const lines: string[] = []
  let line = ''
  const push = () => {
    lines.push(line.trimEnd())
    line = ''
  }
  for (let tok of tokens(s.replace(/\s+/g, ' ').trim())) {
    if (textWidth(line + tok.trimEnd(), size, bold) <= max) {
      line += tok
      continue
    }
    if (line) push()
    // A word wider than the line is cut where it must be.
    while (textWidth(tok.trimEnd(), size, bold) > max && [...tok].length > 1) {
      const chars = [...tok]
      let n = 1
      while (n < chars.length && textWidth(chars.slice(0, n + 1).join(''), size, bold) <= max) n++
      while (n > 1 && (OPENING.has(chars[n - 1]) || CLOSING.has(chars[n] ?? ''))) n--
      lines.push(chars.slice(0, n).join(''))
      tok = chars.slice(n).join('')
    }
    line = tok
  }
  if (line.trim()) push()
  return lines.length ? lines : ['']
}

export interface Fitted {
  size: number
  lines: string[]
  /** Set when the text had to be cut: what the box shows in full. */
  shown?: string
}

/** Lines put back together, with the space a Latin line break took. */
export const joinLines = (lines: string[]) =>
  lines.reduce(
    (all, l) => (all && /[A-Za-z0-9]$/.test(all) && /^[A-Za-z0-9]/.test(l) ? `${all} ${l}` : all + l),
    '',
  )

/** Lines of `size`-point text that fit in `h` inches. */
export const linesIn = (h: number, size: number) => Math.floor((h * PT_PER_INCH + 0.01) / (size * LINE))

/**
 * The largest size from `max` down to `min` at which the text fits the box; at `min` a text still
 * too long keeps the lines that fit, the last one ending in "…".
 */
export function fit(
  s: string,
  box: { w: number; h: number },
  max: number,
  min: number,
  bold = false,
): Fitted {
  for (let size = max; size >= min; size--) {
    const lines = wrap(s, size, box.w, bold)
    if (lines.length <= linesIn(box.h, size)) return { size, lines }
  }
  const keep = Math.max(1, linesIn(box.h, min))
  const lines = wrap(s, min, box.w, bold).slice(0, keep)
  const last = [...lines[keep - 1]]
  while (last.length && textWidth(`${last.join('')}…`, min, bold) > box.w * 0.97) last.pop()
  lines[keep - 1] = `${last.join('')}…`
  return { size: min, lines, shown: joinLines(lines) }
}
