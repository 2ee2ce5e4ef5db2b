/*
 * Starts the service on a tiny app build, makes one deck so that a stored file exists, and
 * compares the security headers of different kinds of answer. The setup fills the shared address,
 * port and cover address, which the tests then only read. Each test fetches through headersOf,
 * which turns the policy header into a map by way of policy. Expected origins depend on the port,
 * so they are worked out when a test runs.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.js'
import { login, post, tempDataDir } from './helpers.js'

let base: string
let port: string
let close: () => Promise<void>
let deckCover: string

beforeAll(async () => {
  // The build gets a folder apart from the data folder. It holds one page and one script, so paths
  // such as /home have no file of their own there.
  const dist = tempDataDir()
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index.js'), 'export {}')
  const app = await buildServer({
    distDir: dist,
    settings: {
      dataDir: tempDataDir(),
      accounts: [{ name: 'demo', password: 'tessaro' }],
      deckDelayMs: 0,
      streamDelayMs: 0,
      extraOrigins: ['http://localhost:5174'],
      log: false,
    },
  })
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = String((app.server.address() as AddressInfo).port)
  base = `http://127.0.0.1:${port}`
  close = () => app.close()
  const token = await login(base)
  const stream = await fetch(`${base}/stream/api/ppt/textGenerationOutlineV2`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 1, prompt: '年度总结' }),
  })
  // Reading the body to its end waits until the outline is finished. The first event looks like
  // data:{"taskId":...}, and slice(5) cuts off "data:" before parsing.
  const taskId = JSON.parse((await stream.text()).split('\n\n')[0].slice(5)).taskId
  const deck = await post(
    base,
    '/api/ppt/generatePpt',
    { id: taskId, markdown: '# 年度总结\n## 回顾\n### 成绩\n- 增长', templateId: 'tpl-001' },
    token,
  )
  deckCover = (deck.data as { templateCover: string }).templateCover
  // A deck is built on a worker thread that starts with it; a busy machine takes its time.
}, 60_000)
// The arrow defers the lookup, because close is still undefined when this hook is registered.
afterAll(() => close())

/** The policy as a map of directive to its sources. */
function policy(header: string | null): Record<string, string[]> {
  // For example, "default-src 'none'; sandbox" becomes default-src with one source and sandbox
  // with an empty list. A directive that is absent stays undefined, and a null header gives an
  // empty map.
  const out: Record<string, string[]> = {}
  for (const d of (header ?? '').split(';')) {
    const [name, ...sources] = d.trim().split(/\s+/)
    if (name) out[name] = sources
  }
  return out
}

async function headersOf(path: string, init?: RequestInit) {
  // The test tables are built before the setup has run, so they name the cover by the placeholder
  // "deck cover", which is resolved here. The cover address is absolute, hence the cut down to its
  // path.
  const res = await fetch(base + (path === 'deck cover' ? new URL(deckCover).pathname : path), init)
  // The body is read and discarded so that the connection is not left with an unread answer.
  await res.arrayBuffer()
  return {
    csp: policy(res.headers.get('content-security-policy')),
    nosniff: res.headers.get('x-content-type-options'),
    frameOptions: res.headers.get('x-frame-options'),
  }
}

/**
 * A function, since the port is unknown while the file loads. The order counts: the tests compare
 * whole lists, with the extra origin from the settings last.
 */
const appOrigins = () => [
  `http://localhost:${port}`,
  'capacitor://localhost',
  'https://localhost',
  'http://localhost:5174',
]

describe('every answer carries the headers of its kind', () => {
  it.each(['/', '/home', '/templates', '/userPPTPreview', '/assets/index.js'])(
    'the app at %s: its own scripts, the service, framed by none',
    async (path) => {
      const { csp, nosniff, frameOptions } = await headersOf(path)
      expect(csp['script-src']).toEqual(["'self'"])
      expect(csp['connect-src']).toEqual(["'self'", base])
      // Further picture sources are allowed here, unlike in the exact comparisons around it.
      expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", base]))
      expect(csp['frame-src']).toEqual([base])
      expect(csp['object-src']).toEqual(["'none'"])
      expect(csp['frame-ancestors']).toEqual(["'none'"])
      expect([nosniff, frameOptions]).toEqual(['nosniff', 'DENY'])
    },
  )

  it('the preview page: its own scripts only, framed only by the app', async () => {
    const { csp, nosniff, frameOptions } = await headersOf('/preview/')
    expect(csp['default-src']).toEqual(["'none'"])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['connect-src']).toEqual(["'self'"])
    expect(csp['frame-ancestors']).toEqual(["'self'", ...appOrigins()])
    // X-Frame-Options cannot list several origins, and DENY would contradict the frame-ancestors
    // list, so the header must be absent.
    expect([nosniff, frameOptions]).toEqual(['nosniff', null])
  })

  it.each(['/docs/user-agreement.html', '/docs/privacy-policy.html', '/docs/customer-service.html'])(
    'the document %s: no scripts at all, framed only by the app',
    async (path) => {
      const { csp, nosniff, frameOptions } = await headersOf(path)
      expect(csp['default-src']).toEqual(["'none'"])
      // With no script-src of its own, the policy falls back to default-src 'none', which blocks
      // scripts.
      expect(csp['script-src']).toBeUndefined()
      expect(csp['style-src']).toEqual(["'self'"])
      expect(csp['frame-ancestors']).toEqual(["'self'", ...appOrigins()])
      expect([nosniff, frameOptions]).toEqual(['nosniff', null])
    },
  )

  // The template pictures share the /templates prefix with an app page, yet must get the strict
  // policy, even when the picture does not exist.
  it.each([
    ['a stored file', 'deck cover'],
    ['the API', '/api/ppt/getsTheBuildOptionContent'],
    ['an avatar', '/avatar/1.svg'],
    ['a missing picture', '/templates/tpl-999/cover.svg'],
    ['a template picture', '/templates/tpl-001/cover.svg'],
  ])('%s: nothing runs, framed by none', async (_what, path) => {
    // The API path is called with POST and the others with GET. No token is sent, so the headers
    // must not depend on being signed in.
    const { csp, nosniff, frameOptions } = await headersOf(
      path,
      path.startsWith('/api/') ? { method: 'POST' } : undefined,
    )
    expect(csp['default-src']).toEqual(["'none'"])
    expect(csp['script-src']).toBeUndefined()
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect([nosniff, frameOptions]).toEqual(['nosniff', 'DENY'])
  })

  it('stored files stay sandboxed', async () => {
    // An empty list means sandbox is present without any allowance, the strictest form. A missing
    // directive would be undefined and fail.
    expect((await headersOf('deck cover')).csp.sandbox).toEqual([])
  })
})

describe('the preview page learns the app origins from the service', () => {
  it('as the meta tag the bridge reads, with nothing taken from the request', async () => {
    // The request names an origin outside the configured list. The exact comparison below fails if
    // it is echoed into the page.
    const html = await (
      await fetch(`${base}/preview/`, { headers: { origin: 'https://evil.example' } })
    ).text()
    const content = /<meta name="tessaro-app-origins" content="([^"]*)"/.exec(html)?.[1]
    expect(content?.split(' ')).toEqual(appOrigins())
  })
})
