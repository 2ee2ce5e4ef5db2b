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

/** Events that follow one another every `delayMs`, as a composed text is paced out; `signal` cuts a pause short. */
export async function* paced(events: readonly object[], delayMs: number, signal: AbortSignal) {
  for (let i = 0; i < events.length; i++) {
    if (i > 0) {
      if (delayMs > 0) await setTimeout(delayMs, undefined, { signal })
      else await setImmediate()
    }
    yield events[i]
  }
}

/** Closes the connection once the events written so far have gone out, leaving the answer unfinished. */
async function breakOff(out: PassThrough, reply: FastifyReply) {
  for (let i = 0; i < 100 && out.readableLength > 0; i++) await setTimeout(10)
  const socket = reply.raw.socket
  if (socket && !socket.destroyed) {
    // Ending the socket sends what it holds first; the HTTP answer itself is never ended.
    const sent = new Promise<void>((resolve) => socket.end(resolve))
    await Promise.race([sent, setTimeout(5_000)])
  }
  reply.raw.destroy()
  out.destroy()
}

/** What a stream sends: a fixed list of events, or a source that makes them as they come (a model). */
export type EventSource = readonly object[] | ((signal: AbortSignal) => AsyncIterable<object>)

/**
 * Sends the events one by one and stops as soon as the caller goes away; `onEnd` learns whether all
 * of them were sent, and how many were.
 */
export function sendEventStream(
  req: FastifyRequest,
  reply: FastifyReply,
  options: {
    stats: StreamStats
    delayMs: number
    events: EventSource
    onEnd?: (complete: boolean, sent: number) => void
    log?: (line: string) => void
    /** Ends the stream from the service's side, as if the caller had gone away. */
    stop?: AbortSignal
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
  options.stop?.addEventListener('abort', () => abort.abort(), { once: true })
  stats.started++
  stats.active++
  const source = typeof events === 'function' ? events(abort.signal) : paced(events, delayMs, abort.signal)
  const aborted = new Promise<void>((resolve) =>
    abort.signal.addEventListener('abort', () => resolve(), { once: true }),
  )

  let sent = 0
  let failed = false
  const run = async () => {
    const it = source[Symbol.asyncIterator]()
    try {
      while (!abort.signal.aborted) {
        const next = await Promise.race([it.next(), aborted.then(() => undefined)])
        if (!next || next.done || abort.signal.aborted || out.destroyed) break
        sent++
        if (!out.write(frame(next.value))) {
          await new Promise<void>((resolve) => {
            out.once('drain', resolve)
            abort.signal.addEventListener('abort', () => resolve(), { once: true })
          })
        }
      }
    } catch (err) {
      // A pause cut short by the caller leaving is the expected end; anything else is the source's fault.
      failed = !abort.signal.aborted
      if (failed) options.log?.(`${req.method} ${req.url} stream source failed: ${String(err)}`)
    }
    if (abort.signal.aborted) void it.return?.()?.catch(() => {})
    finished = true
    // A source that failed part-way ends the connection as a broken one ends, without the stream's end.
    if (failed) await breakOff(out, reply)
    const complete = !abort.signal.aborted && !failed
    stats.active--
    if (complete) stats.completed++
    else if (abort.signal.aborted) {
      stats.aborted++
      const of = Array.isArray(events) ? ` of ${events.length}` : ''
      options.log?.(`${req.method} ${req.url} stream aborted by the client after ${sent}${of} events`)
    }
    try {
      options.onEnd?.(complete, sent)
    } catch (err) {
      options.log?.(`${req.method} ${req.url} stream end failed: ${String(err)}`)
    }
    if (!failed) out.end()
  }
  void run()

  return reply
    .code(200)
    .type('text/event-stream')
    .header('cache-control', 'no-cache, no-transform')
    .header('x-accel-buffering', 'no')
    .send(out)
}
