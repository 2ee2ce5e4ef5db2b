/*
 * Sends `message` events to the window and records what the bridge posts back into an iframe's
 * window, whose `postMessage` is replaced by a spy. `setup` attaches the bridge to a new frame,
 * and its `send` defaults to that frame and the expected origin, so a test overrides just the part
 * it wants wrong.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachPreviewBridge } from './preview_bridge'

const ORIGIN = 'http://127.0.0.1:8787'

function setup(handlers: Record<string, () => unknown>) {
  const frame = document.createElement('iframe')
  document.body.appendChild(frame)
  const source = frame.contentWindow!
  const answers: unknown[] = []
  vi.spyOn(source, 'postMessage').mockImplementation((message: unknown, origin?: unknown) => {
    answers.push({ message, origin })
  })
  const detach = attachPreviewBridge(() => frame, ORIGIN, handlers)
  // `source` is compared with undefined, not defaulted with `??`, so that an explicit null reaches
  // the listener as null.
  const send = async (data: unknown, init: { origin?: string; source?: Window | null } = {}) => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: init.origin ?? ORIGIN,
        source: init.source === undefined ? source : init.source,
      }),
    )
    // The listener awaits its handler, so an answer is posted after `dispatchEvent` has returned.
    // Without this timer turn the "no answer" tests would pass even if an answer followed.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { frame, answers, send, detach }
}

// Removing the frame also clears its `contentWindow`, so a listener left attached by a test
// returns early in later ones.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('attachPreviewBridge', () => {
  it('answers the preview frame on the preview origin, matched by id', async () => {
    const { answers, send, detach } = setup({ 'app.getPPTdata': () => '{"slides":[]}' })
    await send({ bridge: 'tessaro', id: 7, handler: 'app.getPPTdata' })
    expect(answers).toEqual([
      { message: { bridge: 'tessaro', id: 7, result: '{"slides":[]}' }, origin: ORIGIN },
    ])
    detach()
  })

  // Each row spoils one of origin and source and leaves the other right, so neither check can
  // stand in for the other.
  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['another frame', { source: window }],
    ['no source', { source: null }],
  ])('gives no answer to %s', async (_name, init) => {
    const token = vi.fn(() => 'secret')
    const { answers, send } = setup({ 'app.getToken': token, 'app.navigateBack': vi.fn() })
    await send({ bridge: 'tessaro', id: 1, handler: 'app.getToken' }, init)
    await send({ bridge: 'tessaro', id: 2, handler: 'app.navigateBack' }, init)
    expect(answers).toEqual([])
    expect(token).not.toHaveBeenCalled()
  })

  it('ignores unknown handlers and malformed messages', async () => {
    const { answers, send } = setup({ 'app.getToken': () => 't' })
    // `toString` is inherited by plain objects, so a bare lookup in `handlers` would find it; the
    // own-property check refuses it. The next two messages lack an id and an object shape.
    await send({ bridge: 'tessaro', id: 1, handler: 'toString' })
    await send({ bridge: 'tessaro', handler: 'app.getToken' })
    await send('app.getToken')
    expect(answers).toEqual([])
  })

  it('reads the token when called, not when attached', async () => {
    let stored: string | null = null
    const { answers, send } = setup({ 'app.getToken': async () => stored })
    stored = 'fresh'
    await send({ bridge: 'tessaro', id: 'a', handler: 'app.getToken' })
    expect(answers).toEqual([{ message: { bridge: 'tessaro', id: 'a', result: 'fresh' }, origin: ORIGIN }])
  })
})
