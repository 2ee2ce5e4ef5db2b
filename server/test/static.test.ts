/*
 * Builds a small dist folder in the temp directory and checks how the server hands it out: which
 * encoding, which cache header and which status. Requests go through inject, so no port is opened.
 * The two text constants are both written to disk and compared with the decoded answers, so a body
 * must survive compression unchanged.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.js'
import { tempDataDir } from './helpers.js'

/**
 * Repetitive text of over 3200 characters, so the compressed copies are clearly smaller than the
 * source.
 */
const script = `export const words = ${JSON.stringify('Tessaro '.repeat(400))}\n`
const page = `<!doctype html><html><body><div id="app"></div>${'<!-- padding -->'.repeat(80)}</body></html>`

/** A build as Vite writes it: hashed bundle files with their compressed copies, pictures as they are. */
function fixtureDist(): string {
  const dist = mkdtempSync(join(tmpdir(), 'tessaro-dist-'))
  mkdirSync(join(dist, 'bundle'))
  mkdirSync(join(dist, 'assets'))
  // Leaves three files per name, for instance index.html, index.html.br and index.html.gz.
  const write = (name: string, body: string) => {
    writeFileSync(join(dist, name), body)
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(body))
    writeFileSync(join(dist, `${name}.gz`), gzipSync(body))
  }
  write('index.html', page)
  write('bundle/index-Ab12Cd34.js', script)
  // Written directly rather than through write, so no compressed copy exists for the picture.
  writeFileSync(join(dist, 'assets/img_17.webp'), Buffer.from('RIFF0000WEBPVP8 '))
  return dist
}

describe('serving the built app', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await buildServer({ distDir: fixtureDist(), settings: { dataDir: tempDataDir(), log: false } })
  })
  afterAll(() => app.close())

  const get = (url: string, encoding?: string) =>
    app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

  // In the first case br wins although the client lists it last. In the third no accept-encoding
  // header is sent, and the undefined in sent requires that content-encoding be absent.
  it.each([
    { encoding: 'gzip, deflate, br', sent: 'br', decode: brotliDecompressSync },
    { encoding: 'gzip', sent: 'gzip', decode: gunzipSync },
    { encoding: undefined, sent: undefined, decode: (b: Buffer) => b },
  ])(
    'a bundle file asked for with "$encoding" comes as $sent, cached for good',
    async ({ encoding, sent, decode }) => {
      const res = await get('/bundle/index-Ab12Cd34.js', encoding)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(sent)
      expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/)
      // 31536000 seconds is 365 days. Such a lifetime is sound only because a changed bundle gets
      // a new hashed name.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Vary keeps a shared cache from giving a brotli body to a client that asked for none.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(decode(res.rawPayload).toString()).toBe(script)
    },
  )

  // The last two paths match no file in the fixture; they are answered with the page so that the
  // app can route them itself.
  it.each(['/', '/index.html', '/home', '/createOutline'])(
    '%s answers the compressed index.html, checked again on every load',
    async (url) => {
      const res = await get(url, 'br, gzip')
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page)
    },
  )

  it('a picture, whose name has no hash, is served as it is and checked again', async () => {
    const res = await get('/assets/img_17.webp', 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('a missing bundle file is a plain 404, not the app', async () => {
    // Falling back to index.html here would hand HTML to a browser that expects a script.
    const res = await get('/bundle/gone-00000000.js', 'br')
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
  })
})
