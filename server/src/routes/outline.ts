import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth.js'
import { ApiError, badInput, body, text } from '../check.js'
import type { Ctx } from '../context.js'
import { withinDeck } from '../decks/limits.js'
import type { OutlineRequest } from '../outline/build.js'
import { shapeOf, wordingOf } from '../outline/compose.js'
import { AUDIENCES, LANGS, LENGTHS, SCENES, type Lang } from '../outline/options.js'
import { fetchPage, LINK_UNREADABLE } from '../outline/page.js'
import { Model } from '../llm/model.js'
import { outlineMessages, outlineTokens } from '../llm/prompts.js'
import { outlineOnly, textEvents, textStream } from '../llm/stream.js'
import { sendEventStream } from '../sse.js'
import { uploadOf } from '../uploads/store.js'

const MODES = [1, 2, 3, 5, 6, 7]
const PROMPT_MAX = 10_000
/** The longest outline taken from a model, well within what the deck call builds. */
const MODEL_OUTLINE_MAX = 12_000
/** The source text a task keeps for its deck's notes: more than any outline reads. */
const SOURCE_MAX = 200_000
const PROMPT_LABEL: Record<number, string> = { 1: 'PPT主题', 5: '网页链接', 6: '文本内容', 7: '大纲内容' }

function choice(
  b: Record<string, unknown>,
  key: string,
  label: string,
  values: readonly { value: string }[],
) {
  const v = text(b, key, label, { max: 50, optional: true })
  if (v && !values.some((x) => x.value === v)) throw badInput(`${label}选项不正确`)
  return v
}

export function outlineRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const model = ctx.settings.llm ? new Model(ctx.settings.llm) : undefined

  app.post('/stream/api/ppt/textGenerationOutlineV2', async (req, reply) => {
    const user = requireUser(db, req)
    const b = body(req)
    const type = b.type
    if (typeof type !== 'number' || !MODES.includes(type)) throw badInput('不支持的生成方式')
    const length = choice(b, 'length', '页数', LENGTHS) || 'medium'
    const audience = choice(b, 'audience', '受众', AUDIENCES)
    const scene = choice(b, 'scene', '场景', SCENES)
    const lang = (choice(b, 'lang', '语言', LANGS) || 'zh') as Lang
    const shape = shapeOf(length)
    const wording = wordingOf(lang, audience, scene)

    let request: OutlineRequest
    let prompt = ''
    if (type === 2 || type === 3) {
      const files = b.files
      if (!Array.isArray(files) || files.length === 0) throw badInput('请先上传文档')
      if (files.length > 5) throw badInput('一次最多上传5个文档')
      const sources = files.map((address) => {
        const upload =
          typeof address === 'string' && address.length <= 2000 ? uploadOf(db, address, user.id) : undefined
        if (!upload) throw badInput('文档不存在或已失效，请重新上传')
        return { name: upload.fname || upload.key, path: join(ctx.filesDir, upload.file) }
      })
      request = { type, files: sources, shape, wording }
    } else {
      prompt = text(b, 'prompt', PROMPT_LABEL[type], { max: PROMPT_MAX })
      if (type === 5 && !/^https?:\/\/[^\s/?#]+/i.test(prompt)) throw badInput('请输入正确的网页链接')
      request = { type: type as 1 | 5 | 6 | 7, prompt, shape, wording }
      if (type === 5) {
        const fetched = await fetchPage(prompt, ctx.settings.linkPrivate)
        if (!('page' in fetched)) {
          ctx.log(`outline: the linked page was not read (${fetched.failed})`)
          throw badInput(LINK_UNREADABLE)
        }
        request.page = fetched.page
      }
    }

    const accountGone = () => !db.prepare('SELECT 1 FROM users WHERE id = ?').get(user.id)
    // An account deleted while its outline is written takes its session and its documents with it.
    const composed = await ctx.work.composeOutline(request).catch((err: unknown) => {
      throw accountGone() ? new ApiError(401, '请先登录') : err
    })
    if ('refused' in composed) throw badInput(composed.refused)
    const { markdown, documents } = composed
    const taskId = randomBytes(16).toString('hex')
    if (accountGone()) throw new ApiError(401, '请先登录')
    // The deck keeps what was asked: the scene for its cover, the source text for its speaker notes.
    const source = type === 6 ? prompt : documents.map((d) => d.text).join('\n\n')
    db.prepare(
      'INSERT INTO tasks (id, user_id, type, markdown, scene, source, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(taskId, user.id, type, markdown, scene ?? '', source.slice(0, SOURCE_MAX), Date.now())
    const given: string[] = []
    return sendEventStream(req, reply, {
      stats: ctx.streams,
      delayMs: ctx.settings.streamDelayMs,
      events: (signal) =>
        textEvents(
          textStream(
            {
              model,
              messages: outlineMessages({ type, prompt, files: documents, shape, wording }),
              maxTokens: outlineTokens(shape),
              fallback: markdown,
              // Two to four characters an event, about what a model's tokens carry of Chinese text.
              sizes: [2, 3],
              delayMs: ctx.settings.streamDelayMs,
              shape: (raw) => withinDeck(outlineOnly(raw, MODEL_OUTLINE_MAX)),
              what: 'outline',
              log: ctx.log,
            },
            signal,
          ),
          'text',
          { taskId },
          given,
        ),
      // The task keeps the outline the user was actually sent.
      onEnd: (_complete, n) => {
        if (model)
          db.prepare('UPDATE tasks SET markdown = ? WHERE id = ?').run(given.slice(0, n).join(''), taskId)
      },
      log: ctx.log,
    })
  })
}
