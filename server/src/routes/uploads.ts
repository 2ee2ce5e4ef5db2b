import { open } from 'node:fs/promises'
import { crc32 } from 'node:zlib'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { Type } from 'typebox'
import { currentUser, signedIn } from '../auth.js'
import type { Ctx } from '../context.js'
import { success } from '../envelope.js'
import { Answer } from '../schema.js'
import { qiniuEtag, storeUpload } from '../uploads/store.js'
import { checkUploadToken, issueUploadToken, UPLOAD_BUCKET } from '../uploads/token.js'

export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024

// Qiniu's form upload answers errors with an HTTP status and {"error"}, not with the envelope.
const refuse = (reply: FastifyReply, code: number, error: string) =>
  reply.code(code).header('connection', 'close').type('application/json').send(JSON.stringify({ error }))

export async function uploadRoutes(app: FastifyInstance, ctx: Ctx) {
  const { store, secret } = ctx

  app.post(
    '/api/getTheSevenCowsToken',
    { ...signedIn, schema: { response: { 200: Answer(Type.String()) } } },
    async (req) => {
      const user = currentUser(req)
      return success(issueUploadToken(secret, user.id, UPLOAD_MAX_BYTES))
    },
  )

  // The form upload in a scope of its own, whose failures keep Qiniu's contract instead of the envelope.
  await app.register(async (form) => {
    await form.register(fastifyMultipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 16 * 1024, parts: 24 },
    })
    form.setErrorHandler((err, req, reply) => {
      const code = (err as { statusCode?: number }).statusCode ?? 500
      if (code === 413) return refuse(reply, 413, '文件不能超过20MB')
      if (code >= 400 && code < 500) return refuse(reply, 400, '上传内容格式不正确')
      ctx.log(`${req.method} / failed: ${err instanceof Error ? err.message : String(err)}`)
      return refuse(reply, 500, '服务繁忙，请稍后重试')
    })
    form.post('/', (req, reply) => formUpload(req, reply))
  })

  async function formUpload(req: FastifyRequest, reply: FastifyReply) {
    if (!req.isMultipart()) return refuse(reply, 400, '请使用表单上传文件')
    const fields: Record<string, string> = {}
    let data: Buffer | undefined
    let filename = ''
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          data = await part.toBuffer()
          filename = part.filename ?? ''
        } else if (typeof part.value === 'string') fields[part.fieldname] = part.value
      }
    } catch (err) {
      req.raw.resume()
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return refuse(reply, 413, '文件不能超过20MB')
      return refuse(reply, 400, '上传内容格式不正确')
    }

    const token = fields.token ?? ''
    if (!token) return refuse(reply, 401, '缺少上传凭证')
    const check = checkUploadToken(secret, token)
    if (!check.ok) return refuse(reply, 401, check.reason === 'expired' ? '上传凭证已过期' : '上传凭证无效')
    const owner = Number(check.policy.endUser)
    if (!store.users.exists(owner)) return refuse(reply, 401, '上传凭证无效')
    if (!data) return refuse(reply, 400, '缺少文件')

    const [bucket, scopedKey] = check.policy.scope.split(/:(.*)/s)
    if (bucket !== UPLOAD_BUCKET) return refuse(reply, 401, '上传凭证无效')
    const hash = qiniuEtag(data)
    const key = fields.key ?? hash
    if (!key || key.length > 750 || [...key].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127))
      return refuse(reply, 400, '文件名不正确')
    if (scopedKey !== undefined && scopedKey !== key) return refuse(reply, 403, '上传凭证与文件名不符')
    if (fields.crc32 !== undefined && fields.crc32 !== String(crc32(data)))
      return refuse(reply, 406, '文件校验失败')

    const existing = store.uploads.byKey(key)
    if (existing) {
      if (existing.hash === hash && existing.user_id === owner) return { key, hash }
      return refuse(reply, 409, '文件已存在')
    }
    const fname = (fields.fname ?? filename).slice(0, 255)
    await storeUpload(store.uploads, ctx.filesDir, { key, userId: owner, data, fname, hash })
    return { key, hash }
  }

  app.get('/cdn/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*']
    const upload = key ? store.uploads.byKey(key) : undefined
    const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    if (!upload) return notFound()
    // Opened before any header is set, so a lost file is a plain 404 and never cached.
    let file
    try {
      file = await open(join(ctx.filesDir, upload.file))
    } catch (err) {
      if ((err as { code?: string }).code === 'ENOENT') return notFound()
      throw err
    }
    return reply
      .type(upload.mime)
      .header('content-length', upload.size)
      .header('etag', `"${upload.hash}"`)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(file.createReadStream())
  })
}
