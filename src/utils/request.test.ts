// @vitest-environment node
import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { TestServer } from '@/testing/http_server'
import { ApiError, ApiResult, Request, errorText, isTimeout } from './request'
import { APPStorage } from './device_keys'

/**
 * One server serves the whole file, and its record of requests keeps growing, so cases look at the
 * latest request to a path. Registering a path again replaces its handler.
 */
const server = new TestServer()

beforeAll(async () => {
  await server.start()
  // The port is known only after `start`, so the bases are set here, after `./request` was
  // imported. The `/stream` segment shows in the recorded path which base a call used.
  vi.stubEnv('VITE_SERVICE_BASE', server.origin)
  vi.stubEnv('VITE_STREAM_BASE', `${server.origin}/stream`)
})
afterAll(() => server.stop())

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call
  } catch (error) {
    return error
  }
  // Thrown outside the `try`; inside it, the `catch` would hand it back as if it were the call's
  // own failure.
  throw new Error('the call succeeded')
}

describe('identity headers', () => {
  it.each([
    ['signed in', 'tok-123', 'tok-123'],
    ['signed out', null, ''],
  ])('%s', async (_name, stored, sent) => {
    // `null` removes the key, so the second row sends with no token stored and still expects the
    // header, with an empty value.
    await APPStorage.token.setValue(stored)
    server.json('/api/h', { status: 200, data: true })
    await Request.post('/api/h')
    const { headers, method } = server.last('/api/h')!
    expect(method).toBe('POST')
    expect(headers).toHaveProperty('authorization', sent)
    expect(headers).toMatchObject({
      channel: 'huawei',
      system: '1',
      appbildnumber: '1',
      appversions: '1.0.0',
    })
  })

  it('reads the token at send time, so the call right after a sign-in carries it', async () => {
    server.json('/api/h', { status: 200 })
    await APPStorage.token.setValue('first')
    await Request.post('/api/h')
    await APPStorage.token.setValue('second')
    await Request.post('/api/h')
    // Earlier cases post to the same path, so only the last two records belong to this one.
    expect(
      server.received
        .filter((r) => r.path === '/api/h')
        .map((r) => r.headers.authorization)
        .slice(-2),
    ).toEqual(['first', 'second'])
  })

  it('sends an IReqBody as its JSON in key order, a map as it is, and no body without a param', async () => {
    server.json('/api/b', { status: 200 })
    await Request.post('/api/b', { param: { toJson: () => ({ z: 1, a: '季' }) } })
    // Comparing the raw text, not the parsed object, is what pins the key order: `z` stays ahead
    // of `a`.
    expect(server.last('/api/b')!.body).toBe('{"z":1,"a":"季"}')
    expect(server.last('/api/b')!.headers['content-type']).toBe('application/json; charset=utf-8')
    await Request.post('/api/b', { param: { k: [1, 2] } })
    expect(server.last('/api/b')!.body).toBe('{"k":[1,2]}')
    await Request.post('/api/b')
    expect(server.last('/api/b')!.body).toBe('')
  })
})

