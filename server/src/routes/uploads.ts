import { open } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { Type } from 'typebox'
import { currentUser, signedIn } from '../auth.js'
import { clientKey } from '../client.js'
import type { Ctx } from '../context.js'
import { success } from '../envelope.js'
import { Answer } from '../schema.js'
import { dropReceived, keepReceived, receiveFile, type Received } from '../uploads/store.js'
import { checkUploadToken, issueUploadToken, UPLOAD_BUCKET } from '../uploads/token.js'

export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024
// The app sends up to five documents at once; beyond these, an upload is refused at once.
const UPLOADS_PER_CLIENT = 6
const UPLOADS_IN_ALL = 32
const UPLOAD_IDLE_MS = 30_000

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
    // The excess is refused before a byte of its body is read, so a flood costs neither memory nor disk.
    form.addHook('onRequest', async (req, reply) => {
      const client = clientKey(req.ip)
      const mine = inFlight.get(client) ?? 0
      if (mine >= UPLOADS_PER_CLIENT || total >= UPLOADS_IN_ALL)
        return refuse(reply, 429, '上传的文件太多，请稍后再试')
      inFlight.set(client, mine + 1)
      total++
      // An upload that stops sending gives its place back; a slow one keeps it as long as bytes arrive.
      req.raw.setTimeout(UPLOAD_IDLE_MS, () => req.raw.destroy())
      reply.raw.once('close', () => {
        total--
        const left = (inFlight.get(client) ?? 1) - 1
        if (left) inFlight.set(client, left)
        else inFlight.delete(client)
        req.raw.socket?.setTimeout(0)
      })
    })
    form.post('/', async (req, reply) => {
      let received: Received | undefined
      try {
        return await formUpload(req, reply, (r) => (received = r))
      } finally {
        // A file kept as an upload has its own name by now; one refused leaves nothing behind.
        if (received) dropReceived(ctx.filesDir, received)
      }
    })
  })

  const inFlight = new Map<string, number>()
  let total = 0

  /** The owner a token lets upload, or why it lets nobody. */
  function tokenOwner(
    token: string,
  ): { owner: number; scopedKey?: string } | { code: number; error: string } {
    if (!token) return { code: 401, error: '缺少上传凭证' }
    const check = checkUploadToken(secret, token)
    if (!check.ok) return { code: 401, error: check.reason === 'expired' ? '上传凭证已过期' : '上传凭证无效' }
    const owner = Number(check.policy.endUser)
    if (!store.users.exists(owner)) return { code: 401, error: '上传凭证无效' }
    const [bucket, scopedKey] = check.policy.scope.split(/:(.*)/s)
    if (bucket !== UPLOAD_BUCKET) return { code: 401, error: '上传凭证无效' }
    return { owner, scopedKey }
  }

  async function formUpload(req: FastifyRequest, reply: FastifyReply, onFile: (r: Received) => void) {
    if (!req.isMultipart()) return refuse(reply, 400, '请使用表单上传文件')
    const fields: Record<string, string> = {}
    let received: Received | undefined
    let filename = ''
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          filename = part.filename ?? ''
          received = await receiveFile(ctx.filesDir, part.file)
          onFile(received)
          if (part.file.truncated) return refuse(reply, 413, '文件不能超过20MB')
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
          // A form that sends its token ahead of the file is refused before the file is read.
          const owner = part.fieldname === 'token' && !received ? tokenOwner(part.value) : undefined
          if (owner && 'error' in owner) return refuse(reply, owner.code, owner.error)
        }
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return refuse(reply, 413, '文件不能超过20MB')
      // The disk failed, not the form: the service's own fault.
      if ((err as NodeJS.ErrnoException).syscall) throw err
      return refuse(reply, 400, '上传内容格式不正确')
    }

    const check = tokenOwner(fields.token ?? '')
    if ('error' in check) return refuse(reply, check.code, check.error)
    if (!received) return refuse(reply, 400, '缺少文件')
    const { owner, scopedKey } = check
    const { hash } = received
    const key = fields.key ?? hash
    if (!key || key.length > 750 || [...key].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127))
      return refuse(reply, 400, '文件名不正确')
    if (scopedKey !== undefined && scopedKey !== key) return refuse(reply, 403, '上传凭证与文件名不符')
    if (fields.crc32 !== undefined && fields.crc32 !== String(received.crc32))
      return refuse(reply, 406, '文件校验失败')

    const existing = store.uploads.byKey(key)
    if (existing) {
      if (existing.hash === hash && existing.user_id === owner) return { key, hash }
      return refuse(reply, 409, '文件已存在')
    }
    const fname = (fields.fname ?? filename).slice(0, 255)
    await keepReceived(store.uploads, ctx.filesDir, received, { key, userId: owner, fname })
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
