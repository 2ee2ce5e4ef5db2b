// A chat model behind an OpenAI-compatible endpoint (a local model server, for instance), read as a stream.
import OpenAI from 'openai'
import type { ModelSettings } from '../settings.js'

export interface ChatMessage {
  role: 'system' | 'user'
  content: string
}

/** Why a model gave no usable answer, in words fit for the log. */
export class ModelFailure extends Error {}

/** The endpoint's base address: the client adds "/chat/completions" itself, so a full endpoint is cut back. */
export const baseUrlOf = (url: string) =>
  url
    .trim()
    .replace(/\/+$/, '')
    .replace(/\/chat\/completions$/, '')

export class Model {
  private readonly client: OpenAI

  constructor(private readonly settings: ModelSettings) {
    this.client = new OpenAI({
      baseURL: baseUrlOf(settings.url),
      // The client insists on a key; without one, no Authorization header goes out at all.
      apiKey: settings.key || 'unused',
      defaultHeaders: settings.key ? undefined : { Authorization: null },
      organization: null,
      project: null,
      // The composer stands behind every call, so a failure falls back at once instead of retrying.
      maxRetries: 0,
      timeout: settings.timeoutMs,
      logLevel: 'off',
    })
  }

  get name() {
    return this.settings.model
  }

  /**
   * The answer's text as it arrives. Throws `ModelFailure` when the endpoint fails or sends nothing for
   * the time-out (a stall); ends quietly when `signal` aborts, since the caller has gone.
   */
  async *stream(messages: ChatMessage[], maxTokens: number, signal: AbortSignal): AsyncGenerator<string> {
    const ctl = new AbortController()
    const leave = () => ctl.abort()
    signal.addEventListener('abort', leave, { once: true })
    let stalled = false
    let timer: NodeJS.Timeout | undefined
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        stalled = true
        ctl.abort()
      }, this.settings.timeoutMs)
    }
    try {
      arm()
      const answer = await this.client.chat.completions.create(
        { model: this.settings.model, messages, stream: true, max_tokens: maxTokens },
        { signal: ctl.signal },
      )
      for await (const chunk of answer) {
        const piece = chunk.choices[0]?.delta?.content
        if (!piece) {
          arm()
          continue
        }
        // The time-out measures the model's silence, not how long the caller takes to pass a piece on.
        clearTimeout(timer)
        yield piece
        arm()
      }
      // The client ends a stream it aborted without an error, so a stall is only seen here.
      if (stalled) throw new ModelFailure(`no answer for ${this.settings.timeoutMs} ms`)
    } catch (err) {
      if (err instanceof ModelFailure) throw err
      if (signal.aborted) return
      if (stalled) throw new ModelFailure(`no answer for ${this.settings.timeoutMs} ms`)
      throw new ModelFailure(this.describe(err))
    } finally {
      clearTimeout(timer)
      signal.removeEventListener('abort', leave)
    }
  }

  private describe(err: unknown): string {
    const text =
      err instanceof OpenAI.APIError && err.status
        ? `HTTP ${err.status}: ${err.message}`
        : err instanceof Error
          ? `${err.message}${err.cause instanceof Error ? ` (${err.cause.message})` : ''}`
          : String(err)
    const key = this.settings.key
    return (key ? text.split(key).join('***') : text).replace(/\s+/g, ' ').slice(0, 300)
  }
}
