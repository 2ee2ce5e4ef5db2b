// Reads an uploaded document into its title, headings and paragraphs, in time linear in its size.
import { Parser } from 'htmlparser2'
import { atxHeading } from './document.js'

/** How much of a document is read; the rest of a longer file is left unread. */
export const READ_LIMIT = 256 * 1024

export type DocumentFormat = 'mindmap' | 'html' | 'markdown' | 'text' | 'document' | 'slides' | 'table'

/** A heading (level 1 the highest; a mind map's nodes by their depth) or, at level 0, a paragraph. */
export interface Block {
  level: number
  text: string
}

export interface DocumentContent {
  format: DocumentFormat
  /** The file name without folders and extension, the title of a document that has none of its own. */
  name: string
  /** The document's own title (an HTML title or first h1, a mind map's root, a Markdown "#"), or "". */
  title: string
  /** Headings and paragraphs in the order the document has them. */
  blocks: Block[]
  /** The readable text: a text or Markdown file as written, otherwise the blocks one a line. */
  text: string
}

const TEXT_FORMATS = new Set(['txt', 'md', 'markdown', 'mm', 'xml', 'csv', 'html', 'htm'])
/** Formats read by the readers made for them (`office.ts`), loaded only when such a file comes. */
const OTHER_FORMATS = new Set(['doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx', 'pdf', 'epub', 'mobi'])

/** Why a document gives no outline: its text cannot be read, or its format is one nobody reads soundly. */
export const UNREADABLE = '未能读取文档中的文字，请上传可复制文字的文档'
export const PPT_UNSUPPORTED = '暂不支持 .ppt，请另存为 .pptx 后上传'

export class Unreadable extends Error {
  constructor(message = UNREADABLE, options?: ErrorOptions) {
    super(message, options)
  }
}

export const extensionOf = (name: string) => (/\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1] ?? '').toLowerCase()

/** Whether the document is read as text; the other offered formats have readers of their own. */
export const readsText = (name: string) => TEXT_FORMATS.has(extensionOf(name))
export const readsOffice = (name: string) => OTHER_FORMATS.has(extensionOf(name))

/** The name of a file without folders and extension, as a topic. */
export function fileTopic(name: string): string {
  const base = name.split('/').pop() ?? name
  return base
    .replace(/\.[A-Za-z0-9]{1,8}$/, '')
    .replace(/[-_]+/g, ' ')
    .trim()
}

/** UTF-8, or GB18030 as older Chinese editors save; a character cut by the read limit is dropped. */
export function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: true })
  } catch {
    return new TextDecoder('gb18030').decode(bytes, { stream: true })
  }
}

const squash = (s: string) => s.replace(/\s+/g, ' ').trim()

