// The feedback table: feedback and complaints as sent.
import type { Db } from '../db.js'

export function feedback(db: Db) {
  const add = db.prepare('INSERT INTO feedback (user_id, content, provide, created_at) VALUES (?, ?, ?, ?)')
  return {
    add: (userId: number, content: string, provide: string) =>
      void add.run(userId, content, provide, Date.now()),
  }
}
