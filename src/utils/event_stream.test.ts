// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { TestServer } from '@/testing/http_server'
import { processBuffer, readEventStream, type JsonObject } from './event_stream'
import { Request } from './request'
import { Utils } from './utils'

const encoder = new TextEncoder()
const bytes = (s: string) => Array.from(encoder.encode(s))

/** A byte stream that delivers exactly these chunks, one per read. */
function streamOf(chunks: (string | number[])[]): ReadableStream<Uint8Array> {
  // Strings are encoded whole; number lists give raw bytes, which lets a chunk end inside a
  // character.
  const queue = chunks.map((c) => (typeof c === 'string' ? encoder.encode(c) : new Uint8Array(c)))
  return new ReadableStream({
    pull(controller) {
      const next = queue.shift()
      // An empty chunk is still a truthy `Uint8Array`, so only the exhausted queue closes the
      // stream.
      if (next) controller.enqueue(next)
      else controller.close()
    },
  })
}

async function payloadsOf(stream: ReadableStream<Uint8Array>): Promise<JsonObject[]> {
  const seen: JsonObject[] = []
  // Checking the end here means a case cannot pass on a stream that was cut short or cancelled.
  expect(await readEventStream(stream, (p) => seen.push(p))).toBe('ended')
  return seen
}

describe('processBuffer', () => {
  // In the second row the first event is 12 characters long, so its payload is `slice(5, 12)` and
  // the next event starts at 14. The space after the second `data:` stays in the payload, as
  // `JSON.parse` ignores it. `:ka` has 3 characters, fewer than the 5 of the prefix, and is
  // skipped. CRLF text has `\r` between its line feeds, so `\n\n` is not found and the buffer
  // stays whole.
  it.each([
    ['nothing complete', 'data: {"a":1}\n', [], 'data: {"a":1}\n'],
    ['two events and a rest', 'data:{"a":1}\n\ndata: {"a":2}\n\ndata: {', ['{"a":1}', ' {"a":2}'], 'data: {'],
    ['events shorter than the prefix are skipped', '\n\n:ka\n\ndata:1\n\n', ['1'], ''],
    [
      'CRLF pairs are not a blank line',
      'data: 1\r\n\r\ndata: 2\r\n\r\n',
      [],
      'data: 1\r\n\r\ndata: 2\r\n\r\n',
    ],
  ])('%s', (_name, text, payloads, rest) => {
    const buffer = { text }
    expect(Utils.processBuffer(buffer)).toEqual(payloads)
    expect(buffer.text).toBe(rest)
  })

  it('frames 100,000 events of one chunk without recursing', () => {
    // One nested call per event would exhaust the stack at this count; the loop in `processBuffer`
    // handles it, and the cut-off tail must survive in the buffer.
    const buffer = { text: 'data: {"i":1}\n\n'.repeat(100_000) + 'data: {"i":' }
    const payloads = processBuffer(buffer)
    expect(payloads).toHaveLength(100_000)
    expect(payloads[99_999]).toBe(' {"i":1}')
    expect(buffer.text).toBe('data: {"i":')
  })
})

describe('readEventStream over chunk boundaries', () => {
  // Several rows aim at the test in `readEventStream` that decides whether a chunk can close an
  // event. In the third row no chunk contains `\n\n`: the first leaves the buffer ending in `\n`
  // and the second starts with one, which is what triggers framing. Where a character is split,
  // the streaming decoder holds back 0xe5 until 0xad and 0xa3 arrive.
  it.each<[string, (string | number[])[], JsonObject[]]>([
    ['two events in one chunk, in order', ['data: {"a":1}\n\ndata: {"a":2}\n\n'], [{ a: 1 }, { a: 2 }]],
    ['an event split inside "data:"', ['da', 'ta: {"a":1}\n\n'], [{ a: 1 }]],
    [
      'a chunk ending after the first line feed',
      ['data: {"a":1}\n', '\ndata: {"a":2}\n', '\n'],
      [{ a: 1 }, { a: 2 }],
    ],
    [
      'a character split across chunks',
      [
        [...bytes('data: {"c":"'), 0xe5],
        [0xad, 0xa3, ...bytes('"}\n\n')],
      ],
      [{ c: '季' }],
    ],
    [
      'a character split over three chunks',
      [[...bytes('data:{"c":"'), 0xf0, 0x9f], [0x98], [0x80, ...bytes('"}\n\n')]],
      [{ c: '😀' }],
    ],
    ['CRLF-separated events are not recognised', ['data: {"a":1}\r\n\r\ndata: {"a":2}\r\n\r\n'], []],
    ['an unterminated tail is dropped', ['data: {"a":1}\n\ndata: {"a":2}'], [{ a: 1 }]],
    [
      'bad payloads between good ones are skipped one by one',
      ['data: {"a":1}\n\ndata: nope\n\ndata: [1]\n\ndata: "s"\n\ndata: null\n\ndata: {"a":2}\n\n'],
      [{ a: 1 }, { a: 2 }],
    ],
    ['a keep-alive between events', ['data: {"a":1}\n\n:\n\ndata: {"a":2}\n\n'], [{ a: 1 }, { a: 2 }]],
    [
      'one byte per chunk',
      [...bytes('data: {"t":"季度"}\n\ndata: {"t":"x"}\n\n').map((b) => [b])],
      [{ t: '季度' }, { t: 'x' }],
    ],
  ])('%s', async (_name, chunks, expected) => {
    expect(await payloadsOf(streamOf(chunks))).toEqual(expected)
  })

  it('delivers an event as soon as its blank line arrives, before the stream ends', async () => {
    let push!: (s: string) => void
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // `start` runs inside the constructor, so `push` is set before its first use; an empty
        // string closes the stream.
        push = (s) => (s ? controller.enqueue(encoder.encode(s)) : controller.close())
      },
    })
    const seen: JsonObject[] = []
    const done = readEventStream(stream, (p) => seen.push(p))
    // The start of the second event travels with the first, and must wait in the buffer without
    // delaying it.
    push('data: {"a":1}\n\ndata: {"a"')
    await vi.waitFor(() => expect(seen).toEqual([{ a: 1 }]))
    push(':2}\n\n')
    push('')
    expect(await done).toBe('ended')
    expect(seen).toEqual([{ a: 1 }, { a: 2 }])
  })

  it('stops at the payload during which the signal aborts', async () => {
    const controller = new AbortController()
    const seen: JsonObject[] = []
    const end = await readEventStream(
      streamOf(['data: {"a":1}\n\ndata: {"a":2}\n\n', 'data: {"a":3}\n\n']),
      (p) => {
        seen.push(p)
        // Both events of the first chunk are already framed at this point, so only the check after
        // `onPayload` keeps `{ a: 2 }` from being delivered.
        controller.abort()
      },
      controller.signal,
    )
    expect(end).toBe('cancelled')
    expect(seen).toEqual([{ a: 1 }])
  })

  it('rejects with the error onPayload throws, and cancels the stream', async () => {
    let cancelled = false
    const stream = new ReadableStream<Uint8Array>({
      // This source would supply events without end, so the read can finish only through the
      // error.
      pull: (c) => c.enqueue(encoder.encode('data: {"a":1}\n\n')),
      cancel: () => void (cancelled = true),
    })
    const failure = new Error('consumer failed')
    await expect(
      readEventStream(stream, () => {
        throw failure
      }),
    ).rejects.toBe(failure)
    expect(cancelled).toBe(true)
  })
})

