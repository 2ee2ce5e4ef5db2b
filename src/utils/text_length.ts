// The one measure of text length the app shows and checks: user-perceived characters, so an emoji or
// a combined glyph counts once, as the stand-in service counts them.
let segmenter: Intl.Segmenter | undefined

// Made on first use: building one at start-up costs a slow phone about 100 ms.
function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return segmenter.segment(text)
}

export function characterCount(text: string): number {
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
