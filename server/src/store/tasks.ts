// The tasks table: each outline as it was sent, what a deck is built from, with the scene it was
// written for and the text it was written from.
import type { Db } from '../db.js'

export interface NewTask {
  id: string
  userId: number
  type: number
  markdown: string
  scene: string
  source: string
}

export function tasks(db: Db) {
  const add = db.prepare(
    'INSERT INTO tasks (id, user_id, type, markdown, scene, source, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const setMarkdown = db.prepare('UPDATE tasks SET markdown = ? WHERE id = ?')
  const own = db.prepare('SELECT scene, source FROM tasks WHERE id = ? AND user_id = ?')
  const sweep = db.prepare('DELETE FROM tasks WHERE created_at < ?')

  return {
    add: (t: NewTask) => void add.run(t.id, t.userId, t.type, t.markdown, t.scene, t.source, Date.now()),
    setMarkdown: (id: string, markdown: string) => void setMarkdown.run(markdown, id),
    /** The user's task with this id: its scene and source. */
    own: (id: string, userId: number) => own.get(id, userId) as { scene: string; source: string } | undefined,
    /** Removes the tasks made before `before`. */
    sweep: (before: number) => void sweep.run(before),
  }
}
