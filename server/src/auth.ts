import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyRequest } from 'fastify'
import { ApiError } from './check.js'
import type { Stores } from './store/index.js'
import type { User } from './store/users.js'

export type { User }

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
export function createSession(store: Stores, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  store.sessions.add(sha256(token), userId)
  return token
}

/** The signed-in user of a request; a session unused for longer than the idle period is ended. */
function userOf(req: FastifyRequest): User | undefined {
  const header = req.headers.authorization
  const token = typeof header === 'string' ? header.trim() : ''
  if (!token || token.length > 200) return undefined
  const { store, settings } = req.server.ctx
  const digest = sha256(token)
  const row = store.sessions.find(digest)
  if (!row) return undefined
  const now = Date.now()
  if (now - row.lastUsed > settings.sessionIdleMs) {
    store.sessions.remove(digest)
    return undefined
  }
  // One write per hundredth of the idle period at most, not one per request.
  if (now - row.lastUsed > settings.sessionIdleMs / 100) store.sessions.touch(digest, now)
  return { id: row.id, account: row.account, name: row.name }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, on the routes that take `signedIn`. */
    user: User | null
  }
}

function requireUser(req: FastifyRequest): User {
  const user = userOf(req)
  if (!user) throw new ApiError(401, '请先登录')
  return user
}

/** The option of every signed-in route: the session is checked before the body, so a stranger is asked to sign in whatever was sent. */
export const signedIn = {
  preValidation: async (req: FastifyRequest) => {
    req.user = requireUser(req)
  },
}

/** The signed-in user of a `signedIn` route. */
export function currentUser(req: FastifyRequest): User {
  if (!req.user) throw new ApiError(401, '请先登录')
  return req.user
}

/** Makes the configured accounts exist with the configured passwords. */
export async function seedAccounts(
  store: Stores,
  accounts: { name: string; password: string }[],
  startAmount: number,
) {
  for (const a of accounts) {
    const row = store.users.byAccount(a.name)
    if (!row) store.users.addAccount(a.name, await hashPassword(a.password), startAmount)
    else if (!(await verifyPassword(a.password, row.password_hash)))
      store.users.setPassword(row.id, await hashPassword(a.password))
  }
}
