// Writes the outline of one generation request as Markdown, within what one deck may hold.
import { open } from 'node:fs/promises'
import { fitOutline } from '../decks/limits.js'
import {
  fromDocument,
  fromOutline,
  fromText,
  fromTopic,
  mergeDocs,
  type Shape,
  type Wording,
} from './compose.js'
import { toMarkdown, type OutlineDoc } from './document.js'
import {
  READ_LIMIT,
  fileTopic,
  readDocument,
  readsOffice,
  readsText,
  Unreadable,
  type DocumentContent,
} from './documents.js'
import { LINK_UNREADABLE, type FetchedPage } from './page.js'

export type OutlineRequest = { shape: Shape; wording: Wording } & (
  | { type: 1 | 5 | 6 | 7; prompt: string; page?: FetchedPage }
  | { type: 2 | 3; files: { name: string; path: string }[] }
)

async function readHead(path: string): Promise<Uint8Array> {
  const file = await open(path, 'r')
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(READ_LIMIT), 0, READ_LIMIT, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await file.close()
  }
}

export interface ComposedOutline {
  markdown: string
  /** The text read of each document, for a model to outline instead. */
  documents: { name: string; text: string }[]
}

/** An outline, or why the request gives none (a document or page without text to read). */
export type Composed = ComposedOutline | { refused: string }

async function readUpload(name: string, path: string): Promise<DocumentContent> {
  let read: DocumentContent | undefined
  if (readsText(name)) read = readDocument(name, await readHead(path))
  else if (readsOffice(name)) {
    // The office and e-book readers are large; a thread loads them with the first such file.
    const { readOfficeFile } = await import('./office.js')
    read = await readOfficeFile(name, path, fileTopic(name))
  }
  if (!read?.text.trim()) throw new Unreadable()
  return read
}

export async function composeOutline(req: OutlineRequest): Promise<Composed> {
  const { shape, wording } = req
  let doc: OutlineDoc
  let documents: ComposedOutline['documents'] = []
  if ('files' in req) {
    let docs: DocumentContent[]
    try {
      docs = await Promise.all(req.files.map(({ name, path }) => readUpload(name, path)))
    } catch (err) {
      if (err instanceof Unreadable) return { refused: err.message }
      throw err
    }
    doc = mergeDocs(docs.map((d) => fromDocument(d, shape, wording)))
    documents = docs.map(({ name, text }) => ({ name, text }))
  } else {
    const { prompt, page } = req
    if (req.type === 5) {
      const read = page && readDocument(page.name, page.bytes)
      // A page is outlined from what it says, as an uploaded one would be, or not at all.
      if (!read?.text.trim()) return { refused: LINK_UNREADABLE }
      doc = fromDocument(read, shape, wording)
      documents = [{ name: read.title || new URL(prompt).hostname, text: read.text }]
    } else if (req.type === 6) doc = fromText(prompt, shape, wording)
    else if (req.type === 7) doc = fromOutline(prompt, shape, wording)
    else doc = fromTopic([...prompt].slice(0, 60).join(''), shape, wording)
  }
  return { markdown: toMarkdown(fitOutline(doc)), documents }
}
