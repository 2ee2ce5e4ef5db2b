// Event-stream framing and reading. Kept free of app imports so the benchmark can run it under plain Node.

/** The receive buffer of one streamed call: the text received and not yet framed. */
export interface StreamBuffer {
  text: string
}

export type JsonObject = Record<string, unknown>

/** How a stream read by `readEventStream` came to its end. */
export type EventStreamEnd = 'ended' | 'cancelled'

/** What a screen says when its stream broke off before the service finished. */
export const STREAM_CUT_TEXT = '生成中断，请重新生成'

const EVENT_END = '\n\n'
const FIELD_PREFIX_LENGTH = 'data:'.length

/**
 * Cuts every complete event (text up to a blank line) out of `buffer`, returning their payloads (the
 * event without its five-character field prefix) in order; the unframed rest stays in `buffer.text`.
 * Events shorter than the prefix (keep-alives, stray blank lines) are skipped.
 */
export function processBuffer(buffer: StreamBuffer): string[] {
  const text = buffer.text
  const payloads: string[] = []
  let start = 0
  let end = text.indexOf(EVENT_END)
  if (end < 0) return payloads
  while (end >= 0) {
    if (end - start >= FIELD_PREFIX_LENGTH) payloads.push(text.slice(start + FIELD_PREFIX_LENGTH, end))
    start = end + EVENT_END.length
    end = text.indexOf(EVENT_END, start)
  }
  buffer.text = text.slice(start)
  return payloads
}

/** The payload decoded as a JSON object, or undefined when it is anything else. */
export function decodePayload(payload: string): JsonObject | undefined {
  let value: unknown
  try {
    value = JSON.parse(payload)
  } catch {
    return undefined
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined
}

/**
 * Reads an event stream (the `data` of a streamed `Request.sse` call) and hands each event's JSON
 * object to `onPayload`, in order, as soon as its closing blank line has arrived.
 *
 * - Bytes are decoded as one UTF-8 text, so a character split between chunks arrives whole.
 * - A payload that is not a JSON object is skipped; the events around it are still delivered.
 * - An unterminated event at the end of the stream is dropped.
 * - Pass the `signal` of the call's cancellation handle: once it aborts, no further payload is
 *   delivered and the read stops.
 *
 * Resolves with "ended" when the stream closes normally and with "cancelled" when `signal` aborted
 * (before or during the read). Rejects with the stream's own error when it breaks for any other
 * reason (such as a lost connection), or with the error `onPayload` threw, after cancelling the stream.
 * It never stays pending once the stream ends, fails or is cancelled.
 */
export async function readEventStream(
  stream: ReadableStream<Uint8Array>,
  onPayload: (payload: JsonObject) => void,
  signal?: AbortSignal,
): Promise<EventStreamEnd> {
  const reader = stream.getReader()
  const decoder = new TextDecoder('utf-8')
  const buffer: StreamBuffer = { text: '' }
  // Cancelling the reader settles a pending read even when the stream is not tied to the signal.
  const onAbort = () => void reader.cancel(signal?.reason).catch(() => undefined)
  if (signal?.aborted) {
    onAbort()
    return 'cancelled'
  }
  signal?.addEventListener('abort', onAbort, { once: true })
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>
      try {
        chunk = await reader.read()
      } catch (error) {
        if (signal?.aborted) return 'cancelled'
        throw error
      }
      if (signal?.aborted) return 'cancelled'
      if (chunk.done) return 'ended'
      const text = decoder.decode(chunk.value, { stream: true })
      // Only a chunk that can close an event needs framing; a long event is thus scanned once, not per chunk.
      const closes = text.includes(EVENT_END) || (text.startsWith('\n') && buffer.text.endsWith('\n'))
      buffer.text += text
      if (!closes) continue
      for (const payload of processBuffer(buffer)) {
        const object = decodePayload(payload)
        if (object === undefined) continue
        onPayload(object)
        if (signal?.aborted) return 'cancelled'
      }
    }
  } catch (error) {
    void reader.cancel(error).catch(() => undefined)
    throw error
  } finally {
    signal?.removeEventListener('abort', onAbort)
    reader.releaseLock()
  }
}