describe('envelopes of success answers', () => {
  // An object is read as an envelope, the list and the text as bare data: the list holds an object
  // with `status` 500, yet the call succeeds with 200 and the list as its data. A null field
  // counts as absent, so `message: null` lets `msg` through and `data: null` gives undefined.
  it.each([
    ['"msg" without "message"', { status: 200, msg: 'x' }, { status: 200, text: 'x', data: undefined }],
    [
      'both: "message" wins',
      { status: 201, message: 'm', msg: 'x', data: 1 },
      { status: 201, text: 'm', data: 1 },
    ],
    [
      '"message": null falls back to "msg"',
      { status: 200, message: null, msg: 'x' },
      { status: 200, text: 'x' },
    ],
    ['neither', { status: 200, data: { a: 1 } }, { status: 200, text: '', data: { a: 1 } }],
    [
      '"data": null is absent',
      { status: 200, data: null, success: true, time: '2024' },
      { status: 200, data: undefined },
    ],
    ['a top-level list', [{ status: 500 }], { status: 200, text: '', data: [{ status: 500 }] }],
    ['a top-level text', 'hello', { status: 200, data: 'hello' }],
  ])('%s', async (_name, body, expected) => {
    server.json('/api/e', body)
    const result = await Request.post('/api/e')
    expect(result).toBeInstanceOf(ApiResult)
    expect(result.status).toBe(expected.status)
    // Rows name only what they check. A row with `data: undefined` does hold the key, so the
    // absence of data is asserted there too.
    if ('text' in expected) expect(String(result)).toBe(expected.text)
    if ('data' in expected) expect(result.data).toEqual(expected.data)
  })

  // Each row is valid JSON sent with HTTP 200 and has one field wrong or lacking, so the failure
  // comes from checking the envelope, not from parsing or from the HTTP status.
  it.each([
    ['a fractional status', { status: 200.5 }],
    ['a text status', { status: '200' }],
    ['no status', { message: 'ok', data: 1 }],
    ['a "message" of the wrong type', { status: 200, message: 12 }],
    ['a "msg" of the wrong type', { status: 200, msg: {} }],
    ['a "success" of the wrong type', { status: 200, success: 'yes' }],
    ['a "time" of the wrong type', { status: 200, time: 5 }],
  ])('fails with a shown error, never pending: %s', async (_name, body) => {
    server.json('/api/bad', body)
    const error = await failureOf(Request.post('/api/bad'))
    expect(error).toBeInstanceOf(TypeError)
    expect(errorText(error)).toMatch(/^数据格式错误/)
  })

  it('fails on a JSON answer that does not parse', async () => {
    server.on(
      '/api/garbled',
      (_req, res) => void res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":'),
    )
    // `JSON.parse` alone would throw a `SyntaxError`; callers are to see the same error type as
    // for a malformed envelope.
    expect(await failureOf(Request.post('/api/garbled'))).toBeInstanceOf(TypeError)
  })
})