function mindMap(xml: string): Omit<DocumentContent, 'name'> {
  const blocks: Block[] = []
  let depth = 0
  const parser = new Parser(
    {
      onopentag(tag, attrs) {
        if (tag !== 'node') return
        depth++
        const text = squash(attrs.text ?? '')
        if (text) blocks.push({ level: depth, text })
      },
      onclosetag(tag) {
        if (tag === 'node') depth--
      },
    },
    { xmlMode: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  )
  parser.end(xml)
  return {
    format: 'mindmap',
    title: blocks.find((b) => b.level === 1)?.text ?? '',
    blocks,
    text: lines(blocks),
  }
}

// Elements whose start or end ends the paragraph before them.
const BREAKS = new Set(
  'address article aside blockquote br dd div dl dt figcaption figure footer form header hr li main nav ol p pre section table tbody td th thead tr ul'.split(
    ' ',
  ),
)
const HIDDEN = new Set(['script', 'style', 'head', 'template', 'noscript'])

export function readHtml(source: string): Omit<DocumentContent, 'name'> {
  const blocks: Block[] = []
  let title = ''
  let inTitle = false
  let hidden = 0
  let heading = 0
  let buffer = ''
  const flush = () => {
    const text = squash(buffer)
    buffer = ''
    if (text) blocks.push({ level: heading, text })
  }
  const parser = new Parser(
    {
      onopentag(tag) {
        if (tag === 'title') inTitle = true
        else if (HIDDEN.has(tag)) hidden++
        else if (/^h[1-6]$/.test(tag)) {
          flush()
          heading = Number(tag[1])
        } else if (BREAKS.has(tag)) flush()
      },
      onclosetag(tag) {
        if (tag === 'title') inTitle = false
        else if (HIDDEN.has(tag)) hidden = Math.max(0, hidden - 1)
        else if (/^h[1-6]$/.test(tag)) {
          flush()
          heading = 0
        } else if (BREAKS.has(tag)) flush()
      },
      ontext(text) {
        if (inTitle) title += text
        else if (!hidden) buffer += text
      },
    },
    { decodeEntities: true },
  )
  parser.end(source)
  flush()
  const own = squash(title) || blocks.find((b) => b.level === 1)?.text || ''
  return { format: 'html', title: own, blocks, text: lines(blocks) }
}

function csv(source: string): Omit<DocumentContent, 'name'> {
  const rows = source
    .split(/\r?\n/)
    .map((row) =>
      row.split(row.includes(',') ? ',' : '\t').map((cell) => cell.trim().replace(/^"|"$/g, '').trim()),
    )
    .filter((row) => row.some(Boolean))
  // One sheet, read as a workbook's: the chapter takes the file's name when the outline is made.
  const blocks = sheetRows(rows).map((text) => ({ level: 0, text }))
  return { format: 'table', title: '', blocks, text: lines(blocks) }
}

/** A sheet's rows as points, "header：value" where the first row names the columns. */
export function sheetRows(rows: string[][]): string[] {
  const [head, ...body] = rows
  const named = body.length > 0 && head.every((cell) => cell && !/^[\d.,%\s-]+$/.test(cell))
  return (named ? body : rows)
    .map((row) => row.map((cell, i) => (named && cell && head[i] && i > 0 ? `${head[i]}：${cell}` : cell)))
    .map((cells) => cells.filter(Boolean).join('，'))
    .filter(Boolean)
}

/** A Markdown file by its lines: "#" headings, every other non-empty line a paragraph. */
function markdownBlocks(source: string): Block[] {
  const blocks: Block[] = []
  for (const line of source.split(/\r?\n/)) {
    const heading = atxHeading(line)
    const text = squash(heading ? heading.text : line)
    if (text) blocks.push({ level: heading?.level ?? 0, text })
  }
  return blocks
}

const MIND_MAP = /<map\b/i
const MIND_MAP_NODE = /<node\b/gi

function looksLikeMindMap(source: string): boolean {
  const map = MIND_MAP.exec(source)
  if (!map) return false
  MIND_MAP_NODE.lastIndex = map.index
  return MIND_MAP_NODE.test(source)
}

/** A text or Markdown file as written: "#" lines are headings, other lines paragraphs. */
export function readPlainText(source: string, markdownFile: boolean): Omit<DocumentContent, 'name'> {
  const blocks = markdownBlocks(source)
  const markdown = markdownFile || blocks.some((b) => b.level > 0)
  return {
    format: markdown ? 'markdown' : 'text',
    title: markdown ? (blocks.find((b) => b.level === 1)?.text ?? '') : '',
    blocks,
    text: source,
  }
}

/** Reads a text document's bytes (at most READ_LIMIT of them are looked at) as the format its name and text say. */
export function readDocument(name: string, bytes: Uint8Array): DocumentContent {
  const ext = extensionOf(name)
  const source = decodeText(bytes.subarray(0, READ_LIMIT))
  let read: Omit<DocumentContent, 'name'>
  if (ext === 'mm' || looksLikeMindMap(source)) read = mindMap(source)
  else if (ext === 'html' || ext === 'htm') read = readHtml(source)
  else if (ext === 'csv') read = csv(source)
  else read = readPlainText(source, ext === 'md' || ext === 'markdown')
  return { ...read, name: fileTopic(name) }
}

const lines = (blocks: Block[]) => blocks.map((b) => b.text).join('\n')
