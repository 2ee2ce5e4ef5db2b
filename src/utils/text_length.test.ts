import { describe, expect, it } from 'vitest'
import { longerThan } from '../../server/src/text_length'
import { characterCount, takeCharacters } from './text_length'

const FAMILY = '👨‍👩‍👧‍👦'

/** The characters as one segmenter sees the whole text, the reference the windowed count must match. */
const reference = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment)

// Characters made of several code points, placed across the 4096-unit windows the count works in.
const cases: [string, string][] = [
  ['plain text', '字'.repeat(10_000)],
  ['a family astride each window edge', ('a'.repeat(4093) + FAMILY).repeat(3)],
  ['a window edge between the two halves of an emoji', 'a'.repeat(4092) + FAMILY + 'b'],
  ['flags in pairs astride the edges', 'a'.repeat(4095) + '🇨🇳🇺🇸🇯🇵'.repeat(2000)],
  ['a line break CR LF on the edge', 'a'.repeat(4095) + '\r\n' + 'b'.repeat(10)],
  ['a letter with more marks than a window holds', 'x' + ('e' + '\u0301'.repeat(9000)).repeat(2) + 'y'],
  ['a mix', `字${FAMILY}a\r\nb🇨🇳👍🏽`.repeat(1500)],
  ['nothing', ''],
]

describe('the one length measure, client and stand-in', () => {
  it.each(cases)('counts as one segmenter over the whole text would: %s', (_name, text) => {
    const chars = reference(text)
    expect(characterCount(text)).toBe(chars.length)
    for (const k of [0, 1, 4095, 4096, Math.floor(chars.length / 2), chars.length]) {
      expect(takeCharacters(text, k)).toBe(chars.slice(0, k).join(''))
    }
    expect(longerThan(text, chars.length)).toBe(false)
    if (chars.length > 0) expect(longerThan(text, chars.length - 1)).toBe(true)
  })

  it('stops early on a text far over the limit', () => {
    expect(longerThan('a'.repeat(2_000_000), 100_000)).toBe(true)
    expect(longerThan(FAMILY.repeat(10_000), 10_000)).toBe(false)
  })
})
