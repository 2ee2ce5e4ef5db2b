import { randomBytes } from 'node:crypto'
import qiniu from 'qiniu'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serviceSecret } from '../src/db.js'
import { issueUploadToken } from '../src/uploads/token.js'
import { events, login, post, startService, streamPost, wechatLogin, type Service } from './helpers.js'

let svc: Service
let token: string

beforeAll(async () => {
  svc = await startService()
  token = await login(svc.base)
})
afterAll(() => svc.close())

const uploadToken = async (t = token) =>
  (await post(svc.base, '/api/getTheSevenCowsToken', undefined, t)).data as string
const newKey = (ext: string) => `2025-05-03/tessaro/${randomBytes(16).toString('hex')}.${ext}`

async function formUpload(fields: Record<string, string>, file: Buffer, name = 'file.txt') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([new Uint8Array(file)]), name)
  const res = await fetch(`${svc.base}/`, { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as Record<string, string> }
}

describe('uploads', () => {
  it("the official qiniu SDK's form uploader is accepted and the file is served back byte for byte", async () => {
    const config = new qiniu.conf.Config({ zone: new qiniu.conf.Zone([new URL(svc.base).host]) })
    config.useHttpsDomain = false
    const uploader = new qiniu.form_up.FormUploader(config)
    const extra = new qiniu.form_up.PutExtra()
    extra.fname = '季度计划.pdf'
    const data = randomBytes(300_000)
    const key = newKey('pdf')
    const result = await uploader.put(await uploadToken(), key, data, extra)
    expect(result.resp.statusCode).toBe(200)
    expect(result.data).toEqual({ key, hash: expect.stringMatching(/^[\w-]{28}$/) })
    const back = await fetch(`${svc.base}/cdn/${key}`)
    expect(back.headers.get('content-type')).toBe('application/pdf')
    expect(Buffer.from(await back.arrayBuffer()).equals(data)).toBe(true)
  })

  it.each([
    ['no token', () => ''],
    [
      'a forged policy',
      async () => {
        const [ak, sign, policy] = (await uploadToken()).split(':')
        const changed = JSON.parse(Buffer.from(policy, 'base64').toString())
        changed.endUser = '999'
        return [ak, sign, Buffer.from(JSON.stringify(changed)).toString('base64url')].join(':')
      },
    ],
    ['a token signed with another secret', () => issueUploadToken(randomBytes(32), 1, 1000)],
    [
      'an expired token',
      () => issueUploadToken(serviceSecret(svc.dataDir), 1, 1000, Date.now() - 2 * 3600_000),
    ],
  ])('refuses %s with HTTP 401', async (_what, make) => {
    const key = newKey('txt')
    const up = await formUpload({ token: await make(), key }, Buffer.from('hello'))
    expect(up.status).toBe(401)
    expect(up.body.error).toEqual(expect.any(String))
    expect((await fetch(`${svc.base}/cdn/${key}`)).status).toBe(404)
  })

  it('refuses a file over 20 MB with HTTP 413 and a JSON error', async () => {
    const up = await formUpload(
      { token: await uploadToken(), key: newKey('pdf') },
      Buffer.alloc(20 * 1024 * 1024 + 1),
    )
    expect(up).toEqual({ status: 413, body: { error: '文件不能超过20MB' } })
  })

  it('checks crc32 and never overwrites another file under the same key', async () => {
    const key = newKey('txt')
    const t = await uploadToken()
    expect((await formUpload({ token: t, key, crc32: '1' }, Buffer.from('abc'))).status).toBe(406)
    expect((await formUpload({ token: t, key, crc32: '891568578' }, Buffer.from('abc'))).status).toBe(200)
    expect((await formUpload({ token: t, key }, Buffer.from('abc'))).status).toBe(200)
    expect(await formUpload({ token: t, key }, Buffer.from('different'))).toEqual({
      status: 409,
      body: { error: '文件已存在' },
    })
    expect(await (await fetch(`${svc.base}/cdn/${key}`)).text()).toBe('abc')
  })

  it('a CDN key is looked up, never used as a path', async () => {
    for (const path of ['/cdn/../tessaro.db', '/cdn/%2e%2e/secret.key', '/cdn/files', '/cdn/'])
      expect((await fetch(svc.base + path)).status).toBe(404)
  })

  it("outlines an uploaded document from its text, and refuses someone else's", async () => {
    const key = newKey('md')
    const doc = '# 新员工培训\n\n## 公司介绍\n\n### 发展历程\n\n- 2015年成立\n- 2020年上市\n'
    expect(
      (await formUpload({ token: await uploadToken(), key, fname: '培训.md' }, Buffer.from(doc))).status,
    ).toBe(200)
    const body = { type: 2, length: 'short', files: [`http://localhost:1/cdn/${key}`] }
    const mine = await streamPost(svc.base, '/stream/api/ppt/textGenerationOutlineV2', body, token)
    const md = events(mine.text)
      .map((e) => e.text ?? '')
      .join('')
    expect(md).toContain('# 新员工培训\n\n## 公司介绍\n\n### 发展历程\n\n- 2015年成立\n- 2020年上市')
    const theirs = await streamPost(
      svc.base,
      '/stream/api/ppt/textGenerationOutlineV2',
      body,
      await wechatLogin(svc.base, 'x'),
    )
    expect(JSON.parse(theirs.text)).toMatchObject({ status: 400, message: '文档不存在或已失效，请重新上传' })
  })

  it('a document whose text cannot be read is refused, never outlined from its file name', async () => {
    const key = newKey('pdf')
    expect(
      (await formUpload({ token: await uploadToken(), key, fname: '碳中和路线图.pdf' }, randomBytes(64)))
        .status,
    ).toBe(200)
    const res = await streamPost(
      svc.base,
      '/stream/api/ppt/textGenerationOutlineV2',
      { type: 3, files: [`${svc.base}/cdn/${key}`] },
      token,
    )
    expect(JSON.parse(res.text)).toEqual({
      status: 400,
      message: '未能读取文档中的文字，请上传可复制文字的文档',
      data: null,
    })
  })
})
