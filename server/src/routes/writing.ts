import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth.js'
import { ApiError, badInput, body, integer, pathId, text } from '../check.js'
import type { Ctx } from '../context.js'
import { success } from '../envelope.js'
import { Model } from '../llm/model.js'
import { writingMessages, writingTokens } from '../llm/prompts.js'
import { textEvents, textStream } from '../llm/stream.js'
import { sendEventStream } from '../sse.js'
import { formatTime } from '../util.js'
import { readPrompt, workTitle, writeArticle, type WritingRequest } from '../writing/compose.js'

interface WorkRow {
  id: number
  md5_key: string
  prompt: string
  content: string
  type: number
  title: string
  created_at: number
}

const PROMPT_MAX = 100_000
const NAME_MAX = 50
const SAVE_EVERY_MS = 1000

export function writingRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  const model = (r: WorkRow) => ({
    id: r.id,
    md5Key: r.md5_key,
    prompt: r.prompt,
    content: r.content,
    type: r.type,
    createTime: formatTime(r.created_at),
    title: r.title,
  })

  const request = (b: Record<string, unknown>) => ({
    prompt: text(b, 'prompt', '创作内容', { max: PROMPT_MAX }),
    type: integer(b, 'type', '写作类型', 1, 5),
  })

  const writer = ctx.settings.llm ? new Model(ctx.settings.llm) : undefined

  /**
   * The streams still being written, by work. A connection can drop without the service hearing of it
   * until its stream is over, and the work's last text is saved only then; a regeneration of the same
   * work ends the earlier stream and waits for that save, so its own text is not overwritten after it.
   */
  const writing = new Map<string, { user: number; stop: AbortController; ended: Promise<void> }>()

  const supersede = async (md5Key: string, user: number) => {
    const earlier = writing.get(md5Key)
    if (!earlier || earlier.user !== user) return
    earlier.stop.abort()
    await earlier.ended
  }

  /**
   * Streams the writing for `prompt`; `save` gets the text sent so far every second while it runs, so a
   * crash keeps what the user read, and the text that was sent once the stream is over.
   */
  const stream = (
    req: Parameters<typeof sendEventStream>[0],
    reply: Parameters<typeof sendEventStream>[1],
    user: number,
    md5Key: string,
    prompt: string,
    parsed: WritingRequest,
    save: (content: string) => void,
  ) => {
    const given: string[] = []
    const stop = new AbortController()
    let ended!: () => void
    const entry = { user, stop, ended: new Promise<void>((resolve) => (ended = resolve)) }
    writing.set(md5Key, entry)
    const saveNow = (content: string) => {
      try {
        save(content)
      } catch (err) {
        ctx.log(`${req.method} ${req.url} saving the work failed: ${String(err)}`)
      }
    }
    let savedPieces = 0
    const saving = setInterval(() => {
      if (given.length === savedPieces) return
      savedPieces = given.length
      saveNow(given.join(''))
    }, SAVE_EVERY_MS)
    return sendEventStream(req, reply, {
      stop: stop.signal,
      stats: ctx.streams,
      delayMs: ctx.settings.streamDelayMs,
      events: (signal) =>
        textEvents(
          textStream(
            {
              model: writer,
              messages: writingMessages(prompt),
              maxTokens: writingTokens(parsed.length || [...parsed.source].length || 800),
              fallback: writeArticle(parsed, randomInt(1, 1_000_000)),
              sizes: [3, 6],
              delayMs: ctx.settings.streamDelayMs,
              what: 'writing',
              log: ctx.log,
            },
            signal,
          ),
          'content',
          { md5Key },
          given,
        ),
      // Saved once it is over, as far as it went: a work left half-way is never stored as finished.
      onEnd: (_complete, n) => {
        clearInterval(saving)
        try {
          if (n > 0) saveNow(given.slice(0, n).join(''))
        } finally {
          if (writing.get(md5Key) === entry) writing.delete(md5Key)
          ended()
        }
      },
      log: ctx.log,
    })
  }

  app.post('/stream/api/ai/chat', async (req, reply) => {
    const user = requireUser(db, req)
    const { prompt, type } = request(body(req))
    const parsed = readPrompt(type, prompt)
    const md5Key = createHash('md5')
      .update(`${user.id}:${randomBytes(16).toString('hex')}:${prompt}`)
      .digest('hex')
    const created = Date.now()
    let id: number | undefined
    return stream(req, reply, user.id, md5Key, prompt, parsed, (content) => {
      if (id !== undefined) db.prepare('UPDATE works SET content = ? WHERE id = ?').run(content, id)
      else
        id = Number(
          db
            .prepare(
              'INSERT INTO works (user_id, md5_key, prompt, content, type, title, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
            )
            .run(user.id, md5Key, prompt, content, type, workTitle(parsed), created).lastInsertRowid,
        )
    })
  })

  app.post('/stream/api/ai/chat/regenerate', async (req, reply) => {
    const user = requireUser(db, req)
    const b = body(req)
    const { prompt, type } = request(b)
    const md5Key = text(b, 'md5Key', '作品标识', { max: 64 })
    await supersede(md5Key, user.id)
    const work = db.prepare('SELECT id FROM works WHERE md5_key = ? AND user_id = ?').get(md5Key, user.id) as
      { id: number } | undefined
    if (!work) throw new ApiError(404, '作品不存在或已删除')
    return stream(req, reply, user.id, md5Key, prompt, readPrompt(type, prompt), (content) =>
      db
        .prepare('UPDATE works SET prompt = ?, type = ?, content = ? WHERE id = ?')
        .run(prompt, type, content, work.id),
    )
  })

  app.post<{ Params: { page: string; size: string } }>(
    '/api/ai/obtainTheGeneratedList/:page/:size',
    async (req) => {
      const user = requireUser(db, req)
      const page = pathId(req.params.page, '页码')
      const size = pathId(req.params.size, '每页数量')
      if (size > 9999) throw badInput('每页数量不正确')
      const offset = (page - 1) * size
      // Past any list there could be, and past what the database can be given exactly.
      if (!Number.isSafeInteger(offset)) throw badInput('页码不正确')
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM works WHERE user_id = ?').get(user.id) as { n: number }
      ).n
      const rows = db
        .prepare(
          'SELECT id, md5_key, prompt, content, type, title, created_at FROM works WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, size, offset) as WorkRow[]
      return success({ records: rows.map(model), total, size, current: page, pages: Math.ceil(total / size) })
    },
  )

  app.post('/api/ai/rename', async (req) => {
    const user = requireUser(db, req)
    const b = body(req)
    const name = text(b, 'name', '作品名称', { max: NAME_MAX })
    const id = integer(b, 'id', '作品编号', 1, Number.MAX_SAFE_INTEGER)
    const info = db.prepare('UPDATE works SET title = ? WHERE id = ? AND user_id = ?').run(name, id, user.id)
    return success(info.changes > 0)
  })

  app.post<{ Params: { id: string } }>('/api/ai/delete/:id', async (req) => {
    const user = requireUser(db, req)
    const id = pathId(req.params.id, '作品编号')
    const info = db.prepare('DELETE FROM works WHERE id = ? AND user_id = ?').run(id, user.id)
    return success(info.changes > 0)
  })
}
