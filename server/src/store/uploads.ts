// The uploads table: what names each stored file, by its key.
import type { Db } from '../db.js'

export interface Upload {
  key: string
  /**
   * Null for an upload that belongs to no user. filesOf compares with `=`, which is never true of
   * NULL in SQL, so such a file turns up in files but for no user id.
   */
  user_id: number | null
  file: string
  mime: string
  size: number
  hash: string
  fname: string
}

export function uploads(db: Db) {
  const byKey = db.prepare('SELECT key, user_id, file, mime, size, hash, fname FROM uploads WHERE key = ?')
  const add = db.prepare(
    'INSERT INTO uploads (key, user_id, file, mime, size, hash, fname, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const files = db.prepare('SELECT file FROM uploads').pluck()
  const filesOf = db.prepare('SELECT file FROM uploads WHERE user_id = ?').pluck()
  const remove = db.prepare('DELETE FROM uploads WHERE key = ?')

  return {
    byKey: (key: string) => byKey.get(key) as Upload | undefined,
    add: (u: Upload) => void add.run(u.key, u.user_id, u.file, u.mime, u.size, u.hash, u.fname, Date.now()),
    /** Every stored file a row names. */
    files: () => files.all() as string[],
    filesOf: (userId: number) => filesOf.all(userId) as string[],
    // Deletes only the row, not the file it names, so a caller that still needs the name must read
    // it with byKey first.
    remove: (key: string) => void remove.run(key),
  }
}
