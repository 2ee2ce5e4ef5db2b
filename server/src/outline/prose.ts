// Outlines from what a text says: its headings become chapters and pages, its sentences points.
import { atxHeading, type OutlineChapter, type OutlineDoc, type OutlinePage } from './document.js'
import type { Block } from './documents.js'
import type { Lang } from './options.js'
import { clipWords, ENUMERATOR, phrase, sentencesOf, withoutEnd } from '../writing/words.js'

/** Bounds of an outline made from a text, within what one deck builds and one audience reads. */
const MAX_CHAPTERS = 8
const MAX_PAGES = 6
const MAX_POINTS = 6
const MAX_TOTAL_PAGES = 30
const POINT_WIDTH = 40
const TITLE_WIDTH = 24

const CHINESE_CHAPTER = /^(第[一二三四五六七八九十百\d]+[章节部分篇讲]|[一二三四五六七八九十]+[、.．])\s*/
const CHINESE_SECTION = /^[（(][一二三四五六七八九十\d]+[)）]\s*/
const NUMBERED = /^\d{1,2}(\.\d{1,2})*[.．、)]\s*/
const ENDS_SENTENCE = /[。！？!?；;.…]$/

/**
 * The blocks of a pasted text: Markdown "#" lines, "一、" or "第一章" lines, and short numbered lines
 * without a closing mark are headings; so, in a text without "#" headings, is a short line without a mark
 * that stands over a paragraph (a page's heading) or over such a heading (a chapter's). Every other line
 * is a paragraph.
 */
export function textBlocks(text: string): Block[] {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)
  const chinese = lines.some((l) => CHINESE_CHAPTER.test(l))
  const marked = lines.some((l) => atxHeading(l)?.text)
  const blocks = lines.map((line, i): Block & { bare?: boolean } => {
    const atx = atxHeading(line)
    if (atx?.text) return atx
    const short = [...line].length <= 30 && !ENDS_SENTENCE.test(line)
    // A short first line that ends no sentence, with more text after it, is the text's title.
    if (i === 0 && short && lines.length > 1 && !CHINESE_CHAPTER.test(line) && !NUMBERED.test(line))
      return { level: 1, text: line }
    if (CHINESE_CHAPTER.test(line) && short) return { level: 2, text: line }
    if (CHINESE_SECTION.test(line) && short) return { level: 3, text: line }
    if (NUMBERED.test(line) && short) return { level: chinese ? 3 : 2, text: line }
    const point = /^[-*•·]\s+/.test(line)
    return { level: 0, text: line.replace(/^[-*•·]\s+/, ''), bare: short && !point && !marked }
  })
  // From the end, so each bare line knows what stands under it.
  const numbered = blocks.some((b) => b.level >= 2)
  for (let i = blocks.length - 2; i >= 0; i--) {
    const b = blocks[i]
    if (!b.bare) continue
    const next = blocks[i + 1]
    const page = numbered ? 4 : 3
    if (next.level === 0 && !next.bare) b.level = page
    else if (next.level === page) b.level = page - 1
  }
  return blocks.map(({ level, text }) => ({ level, text }))
}

/** A sentence as a point: without its closing mark or a leading "第一，", at most a line or two long. */
const pointOf = (sentence: string) =>
  clipWords(withoutEnd(sentence, '。；;！!？?.').replace(ENUMERATOR, ''), POINT_WIDTH)

/** The pages a paragraph makes: titled by its first words, its sentences the points, a few per page. */
function paragraphPages(paragraph: string, budget: number): OutlinePage[] {
  const sentences = sentencesOf(paragraph).slice(0, Math.max(1, budget))
  const pages: OutlinePage[] = []
  for (let i = 0; i < sentences.length; i += MAX_POINTS) {
    const group = sentences.slice(i, i + MAX_POINTS)
    const title = phrase(group[0], 16)
    // What the title says of the first sentence is not said again: its point is the rest of it.
    const first = withoutEnd(group[0], '。！!？?.；;').replace(ENUMERATOR, '')
    // Only a title that is a whole clause is taken off; one cut between words leaves the sentence whole.
    const after = first.slice(title.length)
    const rest =
      first.startsWith(title) && /^([，,；;：:、]|$)/.test(after)
        ? after.replace(/^[，,；;：:、\s]+/, '')
        : first
    const points = [rest, ...group.slice(1)].filter(Boolean).map(pointOf)
    pages.push({ title, points: points.length ? points : [pointOf(group[0])] })
  }
  return pages
}

