/*
 * Runs the preview's bridge script in a Node vm context with a hand-made window, document and
 * location, and checks which messages it accepts as the answer to a call. framedBridge builds a
 * fresh page around the script; answerFrom makes a call, feeds the script's listeners a reply with
 * a chosen origin and source, and reports either the result or "no answer". No browser and no
 * service take part.
 */
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'

const SOURCE = readFileSync(new URL('../static/preview/bridge.js', import.meta.url), 'utf8')
const PAGE_ORIGIN = 'http://127.0.0.1:8787'

interface Posted {
  message: { id: string; handler: string }
  target: string
}

/** The bridge script in a page at PAGE_ORIGIN inside a parent window, with the meta tag as served. */
function framedBridge(metaContent: string | null) {
  const listeners: ((e: unknown) => void)[] = []
  const posted: Posted[] = []
  const parent = {
    postMessage: (message: Posted['message'], target: string) => posted.push({ message, target }),
  }
  const window: Record<string, unknown> = {
    parent,
    addEventListener: (type: string, l: (e: unknown) => void) => type === 'message' && listeners.push(l),
  }
  const document = {
    querySelector: (selector: string) =>
      selector === 'meta[name="tessaro-app-origins"]' && metaContent !== null
        ? { getAttribute: () => metaContent }
        : null,
  }
  // The script sees only what is passed here besides the language's own built-ins. Timers are not
  // part of the language, so without them in this list a use of setTimeout would throw.
  runInNewContext(SOURCE, {
    window,
    document,
    location: { origin: PAGE_ORIGIN },
    setTimeout,
    clearTimeout,
    Date,
    Map,
    Set,
    Promise,
    Error,
  })
  const bridge = window.tessaroBridge as { call: (handler: string) => Promise<unknown> }
  /** Calls a handler and delivers `answer` to the page as a message from `origin` (the parent unless told). */
  async function answerFrom(origin: string, answer: unknown, source: unknown = parent) {
    // The call has to come first, because it posts the request whose id the reply must carry.
    const result = bridge.call('app.getToken')
    const { id } = posted[posted.length - 1].message
    for (const l of listeners) l({ source, origin, data: { bridge: 'tessaro', id, result: answer } })
    // A refused reply leaves the call pending, so a 50 ms timer settles the race. The symbol is
    // unique and cannot be mistaken for a delivered value.
    const noAnswer = Symbol('no answer')
    return Promise.race([result, new Promise((r) => setTimeout(() => r(noAnswer), 50))]).then((v) =>
      v === noAnswer ? 'no answer' : v,
    )
  }
  return { answerFrom, posted }
}

describe('the preview bridge', () => {
  const served = 'http://localhost:8787 capacitor://localhost https://localhost'

  it.each([
    ['the app served beside it', 'http://localhost:8787', 'token-1'],
    ['the Android app', 'https://localhost', 'token-1'],
    ['the app on its own origin', PAGE_ORIGIN, 'token-1'],
    ['a foreign page that framed it', 'https://evil.example', 'no answer'],
    ['an opaque origin', 'null', 'no answer'],
    ['a look-alike origin', 'http://localhost:87870', 'no answer'],
  ])('takes an answer from %s: %s', async (_who, origin, outcome) => {
    expect(await framedBridge(served).answerFrom(origin, 'token-1')).toBe(outcome)
  })

  it('takes nothing from a window other than its parent, even of an app origin', async () => {
    // The origin is a listed one, so only the check of the source window can refuse this reply.
    expect(await framedBridge(served).answerFrom('http://localhost:8787', 'x', {})).toBe('no answer')
  })

  it('without the served list (the page opened as a file) trusts only its own origin', async () => {
    // null means the tag is absent; the other value is the template placeholder before anything
    // has been filled in.
    for (const meta of [null, '{{appOrigins}}']) {
      const bridge = framedBridge(meta)
      expect(await bridge.answerFrom('http://localhost:8787', 'x')).toBe('no answer')
      expect(await bridge.answerFrom(PAGE_ORIGIN, 'x')).toBe('x')
    }
  })

  it('asks the parent with the handler name and nothing secret', async () => {
    const bridge = framedBridge(served)
    await bridge.answerFrom('http://localhost:8787', 'x')
    // The target "*" lets a parent of any origin read the request, so the exact comparison makes
    // sure it holds nothing beyond the id, the handler name and the bridge marker.
    expect(bridge.posted[0]).toEqual({
      message: { bridge: 'tessaro', id: expect.any(String), handler: 'app.getToken' },
      target: '*',
    })
  })
})
