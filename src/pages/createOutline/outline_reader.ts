import type { InjectionKey } from 'vue'
import { PptOutline, type OutlineEntry } from '@/models/ppt_outline'
import { syncOutline } from './outline_sync'

/** Given by the outline view to its lines: tells it which node the user has just edited. */
export const outlineEdited: InjectionKey<(node: PptOutline) => void> = Symbol('outline-edited')

// A line that opens with a heading marker ends every block above it, so the text before it reads the
// same alone as within the whole; only code fences, HTML blocks and link definitions reach past one.
const HEADING_LINE = /\n(?=#{1,6}[ \t\r\n])/g
const REACHES_PAST_HEADINGS = /^ {0,3}(?:```|~~~|<)|\]:/m

/** An entry read from the open tail of the text, with the node it put in the tree (the root for level 1). */
interface TailEntry extends OutlineEntry {
  node: PptOutline
}

/**
 * Keeps one outline tree in step with a growing outline text, changing only what the new text changed:
 * the entries before the text's last heading line are final, so each read parses the text from there on,
 * and the nodes it read before stay the same objects. Every read leaves the tree `PptOutline.parse` gives.
 * The tree is changed only through `observe`, which may give an observed view of a node.
 */
export class OutlineReader {
  readonly root = new PptOutline('', 1)
  private readText = ''
  /** Where the open tail starts: the text before it holds only final entries. */
  private cut = 0
  /** The heading that entries after the final ones go under, and the root's title so far. */
  private settledCurrent: PptOutline = this.root
  private settledRootTitle = ''
  private tail: TailEntry[] = []
  /** What the text says each node's title is, so an edit can be put back. */
  private readonly parsedTitles = new WeakMap<PptOutline, string>()
  /** Set once the text holds a block that reaches past a heading line: then each read parses it all. */
  private whole = false

  constructor(private readonly observe: (node: PptOutline) => PptOutline = (node) => node) {
    this.parsedTitles.set(this.root, '')
  }

  read(text: string): PptOutline {
    if (!text.startsWith(this.readText)) this.restart()
    const fresh = text.slice(this.cut)
    if (this.whole || REACHES_PAST_HEADINGS.test(fresh)) {
      this.whole = true
      this.readText = text
      syncOutline(this.root, PptOutline.parse(text), this.observe)
      return this.root
    }
    let cut = this.cut
    // Only the last line read so far can have become a heading line since.
    HEADING_LINE.lastIndex = Math.max(this.cut, this.readText.lastIndexOf('\n'))
    for (let match = HEADING_LINE.exec(text); match; match = HEADING_LINE.exec(text)) cut = match.index + 1
    const settling = cut > this.cut ? PptOutline.readEntries(text.slice(this.cut, cut)) : []
    this.apply([...settling, ...PptOutline.readEntries(text.slice(cut))])
    this.settle(settling.length, cut)
    this.readText = text
    return this.root
  }

  /** Puts back the title the text gives a node that the user edited. */
  restore(node: PptOutline): void {
    const title = this.parsedTitles.get(node)
    if (title !== undefined && node.title !== title) this.observe(node).title = title
  }

  /** Makes the tail's nodes those of `entries`, keeping every node that keeps its place and level. */
  private apply(entries: OutlineEntry[]): void {
    let same = 0
    while (same < entries.length && same < this.tail.length && entries[same].level === this.tail[same].level)
      same++
    for (let i = this.tail.length - 1; i >= same; i--) {
      const { node, level } = this.tail[i]
      // Tail nodes are the last ones appended, so each is its parent's last child when taken off.
      if (level !== 1 && node.parent) this.observe(node.parent).children.pop()
    }
    this.tail.length = same
    for (let i = 0; i < same; i++) {
      const entry = this.tail[i]
      entry.title = entries[i].title
      if (entry.level !== 1) this.setTitle(entry.node, entry.title)
    }
    let current = this.currentAfter(same)
    for (const { level, title } of entries.slice(same)) {
      if (level === 1) {
        current = this.root
        this.tail.push({ level, title, node: this.root })
        continue
      }
      const node = new PptOutline(title, level)
      this.parsedTitles.set(node, title)
      const parent = level === 0 ? current : PptOutline.getParentBylevel(current, level)
      node.parent = parent
      this.observe(parent).children.push(node)
      if (level > 0) current = node
      this.tail.push({ level, title, node })
    }
    this.setTitle(this.root, this.themeAmong(this.tail.length) ?? this.settledRootTitle)
  }

  /** The heading that an entry after the tail's first `count` entries goes under. */
  private currentAfter(count: number): PptOutline {
    for (let i = count - 1; i >= 0; i--) if (this.tail[i].level > 0) return this.tail[i].node
    return this.settledCurrent
  }

  /** The tail's first `count` entries are final now; the open tail starts at `cut`. */
  private settle(count: number, cut: number): void {
    this.settledCurrent = this.currentAfter(count)
    this.settledRootTitle = this.themeAmong(count) ?? this.settledRootTitle
    this.tail.splice(0, count)
    this.cut = cut
  }

  /** The title of the last level-1 heading among the tail's first `count` entries. */
  private themeAmong(count: number): string | undefined {
    for (let i = count - 1; i >= 0; i--) if (this.tail[i].level === 1) return this.tail[i].title
    return undefined
  }

  private setTitle(node: PptOutline, title: string): void {
    this.parsedTitles.set(node, title)
    if (node.title !== title) this.observe(node).title = title
  }

  /** A text that does not continue the one read before is read from its start. */
  private restart(): void {
    const root = this.observe(this.root)
    root.children.splice(0)
    this.readText = ''
    this.cut = 0
    this.settledCurrent = this.root
    this.settledRootTitle = ''
    this.tail = []
    this.whole = false
  }
}
