// Upload tokens in Qiniu's form: accessKey:urlsafe(HMAC-SHA1(policy)):urlsafe(policy JSON).
import { createHmac, timingSafeEqual } from 'node:crypto'
import { urlsafe } from '../util.js'

export const UPLOAD_ACCESS_KEY = 'tessaro-standin'
export const UPLOAD_BUCKET = 'tessaro'
const TOKEN_TTL_S = 3600

export interface PutPolicy {
  scope: string
  deadline: number
  endUser?: string
  fsizeLimit?: number
}

const sign = (secret: Buffer, encoded: string) => urlsafe(createHmac('sha1', secret).update(encoded).digest())

export function issueUploadToken(
  secret: Buffer,
  userId: number,
  maxBytes: number,
  nowMs = Date.now(),
): string {
  // The deadline is in whole seconds while nowMs is in milliseconds: 1700000000500 gives
  // 1700000000 + 3600 = 1700003600.
  const policy: PutPolicy = {
    scope: UPLOAD_BUCKET,
    deadline: Math.floor(nowMs / 1000) + TOKEN_TTL_S,
    endUser: String(userId),
    fsizeLimit: maxBytes,
  }
  const encoded = urlsafe(Buffer.from(JSON.stringify(policy)))
  return `${UPLOAD_ACCESS_KEY}:${sign(secret, encoded)}:${encoded}`
}

export type TokenCheck = { ok: true; policy: PutPolicy } | { ok: false; reason: 'bad' | 'expired' }

export function checkUploadToken(secret: Buffer, token: string, nowMs = Date.now()): TokenCheck {
  // Neither the access key nor URL-safe base64 contains a colon, so an issued token splits into
  // exactly three parts.
  const parts = token.split(':')
  if (parts.length !== 3 || parts[0] !== UPLOAD_ACCESS_KEY) return { ok: false, reason: 'bad' }
  const [, signature, encoded] = parts
  // The signature covers the encoded text as received, so it is checked before anything is decoded
  // or parsed.
  const expected = Buffer.from(sign(secret, encoded))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'bad' }
  let policy: PutPolicy
  try {
    policy = JSON.parse(Buffer.from(encoded.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'))
  } catch {
    return { ok: false, reason: 'bad' }
  }
  // JSON.parse may return null or a bare value, hence the optional chaining before the field types
  // are tested.
  if (typeof policy?.scope !== 'string' || typeof policy.deadline !== 'number')
    return { ok: false, reason: 'bad' }
  // Back to milliseconds for the comparison; a token is already expired at the exact moment of its
  // deadline.
  if (policy.deadline * 1000 <= nowMs) return { ok: false, reason: 'expired' }
  return { ok: true, policy }
}
