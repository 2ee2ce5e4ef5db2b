// The sessions table: only each token's digest is kept.
import type { Db } from '../db.js'
import type { User } from './users.js'

export function sessions(db: Db) {
  const add = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare(
    'SELECT u.id, u.account, u.name, s.last_used_at AS lastUsed FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  )
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
  const sweep = db.prepare('DELETE FROM sessions WHERE last_used_at < ?')

  return {
    add: (tokenHash: string, userId: number, now = Date.now()) => void add.run(tokenHash, userId, now, now),
    /** The session's user and when it was last used. */
    find: (tokenHash: string) => find.get(tokenHash) as (User & { lastUsed: number }) | undefined,
    remove: (tokenHash: string) => void remove.run(tokenHash),
    touch: (tokenHash: string, now: number) => void touch.run(now, tokenHash),
    /** Removes the sessions last used before `before`. */
    sweep: (before: number) => void sweep.run(before),
  }
}
