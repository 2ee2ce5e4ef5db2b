import { PptOutline } from './ppt_outline'

// What an answer of the outline stream brings to one chapter or one page of the outline on screen. The
// nodes given are observed views of the tree's nodes: every change goes through them, so the screen and
// the outline's keeper follow it.

const CHAPTER_LEVEL = 2
const PAGE_LEVEL = 3

/** The most points a page is given by "AI补充要点": what one slide of a deck shows well. */
export const PAGE_POINT_LIMIT = 6

/** The longest topic the topic mode takes. */
const TOPIC_MAX_LENGTH = 50

export const isChapter = (node: PptOutline): boolean => node.level === CHAPTER_LEVEL
export const isPage = (node: PptOutline): boolean => node.level === PAGE_LEVEL

/** A title as two titles compare: white space around it and runs within it do not count. */
const sameKey = (title: string): string => title.trim().replace(/\s+/g, ' ')

function rootOf(node: PptOutline): PptOutline {
  let at = node
  while (at.parent) at = at.parent
  return at
}

function walk(node: PptOutline, visit: (node: PptOutline) => void): void {
  visit(node)
  for (const child of node.children) walk(child, visit)
}

/** The topic the stream is asked about for `node`: the deck's title and the node's, within the mode's limit. */
export function topicOf(node: PptOutline): string {
  const titles = [rootOf(node).title, node.title].map((t) => t.trim().replace(/\s+/g, ' ')).filter(Boolean)
  return [...titles.join('：')].slice(0, TOPIC_MAX_LENGTH).join('')
}

/** Whether `node` still stands in the tree whose root is `root` (it may have been removed meanwhile). */
export function standsIn(node: PptOutline, root: PptOutline): boolean {
  return rootOf(node) === rootOf(root)
}

/** The points a page has now. */
export const pointCount = (page: PptOutline): number => page.children.filter((c) => c.level === 0).length

/**
 * Adds the pages of `answer` (with their points) to `chapter`, after its own pages, leaving out those
 * whose title the chapter already has; gives the added pages.
 */
export function addPages(chapter: PptOutline, answer: PptOutline): PptOutline[] {
  const seen = new Set(chapter.children.filter(isPage).map((c) => sameKey(c.title)))
  const added: PptOutline[] = []
  walk(answer, (node) => {
    const key = sameKey(node.title)
    if (!isPage(node) || key === '' || seen.has(key)) return
    seen.add(key)
    const page = new PptOutline(node.title.trim(), PAGE_LEVEL)
    for (const point of node.children.filter((c) => c.level === 0 && sameKey(c.title) !== ''))
      page.addToChild(new PptOutline(point.title.trim(), 0))
    // Pages come last among a chapter's children, so the written outline reads back the same.
    chapter.children.push(page)
    const view = chapter.children[chapter.children.length - 1]
    view.parent = chapter
    added.push(view)
  })
  return added
}

/**
 * Adds the points of `answer` that `page` lacks, after its own points and up to `PAGE_POINT_LIMIT`
 * points in all; gives the added points.
 */
export function addPoints(page: PptOutline, answer: PptOutline): PptOutline[] {
  const seen = new Set(page.children.filter((c) => c.level === 0).map((c) => sameKey(c.title)))
  const room = PAGE_POINT_LIMIT - pointCount(page)
  const added: PptOutline[] = []
  walk(answer, (node) => {
    const key = sameKey(node.title)
    if (added.length >= room || node.level !== 0 || key === '' || seen.has(key)) return
    seen.add(key)
    // Points stand before any deeper heading of the page, as the written outline reads them.
    const at = pointCount(page)
    page.children.splice(at, 0, new PptOutline(node.title.trim(), 0))
    const view = page.children[at]
    view.parent = page
    added.push(view)
  })
  return added
}

/** Takes back an addition: each added node that is still under its parent leaves it. */
export function removeAdded(parent: PptOutline, added: readonly PptOutline[]): void {
  for (const node of added) {
    const index = parent.children.indexOf(node)
    if (index >= 0) parent.children.splice(index, 1)
  }
}
