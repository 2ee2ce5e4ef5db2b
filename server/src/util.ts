import { format } from 'date-fns'
import type { FastifyRequest } from 'fastify'

/** The service's own address as the caller reached it, for the picture and file addresses it hands out. */
export const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`

export const formatTime = (ms: number) => format(new Date(ms), 'yyyy-MM-dd HH:mm:ss')

export function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
