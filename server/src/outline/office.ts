// Reads the text of office documents, PDFs and e-books from the stored upload, each with a library made for its format.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync } from 'fflate'
import { OfficeParser, type OfficeContentNode } from 'officeparser'
import WordExtractor from 'word-extractor'
import * as XLSX from '@e965/xlsx'
import { EPub } from 'epub2'
import { initMobiFile } from '@lingo-reader/mobi-parser'
import {
  PPT_UNSUPPORTED,
  READ_LIMIT,
  UNREADABLE,
  Unreadable,
  extensionOf,
  readHtml,
  readPlainText,
  sheetRows,
  type Block,
  type DocumentContent,
} from './documents.js'

const ZIPPED = new Set(['docx', 'pptx', 'xlsx', 'epub'])

/** Most a zipped document may unpack to: a 20 MB upload of text unpacks to far less, a zip bomb to far more. */
const UNPACKED_MAX = 200 * 1024 * 1024

const BESIDE_CHINESE = /(?<=[\u3000-\u9fff\uff00-\uffef]) | (?=[\u3000-\u9fff\uff00-\uffef])/g

/** Collects blocks until the document has given READ_LIMIT characters; the rest is left unread. */
class Collected {
  readonly blocks: Block[] = []
  private size = 0

  /** `tight`: spaces beside Chinese characters are dropped, as a PDF's text runs put them between words. */
  constructor(private readonly tight = false) {}

  get full() {
    return this.size >= READ_LIMIT
  }

  add(level: number, raw: string | undefined) {
    const spaced = (raw ?? '').replace(/\s+/g, ' ').trim()
    const text = this.tight ? spaced.replace(BESIDE_CHINESE, '') : spaced
    if (!text || this.full) return
    this.blocks.push({ level, text })
    this.size += text.length
  }

  content(format: DocumentContent['format'], title: string): Omit<DocumentContent, 'name'> {
    if (!this.blocks.length) throw new Unreadable()
    return { format, title, blocks: this.blocks, text: this.blocks.map((b) => b.text).join('\n') }
  }
}

function checkUnpackedSize(bytes: Uint8Array) {
  let total = 0
  try {
    // The filter sees each entry's declared size and unpacks none of them.
    unzipSync(bytes, {
      filter: (entry) => {
        total += entry.originalSize
        return false
      },
    })
  } catch (err) {
    throw new Unreadable(UNREADABLE, { cause: err })
  }
  if (total > UNPACKED_MAX) throw new Unreadable()
}

const textOf = (node: OfficeContentNode): string => node.text ?? (node.children ?? []).map(textOf).join('')

/** A Word document or PDF: its headings by level, its paragraphs, list items and table rows as paragraphs. */
function walkDocument(nodes: OfficeContentNode[], out: Collected) {
  for (const node of nodes) {
    if (out.full) return
    switch (node.type) {
      case 'heading':
        out.add(
          Math.max(1, Number((node.metadata as { level?: number } | undefined)?.level) || 1),
          textOf(node),
        )
        break
      case 'paragraph':
      case 'list':
      case 'text':
        out.add(0, textOf(node))
        break
      case 'table':
        for (const row of node.children ?? [])
          out.add(0, (row.children ?? []).map(textOf).filter(Boolean).join('，'))
        break
      case 'page':
        walkDocument(node.children ?? [], out)
        break
    }
  }
}

async function officeAst(bytes: Buffer, ext: string) {
  if (ZIPPED.has(ext)) checkUnpackedSize(bytes)
  try {
    return await OfficeParser.parseOffice(bytes, { ignoreNotes: true, ocr: false, extractAttachments: false })
  } catch (err) {
    throw new Unreadable(UNREADABLE, { cause: err })
  }
}

async function readWordOrPdf(bytes: Buffer, ext: string): Promise<Omit<DocumentContent, 'name'>> {
  const ast = await officeAst(bytes, ext)
  if (ast.type !== ext) throw new Unreadable()
  const out = new Collected(ext === 'pdf')
  walkDocument(ast.content, out)
  const title = out.blocks.find((b) => b.level === 1)?.text || (ast.metadata?.title ?? '').trim()
  return out.content('document', title)
}

/** A deck: each slide a page, its first line the page's title and its other lines the points. */
async function readSlides(bytes: Buffer): Promise<Omit<DocumentContent, 'name'>> {
  const ast = await officeAst(bytes, 'pptx')
  if (ast.type !== 'pptx') throw new Unreadable()
  const out = new Collected()
  for (const slide of ast.content) {
    if (slide.type !== 'slide') continue
    const lines = (slide.children ?? []).map(textOf).filter((t) => t.trim())
    out.add(3, lines[0])
    for (const line of lines.slice(1)) out.add(0, line)
  }
  return out.content('slides', out.blocks[0]?.text ?? '')
}

