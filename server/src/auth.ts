import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError } from './check.js'
import type { Db } from './db.js'

export interface User {
  id: number
  account: string
  name: string
}

const SCRYPT_KEYLEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, SCRYPT_KEYLEN)
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string | null): boolean {
  const [scheme, saltHex, hashHex] = (stored ?? '').split(':')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) {
    // Same work for unknown accounts, so timing does not tell which accounts exist.
    scryptSync(password, 'no-such-account', SCRYPT_KEYLEN)
    return false
  }
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

/** A new session for the user; only the token's digest is kept. */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    Date.now(),
  )
  return token
}

export function userOf(db: Db, req: FastifyRequest): User | undefined {
  const header = req.headers.authorization
  const token = typeof header === 'string' ? header.trim() : ''
  if (!token || token.length > 200) return undefined
  return db
    .prepare(
      'SELECT u.id, u.account, u.name FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    )
    .get(sha256(token)) as User | undefined
}

export function requireUser(db: Db, req: FastifyRequest): User {
  const user = userOf(db, req)
  if (!user) throw new ApiError(401, '请先登录')
  return user
}

/** Makes the configured accounts exist with the configured passwords. */
export function seedAccounts(db: Db, accounts: { name: string; password: string }[], startAmount: number) {
  const find = db.prepare('SELECT id, password_hash FROM users WHERE account = ?')
  const insert = db.prepare(
    'INSERT INTO users (account, name, password_hash, invoice_amount, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  for (const a of accounts) {
    const row = find.get(a.name) as { id: number; password_hash: string | null } | undefined
    if (!row) insert.run(a.name, a.name, hashPassword(a.password), startAmount, Date.now())
    else if (!verifyPassword(a.password, row.password_hash)) update.run(hashPassword(a.password), row.id)
  }
}
