// The text of a generation stream: the model's as it writes, the composer's when there is no model or it fails.
import { setImmediate, setTimeout } from 'node:timers/promises'
import { pieces } from '../sse.js'
import { ModelFailure, type ChatMessage, type Model } from './model.js'

export interface TextStream {
  model?: Model
  messages: ChatMessage[]
  maxTokens: number
  /** The composer's text, sent when the model is absent or fails before its first word. */
  fallback: string
  /** Piece sizes of the composer's text: from `min` up to `min + spread - 1` characters. */
  sizes: [min: number, spread: number]
  delayMs: number
  /** Shapes the model's raw text (drops what is not part of the answer); may throw `ModelFailure`. */
  shape?: (raw: AsyncIterable<string>) => AsyncIterable<string>
  /** Names the stream in the log. */
  what: string
  log: (line: string) => void
}

async function* composed(s: TextStream, signal: AbortSignal) {
  const all = pieces(s.fallback, ...s.sizes)
  for (let i = 0; i < all.length; i++) {
    if (i > 0) {
      if (s.delayMs > 0) await setTimeout(s.delayMs, undefined, { signal })
      else await setImmediate()
    }
    yield all[i]
  }
}

/** A model that stopped after it began: the stream must end as a broken connection, not as a finished text. */
export class BrokenOff extends Error {}

/**
 * The stream's text in pieces, as they are to be sent. With a model, an empty piece comes first, so the
 * stream is answered at once however long the model takes to begin.
 */
export async function* textStream(s: TextStream, signal: AbortSignal): AsyncGenerator<string> {
  if (!s.model) return yield* composed(s, signal)
  yield ''
  const shape = s.shape ?? ((raw: AsyncIterable<string>) => raw)
  let chars = 0
  try {
    for await (const piece of shape(dropThinking(s.model.stream(s.messages, s.maxTokens, signal)))) {
      chars += piece.length
      yield piece
    }
  } catch (err) {
    if (!(err instanceof ModelFailure)) throw err
    if (chars > 0) {
      // What the user has read cannot be taken back, nor passed off as the whole text.
      s.log(`${s.what}: model ${s.model.name} broke off after ${chars} characters: ${err.message}`)
      throw new BrokenOff(err.message)
    }
    s.log(`${s.what}: model ${s.model.name} failed, the composer's text is sent: ${err.message}`)
    yield* composed(s, signal)
  }
}

/** Drops a leading "<think>…</think>" block, which reasoning models served locally put before their answer. */
export async function* dropThinking(raw: AsyncIterable<string>): AsyncGenerator<string> {
  let head = ''
  let state: 'undecided' | 'thinking' | 'after' | 'answer' = 'undecided'
  for await (const piece of raw) {
    if (state === 'answer') {
      yield piece
      continue
    }
    head += piece
    if (state === 'undecided') {
      const lead = head.trimStart()
      if ('<think>'.startsWith(lead)) continue
      if (!lead.startsWith('<think>')) {
        state = 'answer'
        yield head
        continue
      }
      state = 'thinking'
    }
    if (state === 'thinking') {
      const end = head.indexOf('</think>')
      if (end < 0) continue
      head = head.slice(end + '</think>'.length)
      state = 'after'
    }
    // The blank lines between the thinking and the answer go with the thinking.
    head = head.replace(/^\s+/, '')
    if (head) {
      state = 'answer'
      yield head
    }
  }
  if (state === 'undecided' && head.trim()) yield head
}

/**
 * Keeps the outline of a model's answer: from its first heading line on, without code fences, and at most
 * about `maxChars` characters (the line that crosses the bound is finished). An answer without a heading is no outline and fails.
 */
export async function* outlineOnly(raw: AsyncIterable<string>, maxChars: number): AsyncGenerator<string> {
  let head = ''
  let started = false
  let pending = ''
  let atLineStart = true
  let sent = 0
  let done = false
  // Past the bound, the line under way is finished and the rest dropped.
  const emit = function* (text: string) {
    if (sent < maxChars) {
      sent += text.length
      if (text) yield text
      return
    }
    const end = text.indexOf('\n')
    if (end >= 0) {
      done = true
      if (end > 0 || text) yield text.slice(0, end + 1)
    } else if (text) yield text
  }
  for await (const piece of raw) {
    let text = piece
    if (!started) {
      head += piece
      const m = /(^|\n)[ \t]{0,3}#/.exec(head)
      if (!m) continue
      started = true
      text = head.slice(m.index + m[1].length)
    }
    const lines = (pending + text).split('\n')
    const last = lines.pop()!
    let out = ''
    lines.forEach((line, i) => {
      const fresh = i > 0 || atLineStart
      if (!(fresh && /^\s*(```|~~~)/.test(line))) out += `${line}\n`
    })
    if (lines.length) atLineStart = true
    // A line that may still turn out to be a code fence waits for its end.
    if (atLineStart && /^\s*(`{0,3}|~{0,3})$|^\s*(```|~~~)/.test(last)) pending = last
    else {
      out += last
      pending = ''
      atLineStart = false
    }
    yield* emit(out)
    if (done) return
  }
  if (!started) throw new ModelFailure('the answer held no outline')
  if (pending && !/^\s*(```|~~~)/.test(pending)) yield* emit(pending)
}

/**
 * The events of a text stream: each piece under `key`, the first also with `first` (a task id, a work's
 * key). Every piece handed out is kept in `given`, so the caller can tell what `n` sent events held.
 */
export async function* textEvents(
  texts: AsyncIterable<string>,
  key: 'text' | 'content',
  first: Record<string, string>,
  given: string[],
): AsyncGenerator<object> {
  for await (const piece of texts) {
    given.push(piece)
    yield given.length === 1 ? { ...first, [key]: piece } : { [key]: piece }
  }
}
