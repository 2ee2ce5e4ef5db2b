// What one deck may hold, and the trimming that keeps every outline the service writes within it.
import { atxHeading, pointText, type OutlineChapter, type OutlineDoc } from '../outline/document.js'
import { LAYOUTS } from '../templates/layouts.js'
import { agendaChunks, pointChunks } from '../templates/place.js'
import { clip } from '../util.js'

/** Slides in one deck, continued pages and contents included. */
export const MAX_SLIDES = 100
/** Characters of outline Markdown one deck call takes. */
export const MAX_DECK_TEXT = 30_000

const MAX_TITLE = 100
const MAX_POINT = 300
const DESIGNS = Object.values(LAYOUTS)

/** Clipped as the outline writes it, on one line with runs of white space as one space. */
const oneLine = (s: string, n: number) => clip(s.replace(/\s+/g, ' '), n)

// The app writes these four back as entities, so each may come back six characters long.
const ESCAPED = /[&<>"]/g
const cost = (line: string) => [...line].length + 5 * (line.match(ESCAPED)?.length ?? 0) + 2

/** The slides a page takes in the layout that needs the most for its points. */
const pageSlides = (points: string[]) => Math.max(...DESIGNS.map((d) => pointChunks(d, points).length))

const frameSlides = (chapters: number) =>
  2 + (chapters > 1 ? agendaChunks(Array.from({ length: chapters }, () => '')).length : 0)

/**
 * The outline cut to what a deck call accepts in any template once the app has written it back: texts
 * clipped, then chapters, pages and points kept in order while the slides and the text fit.
 */
export function fitOutline(doc: OutlineDoc): OutlineDoc {
  const title = oneLine(doc.title, MAX_TITLE)
  const chapters: OutlineChapter[] = []
  let text = cost(`# ${title}`)
  // Slides of the chapters and pages kept so far; the title, contents and closing slides come on top.
  let body = 0
  const room = (extraChapters: number, extraSlides: number) =>
    frameSlides(chapters.length + extraChapters) + body + extraSlides <= MAX_SLIDES
  outer: for (const ch of doc.chapters) {
    const chapterTitle = oneLine(ch.title, MAX_TITLE)
    const chapterCost = cost(`## ${chapterTitle}`)
    if (!room(1, 1) || text + chapterCost > MAX_DECK_TEXT) break
    const chapter: OutlineChapter = { title: chapterTitle, pages: [] }
    chapters.push(chapter)
    body += 1
    text += chapterCost
    for (const page of ch.pages) {
      const pageTitle = oneLine(page.title, MAX_TITLE)
      const pageCost = cost(`### ${pageTitle}`)
      if (!room(0, 1) || text + pageCost > MAX_DECK_TEXT) break outer
      const points: string[] = []
      let pointsCost = 0
      for (const p of page.points) {
        const point = oneLine(p, MAX_POINT)
        if (text + pageCost + pointsCost + cost(`- ${point}`) > MAX_DECK_TEXT) break
        points.push(point)
        pointsCost += cost(`- ${point}`)
      }
      // Points that would continue past the last slide allowed are left out, the latest first.
      while (points.length && !room(0, pageSlides(points))) pointsCost -= cost(`- ${points.pop()!}`)
      chapter.pages.push({ title: pageTitle, points })
      body += pageSlides(points)
      text += pageCost + pointsCost
      if (points.length < page.points.length) break outer
    }
  }
  return { title, chapters }
}

/**
 * An outline streamed as it is written (a model's), stopped at the start of a line once that line might
 * not fit a deck in any template, or mid-line once the text is spent. Lines are read as parseOutline
 * reads them; a page's points may take a slide each at worst.
 */
export async function* withinDeck(pieces: AsyncIterable<string>): AsyncGenerator<string> {
  let chapters = 0
  let body = 0
  let page: string[] | undefined
  // Slides of the page under way, kept so that a line's start does not measure its points again.
  let pageTook = 0
  let text = 0
  let line = ''
  let atLineStart = true
  const endLine = () => {
    const heading = atxHeading(line)
    if (heading?.level === 1) return
    if (heading?.level === 2) {
      chapters++
      body++
      page = undefined
      return
    }
    const point = heading ? '' : pointText(line)
    if (!heading && !point) return
    if (!chapters) {
      chapters = 1
      body++
    }
    if (heading || !page) {
      page = []
      pageTook = 1
      body++
    }
    if (point) {
      page.push(point)
      body -= pageTook
      pageTook = pageSlides(page)
      body += pageTook
    }
  }
  /** The most slides the deck could have once the next line is in, whatever that line is. */
  const worstAfterNextLine = () => {
    const frame = frameSlides(Math.max(chapters, 1))
    const newChapter = frameSlides(chapters + 1) + body + 1
    const newPage = frame + body + 2
    const onPage = page ? body - pageTook + page.length + 1 : body + 2
    return Math.max(newChapter, newPage, frame + onPage + (chapters ? 0 : 1))
  }
  for await (const piece of pieces) {
    let out = ''
    for (const ch of piece) {
      if (atLineStart && worstAfterNextLine() > MAX_SLIDES) break
      text += cost(ch) - 2
      if (text + 2 > MAX_DECK_TEXT) break
      atLineStart = ch === '\n'
      out += ch
      if (ch !== '\n') line += ch
      else {
        endLine()
        line = ''
      }
    }
    if (out) yield out
    if (out.length < piece.length) return
  }
}