describe('the failure table', () => {
  it('throws the failure envelope of a success answer', async () => {
    // `json` answers with HTTP 200, so the 401 comes from the body alone.
    server.json('/api/f', { status: 401, message: '请先登录', data: null })
    const error = await failureOf(Request.post('/api/f'))
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ status: 401, message: '请先登录' })
    expect(errorText(error)).toBe('请先登录')
  })

  it('reports a closed port as -1 "请求失败"', async () => {
    const closed = new TestServer()
    await closed.start()
    // Stopping leaves `origin` filled in, which gives an address whose port was just freed and
    // refuses connections.
    await closed.stop()
    const error = await failureOf(Request.post(`${closed.origin}/api/x`))
    expect(error).toEqual(new ApiError(new ApiResult(-1, '请求失败')))
  })

  it('on a device that knows it is offline, says so', async () => {
    const closed = new TestServer()
    await closed.start()
    await closed.stop()
    // The same refused connection as above; only `navigator.onLine` differs, and it changes the
    // text. The stub is undone in `finally`, as a failed expectation would otherwise leave later
    // cases offline.
    vi.stubGlobal('navigator', { onLine: false })
    try {
      const error = await failureOf(Request.post(`${closed.origin}/api/x`))
      expect(error).toEqual(new ApiError(new ApiResult(-1, '网络不可用，请检查网络连接')))
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('reports a call cancelled while waiting as -1 "请求失败"', async () => {
    server.on('/api/never', () => undefined)
    const cancelToken = new AbortController()
    const call = Request.post('/api/never', { cancelToken })
    // The server records a request before calling its handler, so this wait proves the call was
    // sent before it is aborted.
    await vi.waitFor(() => expect(server.last('/api/never')).toBeDefined())
    cancelToken.abort()
    expect(await failureOf(call)).toEqual(new ApiError(new ApiResult(-1, '请求失败')))
  })

  it('reports a call cancelled before sending as -1 "请求失败"', async () => {
    const cancelToken = new AbortController()
    cancelToken.abort()
    expect(await failureOf(Request.post('/api/h', { cancelToken }))).toEqual(
      new ApiError(new ApiResult(-1, '请求失败')),
    )
  })

  it.each([
    [
      'HTTP 500 with a JSON body: the reason text, not the body',
      500,
      'Internal Server Error',
      'Internal Server Error',
    ],
    ['an empty reason text', 503, '', '未知错误'],
    ['a custom reason text', 404, 'Gone Fishing', 'Gone Fishing'],
  ])('%s', async (_name, code, reason, message) => {
    server.on('/api/http', (_req, res) => {
      res.writeHead(code, reason, { 'content-type': 'application/json' })
      // The body claims success, yet with an HTTP error code the status and text must come from
      // the response line, and an empty reason gives "未知错误".
      res.end(JSON.stringify({ status: 200, message: 'from body', data: true }))
    })
    const error = await failureOf(Request.post('/api/http'))
    expect(error).toEqual(new ApiError(new ApiResult(code, message)))
  })
})

describe('streamed calls', () => {
  const body = { toJson: () => ({ prompt: 'p' }) }

  it('posts to the streaming base address and hands over the unread event stream', async () => {
    server.on('/stream/api/s', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' })
      res.end('data: {"a":1}\n\n')
    })
    const result = await Request.sse('/api/s', new AbortController(), body)
    expect(server.last('/stream/api/s')!.body).toBe('{"prompt":"p"}')
    expect(server.last('/stream/api/s')!.headers).toHaveProperty('authorization')
    expect(result.status).toBe(200)
    expect(result.data).toBeInstanceOf(ReadableStream)
    // Reading the text succeeds only on a stream that is neither locked nor consumed, which shows
    // that `Request.sse` left it alone.
    expect(await new Response(result.data as ReadableStream).text()).toBe('data: {"a":1}\n\n')
  })

  it('throws a failure envelope answered as "application/json" before any stream is read', async () => {
    // The content type decides: exactly "application/json" is read as an envelope, and its failure
    // is thrown. The next case adds a charset to the same body, and it comes back as an unread
    // stream with status 200.
    server.json('/stream/api/s', { status: 500, message: '生成失败' })
    expect(await failureOf(Request.sse('/api/s', new AbortController(), body))).toEqual(
      new ApiError(new ApiResult(500, '生成失败')),
    )
  })

  it('leaves "application/json; charset=utf-8" unread', async () => {
    server.json('/stream/api/s', { status: 500, message: '生成失败' }, 'application/json; charset=utf-8')
    const result = await Request.sse('/api/s', new AbortController(), body)
    expect(result.status).toBe(200)
    expect(JSON.parse(await new Response(result.data as ReadableStream).text())).toEqual({
      status: 500,
      message: '生成失败',
    })
  })

  it('fails on an "application/json" answer that is not valid UTF-8', async () => {
    server.on('/stream/api/s', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]))
    })
    expect(await failureOf(Request.sse('/api/s', new AbortController(), body))).toBeInstanceOf(TypeError)
  })
})