describe('readEventStream over HTTP', () => {
  const server = new TestServer()
  const body = { toJson: () => ({ prompt: 'p', type: 1 }) }
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

  beforeAll(async () => {
    await server.start()
    vi.stubEnv('VITE_SERVICE_BASE', server.origin)
    // The extra `/stream` segment makes `Request.sse('/chunks')` arrive at the route
    // `/stream/chunks`.
    vi.stubEnv('VITE_STREAM_BASE', `${server.origin}/stream`)
  })
  afterAll(() => server.stop())

  it('reads events written in separate chunks, a character split between them', async () => {
    server.on('/stream/chunks', async (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' })
      const all = Buffer.from('data: {"content":"你好"}\n\ndata: {"md5Key":"k"}\n\n')
      for (const cut of [
        [0, 3],
        [3, 16],
        [16, 24],
        [24, all.length],
      ]) {
        res.write(all.subarray(cut[0], cut[1]))
        // The pause gives a write time to arrive on its own; back-to-back writes could be merged
        // into one chunk.
        await pause(15)
      }
      res.end()
    })
    const stream = (await Request.sse('/chunks', new AbortController(), body))
      .data as ReadableStream<Uint8Array>
    expect(await payloadsOf(stream)).toEqual([{ content: '你好' }, { md5Key: 'k' }])
  })

  it('tells a cancellation mid-stream apart and closes the connection', async () => {
    let closed = false
    server.on('/stream/endless', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' })
      res.write('data: {"content":"a"}\n\n')
      // The handler never ends the response, so `close` can only come from the connection going
      // away.
      res.on('close', () => (closed = true))
    })
    const cancelToken = new AbortController()
    const stream = (await Request.sse('/endless', cancelToken, body)).data as ReadableStream<Uint8Array>
    const seen: JsonObject[] = []
    const done = readEventStream(stream, (p) => seen.push(p), cancelToken.signal)
    // Waiting for the first event ensures that the abort meets a read in progress.
    await vi.waitFor(() => expect(seen).toEqual([{ content: 'a' }]))
    cancelToken.abort()
    expect(await done).toBe('cancelled')
    await vi.waitFor(() => expect(closed).toBe(true))
  })

  it('rejects, not as a cancellation, when the connection breaks', async () => {
    server.on('/stream/broken', async (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' })
      res.write('data: {"content":"a"}\n\n')
      await pause(15)
      // Cutting the socket before `end` leaves the body incomplete, so the client's read fails
      // instead of reporting a normal end. `cancelToken` is not aborted, which is why
      // `readEventStream` rethrows.
      res.socket?.destroy()
    })
    const cancelToken = new AbortController()
    const stream = (await Request.sse('/broken', cancelToken, body)).data as ReadableStream<Uint8Array>
    const seen: JsonObject[] = []
    await expect(readEventStream(stream, (p) => seen.push(p), cancelToken.signal)).rejects.toBeDefined()
    expect(seen).toEqual([{ content: 'a' }])
  })

  it('returns "cancelled" at once for a handle cancelled before reading', async () => {
    server.on(
      '/stream/one',
      (_req, res) =>
        void res.writeHead(200, { 'content-type': 'text/event-stream' }).end('data: {"a":1}\n\n'),
    )
    const cancelToken = new AbortController()
    const stream = (await Request.sse('/one', cancelToken, body)).data as ReadableStream<Uint8Array>
    // An `abort` listener added after the abort would not fire, so `readEventStream` has to check
    // the flag first.
    cancelToken.abort()
    const seen: JsonObject[] = []
    expect(await readEventStream(stream, (p) => seen.push(p), cancelToken.signal)).toBe('cancelled')
    expect(seen).toEqual([])
  })
})
