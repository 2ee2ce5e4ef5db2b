import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

const schema = `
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
  scene TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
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
`

export function openDb(dataDir: string): Db {
  mkdirSync(join(dataDir, 'files'), { recursive: true })
  const db = new Database(join(dataDir, 'tessaro.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Deleted rows are overwritten, not left readable in the file's free pages.
  db.pragma('secure_delete = ON')
  db.exec(schema)
  migrate(db)
  // Decks are now saved whole; a row without its slide data is one an interrupted build left behind.
  db.prepare("DELETE FROM decks WHERE pptx_property = ''").run()
  return db
}

/** Brings a database made by an earlier version up to the schema above. */
function migrate(db: Db) {
  const sessionColumns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]
  if (!sessionColumns.some((c) => c.name === 'last_used_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0')
    db.exec('UPDATE sessions SET last_used_at = created_at')
  }
  const taskColumns = db.prepare('PRAGMA table_info(tasks)').all() as { name: string }[]
  for (const column of ['scene', 'source'])
    if (!taskColumns.some((c) => c.name === column))
      db.exec(`ALTER TABLE tasks ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`)
}

/** The signing secret of upload and preview tokens; made once and kept beside the database. */
export function serviceSecret(dataDir: string): Buffer {
  const file = join(dataDir, 'secret.key')
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
}
