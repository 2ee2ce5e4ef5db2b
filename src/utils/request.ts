import { AppConfig, Settings } from '@/config'
import { getPackageInfo } from '@/platform/app'
import { isJsonObject, malformed } from '@/utils/json'
import { writeFile } from '@/platform/files'
import { isOffline } from '@/platform/network'
import { APPStorage } from './device_keys'

/** The response envelope of every service call. */
export class ApiResult<T = unknown> {
  constructor(
    readonly status: number,
    readonly message?: string,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.status >= 200 && this.status <= 299
  }

  toString(): string {
    return this.message ?? ''
  }
}

/** A failed service call: the envelope's status and message (its text form), the envelope itself kept. */
export class ApiError extends Error {
  readonly status: number

  constructor(readonly result: ApiResult) {
    super(result.toString())
    this.name = 'ApiError'
    this.status = result.status
  }

  /** The text form is the message alone, as the envelope's is. */
  override toString(): string {
    return this.message
  }
}

/** A request body: `toJson` gives the JSON object that is sent. */
export interface IReqBody {
  toJson(): Record<string, unknown>
}

export type ReqParam = IReqBody | Record<string, unknown>

export interface RequestOptions {
  /** "stream" hands the answer over as its unread body, a `ReadableStream<Uint8Array>`, in `data`. */
  responseType?: 'json' | 'stream'
  /** How long this call may wait for its answer, in milliseconds; the request time-out setting by default. */
  timeoutMs?: number
}

/** The text of a call that failed because the device has no network. */
export const OFFLINE_TEXT = '网络不可用，请检查网络连接'

/** The text of a call that ran out of time. */
export const TIMEOUT_TEXT = '请求超时'

function timeoutError(): DOMException {
  return new DOMException(TIMEOUT_TEXT, 'TimeoutError')
}

/** True for the error of a call or stream that ran out of time. */
export function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError'
}

/**
 * The abort signal of one call: the caller's cancellation, or the call's clock running out. The clock
 * is wound with `arm`; `release` stops it and lets go of the caller's handle.
 */
class CallSignal {
  private readonly controller = new AbortController()
  private timer: ReturnType<typeof setTimeout> | undefined
  timedOut = false

  constructor(private readonly cancel?: AbortSignal) {
    if (cancel?.aborted) this.controller.abort(cancel.reason)
    else cancel?.addEventListener('abort', this.onCancel, { once: true })
  }

  private readonly onCancel = () => this.controller.abort(this.cancel?.reason)

  get signal(): AbortSignal {
    return this.controller.signal
  }

  /** The call fails unless it is armed again or released within `ms`. */
  arm(ms: number): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timedOut = true
      this.controller.abort(timeoutError())
    }, ms)
  }

  release(): void {
    clearTimeout(this.timer)
    this.cancel?.removeEventListener('abort', this.onCancel)
  }

  /** The error to report for `error`: the time-out itself when the clock ran out. */
  cause(error: unknown): unknown {
    return this.timedOut ? timeoutError() : error
  }
}

/**
 * The answer body as it arrives, failing with a time-out when no byte comes for `idleMs`: a stream or
 * a download may take as long as it likes, as long as it keeps moving.
 */
function idleTimed(
  body: ReadableStream<Uint8Array>,
  call: CallSignal,
  idleMs: number,
): ReadableStream<Uint8Array> {
  const reader = body.getReader()
  let over = false
  return new ReadableStream<Uint8Array>(
    {
      start: () => call.arm(idleMs),
      async pull(controller) {
        let chunk: ReadableStreamReadResult<Uint8Array>
        try {
          chunk = await reader.read()
        } catch (error) {
          call.release()
          if (!over) controller.error(call.cause(error))
          over = true
          return
        }
        if (over) return
        if (chunk.done) {
          over = true
          call.release()
          controller.close()
          return
        }
        call.arm(idleMs)
        controller.enqueue(chunk.value)
      },
      cancel(reason) {
        over = true
        call.release()
        return reader.cancel(reason)
      },
    },
    { highWaterMark: 0 },
  )
}

export interface PostArgs {
  param?: ReqParam
  options?: RequestOptions
  cancelToken?: AbortController
}

/** One outgoing request as the interceptors see it. */
export interface ClientRequest {
  url: string
  headers: Headers
  body?: string
  options: RequestOptions
  signal?: AbortSignal
}

