import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * The schema's history, one step per change, in order: a database at version n has had the first n applied
 * (`PRAGMA user_version`). A change to the tables is a new step at the end; a step once released never changes.
 */
const migrations: readonly ((db: Db) => void)[] = [
  // 1: the tables of the first release. Its databases carry no version yet, so each table is made only
  // where it is missing, and a session table from before sessions expired gets its last use.
  (db) => {
    db.exec(`
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT,
  wechat_openid TEXT UNIQUE,
  invoice_amount REAL NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  markdown TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  key TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  file TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  hash TEXT NOT NULL,
  fname TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS decks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  template_id TEXT NOT NULL,
  cover_key TEXT NOT NULL,
  ppt_key TEXT NOT NULL,
  pptx_property TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS decks_by_user ON decks(user_id, id);
CREATE TABLE IF NOT EXISTS works (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  md5_key TEXT NOT NULL UNIQUE,
  prompt TEXT NOT NULL,
  content TEXT NOT NULL,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS works_by_user ON works(user_id, id);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  provide TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  price REAL NOT NULL,
  remake TEXT NOT NULL,
  email TEXT NOT NULL,
  receipt TEXT NOT NULL,
  company_name TEXT NOT NULL,
  type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`)
    const sessionColumns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]
    if (!sessionColumns.some((c) => c.name === 'last_used_at')) {
      db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0')
      db.exec('UPDATE sessions SET last_used_at = created_at')
    }
  },
  // 2: a task keeps the scene it was written for and the text it was written from. Builds made before
  // the numbering already had these columns in an unnumbered database, so each is added where missing.
  (db) => {
    const taskColumns = db.prepare('PRAGMA table_info(tasks)').all() as { name: string }[]
    for (const column of ['scene', 'source'])
      if (!taskColumns.some((c) => c.name === column))
        db.exec(`ALTER TABLE tasks ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`)
  },
]

/** The schema version this code reads and writes. */
export const SCHEMA_VERSION = migrations.length

export function openDb(dataDir: string): Db {
  mkdirSync(join(dataDir, 'files'), { recursive: true })
  const db = new Database(join(dataDir, 'tessaro.db'))
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    // Deleted rows are overwritten, not left readable in the file's free pages.
    db.pragma('secure_delete = ON')
    migrate(db)
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

/** Applies the steps the database has not had, each with its new version in one transaction. */
export function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > SCHEMA_VERSION)
    throw new Error(
      `its database is at schema version ${version}, newer than this version's ${SCHEMA_VERSION}`,
    )
  for (let v = version; v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      migrations[v](db)
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

/** The signing secret of upload and preview tokens; made once and kept beside the database. */
export function serviceSecret(dataDir: string): Buffer {
  const file = join(dataDir, 'secret.key')
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
}
