import { AppConfig, Settings } from '@/config'
import { getPackageInfo } from '@/platform/app'
import { isJsonObject, malformed } from '@/models/json'
import { writeFile } from '@/platform/files'
import { APPStorage } from './storage'

/** The response envelope of every service call; thrown as it is when the call fails. */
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

/** A request body: `toJson` gives the JSON object that is sent. */
export interface IReqBody {
  toJson(): Record<string, unknown>
}

export type ReqParam = IReqBody | Record<string, unknown>

export interface RequestOptions {
  /** "stream" hands the answer over as its unread body, a `ReadableStream<Uint8Array>`, in `data`. */
  responseType?: 'json' | 'stream'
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
  if (error instanceof ApiResult) return error.toString()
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

  /** Makes an accepted answer into its envelope. */
  async onResponse(response: Response, request: ClientRequest): Promise<ApiResult> {
    const contentType = response.headers.get('content-type')
    const streamed = request.options.responseType === 'stream'
    // Any other content type of a streamed call (an event stream) is handed over unread.
    if (streamed && contentType !== 'application/json') {
      return new ApiResult(200, undefined, response.body ?? undefined)
    }
    let bytes: Uint8Array
    try {
      bytes = new Uint8Array(await response.arrayBuffer())
    } catch (error) {
      // The body broke off (lost connection or cancellation): no whole answer was received.
      throw this.onError(undefined, error)
    }
    const body = streamed ? parseJson(decodeStrict(bytes)) : decodeBody(bytes, contentType)
    return isJsonObject(body) ? envelopeOf(body) : new ApiResult(200, undefined, body)
  }

  /** Turns a missing answer or an HTTP error status into the client's failure with its envelope. */
  onError(response: Response | undefined, cause?: unknown): ClientFailure {
    const status = response?.status ?? -1
    const reason = response ? response.statusText : '请求失败'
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
    const request: ClientRequest = {
      url: this.resolve(path),
      headers: new Headers(),
      options,
      signal: cancelToken?.signal,
    }
    if (body !== undefined) {
      request.headers.set('content-type', 'application/json; charset=utf-8')
      request.body = JSON.stringify(body)
    }
    await interceptors.onRequest(request)
    let response: Response
    try {
      response = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      })
    } catch (error) {
      throw interceptors.onError(undefined, error)
    }
    if (response.status < 200 || response.status > 299) {
      // The body of an error answer is not read; releasing it frees the connection.
      void response.body?.cancel().catch(() => undefined)
      throw interceptors.onError(response)
    }
    return interceptors.onResponse(response, request)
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
   * envelope; throws the `ApiResult` of any failure (status -1 "请求失败" when no answer came or the call
   * was cancelled), or a `TypeError` when the answer cannot be made into an envelope.
   */
  static async post(path: string, { param, options, cancelToken }: PostArgs = {}): Promise<ApiResult> {
    const body = isReqBody(param) ? param.toJson() : param
    let result: ApiResult
    try {
      result = await Request.client.post(path, body, options, cancelToken)
    } catch (error) {
      if (error instanceof ClientFailure) throw error.result
      throw error
    }
    if (!result.isSuccess) throw result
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

  /** Fetches `address` without identity headers or envelopes and writes the body to `localPath`. */
  static async download(localPath: string, address: string): Promise<void> {
    const url = new HttpClient(Settings.serviceBase).resolve(address)
    let response: Response
    try {
      response = await fetch(url)
    } catch (error) {
      throw new Error('下载失败', { cause: error })
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined)
      throw new Error(`下载失败 (${response.status})`)
    }
    let blob: Blob
    try {
      blob = await response.blob()
    } catch (error) {
      throw new Error('下载失败', { cause: error })
    }
    await writeFile(localPath, blob)
  }
}
