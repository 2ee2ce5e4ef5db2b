// The upload store behind the CDN: files live under random internal names, found only through their key.
import { createHash, randomBytes } from 'node:crypto'
import { createWriteStream, readdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs'
import { open, rename } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { crc32 } from 'node:zlib'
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

const ETAG_BLOCK = 4 * 1024 * 1024

/** Qiniu's etag, taken as the bytes pass: SHA-1 of the data, or of the SHA-1s of its 4 MB blocks, with a one-byte prefix. */
export class QiniuEtag {
  private readonly blocks: Buffer[] = []
  private block = createHash('sha1')
  private inBlock = 0

  update(chunk: Buffer): void {
    for (let at = 0; at < chunk.length;) {
      const take = Math.min(chunk.length - at, ETAG_BLOCK - this.inBlock)
      this.block.update(chunk.subarray(at, at + take))
      this.inBlock += take
      at += take
      if (this.inBlock === ETAG_BLOCK) {
        this.blocks.push(this.block.digest())
        this.block = createHash('sha1')
        this.inBlock = 0
      }
    }
  }

  digest(): string {
    const blocks = this.inBlock || !this.blocks.length ? [...this.blocks, this.block.digest()] : this.blocks
    if (blocks.length === 1) return urlsafe(Buffer.concat([Buffer.from([0x16]), blocks[0]]))
    const sha1 = createHash('sha1').update(Buffer.concat(blocks)).digest()
    return urlsafe(Buffer.concat([Buffer.from([0x96]), sha1]))
  }
}

export function qiniuEtag(data: Buffer): string {
  const etag = new QiniuEtag()
  etag.update(data)
  return etag.digest()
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

/** What names a stored file: its key, owner and name; size and hash come from the file itself. */
type UploadEntry = Omit<NewUpload, 'data' | 'hash'> & { size: number; hash: string }

// A file is written under this suffix and renamed when whole, so a crash leaves no partial file named.
const PART = '.part'
const newFileName = () => randomBytes(16).toString('hex')

/** The row that makes a written file an upload; inside the caller's transaction when there is one. */
function recordUpload(uploads: Uploads, file: string, entry: UploadEntry): Upload {
  const upload: Upload = {
    key: entry.key,
    user_id: entry.userId,
    file,
    mime: entry.mime ?? mimeOf(entry.fname || entry.key),
    size: entry.size,
    hash: entry.hash,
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
    const { data, ...named } = entry
    return recordUpload(uploads, file, { ...named, size: data.length, hash: entry.hash ?? qiniuEtag(data) })
  } catch (err) {
    removeFiles(filesDir, [file + PART, file])
    throw err
  }
}

/** A file written to disk as it arrived, under a temporary name until `keepReceived` or `dropReceived`. */
export interface Received {
  part: string
  size: number
  hash: string
  crc32: number
}

/** Writes `source` to disk as it arrives, never whole in memory. */
export async function receiveFile(filesDir: string, source: Readable): Promise<Received> {
  const part = newFileName() + PART
  const etag = new QiniuEtag()
  let size = 0
  let crc = 0
  try {
    await pipeline(
      source,
      async function* (chunks: AsyncIterable<Buffer>) {
        for await (const chunk of chunks) {
          etag.update(chunk)
          crc = crc32(chunk, crc)
          size += chunk.length
          yield chunk
        }
      },
      createWriteStream(join(filesDir, part), { flags: 'wx' }),
    )
    return { part, size, hash: etag.digest(), crc32: crc }
  } catch (err) {
    removeFiles(filesDir, [part])
    throw err
  }
}

/** Makes a received file the upload `entry` names: renamed, on disk for good, then its row. */
export async function keepReceived(
  uploads: Uploads,
  filesDir: string,
  received: Received,
  entry: Omit<UploadEntry, 'size' | 'hash'>,
): Promise<Upload> {
  const file = received.part.slice(0, -PART.length)
  try {
    const handle = await open(join(filesDir, received.part), 'r')
    try {
      await handle.datasync()
    } finally {
      await handle.close()
    }
    await rename(join(filesDir, received.part), join(filesDir, file))
    const dir = await open(filesDir, 'r')
    try {
      await dir.sync()
    } finally {
      await dir.close()
    }
    return recordUpload(uploads, file, { ...entry, size: received.size, hash: received.hash })
  } catch (err) {
    removeFiles(filesDir, [received.part, file])
    throw err
  }
}

export const dropReceived = (filesDir: string, received: Received) => removeFiles(filesDir, [received.part])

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
