// Writes the outline of one generation request as Markdown, within what one deck may hold.
import { open } from 'node:fs/promises'
import { fitOutline } from '../decks/limits.js'
import {
  fromDocument,
  fromLink,
  fromOutline,
  fromText,
  fromTopic,
  mergeDocs,
  type Shape,
  type Wording,
} from './compose.js'
import { toMarkdown, type OutlineDoc } from './document.js'
import { READ_LIMIT, readDocument, readsText } from './documents.js'
import type { FetchedPage } from './page.js'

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

export async function composeOutline(req: OutlineRequest): Promise<ComposedOutline> {
  const { shape, wording } = req
  let doc: OutlineDoc
  let documents: ComposedOutline['documents'] = []
  if ('files' in req) {
    const docs = await Promise.all(
      req.files.map(async ({ name, path }) =>
        readDocument(name, readsText(name) ? await readHead(path) : undefined),
      ),
    )
    doc = mergeDocs(docs.map((d) => fromDocument(d, shape, wording)))
    documents = docs.map(({ name, text }) => ({ name, text }))
  } else {
    const { prompt, page } = req
    const read = page && readDocument(page.name, page.bytes)
    if (read?.text.trim()) {
      // A page that was read is outlined from what it says, as an uploaded one would be.
      doc = fromDocument(read, shape, wording)
      documents = [{ name: read.title || new URL(prompt).hostname, text: read.text }]
    } else if (req.type === 5) doc = fromLink(prompt, shape, wording)
    else if (req.type === 6) doc = fromText(prompt, shape, wording)
    else if (req.type === 7) doc = fromOutline(prompt, shape, wording)
    else doc = fromTopic([...prompt].slice(0, 60).join(''), shape, wording)
  }
  return { markdown: toMarkdown(fitOutline(doc)), documents }
}
