// Measures and wraps text the way a slide renderer will, erring wide so real text never takes more lines.

/** Line height as a multiple of the type size; renderers set it exactly. */
export const LINE = 1.3
const PT_PER_INCH = 72

// Closing marks never start a line (renderers move the mark's predecessor down with it).
const NO_START = new Set([...'，。、；：！？）】」』》〉’”…%,.;:!?)]}'])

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

/** Pieces that never break inside: a Latin word with its following space, or one other character. */
function tokens(s: string): string[] {
  return s.match(/[A-Za-z0-9'’\-_.,:;!?%&/]+ ?|\s+|[^\s]/gu) ?? []
}

/** Greedy line breaking into lines at most `width` inches wide. */
export function wrap(s: string, size: number, width: number, bold = false): string[] {
  const max = width * 0.97
  const lines: string[] = []
  let line = ''
  const push = () => {
    lines.push(line.trimEnd())
    line = ''
  }
  for (const raw of tokens(s.replace(/\s+/g, ' ').trim())) {
    let tok = raw
    if (!line && !tok.trim()) continue
    if (textWidth(line + tok.trimEnd(), size, bold) <= max) {
      line += tok
      continue
    }
    if (line && NO_START.has(tok[0])) {
      // Carry the last character down with the closing mark.
      const chars = [...line.trimEnd()]
      const last = chars.pop() ?? ''
      line = chars.join('')
      if (line) push()
      tok = last + tok
    } else if (line) push()
    // A word wider than the line is cut where it must be.
    while (textWidth(tok.trimEnd(), size, bold) > max && [...tok].length > 1) {
      const chars = [...tok]
      let n = 1
      while (n < chars.length && textWidth(chars.slice(0, n + 1).join(''), size, bold) <= max) n++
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
