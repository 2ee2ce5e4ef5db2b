// What a presenter says on each slide: for a page, the sentences of the source text its points came
// from, or, without a source, its points said in full sentences.
import type { SlideContent } from './slide_content.js'
import type { Source } from './source.js'

const ENDS = /[。！？!?…．.；;]$/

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
