// The tasks table: each outline as it was sent, what a deck is built from.
import type { Db } from '../db.js'

export function tasks(db: Db) {
  const add = db.prepare('INSERT INTO tasks (id, user_id, type, markdown, created_at) VALUES (?, ?, ?, ?, ?)')
  const setMarkdown = db.prepare('UPDATE tasks SET markdown = ? WHERE id = ?')
  const owned = db.prepare('SELECT 1 FROM tasks WHERE id = ? AND user_id = ?')
  const sweep = db.prepare('DELETE FROM tasks WHERE created_at < ?')

  return {
    add: (id: string, userId: number, type: number, markdown: string) =>
      void add.run(id, userId, type, markdown, Date.now()),
    setMarkdown: (id: string, markdown: string) => void setMarkdown.run(markdown, id),
    isOwn: (id: string, userId: number) => owned.get(id, userId) !== undefined,
    /** Removes the tasks made before `before`. */
    sweep: (before: number) => void sweep.run(before),
  }
}
