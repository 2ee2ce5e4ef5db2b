/*
 * Builds a database from the SQL fixture of the previous release, fills it with one user's rows,
 * and lets the current service open it. The checks first go through HTTP with the old session
 * token, then read the closed file for its schema number and rows. The rows must be in place
 * before the service starts, since the migration is expected to happen on that start.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { SCHEMA_VERSION } from '../src/db.js'
import { deck, post, startService, tempDataDir } from './helpers.js'

const RELEASE_1 = readFileSync(new URL('./fixtures/release-1.sql', import.meta.url), 'utf8')
/**
 * The database holds only the SHA-256 of this token, while requests send the token itself.
 */
const TOKEN = 'a-session-token-the-previous-release-gave-out'
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

/** A data folder as the previous release left it: its tables, a user signed in, a saved work, a feedback. */
function previousReleaseFolder(extra = ''): string {
  const dataDir = tempDataDir()
  const db = new Database(join(dataDir, 'tessaro.db'))
  // The extra statements run straight after the fixture's, so they can alter the tables it has
  // just made.
  db.exec(RELEASE_1 + extra)
  const now = Date.now()
  // The id is fixed at 7 because the session, the work and the feedback below refer to it.
  db.prepare(
    "INSERT INTO users (id, account, name, wechat_openid, invoice_amount, created_at) VALUES (7, 'wx-old', '老用户', 'openid-old', 64, ?)",
  ).run(now)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, 7, ?, ?)').run(
    sha256(TOKEN),
    now,
    now,
  )
  db.prepare(
    "INSERT INTO works (user_id, md5_key, prompt, content, type, title, created_at) VALUES (7, ?, '旧的要求', '# 旧文章\n\n正文', 1, '旧文章', ?)",
  ).run('0123456789abcdef0123456789abcdef', now)
  db.prepare(
    "INSERT INTO feedback (user_id, content, provide, created_at) VALUES (7, '旧的反馈', '', ?)",
  ).run(now)
  // Zero is SQLite's default, so this proves that the fixture carries no schema number.
  expect(db.pragma('user_version', { simple: true })).toBe(0)
  db.close()
  return dataDir
}

describe('a data folder made by the previous release', () => {
  // Both folders have number 0 but different columns. SQLite rejects adding a column that exists,
  // so the number alone cannot tell the migration what to add.
  it.each([
    ['as released', ''],
    // A build from between the release and the numbering added the task's columns to an unnumbered database.
    [
      'with the columns a later unnumbered build added',
      "ALTER TABLE tasks ADD COLUMN scene TEXT NOT NULL DEFAULT ''; ALTER TABLE tasks ADD COLUMN source TEXT NOT NULL DEFAULT '';",
    ],
  ])('%s: is migrated to the current schema, keeps its rows, and takes new ones', async (_as, extra) => {
    const dataDir = previousReleaseFolder(extra)
    const svc = await startService({ dataDir })
    try {
      // The old token still leads to user 7, so nobody is signed out by the upgrade.
      expect(await post(svc.base, '/api/userInfo', undefined, TOKEN)).toMatchObject({
        status: 200,
        data: { bid: 7, bname: '老用户' },
      })
      const works = (await post(svc.base, '/api/ai/obtainTheGeneratedList/1/10', undefined, TOKEN)).data as {
        records: { title: string; content: string }[]
      }
      expect(works.records).toMatchObject([{ title: '旧文章', content: '# 旧文章\n\n正文' }])
      // This is the 64 stored in the user's invoice_amount.
      expect((await post(svc.base, '/api/obtainPaymentSuccessTotalPrice', undefined, TOKEN)).data).toBe(64)
      expect(
        await post(svc.base, '/api/userFeedback', { content: '新的反馈', provide: '' }, TOKEN),
      ).toMatchObject({
        status: 200,
      })
      // Reading old rows is not enough: a new deck has to be written to the migrated tables and
      // come back as the only one listed.
      const made = await deck(svc.base, TOKEN)
      expect(made.status).toBe(200)
      const decks = (await post(svc.base, '/api/ppt/getPptList', undefined, TOKEN)).data as { id: number }[]
      expect(decks.map((d) => d.id)).toEqual([(made.data as { id: number }).id])
    } finally {
      await svc.close()
    }
    const db = new Database(join(dataDir, 'tessaro.db'), { readonly: true })
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
      // Ordering by id shows the old row first and the new one after it, so the table was carried
      // over and not started afresh.
      expect(db.prepare('SELECT content FROM feedback WHERE user_id = 7 ORDER BY id').pluck().all()).toEqual([
        '旧的反馈',
        '新的反馈',
      ])
    } finally {
      db.close()
    }
  })
})
