// Event streams: "data:" + one JSON object + a blank line per event, paced by the stream delay setting.
import { PassThrough } from 'node:stream'
import { setImmediate, setTimeout } from 'node:timers/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'

export interface StreamStats {
  started: number
  completed: number
  aborted: number
  active: number
}

export const newStreamStats = (): StreamStats => ({ started: 0, completed: 0, aborted: 0, active: 0 })

/**
 * Cuts generated text into small pieces as a model would emit it (sizes cycling from `min` up to
 * `min + spread - 1` characters), never inside a character.
 */
export function pieces(text: string, min: number, spread: number): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0, k = 0; i < chars.length; k++) {
    const n = min + (k % spread)
    out.push(chars.slice(i, i + n).join(''))
    i += n
  }
  return out
}

export const frame = (payload: object) => `data:${JSON.stringify(payload)}\n\n`

/**
 * Sends the events one by one and stops as soon as the caller goes away; `onEnd` learns whether all
 * of them were sent.
 */
export function sendEventStream(
  req: FastifyRequest,
  reply: FastifyReply,
  options: {
    stats: StreamStats
    delayMs: number
    events: object[]
    onEnd?: (complete: boolean) => void
    log?: (line: string) => void
  },
): FastifyReply {
  const { stats, delayMs, events } = options
  const out = new PassThrough()
  out.on('error', () => {})
  const abort = new AbortController()
  let finished = false
  reply.raw.on('close', () => {
    if (!finished) abort.abort()
  })
  stats.started++
  stats.active++

  let sent = 0
  const run = async () => {
    try {
      for (let i = 0; i < events.length && !abort.signal.aborted; i++) {
        if (i > 0) {
          if (delayMs > 0) await setTimeout(delayMs, undefined, { signal: abort.signal })
          else await setImmediate()
        }
        if (abort.signal.aborted || out.destroyed) break
        sent++
        if (!out.write(frame(events[i]))) {
          await new Promise<void>((resolve) => {
            out.once('drain', resolve)
            abort.signal.addEventListener('abort', () => resolve(), { once: true })
          })
        }
      }
    } catch {
      // The wait was cut short by the caller leaving.
    }
    finished = true
    const complete = !abort.signal.aborted
    stats.active--
    if (complete) stats.completed++
    else {
      stats.aborted++
      options.log?.(
        `${req.method} ${req.url} stream aborted by the client after ${sent} of ${events.length} events`,
      )
    }
    options.onEnd?.(complete)
    out.end()
  }
  void run()

  return reply
    .code(200)
    .type('text/event-stream')
    .header('cache-control', 'no-cache, no-transform')
    .header('x-accel-buffering', 'no')
    .send(out)
}
