/*
 * Runs the sign-in flow against an in-memory SDK, from getCode through the sent request to the
 * answer a listener receives. Each test scripts the fake's results, then loads the Wechat class
 * and checks the code or error that comes out. The fake also keeps the requests, the registration
 * count and the current listeners, which show what was sent and whether anything still listens
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WechatResponse, WechatResponseListener, WechatSdk } from '@/platform/wechat'

// A fake WeChat app: records what was sent and answers with whatever the test scripts.
class FakeWechat implements WechatSdk {
  installed = true
  registerResult: boolean | Error = true
  registerCalls = 0
  sent: { scope: string; state: string }[] = []
  listeners = new Set<WechatResponseListener>()
  answer: (request: { scope: string; state: string }) => WechatResponse | undefined = (r) => ({
    type: 'auth',
    errCode: 0,
    code: 'code-1',
    state: r.state,
  })
  sendResult: boolean | Error = true

  async register() {
    this.registerCalls++
    if (this.registerResult instanceof Error) throw this.registerResult
    return this.registerResult
  }
  async isInstalled() {
    return this.installed
  }
  async sendAuth(request: { scope: string; state: string }) {
    this.sent.push(request)
    // Thrown before an answer is scheduled; a false sendResult, by contrast, still lets the answer
    // go out later.
    if (this.sendResult instanceof Error) throw this.sendResult
    const response = this.answer(request)
    // The listeners are read when the timer fires, not when the request is sent, so one removed in
    // between hears nothing. A listener may remove itself during this loop, as a Set allows
    // deletion while it is iterated.
    if (response) setTimeout(() => this.listeners.forEach((l) => l(response)), 0)
    return this.sendResult
  }
  addResponseListener(listener: WechatResponseListener) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

let fake: FakeWechat
vi.mock('@/platform/wechat', () => ({
  // Reads the variable when called, not when the mock is set up, so the SDK is the fake of the
  // running test.
  createWechatSdk: () => fake,
  openExternal: vi.fn(() => true),
}))

describe('Wechat', () => {
  beforeEach(() => {
    // The class keeps its SDK and its registered flag in static fields; only a newly loaded module
    // starts without them, so load() must come after this.
    vi.resetModules()
    fake = new FakeWechat()
  })

  const load = async () => (await import('./wechat')).Wechat

  it('gets the code of an allowed authorisation, with a fresh state per request', async () => {
    const Wechat = await load()
    expect(await Wechat.getCode()).toBe('code-1')
    expect(await Wechat.getCode()).toBe('code-1')
    expect(fake.sent.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo'])
    expect(fake.sent[0].state).toMatch(/^[0-9a-f]{32}$/)
    expect(fake.sent[0].state).not.toBe(fake.sent[1].state)
    expect(fake.listeners.size).toBe(0)
  })

  // The answer with another state has errCode 0, so the completer accepts it and getCode's own
  // comparison rejects it. The other failures arise inside the completer.
  it.each<[string, (f: FakeWechat) => void, string]>([
    [
      'an answer carrying another state',
      (f) => (f.answer = () => ({ type: 'auth', errCode: 0, code: 'x', state: 'forged' })),
      '登录失败',
    ],
    [
      'a refusal without text',
      (f) => (f.answer = (r) => ({ type: 'auth', errCode: -4, state: r.state })),
      '登录失败',
    ],
    [
      'an error answer with its text',
      (f) => (f.answer = (r) => ({ type: 'auth', errCode: -1, errStr: '网络异常', state: r.state })),
      '网络异常',
    ],
    ['a request that did not go out', (f) => (f.sendResult = false), '未知错误'],
    ['a request that threw', (f) => (f.sendResult = new Error('发送失败')), '发送失败'],
  ])('fails on %s and stops listening', async (_name, arrange, message) => {
    arrange(fake)
    const Wechat = await load()
    await expect(Wechat.getCode()).rejects.toThrow(message)
    // Gives an answer scheduled after a request reported as not sent the time to fire, with no
    // listener left to take it.
    await new Promise((r) => setTimeout(r, 5))
    expect(fake.listeners.size).toBe(0)
  })

  it('sends nothing when WeChat is not installed', async () => {
    fake.installed = false
    const Wechat = await load()
    await expect(Wechat.getCode()).rejects.toThrow('未安装微信')
    expect(fake.sent).toEqual([])
    expect(fake.registerCalls).toBe(0)
  })

  // The first request tries to register and fails, the second tries again and succeeds, the third
  // skips it: two calls for three requests.
  it('registers before the first request only, and goes on when registration fails', async () => {
    fake.registerResult = new Error('no sdk')
    const Wechat = await load()
    expect(await Wechat.getCode()).toBe('code-1')
    fake.registerResult = true
    await Wechat.getCode()
    await Wechat.getCode()
    expect(fake.registerCalls).toBe(2)
  })

  it('does not register again for a request once the launch registered', async () => {
    const Wechat = await load()
    expect(await Wechat.register()).toBe(true)
    expect(await Wechat.getCode()).toBe('code-1')
    expect(fake.registerCalls).toBe(1)
  })

  it('passes over answers of other kinds', async () => {
    const Wechat = await load()
    const other = { type: 'share', errCode: 0 } as unknown as WechatResponse
    // This timer is queued before the one sendAuth sets for the returned answer, so the share
    // answer arrives first and must leave the listener in place.
    fake.answer = (r) => {
      setTimeout(() => fake.listeners.forEach((l) => l(other)), 0)
      return { type: 'auth', errCode: 0, code: 'after-other', state: r.state }
    }
    expect(await Wechat.getCode()).toBe('after-other')
  })
})
