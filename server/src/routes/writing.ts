/*
 * Serves a signed-in user's writings: two routes stream text as it is generated, and the others
 * list, rename and delete stored works. Both streaming routes parse the prompt and hand `stream` a
 * `save` callback, which decides whether a row is inserted or updated. `stream` feeds the
 * generator into `sendEventStream`, gathers the pieces in `given`, and saves from a timer and
 * again at the end. Running streams are shared through the `writing` map, keyed by `md5Key`, so a
 * regeneration must go through `supersede` before it touches the row.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { currentUser, signedIn } from '../auth.js'
import { ApiError, badInput } from '../check.js'
import type { Ctx } from '../context.js'
import { success } from '../envelope.js'
import { Model } from '../llm/model.js'
import { writingMessages, writingTokens } from '../llm/prompts.js'
import { textEvents, textStream } from '../llm/stream.js'
import { sendEventStream } from '../sse.js'
import type { WorkRow } from '../store/works.js'
import { formatTime } from '../util.js'
import { Answer, Integer, PathId, Text } from '../schema.js'
import { readPrompt, workTitle, writeArticle, type WritingRequest } from '../writing/compose.js'

const PROMPT_MAX = 100_000
const NAME_MAX = 50
const SAVE_EVERY_MS = 1000

const writingFields = { prompt: Text('创作内容', PROMPT_MAX), type: Integer('写作类型', 1, 5) }
const MyWritingModel = Type.Object(
  {
    id: Type.Integer(),
    md5Key: Type.String(),
    prompt: Type.String(),
    content: Type.String(),
    type: Type.Integer(),
    createTime: Type.String(),
    title: Type.String(),
  },
  { title: 'MyWritingModel' },
)

/**
 * `PathId` admits only digits without a leading zero, so `page` and `size` are at least 1 and
 * `size` at most 9999; they arrive as strings and the handlers convert them.
 */
const schemas = {
  chat: { body: Type.Object(writingFields) },
  regenerate: { body: Type.Object({ ...writingFields, md5Key: Text('作品标识', 64) }) },
  list: {
    params: Type.Object({ page: PathId('页码'), size: PathId('每页数量', 4) }),
    response: {
      200: Answer(
        Type.Object({
          records: Type.Array(MyWritingModel),
          total: Type.Integer(),
          size: Type.Integer(),
          current: Type.Integer(),
          pages: Type.Integer(),
        }),
      ),
    },
  },
  rename: {
    body: Type.Object({
      name: Text('作品名称', NAME_MAX),
      id: Integer('作品编号', 1, Number.MAX_SAFE_INTEGER),
    }),
    response: { 200: Answer(Type.Boolean()) },
  },
  delete: { params: Type.Object({ id: PathId('作品编号') }), response: { 200: Answer(Type.Boolean()) } },
}