/**
 * An outline from headings and paragraphs: the highest heading level below the title gives the chapters,
 * the next the pages; paragraphs give points, or pages of their own where a chapter has no sub-headings.
 */
export function outlineOfBlocks(title: string, blocks: Block[], lang: Lang): OutlineDoc {
  let own = title
  let rest = blocks
  // The document's own title, when it has one, comes before a file's name.
  if (rest[0]?.level === 1) {
    own = rest[0].text
    rest = rest.slice(1)
  }
  rest = rest.filter((b) => !(b.level === 1 && b.text === own))
  const levels = [...new Set(rest.filter((b) => b.level > 0).map((b) => b.level))].sort((x, y) => x - y)
  if (!levels.length)
    return outlineOfParagraphs(
      own,
      rest.map((b) => b.text),
    )
  const [chapterLevel, pageLevel = Infinity] = levels

  const paragraphs = rest.filter((b) => b.level === 0).length
  const budget = Math.max(1, Math.floor((MAX_TOTAL_PAGES * MAX_POINTS) / Math.max(1, paragraphs)))
  const chapters: OutlineChapter[] = []
  let chapter: OutlineChapter | undefined
  let page: OutlinePage | undefined
  const openChapter = (name: string) => {
    chapter = { title: clipWords(name, TITLE_WIDTH), pages: [] }
    chapters.push(chapter)
    page = undefined
  }
  const bare = (b: Block | undefined) =>
    b?.level === 0 && [...b.text].length <= 30 && !ENDS_SENTENCE.test(b.text)
  rest.forEach((b, i) => {
    if (b.level === chapterLevel) openChapter(b.text)
    else if (b.level === pageLevel) {
      if (!chapter) openChapter(own || b.text)
      page = { title: clipWords(b.text, TITLE_WIDTH), points: [] }
      chapter!.pages.push(page)
    } else if (b.level > pageLevel) page?.points.push(pointOf(b.text))
    else {
      // Before the first heading, only prose counts: a menu or a byline is no chapter.
      if (!chapter && !ENDS_SENTENCE.test(b.text)) return
      if (!chapter) openChapter(phrase(b.text, 16))
      const next = rest[i + 1]
      // Without page headings, a short line over a paragraph is a page's heading all the same (a PDF's own).
      if (pageLevel === Infinity && bare(b) && next?.level === 0 && !bare(next)) {
        page = { title: clipWords(b.text, TITLE_WIDTH), points: [] }
        chapter!.pages.push(page)
      }
      // Under a page heading its sentences are points; straight under a chapter they make pages.
      else if (page) page.points.push(...sentencesOf(b.text).slice(0, budget).map(pointOf))
      else chapter!.pages.push(...paragraphPages(b.text, budget))
    }
  })
  return bounded({ title: own || titleOfChapters(chapters, lang), chapters })
}

/** A title for a text that has none: its first chapters' names, without their numbering. */
function titleOfChapters(chapters: OutlineChapter[], lang: Lang): string {
  const names = chapters.map((c) =>
    c.title.replace(CHINESE_CHAPTER, '').replace(CHINESE_SECTION, '').replace(NUMBERED, '').trim(),
  )
  for (let n = Math.min(3, names.length); n > 1; n--) {
    const joined =
      lang === 'en'
        ? `${names.slice(0, n - 1).join(', ')} and ${names[n - 1]}`
        : `${names.slice(0, n - 1).join('、')}与${names[n - 1]}`
    if ([...joined].length <= (lang === 'en' ? 60 : 24)) return joined
  }
  return names[0] ?? ''
}