/** A workbook: each sheet a chapter and its rows the points, "header：value" where the first row names the columns. */
function readWorkbook(bytes: Buffer, ext: string): Omit<DocumentContent, 'name'> {
  if (ext === 'xlsx') checkUnpackedSize(bytes)
  let book: XLSX.WorkBook
  try {
    book = XLSX.read(bytes, { type: 'buffer', cellHTML: false, cellFormula: false, cellStyles: false })
  } catch (err) {
    throw new Unreadable(UNREADABLE, { cause: err })
  }
  const out = new Collected()
  for (const name of book.SheetNames) {
    const rows = XLSX.utils
      .sheet_to_json<unknown[]>(book.Sheets[name], { header: 1, raw: false, blankrows: false, defval: '' })
      .map((row) => row.map((cell) => String(cell ?? '').trim()))
      .filter((row) => row.some(Boolean))
    if (!rows.length) continue
    out.add(2, name)
    for (const row of sheetRows(rows)) {
      out.add(0, row)
      if (out.full) break
    }
  }
  return out.content('table', '')
}

async function readWord97(bytes: Buffer): Promise<Omit<DocumentContent, 'name'>> {
  let body: string
  try {
    body = (await new WordExtractor().extract(bytes)).getBody()
  } catch (err) {
    throw new Unreadable(UNREADABLE, { cause: err })
  }
  const read = readPlainText([...body].slice(0, READ_LIMIT).join(''), false)
  if (!read.text.trim()) throw new Unreadable()
  return read
}

/** The chapters of an e-book, as web pages are read, one after another. */
function bookContent(title: string, chapters: Iterable<string>): Omit<DocumentContent, 'name'> {
  const out = new Collected()
  for (const chapter of chapters) {
    for (const b of readHtml(chapter).blocks) out.add(b.level, b.text)
    if (out.full) break
  }
  return out.content('html', title.trim() || (out.blocks.find((b) => b.level === 1)?.text ?? ''))
}

async function readEpub(path: string, bytes: Buffer): Promise<Omit<DocumentContent, 'name'>> {
  checkUnpackedSize(bytes)
  let book: EPub
  try {
    book = await EPub.createAsync(path)
  } catch (err) {
    throw new Unreadable(UNREADABLE, { cause: err })
  }
  const chapters: string[] = []
  let size = 0
  for (const item of book.flow) {
    if (!item.id || size >= READ_LIMIT * 4) break
    const html = await book.getChapterRawAsync(item.id).catch(() => '')
    chapters.push(html)
    size += html.length
  }
  return bookContent(String(book.metadata?.title ?? ''), chapters)
}

async function readMobi(path: string): Promise<Omit<DocumentContent, 'name'>> {
  // The parser saves a book's pictures beside it; they go to a folder of their own, removed at once.
  const pictures = await mkdtemp(join(tmpdir(), 'tessaro-mobi-'))
  try {
    let book: Awaited<ReturnType<typeof initMobiFile>>
    try {
      book = await initMobiFile(path, pictures)
    } catch (err) {
      throw new Unreadable(UNREADABLE, { cause: err })
    }
    try {
      const chapters: string[] = []
      let size = 0
      for (const { id } of book.getSpine()) {
        if (size >= READ_LIMIT * 4) break
        const html = book.loadChapter(id)?.html ?? ''
        chapters.push(html)
        size += html.length
      }
      return bookContent(book.getMetadata().title ?? '', chapters)
    } finally {
      book.destroy()
    }
  } finally {
    await rm(pictures, { recursive: true, force: true })
  }
}

/** Reads the uploaded file at `path`, named `name`; throws `Unreadable` when it holds no text to read. */
export async function readOfficeFile(name: string, path: string, topic: string): Promise<DocumentContent> {
  const ext = extensionOf(name)
  if (ext === 'ppt') throw new Unreadable(PPT_UNSUPPORTED)
  const bytes = await readFile(path)
  let read: Omit<DocumentContent, 'name'>
  if (ext === 'docx' || ext === 'pdf') read = await readWordOrPdf(bytes, ext)
  else if (ext === 'pptx') read = await readSlides(bytes)
  else if (ext === 'xlsx' || ext === 'xls') read = readWorkbook(bytes, ext)
  else if (ext === 'doc') read = await readWord97(bytes)
  else if (ext === 'epub') read = await readEpub(path, bytes)
  else read = await readMobi(path)
  return { ...read, name: topic }
}
