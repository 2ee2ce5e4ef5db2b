// @vitest-environment node
import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { TestServer } from '@/testing/http_server'
import { webFile } from '@/platform/files'
import { Utils } from './utils'

describe('file names', () => {
  // A dot counts only in the last segment and past its first position, so "/home/.profile" and
  // "a.b/c" have no extension. Trailing slashes are dropped first, so "out/dir.v2/" is read as
  // "dir.v2".
  it.each([
    ['docs/report.final.pptx', 'pptx'],
    ['docs/README', ''],
    ['/home/.profile', ''],
    ['a.b/c', ''],
    ['out/dir.v2/', 'v2'],
    ['Deck.PDF', 'PDF'],
  ])('fileExtension(%j) is %j', (path, ext) => {
    expect(Utils.fileExtension(path)).toBe(ext)
  })

  // The limit of 12 counts UTF-16 units of the base. In "abcdefghijk😀z" the emoji takes units 12
  // and 13, so it goes whole and 11 letters stay; after ten letters it ends exactly at 12 and is
  // kept. With isExt false the extension is still taken off "report.final", just not put back.
  it.each<[string, boolean, string]>([
    ['季度总结:第一版?.txt', true, '季度总结_第一版_.txt'],
    ['一二三四五六七八九十甲乙丙丁.pptx', true, '一二三四五六七八九十甲乙.pptx'],
    ['a/b/c:d.pdf', true, 'c_d.pdf'],
    ['x<y>/a<b>c"d\\e|f*g', true, 'a_b_c_d_e_f_'],
    ['report.final', false, 'report'],
    ['.profile', true, '.profile'],
    ['abcdefghijk😀z.txt', true, 'abcdefghijk.txt'],
    ['abcdefghij😀z.txt', true, 'abcdefghij😀.txt'],
  ])('compliantFileName(%j, isExt: %s) is %j', (name, isExt, expected) => {
    expect(Utils.compliantFileName(name, { isExt })).toBe(expected)
  })
})

describe('dates, identifiers and e-mail', () => {
  it.each([
    ['2024-05-01 08:09:10', 'yyyy-MM-dd HH:mm:ss', '2024-05-01 08:09:10'],
    ['2024-05-01T18:09:10', 'yyyy/MM/dd HH:mm', '2024/05/01 18:09'],
    ['2024-12-31', 'yyyy年MM月dd日', '2024年12月31日'],
  ])('dateStrformat(%j, %j)', (text, pattern, expected) => {
    expect(Utils.dateStrformat(text, { foramt: pattern })).toBe(expected)
  })

  // parseISO returns an invalid Date instead of throwing, so the error comes from the getTime
  // check, before format is reached.
  it('raises on a date text that does not parse', () => {
    expect(() => Utils.dateStrformat('昨天', { foramt: 'yyyy' })).toThrow()
  })

  it('makes a new 32-digit identifier each time', () => {
    const a = Utils.uuid
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(Utils.uuid).not.toBe(a)
  })

  // A domain needs no dot, but every dot needs a label after it. Without the m flag, $ does not
  // match before a final newline. The cached pattern has no g flag, so no position carries over
  // between calls.
  it.each([
    ['a@localhost', true],
    ['A.B+x@Example.COM', true],
    ["o'k!#$%&*/=?^_`{|}~-@a-b.c", true],
    ['a b@c.com', false],
    ['a@b.com ', false],
    ['a@b.com\n', false],
    ['a@@b.com', false],
    ['a@b..com', false],
    ['', false],
  ])('isEmail(%j) is %s', (text, ok) => {
    expect(Utils.isEmail(text)).toBe(ok)
  })
})

describe('download', () => {
  const server = new TestServer()
  // 0xff is not valid UTF-8, so a body decoded as text on the way would not come back as these
  // bytes.
  const pptx = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00])

  beforeAll(async () => {
    await server.start()
    vi.stubEnv('VITE_SERVICE_BASE', server.origin)
    server.on(
      '/files/*',
      (_req, res) => void res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(pptx),
    )
  })
  afterAll(() => server.stop())

  // The name comes from the title, the extension from the decoded address path, where the query
  // and fragment are already gone. In the last case ".x" is dropped from the title, its 14
  // characters are cut to 12, and "key" from the address is added.
  it.each([
    [
      'an empty title names the file after the address',
      '',
      '/files/%E5%AD%A3%E5%BA%A6%E6%8A%A5%E5%91%8A.pptx?v=2#x',
      '/cache/季度报告.pptx',
    ],
    [
      'an address without extension saves a .pptx',
      '季度总结:第一版?',
      '/files/deck',
      '/cache/季度总结_第一版_.pptx',
    ],
    [
      'the title is cut and keeps the address extension',
      '一二三四五六七八九十甲乙丙丁.x',
      '/files/a.key',
      '/cache/一二三四五六七八九十甲乙.key',
    ],
  ])('%s', async (_name, title, path, target) => {
    expect(await Utils.download(title, `${server.origin}${path}`)).toBe(target)
    expect(Buffer.from(await webFile(target)!.arrayBuffer())).toEqual(pptx)
  })

  it('carries no identity headers', async () => {
    await Utils.download('t', `${server.origin}/files/h.pptx`)
    const sent = server.last('/files/h.pptx')!
    expect(sent.method).toBe('GET')
    expect(sent.headers).not.toHaveProperty('authorization')
    expect(sent.headers).not.toHaveProperty('channel')
  })

  it('raises when the file cannot be fetched', async () => {
    await expect(Utils.download('t', `${server.origin}/missing.pptx`)).rejects.toThrow('下载失败')
  })

  describe('time-outs follow progress, not the length of the transfer', () => {
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    beforeAll(() => {
      vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '150')
      vi.stubEnv('VITE_IDLE_TIMEOUT_MS', '150')
    })
    afterAll(() => {
      vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '')
      vi.stubEnv('VITE_IDLE_TIMEOUT_MS', '')
    })

    it('finishes a slow download that keeps moving', async () => {
      server.on('/slow/drip.pptx', async (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/octet-stream' })
        // Six bytes with an 80 ms pause after each take about 480 ms, past both 150 ms limits,
        // while no single pause reaches them.
        for (const byte of pptx) {
          res.write(Buffer.from([byte]))
          await wait(80)
        }
        res.end()
      })
      await Utils.download('drip', `${server.origin}/slow/drip.pptx`)
      expect(Buffer.from(await webFile('/cache/drip.pptx')!.arrayBuffer())).toEqual(pptx)
    })

    // The first handler never touches the response, so not even headers arrive; the second sends
    // two of the six bytes and never ends, so the silence falls in mid-body.
    it.each([
      ['no answer', () => undefined],
      [
        'a transfer that stops',
        (res: ServerResponse) => {
          res.writeHead(200, { 'content-type': 'application/octet-stream' })
          res.write(pptx.subarray(0, 2))
        },
      ],
    ])('gives up on %s with "请求超时"', async (_name, answer) => {
      server.on('/slow/stuck.pptx', (_req, res) => answer(res))
      await expect(Utils.download('stuck', `${server.origin}/slow/stuck.pptx`)).rejects.toThrow('请求超时')
    })
  })
})
