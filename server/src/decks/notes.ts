// What a presenter says on each slide: for a page, the sentences of the source text its points came
// from, or, without a source, its points said in full sentences.
import type { SlideContent } from './slide_content.js'

let sentences: Intl.Segmenter | undefined
// Made on first use: building a segmenter costs a noticeable moment.
const sentenceSegmenter = () => (sentences ??= new Intl.Segmenter('zh', { granularity: 'sentence' }))

const ENDS = /[。！？!?…．.；;]$/
const core = (point: string) => point.replace(/[。！？!?；;，,、.\s]+$/u, '').trim()
const bigrams = (s: string) => {
  const chars = [...s.replace(/\s+/g, '')]
  return new Set(chars.slice(1).map((c, i) => chars[i] + c))
}

const PIECE = 1000

/**
 * The text in lines of at most about PIECE characters, cut after a sentence's end where one is near:
 * every segment the segmenter gives carries a copy of its whole input, so a long input costs its square.
 */
function pieces(text: string): string[] {
  const out: string[] = []
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    let at = 0
    while (line.length - at > PIECE) {
      const head = line.slice(at, at + PIECE)
      const end = Math.max(...[...'。！？!?；;'].map((m) => head.lastIndexOf(m)))
      const cut = end > PIECE / 2 ? end + 1 : PIECE
      out.push(head.slice(0, cut))
      at += cut
    }
    if (line.length > at) out.push(line.slice(at))
  }
  return out
}

/** The sentences of a source text, each with its pairs of characters for a loose match once one is needed. */
export class Source {
  private readonly list: { text: string; pairs?: Set<string> }[]

  constructor(text: string) {
    this.list = pieces(text)
      .flatMap((piece) => [...sentenceSegmenter().segment(piece)])
      .map((s) => s.segment.trim())
      .filter(Boolean)
      .map((t) => ({ text: t }))
  }

  /** The sentence a point was taken from: the one that holds it, else the one sharing most of its words. */
  sentenceOf(point: string): string | undefined {
    const c = core(point)
    if (!c) return undefined
    const holding = this.list.find((s) => s.text.includes(c))
    if (holding) return holding.text
    const pairs = bigrams(c)
    let best: string | undefined
    let most = 0.6 * pairs.size
    for (const s of this.list) {
      let shared = 0
      s.pairs ??= bigrams(s.text)
      for (const p of pairs) if (s.pairs.has(p)) shared++
      if (shared > most) [best, most] = [s.text, shared]
    }
    return best
  }
}

/** A point said as a sentence: closed with a full stop unless it ends one already. */
const sentence = (point: string, english: boolean) =>
  ENDS.test(point.trim()) ? point.trim() : `${point.trim()}${english ? '.' : '。'}`

function pageNotes(points: string[], source: Source | undefined, english: boolean): string {
  const said: string[] = []
  for (const p of points) {
    const s = source?.sentenceOf(p) ?? sentence(p, english)
    if (!said.includes(s)) said.push(s)
  }
  return said.join(english ? ' ' : '')
}

/** The notes of a slide. */
export function notesOf(s: SlideContent, source: Source | undefined, english: boolean): string {
  switch (s.kind) {
    case 'title':
      return english
        ? `Hello everyone. Today's topic is "${s.title}".`
        : `各位好，今天和大家分享的主题是“${s.title}”。`
    case 'agenda':
      return english
        ? `We will go through: ${s.items.join('; ')}.`
        : `接下来的内容包括：${s.items.join('；')}。`
    case 'chapter':
      return english ? `Part ${s.index}: ${s.title}.` : `下面进入第${s.index}部分：${s.title}。`
    case 'page':
      return pageNotes(s.points.length ? s.points : [s.title], source, english)
    case 'end':
      return english
        ? 'That is all for today. Thank you, and questions are welcome.'
        : '以上就是今天的全部内容，谢谢大家，欢迎提问和交流。'
  }
}
