// Builds the outline of a deck from what the user gave: a topic, pasted text, a pasted outline, a link or a file.
import type { OutlineChapter, OutlineDoc, OutlinePage } from './document.js'
import { parseOutline } from './document.js'
import type { Block, DocumentContent } from './documents.js'
import { LENGTHS } from './options.js'
import { outlineOfBlocks, outlineOfSheets, outlineOfSlides, textBlocks } from './prose.js'
import { outlineOfTopic, slotOf, slotPages, type Shape, type Wording } from './topic.js'
import type { Lang } from './options.js'

export type { Shape, Wording }

export function shapeOf(length: string): Shape {
  return LENGTHS.find((l) => l.value === length) ?? LENGTHS[1]
}

export function wordingOf(lang: Lang, audience: string, scene: string): Wording {
  return { lang, audience: audience || 'general', scene: scene || 'general' }
}

/** An outline written from a topic alone. */
export function fromTopic(topic: string, shape: Shape, w: Wording): OutlineDoc {
  return outlineOfTopic(topic, shape, w)
}

// Points for a page its source left empty, said of the page ({p}) within its chapter ({c}).
const PAGE_POINTS = {
  zh: [
    '{p}的主要内容',
    '{p}的关键做法',
    '{p}的预期效果',
    '{p}需要注意的问题',
    '{p}与{c}的关系',
    '{p}的具体安排',
    '{p}的现状与要点',
    '{p}的下一步',
  ],
  en: [
    'What {p} covers',
    'How {p} is done',
    'What {p} should achieve',
    'What to watch in {p}',
    'How {p} fits into {c}',
    'The plan for {p}',
    'Where {p} stands now',
    'Next steps for {p}',
  ],
}

/**
 * Pages and points for the parts of an outline its source left empty: a chapter without pages gets two,
 * a page without points gets points said of its own title.
 */
function filled(doc: OutlineDoc, shape: Shape, w: Wording): OutlineDoc {
  const frames = PAGE_POINTS[w.lang]
  let at = 0
  doc.chapters.forEach((ch, i) => {
    if (!ch.pages.length)
      ch.pages = slotPages(slotOf(i, w.scene), ch.title, { ...shape, pages: 2 }, w, ch.title, i)
    for (const page of ch.pages) {
      if (page.points.length) continue
      page.points = Array.from({ length: shape.points }, (_, j) =>
        frames[(at + j) % frames.length].replaceAll('{p}', page.title).replaceAll('{c}', ch.title),
      )
      at += shape.points
    }
  })
  return doc
}

/** An outline built from pasted prose: its headings become chapters and pages, its sentences points. */
export function fromText(text: string, shape: Shape, w: Wording, fallbackTitle = ''): OutlineDoc {
  return fromBlocks(fallbackTitle, textBlocks(text), shape, w)
}

function fromBlocks(title: string, blocks: Block[], shape: Shape, w: Wording): OutlineDoc {
  const doc = outlineOfBlocks(title, blocks, w.lang)
  if (!doc.chapters.length)
    return fromTopic(title || doc.title || (w.lang === 'en' ? 'Untitled' : '未命名主题'), shape, w)
  if (!doc.title) doc.title = doc.chapters[0].title
  return filled(doc, shape, w)
}

/** A pasted outline keeps its structure; pages left without points get some. */
export function fromOutline(text: string, shape: Shape, w: Wording): OutlineDoc {
  const hasHeadings = /^\s{0,3}#{1,6}\s+\S/m.test(text)
  const doc = hasHeadings ? parseOutline(text) : fromPlainOutline(text)
  if (!doc.chapters.length) return fromText(text, shape, w)
  if (!doc.title) doc.title = doc.chapters[0].title
  return filled(doc, shape, w)
}

const CHAPTER_LINE =
  /^(第[一二三四五六七八九十百\d]+[章节部分篇]|[一二三四五六七八九十]+[、.．]|\d{1,2}[、.．)]\s*\D)/

