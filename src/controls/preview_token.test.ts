/*
 * Tests PreviewTokenCache on a fake clock and with a service that answers only when told to. This
 * lets a test hold a request open while more callers arrive, and place calls exactly at the edge
 * of the token's lifetime. The clock is moved with setSystemTime, which is enough because the
 * cache compares Date.now() and sets no timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PREVIEW_TOKEN_TTL_MS, PreviewTokenCache } from './preview_token'
import { follow } from '@/testing/follow'

/** A token service whose answers the test releases by hand, counting the requests it gets. */
function controlledService() {
  // Entries are never removed, so the length is the number of requests so far, and index 1 is the
  // second request.
  const pending: { resolve: (t: string) => void; reject: (e: unknown) => void }[] = []
  return {
    pending,
    get requests() {
      return pending.length
    },
    request: () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  }
}

const T0 = new Date('2025-03-01T10:00:00Z').getTime()

/**
 * Reports the state of a promise without awaiting it, so one that never settles gives `done:
 * false` instead of hanging the test. Both handlers are attached at once, which also keeps a
 * rejection from going unhandled.
 */
async function settled<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown; done: boolean }> {
  const out: { value?: T; error?: unknown; done: boolean } = { done: false }
  p.then(
    (value) => Object.assign(out, { value, done: true }),
    (error) => Object.assign(out, { error, done: true }),
  )
  await vi.advanceTimersByTimeAsync(0)
  return out
}

describe('PreviewTokenCache', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  it('gives twenty concurrent callers the token of one request', async () => {
    const service = controlledService()
    const cache = new PreviewTokenCache(service.request)
    // Each call runs up to its first await at once, so all twenty have joined and the one request
    // is made before the next line.
    const calls = Array.from({ length: 20 }, () => cache.getToken())
    expect(service.requests).toBe(1)
    expect(cache.fetching).toBe(true)
    service.pending[0].resolve('tok-1')
    await expect(Promise.all(calls)).resolves.toEqual(Array(20).fill('tok-1'))
    expect(cache.tokenStore.value).toBe('tok-1')
    expect(cache.fetching).toBe(false)
  })

  it('counts the five minutes from the start of the call that made the request', async () => {
    const service = controlledService()
    const cache = new PreviewTokenCache(service.request)
    const first = cache.getToken()
    // The answer arrives two seconds after the call. The lifetime still ends at T0 + 300,000 ms,
    // not at T0 + 302,000.
    vi.setSystemTime(T0 + 2_000)
    service.pending[0].resolve('tok-1')
    await expect(first).resolves.toBe('tok-1')

    for (const at of [T0 + 2_000, T0 + 150_000, T0 + PREVIEW_TOKEN_TTL_MS - 1]) {
      vi.setSystemTime(at)
      await expect(cache.getToken()).resolves.toBe('tok-1')
    }
    expect(service.requests).toBe(1)

    // The cache needs an expiry strictly later than now, so the token is served at 299,999 ms and
    // renewed at exactly 300,000.
    vi.setSystemTime(T0 + PREVIEW_TOKEN_TTL_MS)
    const renewed = cache.getToken()
    expect(service.requests).toBe(2)
    service.pending[1].resolve('tok-2')
    await expect(renewed).resolves.toBe('tok-2')
  })

  it('after a failure makes no request for five minutes and leaves nobody pending', async () => {
    const service = controlledService()
    const cache = new PreviewTokenCache(service.request)
    // The first call makes the request and so receives its error; the second only waits on it.
    const maker = settled(cache.getToken())
    const waiter = settled(cache.getToken())
    service.pending[0].reject(new Error('请求失败'))

    const [made, waited] = await Promise.all([maker, waiter])
    expect(made).toMatchObject({ done: true, error: new Error('请求失败') })
    // The waiter gets the token held before the request, which is still the initial empty string,
    // and no error.
    expect(waited).toEqual({ done: true, value: '' })
    expect(cache.fetching).toBe(false)

    // A failure sets the expiry too, so calls inside the five minutes get the empty token without
    // a new request.
    vi.setSystemTime(T0 + PREVIEW_TOKEN_TTL_MS - 1)
    await expect(cache.getToken()).resolves.toBe('')
    expect(service.requests).toBe(1)

    vi.setSystemTime(T0 + PREVIEW_TOKEN_TTL_MS)
    const retry = cache.getToken()
    expect(service.requests).toBe(2)
    service.pending[1].resolve('tok-1')
    await expect(retry).resolves.toBe('tok-1')
  })

  it('hands waiters on a failed renewal the token held before it', async () => {
    const service = controlledService()
    const cache = new PreviewTokenCache(service.request)
    const first = cache.getToken()
    service.pending[0].resolve('tok-1')
    await first

    vi.setSystemTime(T0 + PREVIEW_TOKEN_TTL_MS + 1)
    // Order matters: the first call after expiry makes the renewal and fails with it, while the
    // second falls back to 'tok-1'.
    const maker = cache.getToken().catch(() => 'failed')
    const waiter = cache.getToken()
    service.pending[1].reject(new Error('请求失败'))
    await expect(maker).resolves.toBe('failed')
    await expect(waiter).resolves.toBe('tok-1')
    expect(cache.tokenStore.value).toBe('tok-1')
  })

  it('releases waiters when the service answers the same token again', async () => {
    const service = controlledService()
    const cache = new PreviewTokenCache(service.request)
    const first = cache.getToken()
    service.pending[0].resolve('same')
    await first

    vi.setSystemTime(T0 + PREVIEW_TOKEN_TTL_MS)
    const notified = vi.fn()
    // Followed only after the first token is stored, so the spy can see nothing but the renewal.
    // Storing an equal token notifies nobody, yet both calls must still resolve.
    follow(cache.tokenStore, notified)
    const calls = [cache.getToken(), cache.getToken()]
    service.pending[1].resolve('same')
    await expect(Promise.all(calls)).resolves.toEqual(['same', 'same'])
    expect(notified).not.toHaveBeenCalled()
  })
})
