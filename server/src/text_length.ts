// The one measure of text length the service checks: user-perceived characters, as the app's counters
// show them, so an emoji or a combined glyph counts once.
let segmenter: Intl.Segmenter | undefined

// Segmenting one long text slows down far faster than its length grows (seconds past ~64K UTF-16
// units), and each segment costs more the longer the text it is cut from: so, small windows.
const WINDOW = 256

/** `end`, or one unit earlier so a window never splits a surrogate pair (a boundary depends on the code point after it). */
function windowEnd(text: string, end: number): number {
  if (end >= text.length) return text.length
  const unit = text.charCodeAt(end - 1)
  return unit >= 0xd800 && unit <= 0xdbff ? end - 1 : end
}

/** The number of characters in `text`, counting no further than `limit`. */
function countUpTo(text: string, limit: number): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  let n = 0
  let start = 0
  let size = WINDOW
  while (start < text.length && n <= limit) {
    const end = windowEnd(text, start + size)
    let lastIndex = -1
    let whole = 0
    for (const { index } of segmenter.segment(text.slice(start, end))) {
      if (lastIndex >= 0) whole++
      lastIndex = index
    }
    // The window's last character may run on past it: it is counted where the next window starts.
    if (end === text.length) return n + whole + (lastIndex >= 0 ? 1 : 0)
    if (whole === 0) {
      size *= 2
      continue
    }
    n += whole
    start += lastIndex
    size = WINDOW
  }
  return n
}

/** True when `text` holds more than `max` characters; stops counting once it knows. */
export function longerThan(text: string, max: number): boolean {
  // A character is at least one UTF-16 unit, so a text this short cannot be too long.
  if (text.length <= max) return false
  return countUpTo(text, max) > max
}