/** The client's own failure: no answer, or an HTTP status outside 200..299, with its envelope attached. */
export class ClientFailure extends Error {
  constructor(
    readonly result: ApiResult,
    readonly response?: Response,
    options?: ErrorOptions,
  ) {
    super(result.message, options)
    this.name = 'ClientFailure'
  }
}

/** The text to show for any error a service call or stream can end with. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return String(error)
}

function isReqBody(param: unknown): param is IReqBody {
  return typeof (param as IReqBody | undefined)?.toJson === 'function'
}

function isJsonMime(contentType: string | null): boolean {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase()
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json')
}

/** The envelope of a JSON object answer, by the wire table; anything unexpected is a type error. */
function envelopeOf(body: Record<string, unknown>): ApiResult {
  const { status, message, msg, success, time, data } = body
  if (typeof status !== 'number' || !Number.isInteger(status)) throw malformed('status')
  for (const [key, value] of [
    ['message', message],
    ['msg', msg],
    ['time', time],
  ] as const) {
    if (value !== undefined && value !== null && typeof value !== 'string') throw malformed(key)
  }
  if (success !== undefined && success !== null && typeof success !== 'boolean') throw malformed('success')
  const text = (message ?? msg ?? undefined) as string | undefined
  return new ApiResult(status, text, data === null ? undefined : data)
}

function decodeStrict(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    throw malformed('UTF-8')
  }
}

/** An ordinary answer: JSON when labelled so, otherwise its text. */
function decodeBody(bytes: Uint8Array, contentType: string | null): unknown {
  const text = new TextDecoder('utf-8').decode(bytes)
  if (text.trim() === '') return undefined
  return isJsonMime(contentType) ? parseJson(text) : text
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw malformed('JSON')
  }
}

/** The request, answer and failure steps of `Request.client`. */
export class CustomInterceptors {
  /** Sets the identity headers, read just before sending so a fresh sign-in already counts. */
  async onRequest(request: ClientRequest): Promise<void> {
    const token = (await APPStorage.token.getValue()) ?? ''
    const info = await getPackageInfo()
    const build = info.buildNumber.trim()
    if (!/^[+-]?\d+$/.test(build)) throw new TypeError(`build number is not an integer: ${info.buildNumber}`)
    request.headers.set('authorization', token)
    request.headers.set('channel', AppConfig.channel)
    request.headers.set('system', '1')
    request.headers.set('appBildNumber', String(parseInt(build, 10)))
    request.headers.set('appVersions', info.versionName)
  }

  /**
   * Makes an accepted answer into its envelope. `stream` is what a streamed call hands over in place of
   * the answer's own body (the client's watched copy of it).
   */
  async onResponse(
    response: Response,
    request: ClientRequest,
    stream: ReadableStream<Uint8Array> | null = response.body,
  ): Promise<ApiResult> {
    const contentType = response.headers.get('content-type')
    const streamed = request.options.responseType === 'stream'
    // Any other content type of a streamed call (an event stream) is handed over unread.
    if (streamed && contentType !== 'application/json') {
      return new ApiResult(200, undefined, stream ?? undefined)
    }
    let bytes: Uint8Array
    try {
      bytes = new Uint8Array(await response.arrayBuffer())
    } catch (error) {
      // The body broke off (lost connection, cancellation or time-out): no whole answer was received.
      throw this.onError(undefined, error)
    }
    const body = streamed ? parseJson(decodeStrict(bytes)) : decodeBody(bytes, contentType)
    return isJsonObject(body) ? envelopeOf(body) : new ApiResult(200, undefined, body)
  }

  /** Turns a missing answer or an HTTP error status into the client's failure with its envelope. */
  onError(response: Response | undefined, cause?: unknown): ClientFailure {
    const status = response?.status ?? -1
    const reason = response
      ? response.statusText
      : isTimeout(cause)
        ? TIMEOUT_TEXT
        : isOffline()
          ? OFFLINE_TEXT
          : '请求失败'
    return new ClientFailure(new ApiResult(status, reason || '未知错误'), response, { cause })
  }
}

