// The works table: the saved writings.
import type { Db } from '../db.js'

export interface WorkRow {
  id: number
  md5_key: string
  prompt: string
  content: string
  type: number
  title: string
  created_at: number
}

export interface NewWork {
  userId: number
  md5Key: string
  prompt: string
  content: string
  type: number
  title: string
  createdAt: number
}

export function works(db: Db) {
  const add = db.prepare(
    'INSERT INTO works (user_id, md5_key, prompt, content, type, title, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const idOf = db.prepare('SELECT id FROM works WHERE md5_key = ? AND user_id = ?').pluck()
  const setContent = db.prepare('UPDATE works SET content = ? WHERE id = ?')
  const regenerated = db.prepare('UPDATE works SET prompt = ?, type = ?, content = ? WHERE id = ?')
  const count = db.prepare('SELECT COUNT(*) FROM works WHERE user_id = ?').pluck()
  const page = db.prepare(
    'SELECT id, md5_key, prompt, content, type, title, created_at FROM works WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const rename = db.prepare('UPDATE works SET title = ? WHERE id = ? AND user_id = ?')
  const remove = db.prepare('DELETE FROM works WHERE id = ? AND user_id = ?')

  return {
    /** The new work's id. */
    add: (w: NewWork) =>
      Number(add.run(w.userId, w.md5Key, w.prompt, w.content, w.type, w.title, w.createdAt).lastInsertRowid),
    /** The text so far of a work still being written. */
    setContent: (id: number, content: string) => void setContent.run(content, id),
    /** The id of the user's work with this key. */
    idOf: (md5Key: string, userId: number) => idOf.get(md5Key, userId) as number | undefined,
    /** A regeneration's text in place of the work's. */
    regenerated: (id: number, prompt: string, type: number, content: string) =>
      void regenerated.run(prompt, type, content, id),
    count: (userId: number) => count.get(userId) as number,
    /** The user's works, newest first, `size` of them after skipping `offset`. */
    page: (userId: number, size: number, offset: number) => page.all(userId, size, offset) as WorkRow[],
    /** Whether the user had a work with this id to rename. */
    rename: (id: number, userId: number, title: string) => rename.run(title, id, userId).changes > 0,
    /** Whether the user had a work with this id to delete. */
    remove: (id: number, userId: number) => remove.run(id, userId).changes > 0,
  }
}
