import { PptOutline, type OutlineEntry } from '@/models/ppt_outline'

// A line that opens with a heading marker ends every block above it, so the text before it reads the
// same alone as within the whole; only code fences, HTML blocks and link definitions reach past one.
const HEADING_LINE = /\n(?=#{1,6}[ \t\r\n])/g
const REACHES_PAST_HEADINGS = /^ {0,3}(?:```|~~~|<)|\]:/m

/**
 * Reads a growing outline text: the entries before its last heading line are kept from earlier reads,
 * so each read parses only the text from there on. Gives the same tree as `PptOutline.parse`.
 */
export class OutlineReader {
  private readText = ''
  private entries: OutlineEntry[] = []

  read(text: string): PptOutline {
    if (!text.startsWith(this.readText) || REACHES_PAST_HEADINGS.test(text.slice(this.readText.length))) {
      this.readText = ''
      this.entries = []
      return PptOutline.parse(text)
    }
    let cut = this.readText.length
    HEADING_LINE.lastIndex = cut
    for (let match = HEADING_LINE.exec(text); match; match = HEADING_LINE.exec(text)) cut = match.index + 1
    if (cut > this.readText.length) {
      this.entries.push(...PptOutline.readEntries(text.slice(this.readText.length, cut)))
      this.readText = text.slice(0, cut)
    }
    return PptOutline.fromEntries([...this.entries, ...PptOutline.readEntries(text.slice(cut))])
  }
}
