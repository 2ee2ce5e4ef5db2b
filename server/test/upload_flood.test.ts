import { randomBytes } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, post, startService, type Service } from './helpers.js'

let svc: Service
let token: string

beforeAll(async () => {
  svc = await startService()
  token = await login(svc.base)
})
afterAll(() => svc.close())

const uploadToken = async () =>
  (await post(svc.base, '/api/getTheSevenCowsToken', undefined, token)).data as string

interface Answer {
  status: number
  body: Record<string, string>
}

/**
 * A multipart upload from the loopback address `from`, sent by hand so a test can stop half-way: the
 * fields before the file, `sent` bytes of a file of `size`, then the rest only on `finish()`.
 */
function openUpload(from: string, before: Record<string, string>, size: number, sent: number) {
  const boundary = `----tessaro${randomBytes(8).toString('hex')}`
  const field = (name: string, value: string) =>
    `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  const head = Buffer.from(
    Object.entries(before)
      .map(([k, v]) => field(k, v))
      .join('') +
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="big.bin"\r\ncontent-type: application/octet-stream\r\n\r\n`,
  )
  const file = randomBytes(size)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const req = request(svc.base + '/', {
    method: 'POST',
    localAddress: from,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': head.length + size + tail.length,
    },
  })
  req.on('error', () => {})
  const answer = new Promise<Answer>((resolve) => {
    req.on('response', (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }))
      res.on('error', () => {})
    })
  })
  req.write(head)
  req.write(file.subarray(0, sent))
  return {
    /** The answer, or undefined when none came within `ms`. */
    answer: (ms = 3000) => Promise.race([answer, sleep(ms).then(() => undefined)]),
    finish: () => req.end(Buffer.concat([file.subarray(sent), tail])),
    abort: () => req.destroy(),
  }
}

const MB = 1024 * 1024
const partFiles = () => readdirSync(join(svc.dataDir, 'files')).filter((f) => f.endsWith('.part'))

describe('uploads under a flood', () => {
  it('beyond its share of uploads in flight a client is refused at once, and others still upload', async () => {
    const stalled = Array.from({ length: 6 }, () => openUpload('127.0.0.2', {}, MB, 1000))
    await sleep(200)
    const excess = openUpload('127.0.0.2', {}, MB, 1000)
    expect(await excess.answer()).toEqual({ status: 429, body: { error: '上传的文件太多，请稍后再试' } })

    const other = openUpload('127.0.0.1', { token: await uploadToken(), key: 'flood/other.bin' }, 1000, 0)
    other.finish()
    expect(await other.answer()).toEqual({
      status: 200,
      body: { key: 'flood/other.bin', hash: expect.any(String) },
    })

    // Places are given back when uploads end, however they end.
    for (const s of stalled) s.abort()
    await sleep(200)
    const again = openUpload('127.0.0.2', { token: await uploadToken(), key: 'flood/again.bin' }, 1000, 0)
    again.finish()
    expect((await again.answer())?.status).toBe(200)
  })

  it('all clients together have a ceiling too', async () => {
    const clients = ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8']
    const open = clients.flatMap((from) => Array.from({ length: 6 }, () => openUpload(from, {}, MB, 1000)))
    const answers = await Promise.all(open.map((u) => u.answer(1500)))
    expect(answers.filter((a) => a?.status === 429)).toHaveLength(open.length - 32)
    expect(answers.filter((a) => a === undefined)).toHaveLength(32)
    for (const u of open) u.abort()
  })

  it('a form that names a bad token before its file is refused without the file being read', async () => {
    const up = openUpload('127.0.0.9', { token: 'tessaro-standin:forged:e30' }, 5 * MB, 64 * 1024)
    expect(await up.answer()).toEqual({ status: 401, body: { error: '上传凭证无效' } })
    up.abort()
  })

  it('a file goes to disk as it arrives, and one refused once it is whole leaves nothing there', async () => {
    const good = openUpload(
      '127.0.0.10',
      { token: await uploadToken(), key: 'flood/streamed.bin' },
      4 * MB,
      3 * MB,
    )
    let written = 0
    for (let i = 0; i < 50 && written < 3 * MB; i++) {
      await sleep(50)
      written = partFiles().reduce((n, f) => n + statSync(join(svc.dataDir, 'files', f)).size, 0)
    }
    expect(written).toBe(3 * MB)
    good.finish()
    expect((await good.answer())?.status).toBe(200)
    const back = await fetch(`${svc.base}/cdn/flood/streamed.bin`)
    expect(Number(back.headers.get('content-length'))).toBe(4 * MB)

    // The token comes after the file here, as qiniu-js sends it: the file is read, then dropped.
    const bad = openUpload('127.0.0.10', {}, 2 * MB, 0)
    bad.finish()
    expect(await bad.answer()).toEqual({ status: 401, body: { error: '缺少上传凭证' } })
    expect(partFiles()).toEqual([])
  })
})