/** The process-wide HTTP client: POSTs JSON to the service base address through its interceptors. */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    readonly interceptors?: CustomInterceptors,
  ) {}

  resolve(path: string): string {
    return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : this.baseUrl.replace(/\/+$/, '') + path
  }

  /** Resolves with the envelope of an accepted answer; rejects with `ClientFailure` otherwise. */
  async post(
    path: string,
    body: unknown,
    options: RequestOptions = {},
    cancelToken?: AbortController,
  ): Promise<ApiResult> {
    const interceptors = this.interceptors ?? new CustomInterceptors()
    const call = new CallSignal(cancelToken?.signal)
    const request: ClientRequest = {
      url: this.resolve(path),
      headers: new Headers(),
      options,
      signal: call.signal,
    }
    if (body !== undefined) {
      request.headers.set('content-type', 'application/json; charset=utf-8')
      request.body = JSON.stringify(body)
    }
    await interceptors.onRequest(request)
    // Streamed or not, the answer must begin within the call's time; an ordinary one must also end in it.
    call.arm(options.timeoutMs ?? Settings.requestTimeoutMs)
    let response: Response
    try {
      response = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      })
    } catch (error) {
      call.release()
      throw interceptors.onError(undefined, call.cause(error))
    }
    if (response.status < 200 || response.status > 299) {
      call.release()
      // The body of an error answer is not read; releasing it frees the connection.
      void response.body?.cancel().catch(() => undefined)
      throw interceptors.onError(response)
    }
    const eventStream =
      options.responseType === 'stream' && response.headers.get('content-type') !== 'application/json'
    if (eventStream && response.body) {
      return interceptors.onResponse(
        response,
        request,
        idleTimed(response.body, call, Settings.idleTimeoutMs),
      )
    }
    try {
      return await interceptors.onResponse(response, request)
    } catch (error) {
      throw error instanceof ClientFailure && call.timedOut
        ? interceptors.onError(undefined, call.cause(error))
        : error
    } finally {
      call.release()
    }
  }
}

let client: HttpClient | undefined

/** The one way the app talks to the service. */
export class Request {
  /** Created on first use with the service base address; never replaced. */
  static get client(): HttpClient {
    client ??= new HttpClient(Settings.serviceBase, new CustomInterceptors())
    return client
  }

  /**
   * POSTs to `path` (relative to the service base address, or absolute). Resolves with a success
   * envelope; throws an `ApiError` with the envelope of any failure (status -1 "请求失败" when no answer
   * came or the call was cancelled), or a `TypeError` when the answer cannot be made into an envelope.
   */
  static async post(path: string, { param, options, cancelToken }: PostArgs = {}): Promise<ApiResult> {
    const body = isReqBody(param) ? param.toJson() : param
    let result: ApiResult
    try {
      result = await Request.client.post(path, body, options, cancelToken)
    } catch (error) {
      if (error instanceof ClientFailure) throw new ApiError(error.result)
      throw error
    }
    if (!result.isSuccess) throw new ApiError(result)
    return result
  }

  /** A streamed call to the streaming base address; on success `data` is the open answer body. */
  static sse(path: string, cancelToken: AbortController, body: IReqBody): Promise<ApiResult> {
    return Request.post(Settings.streamBase + path, {
      param: body,
      options: { responseType: 'stream' },
      cancelToken,
    })
  }

  /**
   * Fetches `address` without identity headers or envelopes and writes the body to `localPath`. The
   * answer must begin within the request time-out; after that the body may take as long as it keeps
   * arriving.
   */
  static async download(localPath: string, address: string): Promise<void> {
    const url = new HttpClient(Settings.serviceBase).resolve(address)
    const call = new CallSignal()
    const failed = (error: unknown) =>
      new Error(isTimeout(error) ? TIMEOUT_TEXT : '下载失败', { cause: error })
    call.arm(Settings.requestTimeoutMs)
    let response: Response
    try {
      response = await fetch(url, { signal: call.signal })
    } catch (error) {
      call.release()
      throw failed(call.cause(error))
    }
    if (!response.ok) {
      call.release()
      void response.body?.cancel().catch(() => undefined)
      throw new Error(`下载失败 (${response.status})`)
    }
    let blob: Blob
    try {
      blob = await new Response(
        response.body && idleTimed(response.body, call, Settings.idleTimeoutMs),
      ).blob()
    } catch (error) {
      throw failed(error)
    } finally {
      call.release()
    }
    await writeFile(localPath, blob)
  }
}
