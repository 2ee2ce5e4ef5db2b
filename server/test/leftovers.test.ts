/*
 * Runs real services on temporary data folders, damages what is stored or deletes an account, and
 * checks what remains on disk as well as what HTTP answers. Stored files and the rows that name
 * them are read separately, straight from the folder and the SQLite file, so a mismatch between
 * the two shows up. Tests that need the state after a shutdown or before a start create the folder
 * themselves and pass it in; the others use the folder the service reports.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { login, post, startService, tempDataDir, wechatLogin, type Service } from './helpers.js'

/**
 * Sixteen random bytes give 32 hex digits, so every call makes a fresh key.
 */
const newKey = () => `2025-05-03/tessaro/${randomBytes(16).toString('hex')}.txt`

/**
 * Two steps: the session token buys an upload token, which then travels as a form field next to
 * the key and the file. The content type is returned too, so a failed upload can be checked for
 * its whole shape.
 */
async function upload(svc: Service, token: string, key: string, data: Buffer) {
  const uploadToken = (await post(svc.base, '/api/getTheSevenCowsToken', undefined, token)).data as string
  const form = new FormData()
  form.append('token', uploadToken)
  form.append('key', key)
  form.append('file', new Blob([new Uint8Array(data)]), 'notes.txt')
  const res = await fetch(`${svc.base}/`, { method: 'POST', body: form })
  return { status: res.status, type: res.headers.get('content-type'), body: await res.json() }
}

const storedFiles = (dataDir: string) => readdirSync(join(dataDir, 'files')).sort()
/**
 * Uses its own read-only connection, so it works while the service runs and after it has closed.
 * The order matches the sorted file list, which lets the two be compared directly.
 */
const rowFiles = (dataDir: string) => {
  const db = new Database(join(dataDir, 'tessaro.db'), { readonly: true })
  try {
    return (db.prepare('SELECT file FROM uploads ORDER BY file').all() as { file: string }[]).map(
      (r) => r.file,
    )
  } finally {
    db.close()
  }
}

describe('what a crash or a failure leaves behind', () => {
  it('the start removes stored files that no row names, half-written ones too, and keeps the rest', async () => {
    const dataDir = tempDataDir()
    const first = await startService({ dataDir })
    const token = await login(first.base)
    const key = newKey()
    expect((await upload(first, token, key, Buffer.from('kept'))).status).toBe(200)
    await first.close()
    // What a kill between writing a file and its row leaves: a whole file, and one still being written.
    writeFileSync(join(dataDir, 'files', randomBytes(16).toString('hex')), 'orphan')
    writeFileSync(join(dataDir, 'files', `${randomBytes(16).toString('hex')}.part`), 'half')
    // The upload plus the two planted files. Counting them before the second start shows that the
    // start is what removes them.
    expect(storedFiles(dataDir)).toHaveLength(3)

    const second = await startService({ dataDir })
    try {
      expect(storedFiles(dataDir)).toEqual(rowFiles(dataDir))
      // Two empty lists would also be equal, so the count proves that the uploaded file survived.
      expect(storedFiles(dataDir)).toHaveLength(1)
      expect(await (await fetch(`${second.base}/cdn/${key}`)).text()).toBe('kept')
    } finally {
      await second.close()
    }
  })

  it('an upload the disk refuses answers 500 in the upload contract, and leaves neither file nor row', async () => {
    const svc = await startService()
    try {
      const token = await login(svc.base)
      const files = join(svc.dataDir, 'files')
      // With a plain file where the folder was, writing below that path fails even for a user whom
      // permissions would not stop.
      rmSync(files, { recursive: true })
      writeFileSync(files, '')
      const key = newKey()
      expect(await upload(svc, token, key, Buffer.from('lost'))).toEqual({
        status: 500,
        type: 'application/json',
        body: { error: '服务繁忙，请稍后重试' },
      })
      // The folder is restored first, so the 404 below comes from a service with a working, empty
      // folder.
      unlinkSync(files)
      mkdirSync(files)
      expect(rowFiles(svc.dataDir)).toEqual([])
      expect((await fetch(`${svc.base}/cdn/${key}`)).status).toBe(404)
    } finally {
      await svc.close()
    }
  })

  it('a stored file that went missing is a 404 that nobody caches', async () => {
    const svc = await startService()
    try {
      const token = await login(svc.base)
      const key = newKey()
      await upload(svc, token, key, Buffer.from('soon gone'))
      // Only the file goes; the row stays and still names it.
      for (const f of storedFiles(svc.dataDir)) unlinkSync(join(svc.dataDir, 'files', f))
      const res = await fetch(`${svc.base}/cdn/${key}`)
      expect(res.status).toBe(404)
      // A cached 404 would outlive the file's return, and an ETag would give a cache something to
      // revalidate.
      expect(res.headers.get('cache-control')).toBe('no-store')
      expect(res.headers.get('etag')).toBeNull()
    } finally {
      await svc.close()
    }
  })

  it("a deleted account's rows are not left readable in the database file", async () => {
    const dataDir = tempDataDir()
    const svc = await startService({ dataDir })
    const marker = `feedback-${randomBytes(12).toString('hex')}`
    const token = await wechatLogin(svc.base, 'leaving')
    for (let i = 0; i < 20; i++)
      await post(svc.base, '/api/userFeedback', { content: `${marker} ${i}`, provide: marker }, token)
    // Matching by prefix includes SQLite's side files such as the write-ahead log. The list is
    // read anew on each call because closing the database can remove them.
    const dbFiles = () => readdirSync(dataDir).filter((f) => f.startsWith('tessaro.db'))
    // The rows are there to be deleted: the database (or its write-ahead log) holds them.
    expect(dbFiles().some((f) => readFileSync(join(dataDir, f)).includes(marker))).toBe(true)
    expect(await post(svc.base, '/api/unsubscribe', undefined, token)).toMatchObject({ data: true })
    await svc.close()
    const files = dbFiles()
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(files).toContain('tessaro.db')
    for (const f of files) expect(readFileSync(join(dataDir, f)).includes(marker)).toBe(false)
  })
})