/** An outline from paragraphs alone: each paragraph one page or more, pages gathered into chapters. */
export function outlineOfParagraphs(title: string, paragraphs: string[]): OutlineDoc {
  let body = paragraphs.filter((p) => p.trim())
  let own = title
  // A short first sentence with more after it reads as the text's title, and is not said again.
  const first = sentencesOf(body[0] ?? '')
  if (!own && first.length && [...first[0]].length <= 24 && (first.length > 1 || body.length > 1)) {
    own = withoutEnd(first[0], '。！!？?.')
    body = [first.slice(1).join(''), ...body.slice(1)].filter(Boolean)
  }
  if (!own) own = phrase(first[0] ?? '', 20)
  // More paragraphs than pages: paragraphs from all through the text, not only its beginning.
  if (body.length > MAX_TOTAL_PAGES) {
    const all = body
    body = Array.from(
      { length: MAX_TOTAL_PAGES },
      (_, i) => all[Math.floor((i * all.length) / MAX_TOTAL_PAGES)],
    )
  }
  const budget = Math.max(1, Math.floor((MAX_TOTAL_PAGES * MAX_POINTS) / Math.max(1, body.length)))
  let pages = body.flatMap((p) => paragraphPages(p, budget))
  // One long paragraph: its sentences shared out over a few pages instead of one crowded one.
  if (pages.length === 1 && pages[0].points.length > 3) {
    const all = pages[0].points
    const per = Math.ceil(all.length / Math.ceil(all.length / 3))
    pages = []
    for (let i = 0; i < all.length; i += per)
      pages.push({ title: phrase(all[i], 16), points: all.slice(i, i + per) })
  }
  return gathered(own, pages)
}

/** Pages into chapters: each page a chapter of its own while there are few; more are gathered. */
function gathered(title: string, pages: OutlinePage[]): OutlineDoc {
  const count = Math.max(1, Math.min(MAX_CHAPTERS, pages.length))
  const per = Math.ceil(pages.length / count)
  const chapters: OutlineChapter[] = []
  for (let c = 0; c * per < pages.length; c++) {
    const group = pages.slice(c * per, (c + 1) * per)
    chapters.push({ title: group[0].title, pages: group })
  }
  return bounded({ title, chapters })
}

/**
 * A deck read slide by slide (a level-3 block its title, paragraphs its lines): each slide a page. A first
 * slide of a title and a line or two is the deck's cover, whose title names the outline.
 */
export function outlineOfSlides(title: string, blocks: Block[]): OutlineDoc {
  const pages: OutlinePage[] = []
  for (const b of blocks) {
    if (b.level > 0 || !pages.length) pages.push({ title: clipWords(b.text, TITLE_WIDTH), points: [] })
    else pages[pages.length - 1].points.push(pointOf(b.text))
  }
  let own = title
  if (pages.length > 1 && pages[0].points.length <= 2) own = pages.shift()!.title
  return gathered(own, pages)
}

/** Rows shown on one page of a sheet, so a long table is spread over pages instead of cut. */
const ROWS_PER_PAGE = 5

/** A workbook read sheet by sheet (a level-2 block its name, paragraphs its rows): each sheet a chapter. */
export function outlineOfSheets(title: string, blocks: Block[]): OutlineDoc {
  const chapters: OutlineChapter[] = []
  let rows: string[] = []
  const close = () => {
    const chapter = chapters[chapters.length - 1]
    for (let i = 0; chapter && i < rows.length; i += ROWS_PER_PAGE) {
      const group = rows.slice(i, i + ROWS_PER_PAGE)
      // A page of rows is named by what its rows are about: their first cells.
      const firsts = group.map((r) => r.split(/[，：]/)[0])
      const name = i === 0 && rows.length <= ROWS_PER_PAGE ? chapter.title : firsts.join('、')
      chapter.pages.push({ title: phrase(name, TITLE_WIDTH), points: group.map(pointOf) })
    }
    rows = []
  }
  for (const b of blocks) {
    if (b.level > 0) {
      close()
      chapters.push({ title: clipWords(b.text, TITLE_WIDTH), pages: [] })
    } else rows.push(b.text)
  }
  close()
  return bounded({ title, chapters })
}

/** Keeps an outline within the bounds above; what lies beyond them is left out. */
function bounded(doc: OutlineDoc): OutlineDoc {
  let left = MAX_TOTAL_PAGES
  const chapters = doc.chapters.slice(0, MAX_CHAPTERS).map((ch) => {
    const pages = ch.pages.slice(0, Math.min(MAX_PAGES, Math.max(0, left))).map((p) => ({
      title: p.title,
      points: p.points.filter(Boolean).slice(0, MAX_POINTS),
    }))
    left -= pages.length
    return { title: ch.title, pages, cut: ch.pages.length > 0 && pages.length === 0 }
  })
  // A chapter whose pages all fell beyond the bounds goes with them.
  return {
    title: doc.title,
    chapters: chapters.filter((ch) => !ch.cut).map(({ title, pages }) => ({ title, pages })),
  }
}
