import { format } from 'date-fns'
import type { FastifyRequest } from 'fastify'

/** The service's public base address, for the picture and file addresses it hands out; never the Host header. */
export const originOf = (req: FastifyRequest) => req.server.ctx.publicBase()

export const formatTime = (ms: number) => format(new Date(ms), 'yyyy-MM-dd HH:mm:ss')

/** At most `n` characters of the trimmed text, with "…" when it was cut. */
export function clip(s: string, n: number): string {
  const chars = [...s.trim()]
  return chars.length > n ? `${chars.slice(0, n).join('')}…` : chars.join('')
}

/** Base64 in its address-safe form, as Qiniu writes keys, hashes and tokens. */
export const urlsafe = (b: Buffer) => b.toString('base64').replace(/\+/g, '-').replace(/\//g, '_')

export function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
