// The text an outline was made from, as the deck reads it: the sentences its points came from, and the
// tables of figures it holds.
import { chartOfTable, tableCells } from './figures.js'
import type { ChartData } from './slide_content.js'

let sentences: Intl.Segmenter | undefined
// Made on first use: building a segmenter costs a noticeable moment.
const sentenceSegmenter = () => (sentences ??= new Intl.Segmenter('zh', { granularity: 'sentence' }))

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

/**
 * The text an outline was made from: its sentences, each with its pairs of characters for a loose match
 * once one is needed, and the tables its lines hold.
 */
export class Source {
  private readonly list: { text: string; pairs?: Set<string> }[]
  private tableList?: Table[]

  constructor(private readonly text: string) {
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

  /** Runs of three or more lines of as many cells that read as a table of figures, each with its chart. */
  get tables(): Table[] {
    this.tableList ??= tablesIn(this.text)
    return this.tableList
  }
}

export interface Table {
  /** Each row's cells, joined by "|", to know its rows among a page's points. */
  rows: Set<string>
  chart: ChartData
}

export const rowKey = (line: string) => tableCells(line).join('|')

function tablesIn(text: string): Table[] {
  const tables: Table[] = []
  let run: string[] = []
  const close = () => {
    const chart = run.length >= 3 ? chartOfTable(run) : undefined
    if (chart) tables.push({ rows: new Set(run.map(rowKey)), chart })
    run = []
  }
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    const width = tableCells(line).length
    if (width < 2 || (run.length && tableCells(run[0]).length !== width)) close()
    if (width >= 2) run.push(line)
  }
  close()
  return tables
}