function fromPlainOutline(text: string): OutlineDoc {
  const doc: OutlineDoc = { title: '', chapters: [] }
  let chapter: OutlineChapter | undefined
  let page: OutlinePage | undefined
  for (const raw of text.split(/\r?\n/)) {
    const s = raw.trim()
    if (!s) continue
    if (/^[-*•·]\s*/.test(s)) {
      const point = s.replace(/^[-*•·]\s*/, '')
      if (!chapter) {
        chapter = { title: doc.title || '概述', pages: [] }
        doc.chapters.push(chapter)
      }
      if (!page) {
        page = { title: chapter.title, points: [] }
        chapter.pages.push(page)
      }
      page.points.push(point)
    } else if (!doc.title && !CHAPTER_LINE.test(s)) doc.title = s
    else if (CHAPTER_LINE.test(s) || !chapter) {
      chapter = { title: s, pages: [] }
      doc.chapters.push(chapter)
      page = undefined
    } else {
      page = { title: s, points: [] }
      chapter.pages.push(page)
    }
  }
  return doc
}

/** An outline from what was read of an uploaded document or a linked page. */
export function fromDocument(doc: DocumentContent, shape: Shape, w: Wording): OutlineDoc {
  const topic = doc.name || (w.lang === 'en' ? 'Document' : '文档')
  switch (doc.format) {
    case 'mindmap': {
      const map = mindMapOutline(doc.blocks)
      return map.chapters.length
        ? fromOutline(toPlainHeadings(map), shape, w)
        : fromTopic(map.title || topic, shape, w)
    }
    case 'html':
    case 'document':
      return fromBlocks(doc.title, doc.blocks, shape, w)
    case 'slides':
      return filled(outlineOfSlides(doc.title || topic, doc.blocks), shape, w)
    case 'table': {
      // A CSV is one sheet without a name of its own: its chapter takes the file's.
      const sheets = doc.blocks[0]?.level ? doc.blocks : [{ level: 2, text: topic }, ...doc.blocks]
      return filled(outlineOfSheets(topic, sheets), shape, w)
    }
    case 'markdown':
      // An outline written in Markdown keeps its shape; an article in Markdown is read for what it says.
      return /^\s*([-*+]|\d+[.)])\s|^#{3,6}\s/m.test(doc.text)
        ? fromOutline(doc.text, shape, w)
        : fromBlocks(doc.title, doc.blocks, shape, w)
    default:
      return fromText(doc.text, shape, w, topic)
  }
}

/** A mind map's root is the theme, its branches the chapters, their children the pages, anything deeper points. */
function mindMapOutline(blocks: readonly Block[]): OutlineDoc {
  const doc: OutlineDoc = { title: '', chapters: [] }
  let chapter: OutlineChapter | undefined
  let page: OutlinePage | undefined
  for (const { level, text } of blocks) {
    if (level === 1) doc.title = text
    else if (level === 2) {
      chapter = { title: text, pages: [] }
      doc.chapters.push(chapter)
      page = undefined
    } else if (level === 3 && chapter) {
      page = { title: text, points: [] }
      chapter.pages.push(page)
    } else if (level > 3 && page) page.points.push(text)
  }
  return doc
}

function toPlainHeadings(doc: OutlineDoc): string {
  const lines = [`# ${doc.title}`]
  for (const ch of doc.chapters) {
    lines.push(`## ${ch.title}`)
    for (const p of ch.pages) {
      lines.push(`### ${p.title}`)
      for (const pt of p.points) lines.push(`- ${pt}`)
    }
  }
  return lines.join('\n')
}

/** The most pages the outlines of several files bring together, so their deck stays a deck. */
const MERGED_PAGES = 40

/** Merges the outlines of several files: the first file's title, everyone's chapters while pages are left. */
export function mergeDocs(docs: OutlineDoc[]): OutlineDoc {
  let left = MERGED_PAGES
  const chapters: OutlineChapter[] = []
  for (const ch of docs.flatMap((d) => d.chapters)) {
    if (left <= 0) break
    chapters.push({ title: ch.title, pages: ch.pages.slice(0, left) })
    left -= ch.pages.length
  }
  return { title: docs[0]?.title ?? '', chapters }
}
