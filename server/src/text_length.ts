// The one measure of text length the service checks: user-perceived characters, as the app's counters
// show them, so an emoji or a combined glyph counts once.
let segmenter: Intl.Segmenter | undefined

/** True when `text` holds more than `max` characters; stops counting once it knows. */
export function longerThan(text: string, max: number): boolean {
  // A character is at least one UTF-16 unit, so a text this short cannot be too long.
  if (text.length <= max) return false
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  let n = 0
  for (const _ of segmenter.segment(text)) if (++n > max) return true
  return false
}
