/*
 * Drives `MyWritingStreamModel` with a stream the test feeds by hand and looks at its text, key
 * and state after each step. Reading is asynchronous, so a test first asks `notified` for a
 * promise, then pushes, closes or breaks the stream, and then awaits it. The last test reads the
 * fields through a Vue `computed` instead, as a screen would.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { MyWritingStatus, MyWritingStreamModel } from './my_writing'
import { follow } from '@/testing/follow'

const encoder = new TextEncoder()

/** A stream that delivers the given chunks one by one, each when `push` is called. */
function chunkedStream() {
  // The stream's constructor calls `start` at once, so the controller is set before the functions
  // below can use it; the `!` tells the compiler so.
  let controller!: ReadableStreamDefaultController<Uint8Array>
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
  return {
    stream,
    push: (chunk: string | Uint8Array) =>
      controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk),
    close: () => controller.close(),
    fail: () => controller.error(new Error('connection lost')),
  }
}

function streamModel(stream: ReadableStream<Uint8Array>, cancelToken = new AbortController()) {
  return new MyWritingStreamModel({ stream, cancelToken, prompt: 'p', title: 'AI写作', type: 1 })
}

/** Resolves once the model has told its observers `times` more times. */
function notified(model: MyWritingStreamModel, times = 1): Promise<void> {
  // Has to be called before the push it waits for: a notification that came earlier is not
  // counted, and the promise would stay open until the test times out.
  return new Promise((resolve) => {
    let left = times
    const off = follow(model, () => {
      if (--left === 0) {
        off()
        resolve()
      }
    })
  })
}

const event = (o: object) => `data:${JSON.stringify(o)}\n\n`

describe('MyWritingStreamModel.start', () => {
  it('applies events in order, keeps the first md5Key, and ends done', async () => {
    const s = chunkedStream()
    const model = streamModel(s.stream)
    model.start()
    expect(model.status).toBe(MyWritingStatus.doIng)

    // Two, because the model notifies once for each event, even when both arrive in one chunk.
    let next = notified(model, 2)
    s.push(event({ md5Key: 'k1', content: '第一' }) + event({ md5Key: 'k2', content: '段' }))
    await next
    expect([model.md5Key, model.content]).toEqual(['k1', '第一段'])

    next = notified(model)
    // An event without `content` still notifies but adds no text, and its key is ignored because
    // 'k1' is already held.
    s.push(event({ md5Key: 'k3' }))
    await next
    expect([model.md5Key, model.content]).toEqual(['k1', '第一段'])

    next = notified(model)
    s.close()
    await next
    expect(model.status).toBe(MyWritingStatus.done)
  })

  it('joins a character and an event split across chunks', async () => {
    const s = chunkedStream()
    const model = streamModel(s.stream)
    model.start()
    const bytes = encoder.encode(event({ content: '春天' }))
    // 春 takes three bytes in UTF-8, the first being 0xe6, so the first chunk ends one byte into
    // the character. Decoding each chunk by itself would give replacement characters.
    const cut = bytes.indexOf(0xe6) + 1 // inside the first byte sequence of 春
    // One notification for two chunks: the first holds no whole event, so nothing is applied until
    // the second arrives.
    const next = notified(model)
    s.push(bytes.slice(0, cut))
    s.push(bytes.slice(cut))
    await next
    expect(model.content).toBe('春天')
  })

  // All three endings leave the state done and the text in place; only a break sets `interrupted`.
  it.each([
    ['breaks', true],
    ['is cancelled by the screen', false],
    ['ends normally', false],
  ] as const)('keeps the text so far when the stream %s, interrupted: %s', async (end, cut) => {
    const s = chunkedStream()
    const cancelToken = new AbortController()
    const model = streamModel(s.stream, cancelToken)
    model.start()
    let next = notified(model)
    s.push(event({ md5Key: 'k', content: '半截' }))
    await next
    next = notified(model)
    if (end === 'breaks') s.fail()
    else if (end === 'ends normally') s.close()
    else cancelToken.abort()
    await next
    expect([model.status, model.content, model.interrupted]).toEqual([MyWritingStatus.done, '半截', cut])
  })

  it('a regeneration after a break is no longer interrupted once it runs', async () => {
    const first = chunkedStream()
    const model = streamModel(first.stream)
    model.start()
    const next = notified(model)
    first.fail()
    await next
    expect(model.interrupted).toBe(true)
    // Both are replaced before `start()`, which reads them as it begins: the old stream has failed
    // and can't be read again.
    model.stream = chunkedStream().stream
    model.cancelToken = new AbortController()
    model.start()
    // Read without waiting, since `start()` resets both fields before it returns.
    expect([model.status, model.interrupted]).toEqual([MyWritingStatus.doIng, false])
  })

  it('a regeneration keeps the earlier text until its first event and keeps the first md5Key', async () => {
    const first = chunkedStream()
    const model = streamModel(first.stream)
    model.start()
    // One notification for the event and one for the end of the stream; the one `start()` sends
    // came before this subscription.
    let next = notified(model, 2)
    first.push(event({ md5Key: 'first', content: '旧文' }))
    first.close()
    await next

    const second = chunkedStream()
    model.stream = second.stream
    model.cancelToken = new AbortController()
    model.start()
    // The old text is still there because only the first event of the new run empties it.
    expect([model.status, model.content]).toEqual([MyWritingStatus.doIng, '旧文'])
    next = notified(model)
    second.push(event({ md5Key: 'second', content: '新' }))
    await next
    // The text was emptied and then given '新', while the key stays: it is taken only when none is
    // held yet.
    expect([model.md5Key, model.content]).toEqual(['first', '新'])
  })
})

describe('a screen follows a writing by reading its fields', () => {
  it('a computed over the text and the state follows the stream without subscribing', async () => {
    const s = chunkedStream()
    const model = streamModel(s.stream)
    // Works because the model's constructor returns a shallow reactive proxy; on a plain object
    // the computed would keep its first result.
    const shown = computed(() => `${model.status}:${model.content}:${model.interrupted}`)
    model.start()
    expect(shown.value).toBe('doIng::false')
    let next = notified(model)
    s.push(event({ content: '第一段' }))
    await next
    expect(shown.value).toBe('doIng:第一段:false')
    next = notified(model)
    s.fail()
    await next
    expect(shown.value).toBe('done:第一段:true')
  })
})
