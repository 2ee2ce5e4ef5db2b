// Words, phrases and lengths of Chinese and English text, as a reader counts and cuts them.

let segmenter: Intl.Segmenter | undefined

/** Piece by piece: every segment the engine makes carries a copy of its whole input, so inputs stay small. */
const PIECE = 1000

/** The words of a text; `limit` bounds how much of it is read, for callers that need only its start. */
function words(text: string, limit = Infinity): Intl.SegmentData[] {
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'word' })
  const out: Intl.SegmentData[] = []
  const end = Math.min(text.length, limit)
  for (let at = 0; at < end;) {
    let to = Math.min(end, at + PIECE)
    // A piece ends after white space or a mark where it can, so no word is split between pieces.
    if (to < end) {
      const cut = text.slice(at, to).search(/[\s，,。.！!？?；;：:、][^\s，,。.！!？?；;：:、]*$/)
      if (cut > 0) to = at + cut + 1
    }
    out.push(...segmenter.segment(text.slice(at, to)))
    at = to
  }
  return out
}

/** The length a reader counts as 字数: every character but white space and Markdown's marks. */
export function charCount(markdown: string): number {
  const plain = markdown.replace(/^\s{0,3}(#{1,6}|[-*+]|\d+[.)]|>)\s+/gm, '').replace(/\*\*|__|`/g, '')
  return [...plain.replace(/\s+/g, '')].length
}

/** How wide a text reads: a Chinese character counts one, a Latin letter or space half. */
const width = (s: string) => [...s].reduce((n, c) => n + (c.charCodeAt(0) < 0x2e80 ? 0.5 : 1), 0)

// Where a clause ends: Chinese marks, and Latin ones not inside a number ("3,820", "10:30").
const CLAUSE_END = /[，；;：\n]|[,:](?!\d)/
// Words that only count a sentence off ("第一，", "其次，") and name nothing.
export const ENUMERATOR =
  /^(第[一二三四五六七八九十\d]+|首先|其次|再次|然后|最后|此外|另外|同时|其中|[一二三四五六七八九十]是)[，,、：:]\s*/

/**
 * At most `max` characters' width of `text` in whole words: the first clause of its first sentence when that
 * is short enough. Decimals ("3.82", "9.7亿") and abbreviations before a number ("No. 5") stay whole.
 */
export function phrase(text: string, max: number): string {
  const sentence = withoutEnd(sentencesOf(text)[0] ?? text.trim(), '。！!？?.…')
  const clause = sentence.replace(ENUMERATOR, '').split(CLAUSE_END)[0].trim() || sentence
  if (width(clause) <= max) return clause
  let out = ''
  for (const { segment } of words(clause, max * 2 + 40)) {
    if (width(out) + width(segment) > max) break
    out += segment
  }
  // A phrase does not end on a particle ("…领域的", "… of"); a single word longer than the room is kept whole.
  const trimmed = out
    .trim()
    .replace(/[的在与和及了对从向把被是之]+$/, '')
    .replace(/(\s+(of|in|on|at|for|and|or|the|a|an|to|with|by|from))+$/i, '')
  return trimmed || words(clause, 64)[0]?.segment || ''
}

/** The text without the marks that close it, in one pass (an end-anchored expression is quadratic). */
export function withoutEnd(s: string, marks: string): string {
  let end = s.length
  while (end > 0 && marks.includes(s[end - 1])) end--
  return s.slice(0, end)
}

const STOP = new Set(
  '我们 咱们 大家 各位 人们 你们 他们 她们 它们 自己 这个 那个 这些 那些 一个 一些 什么 怎么 因为 所以 但是 而且 如果 就是 还是 已经 可以 没有 不是 这样 那样 时候 现在 起来 出来 进行 一种 之后 之前 以及 或者 并且 然后 非常 十分 觉得 知道 看见 看到 说道 the and for with that this from have are was were'.split(
    ' ',
  ),
)

/** The words a text keeps coming back to, most frequent first (ties in order of first use). */
export function keywords(text: string, n: number): string[] {
  const count = new Map<string, number>()
  // The start of a long text tells its recurring words as well as the whole would.
  for (const w of words(text, 20_000)) {
    const s = w.segment.trim()
    if (!w.isWordLike || [...s].length < 2 || STOP.has(s.toLowerCase()) || /^\d+$/.test(s)) continue
    count.set(s, (count.get(s) ?? 0) + 1)
  }
  return [...count.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([w]) => w)
}

let sentenceSegmenter: Intl.Segmenter | undefined

// Opening quotes and brackets the engine leaves at the end of the sentence before the one they open.
const OPENERS = /[“‘「『（(《【]+$/

const ABBREVIATION = /(^|[^A-Za-z])(No|Nos|Mr|Mrs|Ms|Dr|Prof|St|Vol|Fig|vs|etc|e\.g|i\.e)\.$/

/** Where a long line may be cut for the engine: after the last sentence mark of the piece. */
const lastStop = (s: string) => Math.max(...[...'。！？!?'].map((m) => s.lastIndexOf(m))) + 1

/** The sentences of a text, each with its closing mark, as the language's own sentence rules find them. */
export function sentencesOf(text: string): string[] {
  sentenceSegmenter ??= new Intl.Segmenter('zh', { granularity: 'sentence' })
  const out: string[] = []
  for (const line of text.split('\n')) {
    let carried = ''
    // Whether the piece before was cut where no sentence ends: its last sentence goes on in this one.
    let goesOn = false
    for (let at = 0; at < line.length;) {
      let to = Math.min(line.length, at + PIECE)
      const stop = to < line.length ? lastStop(line.slice(at, to)) : 0
      if (stop) to = at + stop
      let first = true
      for (const { segment } of sentenceSegmenter.segment(line.slice(at, to))) {
        if (first && goesOn && out.length) {
          out[out.length - 1] += segment.trimEnd()
          first = false
          continue
        }
        first = false
        const s = carried + segment.trim()
        const opener = OPENERS.exec(s)
        carried = opener && opener.index > 0 ? opener[0] : ''
        const sentence = (carried ? s.slice(0, -carried.length) : s).trim()
        if (!sentence) continue
        // "No. 5", "Dr. Li": a Latin abbreviation, or a full stop before a number, does not end the sentence.
        const last = out.length && !carried ? out[out.length - 1] : ''
        if (last && (ABBREVIATION.test(last) || (/[A-Za-z]\.$/.test(last) && /^\d/.test(sentence))))
          out[out.length - 1] = `${last} ${sentence}`
        else out.push(sentence)
      }
      goesOn = to < line.length && !stop
      at = to
    }
    if (carried) out.push(carried)
  }
  return out
}

/** Paragraphs: runs of text between line breaks. */
export const paragraphsOf = (text: string) =>
  text
    .split(/\n+/)
    .map((p) => p.trim())
    .filter(Boolean)

/** A small seeded random source, so a regeneration reads differently from the first answer. */
export function random(seed: number) {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 4294967296
  }
}

export const pick = <T>(rnd: () => number, list: readonly T[]) => list[Math.floor(rnd() * list.length)]

export function shuffled<T>(rnd: () => number, list: readonly T[]): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** Replaces every listed word in one pass, so a replacement is never replaced again. */
export function substitute(text: string, table: Record<string, readonly string[]>, rnd: () => number) {
  const keys = Object.keys(table).sort((a, b) => b.length - a.length)
  if (!keys.length) return text
  const re = new RegExp(keys.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g')
  return text.replace(re, (m) => pick(rnd, table[m]))
}

/** At most `max` characters' width of `text`, cut after a clause where one ends in reach, else between words. */
export function clipWords(text: string, max: number): string {
  const s = text.trim()
  if (width(s) <= max) return s
  let out = ''
  let atClause = ''
  for (const { segment } of words(s, max * 2 + 40)) {
    if (width(out) + width(segment) > max) break
    out += segment
    if (/^[，,；;：:、]$/.test(segment)) atClause = out.slice(0, -1)
  }
  return (width(atClause) >= max / 2 ? atClause : out).trim().replace(/[，,；;：:、]$/, '')
}