describe('time-outs', () => {
  const body = { toJson: () => ({ prompt: 'p' }) }
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  beforeAll(() => {
    // The cases below choose their delays around these 200 ms limits: one for a call, one for the
    // silence between parts of a stream.
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '200')
    vi.stubEnv('VITE_IDLE_TIMEOUT_MS', '200')
  })
  afterAll(() => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '')
    vi.stubEnv('VITE_IDLE_TIMEOUT_MS', '')
  })

  it.each([
    ['no answer at all', () => undefined],
    [
      'an answer whose body stops half-way',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' })
        // Status and headers have been sent by now, so the limit has to cover the body as well.
        res.write('{"status":200,')
      },
    ],
  ])('an ordinary call fails with -1 "请求超时": %s', async (_name, answer) => {
    server.on('/api/stall', (_req, res) => answer(res))
    const started = Date.now()
    const error = await failureOf(Request.post('/api/stall'))
    expect(error).toEqual(new ApiError(new ApiResult(-1, '请求超时')))
    expect(errorText(error)).toBe('请求超时')
    // Checks that the call did not fail early; 190 instead of 200 leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
  })

  it('lets an answer within the time through, and a call of its own time wait longer', async () => {
    server.on('/api/slow', async (_req, res) => {
      // 350 ms lies beyond the 200 ms limit and within the 1000 ms that the second call asks for.
      await wait(350)
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":200,"data":7}')
    })
    expect(await failureOf(Request.post('/api/slow'))).toEqual(new ApiError(new ApiResult(-1, '请求超时')))
    const result = await Request.post('/api/slow', { options: { timeoutMs: 1000 } })
    expect(result.data).toBe(7)
  })

  it('reports the caller cancelling as "请求失败", not as a time-out', async () => {
    server.on('/api/never', () => undefined)
    const cancelToken = new AbortController()
    const call = Request.post('/api/never', { cancelToken })
    setTimeout(() => cancelToken.abort(), 50)
    expect(await failureOf(call)).toEqual(new ApiError(new ApiResult(-1, '请求失败')))
  })

  it('gives a stream as long as it keeps sending, far beyond the call time', async () => {
    server.on('/stream/api/drip', async (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' })
      for (let i = 0; i < 6; i++) {
        // Six events 120 ms apart take about 720 ms, far over 200, while no single gap reaches the
        // limit; a limit on the whole stream would cut it after the second event.
        res.write(`data:{"n":${i}}\n\n`)
        await wait(120)
      }
      res.end()
    })
    const result = await Request.sse('/api/drip', new AbortController(), body)
    const text = await new Response(result.data as ReadableStream).text()
    expect(text.match(/data:/g)).toHaveLength(6)
  })

  it('cuts a stream that goes quiet, and the service sees the connection close', async () => {
    let closed: Promise<void> | undefined
    server.on('/stream/api/quiet', (_req, res) => {
      closed = new Promise((resolve) => res.on('close', () => resolve()))
      res.writeHead(200, { 'content-type': 'text/event-stream' })
      res.write('data:{"n":0}\n\n')
    })
    const result = await Request.sse('/api/quiet', new AbortController(), body)
    const reader = (result.data as ReadableStream<Uint8Array>).getReader()
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data:{"n":0}\n\n')
    const started = Date.now()
    // Both outcomes become a value: a normal end gives `undefined`, a failure its error.
    const error = await reader.read().then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(isTimeout(error)).toBe(true)
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
    // Stays pending, and so fails the case by the runner's own time-out, if the client left the
    // connection open.
    await closed
  })

  it('a stream whose caller cancels ends without a time-out, even after the idle time has passed', async () => {
    server.on('/stream/api/quiet', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' })
      res.write('data:{"n":0}\n\n')
    })
    const cancelToken = new AbortController()
    const result = await Request.sse('/api/quiet', cancelToken, body)
    const reader = (result.data as ReadableStream<Uint8Array>).getReader()
    await reader.read()
    cancelToken.abort()
    const error = await reader.read().then(
      () => undefined,
      (e: unknown) => e,
    )
    // The read may end normally or reject after a cancellation; the case rules out only the
    // time-out error.
    expect(isTimeout(error)).toBe(false)
  })

  it('fails a stream that is never answered like an ordinary call', async () => {
    // Without even headers there is no stream to hand over, so the call itself rejects instead of
    // a later read.
    server.on('/stream/api/never', () => undefined)
    expect(await failureOf(Request.sse('/api/never', new AbortController(), body))).toEqual(
      new ApiError(new ApiResult(-1, '请求超时')),
    )
  })
})
