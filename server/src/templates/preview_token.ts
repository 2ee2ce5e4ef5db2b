/*
 * Issues and checks ten-minute tokens; both sides compute the same HMAC over the expiry text, so
 * changing either half, or the secret, makes the check fail.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

export const PREVIEW_TOKEN_TTL_MS = 10 * 60_000

/**
 * 18 bytes encode to exactly 24 base64url characters, without padding.
 */
const sign = (secret: Buffer, expires: string) =>
  createHmac('sha256', secret).update(`preview:${expires}`).digest().subarray(0, 18).toString('base64url')

/** A self-checking token: its expiry in base 36 and a signature over it, so nothing has to be stored. */
export function issuePreviewToken(secret: Buffer, now = Date.now()): string {
  const expires = (now + PREVIEW_TOKEN_TTL_MS).toString(36)
  return `${expires}.${sign(secret, expires)}`
}

export function previewTokenValid(secret: Buffer, token: unknown, now = Date.now()): boolean {
  if (typeof token !== 'string' || token.length > 64) return false
  const [expires, signature] = token.split('.')
  if (!expires || !signature || !/^[0-9a-z]{1,12}$/.test(expires)) return false
  if (Number.parseInt(expires, 36) <= now) return false
  const expected = Buffer.from(sign(secret, expires))
  const given = Buffer.from(signature)
  // timingSafeEqual throws on buffers of different lengths, so the length test has to run first.
  return given.length === expected.length && timingSafeEqual(given, expected)
}
