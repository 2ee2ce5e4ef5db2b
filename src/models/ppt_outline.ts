import { Parser, type Node } from 'commonmark'

const parser = new Parser()

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }

/** Titles hold what the user reads and types; the service expects these four characters escaped. */
function escapeTitle(title: string): string {
  return title.replace(/[&<>"]/g, (c) => ESCAPES[c])
}

/** Plain text of an inline run: markup dropped, line breaks kept as line feeds. */
function textContent(node: Node): string {
  switch (node.type) {
    case 'text':
    case 'code':
    case 'html_inline':
      return node.literal ?? ''
    case 'softbreak':
    case 'linebreak':
      return '\n'
    case 'code_block':
    case 'html_block':
      return (node.literal ?? '').replace(/\n$/, '')
  }
  let text = ''
  for (let child = node.firstChild; child; child = child.next) text += textContent(child)
  return text
}

const PLAIN_INLINE = new Set(['text', 'softbreak', 'linebreak', 'html_inline'])

/** The points one non-heading block contributes, in order. */
function blockPoints(block: Node): string[] {
  if (block.type === 'code_block' || block.type === 'html_block') return [textContent(block)]
  const points: string[] = []
  if (block.type === 'paragraph') {
    // A paragraph gives one point per inline piece; the parser splits plain text into several nodes,
    // so adjacent plain nodes are joined back into one run.
    let run: string | undefined
    for (let child = block.firstChild; child; child = child.next) {
      if (PLAIN_INLINE.has(child.type)) {
        run = (run ?? '') + textContent(child)
        continue
      }
      if (run !== undefined) points.push(run)
      run = undefined
      points.push(textContent(child))
    }
    if (run !== undefined) points.push(run)
    return points
  }
  for (let child = block.firstChild; child; child = child.next) points.push(textContent(child))
  return points
}

/** A heading (level 1 to 6) or a point (level 0) as read from the text. */
export interface OutlineEntry {
  level: number
  title: string
}

/** One node of a deck outline: the theme (level 1), chapters, pages, deeper headings, or a point (level 0). */
export class PptOutline {
  children: PptOutline[] = []
  parent?: PptOutline

  constructor(
    public title: string,
    public level: number,
  ) {}

  /** Reads outline Markdown into a new tree whose root always has level 1. */
  static parse(markdown: string): PptOutline {
    return PptOutline.fromEntries(PptOutline.readEntries(markdown))
  }

  /** The headings and points of outline Markdown, in document order, before they are put in a tree. */
  static readEntries(markdown: string): OutlineEntry[] {
    const entries: OutlineEntry[] = []
    for (let block = parser.parse(markdown).firstChild; block; block = block.next) {
      if (block.type === 'heading') entries.push({ level: block.level, title: textContent(block) })
      else for (const title of blockPoints(block)) entries.push({ level: 0, title })
    }
    return entries
  }

  /** Builds the tree of the entries that `readEntries` gave. */
  static fromEntries(entries: Iterable<OutlineEntry>): PptOutline {
    const root = new PptOutline('', 1)
    let current = root
    for (const { level, title } of entries) {
      if (level === 0) {
        current.addToChild(new PptOutline(title, 0))
      } else if (level === 1) {
        root.title = title
        current = root
      } else {
        const node = new PptOutline(title, level)
        PptOutline.getParentBylevel(current, level).addToChild(node)
        current = node
      }
    }
    return root
  }

  /** The node a new heading of `level` goes under, searching up from the current heading `node`. */
  static getParentBylevel(node: PptOutline, level: number): PptOutline {
    // Levels grow downwards along every path, so the first shallower node is the parent of a same-level
    // ancestor, or, for a heading rising past a level no ancestor has, its nearest shallower ancestor.
    let candidate: PptOutline = node
    while (candidate.level >= level && candidate.parent) candidate = candidate.parent
    return candidate
  }

  /** The written lines of `node`'s subtree, in pre-order. */
  static toMdLineList(node: PptOutline): string[] {
    const lines = [
      node.level > 0 ? `${'#'.repeat(node.level)} ${escapeTitle(node.title)}` : ` ${escapeTitle(node.title)}`,
    ]
    for (const child of node.children) lines.push(...PptOutline.toMdLineList(child))
    return lines
  }

  toMdStr(): string {
    return PptOutline.toMdLineList(this).join('\r\n')
  }

  addToChild(node: PptOutline): void {
    node.parent = this
    this.children.push(node)
  }

  addToParent(node: PptOutline): void {
    if (!this.parent) throw new RangeError('the root has no parent')
    this.parent.addToChild(node)
  }
}
