import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyRequest } from 'fastify'
import { ApiError } from './check.js'
import type { Db } from './db.js'

export interface User {
  id: number
  account: string
  name: string
}

const SCRYPT_KEYLEN = 32
// On libuv's thread pool, so a sign-in never holds up the other requests.
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer | string,
  keylen: number,
) => Promise<Buffer>

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, SCRYPT_KEYLEN)
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (stored ?? '').split(':')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) {
    // Same work for unknown accounts, so timing does not tell which accounts exist.
    await scryptAsync(password, 'no-such-account', SCRYPT_KEYLEN)
    return false
  }
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

/** A new session for the user; only the token's digest is kept. */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now,
  )
  return token
}

/** The signed-in user of a request; a session unused for longer than the idle period is ended. */
export function userOf(db: Db, req: FastifyRequest): User | undefined {
  const header = req.headers.authorization
  const token = typeof header === 'string' ? header.trim() : ''
  if (!token || token.length > 200) return undefined
  const digest = sha256(token)
  const row = db
    .prepare(
      'SELECT u.id, u.account, u.name, s.last_used_at AS lastUsed FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    )
    .get(digest) as (User & { lastUsed: number }) | undefined
  if (!row) return undefined
  const idleMs = req.server.ctx.settings.sessionIdleMs
  const now = Date.now()
  if (now - row.lastUsed > idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest)
    return undefined
  }
  // One write per hundredth of the idle period at most, not one per request.
  if (now - row.lastUsed > idleMs / 100)
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, digest)
  return { id: row.id, account: row.account, name: row.name }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, on the routes that take `signedIn`. */
    user: User | null
  }
}

function requireUser(db: Db, req: FastifyRequest): User {
  const user = userOf(db, req)
  if (!user) throw new ApiError(401, '请先登录')
  return user
}

/** The option of every signed-in route: the session is checked before the body, so a stranger is asked to sign in whatever was sent. */
export const signedIn = {
  preValidation: async (req: FastifyRequest) => {
    req.user = requireUser(req.server.ctx.db, req)
  },
}

/** The signed-in user of a `signedIn` route. */
export function currentUser(req: FastifyRequest): User {
  if (!req.user) throw new ApiError(401, '请先登录')
  return req.user
}

/** Makes the configured accounts exist with the configured passwords. */
export async function seedAccounts(
  db: Db,
  accounts: { name: string; password: string }[],
  startAmount: number,
) {
  const find = db.prepare('SELECT id, password_hash FROM users WHERE account = ?')
  const insert = db.prepare(
    'INSERT INTO users (account, name, password_hash, invoice_amount, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  for (const a of accounts) {
    const row = find.get(a.name) as { id: number; password_hash: string | null } | undefined
    if (!row) insert.run(a.name, a.name, await hashPassword(a.password), startAmount, Date.now())
    else if (!(await verifyPassword(a.password, row.password_hash)))
      update.run(await hashPassword(a.password), row.id)
  }
}
