/*
 * Runs the service and checks that the addresses it puts in its records start from its own base or
 * the configured public one, never from the Host header of a request. One helper posts with a
 * forged Host; a second uses it to walk through sign-in, profile, templates and deck creation,
 * passing the sign-in token and the outline's task id along, and returns the addresses found. The
 * remaining cases call the settings loader directly and need no running service.
 */
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../src/settings.js'
import { startService, type Service } from './helpers.js'

/** A POST with a Host header of the caller's choosing (fetch would drop it). */
function postAs(base: string, host: string, path: string, body: unknown, token = '') {
  // Only the path of the URL is sent on, so a query string in `path` would be dropped.
  const url = new URL(path, base)
  return new Promise<{ data: Record<string, unknown> | Record<string, unknown>[] }>((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST' }, (res) => {
      let text = ''
      // Decoding on the stream keeps a Chinese character whole when its bytes arrive in two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.setHeader('host', host)
    req.setHeader('content-type', 'application/json')
    req.setHeader('authorization', token)
    // With an undefined body `JSON.stringify` gives undefined, so the request ends without a body,
    // as in the profile call.
    req.end(JSON.stringify(body))
  })
}

/** Every address the records of one user's sign-in, profile, template list and new deck carry. */
async function addressesHandedOut(base: string, host: string): Promise<string[]> {
  const signIn = (await postAs(base, host, '/api/auditorLogin', { bAccount: 'demo', password: 'tessaro' }))
    .data as { pic: string; token: string }
  const token = signIn.token
  const info = (await postAs(base, host, '/api/userInfo', undefined, token)).data as { bpic: string }
  const templates = (await postAs(base, host, '/api/ppt/getsAListOfTemplatesUnderCategories', {})).data as {
    coverUrl: string
    pageCoverUrls: string[]
  }[]
  // Plain fetch is enough here: only the task id is taken from this answer, no address.
  const task = await fetch(`${base}/stream/api/ppt/textGenerationOutlineV2`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 1, prompt: '年度总结' }),
  })
  // `text()` waits for the stream to end. The first event is then cut off at the blank line, and
  // `slice(5)` removes its `data:` prefix, leaving JSON.
  const taskId = JSON.parse((await task.text()).split('\n\n')[0].slice(5)).taskId
  const deck = (
    await postAs(
      base,
      host,
      '/api/ppt/generatePpt',
      { id: taskId, markdown: '# 年度总结\n## 回顾\n### 成绩\n- 增长', templateId: 'tpl-001' },
      token,
    )
  ).data as { templateCover: string; ppt: string }
  return [
    signIn.pic,
    info.bpic,
    templates[0].coverUrl,
    ...templates[0].pageCoverUrls,
    deck.templateCover,
    deck.ppt,
  ]
}

describe('addresses in records', () => {
  let svc: Service
  beforeAll(async () => (svc = await startService()))
  afterAll(() => svc.close())

  it('point at the address the service listens on, whatever Host the request names', async () => {
    const addresses = await addressesHandedOut(svc.base, 'evil.example')
    expect(addresses.length).toBeGreaterThan(4)
    // The added slash makes the match end at the port: a base ending in `:80` would otherwise also
    // accept `:8080`.
    for (const a of addresses) expect(a.startsWith(`${svc.base}/`)).toBe(true)
  })

  it('point at the configured public base when there is one', async () => {
    const configured = await startService({ publicBase: 'https://tessaro.example/service' })
    try {
      for (const a of await addressesHandedOut(configured.base, 'evil.example'))
        expect(a).toMatch(/^https:\/\/tessaro\.example\/service\/(avatar|templates|cdn)\//)
    } finally {
      // Closed in `finally`, so a failed expectation leaves no second service running.
      await configured.close()
    }
  })

  it.each([
    ['ftp://tessaro.example', /http or https/],
    ['tessaro.example', /not an address/],
    ['https://tessaro.example/?a=1', /without query/],
  ])('a public base of %s stops the start', (value, reason) => {
    expect(() => loadSettings({ TESSARO_PUBLIC_BASE: value })).toThrow(reason)
  })

  it.each([
    [undefined, 'localhost'],
    [' 0.0.0.0 ', '0.0.0.0'],
    ['192.168.1.20', '192.168.1.20'],
    ['::', '::'],
    ['dev-box.local', 'dev-box.local'],
  ])('listens on %s as %s', (value, host) => {
    expect(loadSettings({ TESSARO_HOST: value }).host).toBe(host)
  })

  it.each(['http://0.0.0.0', '192.168.1.20:8787', 'dev box'])(
    'a listen address of %s stops the start',
    (value) => {
      expect(() => loadSettings({ TESSARO_HOST: value })).toThrow(/TESSARO_HOST/)
    },
  )

  it('a public base keeps its path and loses a trailing slash', () => {
    expect(loadSettings({ TESSARO_PUBLIC_BASE: ' https://tessaro.example/service/ ' }).publicBase).toBe(
      'https://tessaro.example/service',
    )
  })
})
