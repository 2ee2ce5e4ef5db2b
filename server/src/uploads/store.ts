// The upload store behind the CDN: files live under random internal names, found only through their key.
import { createHash, randomBytes } from 'node:crypto'
import { readdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs'
import { open, rename } from 'node:fs/promises'
import { join } from 'node:path'
import type { Stores } from '../store/index.js'
import type { Upload } from '../store/uploads.js'
import { urlsafe } from '../util.js'

type Uploads = Stores['uploads']

const MIME: Record<string, string> = {
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  mm: 'application/xml',
  xml: 'application/xml',
  json: 'application/json',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  epub: 'application/epub+zip',
  mobi: 'application/x-mobipocket-ebook',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
}

export function mimeOf(name: string): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase() ?? ''
  return MIME[ext] ?? 'application/octet-stream'
}

/** Qiniu's etag: SHA-1 of the data, or of the SHA-1s of its 4 MB blocks, with a one-byte prefix. */
export function qiniuEtag(data: Buffer): string {
  const BLOCK = 4 * 1024 * 1024
  const sha1 = (b: Buffer) => createHash('sha1').update(b).digest()
  if (data.length <= BLOCK) return urlsafe(Buffer.concat([Buffer.from([0x16]), sha1(data)]))
  const blocks: Buffer[] = []
  for (let i = 0; i < data.length; i += BLOCK) blocks.push(sha1(data.subarray(i, i + BLOCK)))
  return urlsafe(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]))
}

/** The caller's own upload behind a CDN address (any host, path "/cdn/<key>"); nothing else is accepted. */
export function uploadOf(uploads: Uploads, address: string, userId: number): Upload | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  if (!/^https?:$/.test(url.protocol) || !url.pathname.startsWith('/cdn/')) return undefined
  let key: string
  try {
    key = decodeURIComponent(url.pathname.slice('/cdn/'.length))
  } catch {
    return undefined
  }
  const upload = uploads.byKey(key)
  return upload && upload.user_id === userId ? upload : undefined
}

export interface NewUpload {
  key: string
  userId: number | null
  data: Buffer
  fname: string
  mime?: string
  hash?: string
}

// A file is written under this suffix and renamed when whole, so a crash leaves no partial file named.
const PART = '.part'
const newFileName = () => randomBytes(16).toString('hex')

/** The row that makes a written file an upload; inside the caller's transaction when there is one. */
function recordUpload(uploads: Uploads, file: string, entry: NewUpload): Upload {
  const upload: Upload = {
    key: entry.key,
    user_id: entry.userId,
    file,
    mime: entry.mime ?? mimeOf(entry.fname || entry.key),
    size: entry.data.length,
    hash: entry.hash ?? qiniuEtag(entry.data),
    fname: entry.fname,
  }
  uploads.add(upload)
  return upload
}

/**
 * Stores bytes under a key, synchronously so it can share a transaction; the caller has checked that
 * the key is free. A crash before the row leaves only a file that the start sweep removes.
 */
export function saveUpload(uploads: Uploads, filesDir: string, entry: NewUpload): Upload {
  const file = newFileName()
  try {
    writeFileSync(join(filesDir, file + PART), entry.data, { flag: 'wx' })
    renameSync(join(filesDir, file + PART), join(filesDir, file))
    return recordUpload(uploads, file, entry)
  } catch (err) {
    removeFiles(filesDir, [file + PART, file])
    throw err
  }
}

/** As `saveUpload`, off the event loop and on disk for good before its row is written. */
export async function storeUpload(uploads: Uploads, filesDir: string, entry: NewUpload): Promise<Upload> {
  const file = newFileName()
  try {
    const handle = await open(join(filesDir, file + PART), 'wx')
    try {
      await handle.writeFile(entry.data)
      await handle.datasync()
    } finally {
      await handle.close()
    }
    await rename(join(filesDir, file + PART), join(filesDir, file))
    const dir = await open(filesDir, 'r')
    try {
      await dir.sync()
    } finally {
      await dir.close()
    }
    return recordUpload(uploads, file, entry)
  } catch (err) {
    removeFiles(filesDir, [file + PART, file])
    throw err
  }
}

/** Removes stored files that no row names: what a crash or a full disk left between file and row. */
export function sweepOrphanFiles(uploads: Uploads, filesDir: string): number {
  const named = new Set(uploads.files())
  const orphans = readdirSync(filesDir).filter((f) => !named.has(f))
  removeFiles(filesDir, orphans)
  return orphans.length
}

export const cdnUrl = (origin: string, key: string) =>
  `${origin}/cdn/${key.split('/').map(encodeURIComponent).join('/')}`

/** Removes stored files whose records are gone; a file already missing is left as it is. */
export function removeFiles(filesDir: string, files: readonly string[]): void {
  for (const file of files) {
    try {
      unlinkSync(join(filesDir, file))
    } catch {
      // Already gone: nothing left to remove.
    }
  }
}