export function writingRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const { store } = ctx
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  const model = (r: WorkRow) => ({
    id: r.id,
    md5Key: r.md5_key,
    prompt: r.prompt,
    content: r.content,
    type: r.type,
    createTime: formatTime(r.created_at),
    title: r.title,
  })

  // Stays undefined without model settings, which is why each stream also carries a `writeArticle`
  // text as its fallback.
  const writer = ctx.settings.llm ? new Model(ctx.settings.llm) : undefined

  /**
   * The streams still being written, by work. A connection can drop without the service hearing of it
   * until its stream is over, and the work's last text is saved only then; a regeneration of the same
   * work ends the earlier stream and waits for that save, so its own text is not overwritten after it.
   */
  const writing = new Map<string, { user: number; stop: AbortController; ended: Promise<void> }>()

  const supersede = async (md5Key: string, user: number) => {
    const earlier = writing.get(md5Key)
    // A key that belongs to another user's stream is ignored, so nobody can stop someone else's
    // writing.
    if (!earlier || earlier.user !== user) return
    // The abort makes `sendEventStream` leave its loop and call `onEnd`, which does the last save
    // and then resolves `ended`.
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
    // The promise executor runs at once, so `ended` is assigned before anything can call it.
    let ended!: () => void
    const entry = { user, stop, ended: new Promise<void>((resolve) => (ended = resolve)) }
    writing.set(md5Key, entry)
    const saveNow = (content: string) => {
      // A failed save is logged and the stream goes on; thrown from the timer, the error would be
      // uncaught and could end the process.
      try {
        save(content)
      } catch (err) {
        ctx.log(`${req.method} ${req.url} saving the work failed: ${String(err)}`)
      }
    }
    let savedPieces = 0
    const saving = setInterval(() => {
      // Skips ticks without new pieces, including those before the first one, so an empty text is
      // never saved from here.
      if (given.length === savedPieces) return
      savedPieces = given.length
      saveNow(given.join(''))
    }, SAVE_EVERY_MS)
    return sendEventStream(req, reply, {
      stop: stop.signal,
      stats: ctx.streams,
      delayMs: ctx.settings.streamDelayMs,
      // The length given to `writingTokens` is the requested one, else the source's count of code
      // points, else 800: no length and a 300-character source gives 300.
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
        // The timer goes first, so no later tick can write over the final text.
        clearInterval(saving)
        try {
          // `given` can hold a piece that was made but not sent, so only the first `n` count: 12
          // made and 11 sent saves 11. With nothing sent, the stored work stays as it was.
          if (n > 0) saveNow(given.slice(0, n).join(''))
        } finally {
          // A newer stream may have taken this key meanwhile; its entry must stay.
          if (writing.get(md5Key) === entry) writing.delete(md5Key)
          // In `finally`, because a `supersede` waiting on this promise would otherwise hang.
          ended()
        }
      },
      log: ctx.log,
    })
  }

  app.post('/stream/api/ai/chat', { ...signedIn, schema: schemas.chat }, async (req, reply) => {
    const user = currentUser(req)
    const { prompt, type } = req.body
    const parsed = readPrompt(type, prompt)
    // The random bytes give the same prompt, sent twice by one user, two different keys.
    const md5Key = createHash('md5')
      .update(`${user.id}:${randomBytes(16).toString('hex')}:${prompt}`)
      .digest('hex')
    const created = Date.now()
    // Unset until the first save inserts the row; later saves update it. If the insert throws, it
    // stays unset and the next save tries the insert again.
    let id: number | undefined
    return stream(req, reply, user.id, md5Key, prompt, parsed, (content) => {
      if (id !== undefined) store.works.setContent(id, content)
      else
        id = store.works.add({
          userId: user.id,
          md5Key,
          prompt,
          content,
          type,
          title: workTitle(parsed),
          createdAt: created,
        })
    })
  })

  app.post(
    '/stream/api/ai/chat/regenerate',
    { ...signedIn, schema: schemas.regenerate },
    async (req, reply) => {
      const user = currentUser(req)
      const { prompt, type, md5Key } = req.body
      await supersede(md5Key, user.id)
      // Looked up only after `supersede`, since a stream stopped within its first second may get
      // its row only from that last save.
      const work = store.works.idOf(md5Key, user.id)
      if (work === undefined) throw new ApiError(404, '作品不存在或已删除')
      return stream(req, reply, user.id, md5Key, prompt, readPrompt(type, prompt), (content) =>
        store.works.regenerated(work, prompt, type, content),
      )
    },
  )

  app.post(
    '/api/ai/obtainTheGeneratedList/:page/:size',
    { ...signedIn, schema: schemas.list },
    async (req) => {
      const user = currentUser(req)
      const page = Number(req.params.page)
      const size = Number(req.params.size)
      // Page 3 of size 20 skips 40 rows.
      const offset = (page - 1) * size
      // Past any list there could be, and past what the database can be given exactly.
      if (!Number.isSafeInteger(offset)) throw badInput('页码不正确')
      const total = store.works.count(user.id)
      const rows = store.works.page(user.id, size, offset)
      // 41 works at size 20 make 3 pages; no works make 0.
      return success({ records: rows.map(model), total, size, current: page, pages: Math.ceil(total / size) })
    },
  )

  app.post('/api/ai/rename', { ...signedIn, schema: schemas.rename }, async (req) => {
    const user = currentUser(req)
    const { name, id } = req.body
    return success(store.works.rename(id, user.id, name))
  })

  app.post('/api/ai/delete/:id', { ...signedIn, schema: schemas.delete }, async (req) => {
    const user = currentUser(req)
    // At most 15 digits pass the schema, so the conversion is exact.
    const id = Number(req.params.id)
    return success(store.works.remove(id, user.id))
  })
}
