// The outline as the service builds it, and its Markdown form: "#" theme, "##" chapters, "###" pages, "- " points.

export interface OutlinePage {
  title: string
  points: string[]
}

export interface OutlineChapter {
  title: string
  pages: OutlinePage[]
}

export interface OutlineDoc {
  title: string
  chapters: OutlineChapter[]
}

/** Outline texts are single lines; a line break inside one would start a new block. */
const line = (s: string) => s.replace(/\s+/g, ' ').trim()

export function toMarkdown(doc: OutlineDoc): string {
  const out = [`# ${line(doc.title)}`, '']
  for (const ch of doc.chapters) {
    out.push(`## ${line(ch.title)}`, '')
    for (const page of ch.pages) {
      out.push(`### ${line(page.title)}`, '')
      for (const p of page.points) out.push(`- ${line(p)}`)
      if (page.points.length) out.push('')
    }
  }
  return out.join('\n')
}

const ATX_HEADING = /^[ \t]{0,3}(#{1,6})[ \t]+(.*)$/s

/** A "#" heading line: its level and its text without a closing "#" run (which must follow a space). */
export function atxHeading(line: string): { level: number; text: string } | undefined {
  const m = ATX_HEADING.exec(line)
  if (!m) return undefined
  let text = m[2].trimEnd()
  let end = text.length
  while (end > 0 && text[end - 1] === '#') end--
  if (end === 0 || text[end - 1] === ' ' || text[end - 1] === '\t') text = text.slice(0, end)
  return { level: m[1].length, text: text.trim() }
}

const ENTITIES: Record<string, string> = {
  '&quot;': '"',
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
  '&#39;': "'",
}
const unescape = (s: string) => s.replace(/&(?:quot|lt|gt|amp|#39);/g, (e) => ENTITIES[e])

/** The point a line that is not a heading holds, without its list mark; "" for a blank line or a rule. */
export function pointText(raw: string): string {
  const text = unescape(raw.replace(/^\s*(?:[-*+•]|\d{1,3}[.)、])\s+/, '').trim())
  return /^([-*_])\1{2,}$/.test(text) ? '' : text
}

/**
 * Reads an outline as the app writes it back (points as plain lines after a space) or as Markdown
 * (points as list items); headings deeper than pages count as pages.
 */
export function parseOutline(markdown: string): OutlineDoc {
  const doc: OutlineDoc = { title: '', chapters: [] }
  let chapter: OutlineChapter | undefined
  let page: OutlinePage | undefined
  const ensureChapter = () => {
    if (!chapter) {
      chapter = { title: doc.title || '概述', pages: [] }
      doc.chapters.push(chapter)
    }
    return chapter
  }
  for (const raw of markdown.split(/\r?\n/)) {
    const heading = atxHeading(raw)
    if (heading) {
      const { level } = heading
      const title = unescape(heading.text)
      if (level === 1) doc.title = title
      else if (level === 2) {
        chapter = { title, pages: [] }
        doc.chapters.push(chapter)
        page = undefined
      } else {
        page = { title, points: [] }
        ensureChapter().pages.push(page)
      }
      continue
    }
    const text = pointText(raw)
    if (!text) continue
    if (!page) {
      page = { title: chapter?.title ?? (doc.title || '要点'), points: [] }
      ensureChapter().pages.push(page)
    }
    page.points.push(text)
  }
  return doc
}
