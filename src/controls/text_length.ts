// Counts and cuts text by user-perceived characters, so an emoji or a combined glyph counts once.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

export function characterCount(text: string): number {
  let n = 0
  for (const _ of segmenter.segment(text)) n++
  return n
}

export function takeCharacters(text: string, count: number): string {
  let end = 0
  let n = 0
  for (const { index, segment } of segmenter.segment(text)) {
    if (n === count) break
    end = index + segment.length
    n++
  }
  return text.slice(0, end)
}
