import { describe, expect, it } from 'vitest'
import { longerThan } from '../../server/src/text_length'
import { characterCount, takeCharacters } from './text_length'

const FAMILY = '👨‍👩‍👧‍👦'

/** The characters as one segmenter sees the whole text, the reference the windowed count must match. */
const reference = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment)

/** `unit` after 0, 1, 2, … `spread - 1` letters in turn, so the windows' edges fall at every offset in it. */
const everyOffset = (unit: string, times: number, spread: number) =>
  Array.from({ length: times }, (_, i) => 'a'.repeat(i % spread) + unit).join('')

// Characters made of several code points (surrogate pairs, joiners, flag pairs, CR LF), cut by windows.
const cases: [string, string][] = [
  ['plain text', '字'.repeat(9000)],
  ['families', everyOffset(FAMILY, 600, 13)],
  ['flags in pairs', everyOffset('🇨🇳🇺🇸', 900, 7)],
  ['CR LF', everyOffset('\r\n', 1500, 5)],
  ['a letter with more marks than a window holds', 'x' + ('e' + '\u0301'.repeat(9000)).repeat(2) + 'y'],
  ['a mix', `字${FAMILY}a\r\nb🇨🇳👍🏽`.repeat(500)],
  ['ASCII: lone CR and LF, LF CR, tabs', 'a\r\r\n\n\r\tb \r\n\r\n~'.repeat(40)],
  ['ASCII with other controls', 'a\r\n\x00\r\x1b\n\x7f'.repeat(40)],
  ['nothing', ''],
]

describe('the one length measure, client and stand-in', () => {
  it.each(cases)('counts as one segmenter over the whole text would: %s', (_name, text) => {
    const chars = reference(text)
    expect(characterCount(text)).toBe(chars.length)
    for (const k of [1, Math.floor(chars.length / 3), chars.length]) {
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
