// The one measure of text length the app shows and checks: user-perceived characters, so an emoji or
// a combined glyph counts once, as the stand-in service counts them.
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

/**
 * The characters of `text` in order, with the UTF-16 index each starts at. Each window's last character
 * may run on past it, so the next window starts there; a character longer than a window widens it.
 */
function* graphemes(text: string): Generator<{ index: number; segment: string }> {
  // Made on first use: building one at start-up costs a slow phone about 100 ms.
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  let start = 0
  let size = WINDOW
  while (start < text.length) {
    const end = windowEnd(text, start + size)
    let last: Intl.SegmentData | undefined
    let whole = 0
    for (const s of segmenter.segment(text.slice(start, end))) {
      if (last) {
        whole++
        yield { index: start + last.index, segment: last.segment }
      }
      last = s
    }
    if (end === text.length) {
      if (last) yield { index: start + last.index, segment: last.segment }
      return
    }
    if (whole === 0) {
      size *= 2
      continue
    }
    start += last!.index
    size = WINDOW
  }
}

// In printable ASCII, tabs and line ends, every unit is a character but CR LF, which is one: counted
// without the segmenter, whose making costs a slow phone ~100 ms on the first screen with a counter.
const NOT_PLAIN_ASCII = /[^\t\n\r -~]/

export function characterCount(text: string): number {
  if (!NOT_PLAIN_ASCII.test(text)) return text.length - (text.match(/\r\n/g)?.length ?? 0)
  let n = 0
  for (const _ of graphemes(text)) n++
  return n
}

/** The first `count` characters of `text`. */
export function takeCharacters(text: string, count: number): string {
  let end = 0
  let n = 0
  for (const { index, segment } of graphemes(text)) {
    if (n === count) break
    end = index + segment.length
    n++
  }
  return text.slice(0, end)
}
