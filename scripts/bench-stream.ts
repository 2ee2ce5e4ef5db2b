// Throughput and linearity of the event-stream framing: `npm run bench:stream`.
import { performance } from 'node:perf_hooks'
import { processBuffer, readEventStream } from '../src/utils/event_stream'

const MB = 1024 * 1024
const CHUNK_SIZES = [1024, 4096, 16384, 65536]

/**
 * Sizes are counted in UTF-8 bytes, not string length, because the Chinese characters take three
 * bytes each. The result overshoots `bytes` by less than one event.
 */
function eventsOf(bytes: number): Uint8Array {
  const parts: string[] = []
  let size = 0
  for (let i = 0; size < bytes; i++) {
    const event = `data: {"md5Key":"k${i % 97}","content":"第${i}段，生成的文字 text ${i}"}\n\n`
    parts.push(event)
    size += Buffer.byteLength(event)
  }
  return new TextEncoder().encode(parts.join(''))
}

/** One huge event followed by a small one: a reader that rescans its buffer per chunk goes quadratic here. */
function bigEventOf(bytes: number): Uint8Array {
  // '长' is three bytes in UTF-8, hence the division; `repeat` drops the fraction, so 2 MB gives
  // 699050 characters.
  return new TextEncoder().encode(
    `data: {"content":"${'长'.repeat(bytes / 3)}"}\n\ndata: {"content":"end"}\n\n`,
  )
}

/**
 * The chunks are views on `all`, not copies, and may cut through an event or a character.
 */
function chunksOf(all: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = []
  for (let at = 0; at < all.length; at += size) chunks.push(all.subarray(at, at + size))
  return chunks
}

/**
 * The baseline for the other columns. `stream: true` holds back a character split between chunks
 * until its remaining bytes arrive.
 */
function decodeOnly(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder()
  let chars = 0
  for (const chunk of chunks) chars += decoder.decode(chunk, { stream: true }).length
  return chars
}

function frameOnly(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder()
  // One object serves every call, so text that `processBuffer` leaves in it is continued by the
  // next chunk.
  const buffer = { text: '' }
  let events = 0
  for (const chunk of chunks) {
    buffer.text += decoder.decode(chunk, { stream: true })
    events += processBuffer(buffer).length
  }
  return events
}

async function readAll(chunks: Uint8Array[]): Promise<number> {
  let i = 0
  const stream = new ReadableStream<Uint8Array>({
    // Hands over one chunk per pull, so the reader's demand sets the pace, and closes once all are
    // delivered.
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++])
      else controller.close()
    },
  })
  let events = 0
  await readEventStream(stream, () => void events++)
  return events
}

/** The best of a few runs, in milliseconds. */
async function time(run: () => unknown, rounds = 3): Promise<number> {
  // Keeping the minimum discards runs slowed by warm-up, garbage collection or other processes.
  let best = Infinity
  for (let r = 0; r < rounds; r++) {
    const start = performance.now()
    await run()
    best = Math.min(best, performance.now() - start)
  }
  return best
}

/**
 * For example, 20 MB in 100 ms is printed as 200 MB/s.
 */
const fmt = (ms: number, bytes: number) =>
  `${ms.toFixed(0).padStart(6)} ms ${((bytes / MB / ms) * 1000).toFixed(0).padStart(5)} MB/s`

async function main(): Promise<void> {
  const full = eventsOf(20 * MB)
  // Byte 10 is a newline, which UTF-8 never uses inside a longer character, so the cut near 10 MB
  // splits neither a character nor a line.
  const half = full.subarray(0, full.lastIndexOf(10, 10 * MB) + 1)
  const events = await readAll(chunksOf(full, 65536))
  console.log(`stream: ${(full.length / MB).toFixed(1)} MB, ${events} events`)
  console.log('chunk    TextDecoder only        decode + processBuffer  readEventStream (with JSON)')
  for (const size of CHUNK_SIZES) {
    // All three measurements share these chunks, since none of them modifies the bytes.
    const chunks = chunksOf(full, size)
    const decode = await time(() => decodeOnly(chunks))
    const frame = await time(() => frameOnly(chunks))
    const read = await time(() => readAll(chunks))
    console.log(
      `${String(size / 1024).padStart(2)} KB  ${fmt(decode, full.length)}   ${fmt(frame, full.length)}   ${fmt(read, full.length)}`,
    )
  }

  console.log('\nlinearity (16 KB chunks): 10 MB vs 20 MB')
  for (const [name, run] of [
    ['decode + processBuffer', frameOnly],
    ['readEventStream', readAll],
  ] as const) {
    // Doubling the input should about double the time: a ratio near 2 is linear, near 4 quadratic.
    const t10 = await time(() => run(chunksOf(half, 16384)))
    const t20 = await time(() => run(chunksOf(full, 16384)))
    console.log(
      `${name.padEnd(24)} ${t10.toFixed(0).padStart(5)} ms  ${t20.toFixed(0).padStart(5)} ms  ratio ${(t20 / t10).toFixed(2)}`,
    )
  }

  console.log('\none large event in 1 KB chunks (readEventStream): 2 MB vs 4 MB')
  // The first event spans about 2,000 chunks here and twice as many at 4 MB, so rescanning from
  // the start per chunk would push the ratio towards 4.
  const t2 = await time(() => readAll(chunksOf(bigEventOf(2 * MB), 1024)))
  const t4 = await time(() => readAll(chunksOf(bigEventOf(4 * MB), 1024)))
  console.log(
    `${''.padEnd(24)} ${t2.toFixed(0).padStart(5)} ms  ${t4.toFixed(0).padStart(5)} ms  ratio ${(t4 / t2).toFixed(2)}`,
  )
}

void main()
