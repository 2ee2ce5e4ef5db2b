/*
 * Turns a topic, a link, a text or uploaded documents into an outline, streams it to the user and
 * keeps it as a task for a later deck. The body schema decides by type whether files or a prompt
 * must be present, and the handler builds one request from either. ctx.work composes an outline
 * from it, which is stored before streaming starts and handed to the stream as the fallback. When
 * a model is configured, the stored outline is replaced at the end by the text that was sent.
 */
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { currentUser, signedIn } from '../auth.js'
import { ApiError, badInput } from '../check.js'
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
import { OptionalText, Text } from '../schema.js'
import { uploadOf } from '../uploads/store.js'

/**
 * Modes 2 and 3 take files and the rest take a prompt. There is no 4, so a body with that type is
 * refused.
 */
const MODES = [1, 2, 3, 5, 6, 7]
const PROMPT_MAX = 10_000
/** The longest outline taken from a model, well within what the deck call builds. */
const MODEL_OUTLINE_MAX = 12_000
/** The source text a task keeps for its deck's notes: more than any outline reads. */
const SOURCE_MAX = 200_000
/**
 * The name used for the prompt in error messages, picked by the body's type: an absent prompt is
 * reported as 网页链接 for type 5. Each prompt mode needs an entry.
 */
const PROMPT_LABEL: Record<number, string> = { 1: 'PPT主题', 5: '网页链接', 6: '文本内容', 7: '大纲内容' }

/** An option of the creation card: one of the list's values, or left out. */
const choice = (label: string, values: readonly { value: string }[]) =>
  OptionalText(label, 50, {
    pattern: `^(|${values.map((x) => x.value).join('|')})$`,
    messages: { pattern: `${label}选项不正确` },
  })

/**
 * Steers the schema's condition below. The handler tests for 2 and 3 by itself, so a new document
 * mode has to be added in both places.
 */
const DOCUMENT_MODES = [2, 3]
// ParamCreatOutline: documents for the document modes, a prompt for the others.
const outlineBody = Type.Object(
  {
    type: Type.Union(
      MODES.map((m) => Type.Literal(m)),
      { label: '生成方式', messages: { '*': '不支持的生成方式' } },
    ),
    length: choice('页数', LENGTHS),
    audience: choice('受众', AUDIENCES),
    scene: choice('场景', SCENES),
    lang: choice('语言', LANGS),
  },
  {
    if: { properties: { type: { enum: DOCUMENT_MODES } }, required: ['type'] },
    then: Type.Object({
      files: Type.Array(Type.Unknown(), {
        minItems: 1,
        maxItems: 5,
        label: '文档',
        messages: { '*': '请先上传文档', maxItems: '一次最多上传5个文档' },
      }),
    }),
    else: Type.Object({ prompt: Text({ by: 'type', labels: PROMPT_LABEL }, PROMPT_MAX) }),
  },
)

export function outlineRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const { store } = ctx
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  // Stays undefined without model settings; onEnd then leaves the stored outline as it was
  // composed.
  const model = ctx.settings.llm ? new Model(ctx.settings.llm) : undefined

  app.post(
    '/stream/api/ppt/textGenerationOutlineV2',
    { ...signedIn, schema: { body: outlineBody } },
    async (req, reply) => {
      const user = currentUser(req)
      // The conditional part of the schema doesn't reach the static type, hence the cast. The
      // non-null assertions on files and prompt further down rely on that validation.
      const b = req.body as typeof req.body & { files?: unknown[]; prompt?: string }
      const type = b.type
      // The choices admit an empty string, so || is used here and for lang to turn both an empty
      // and an omitted value into the default.
      const length = b.length || 'medium'
      const audience = b.audience ?? ''
      const scene = b.scene ?? ''
      const lang = (b.lang || 'zh') as Lang
      const shape = shapeOf(length)
      const wording = wordingOf(lang, audience, scene)

      let request: OutlineRequest
      let prompt = ''
      if (type === 2 || type === 3) {
        // The schema leaves the array's items unknown, so their type and length are checked here.
        // One address that finds no upload refuses the whole request.
        const sources = b.files!.map((address) => {
          const upload =
            typeof address === 'string' && address.length <= 2000
              ? uploadOf(store.uploads, address, user.id)
              : undefined
          if (!upload) throw badInput('文档不存在或已失效，请重新上传')
          return { name: upload.fname || upload.key, path: join(ctx.filesDir, upload.file) }
        })
        request = { type, files: sources, shape, wording }
      } else {
        prompt = b.prompt!
        if (type === 5 && !/^https?:\/\/[^\s/?#]+/i.test(prompt)) throw badInput('请输入正确的网页链接')
        request = { type: type as 1 | 5 | 6 | 7, prompt, shape, wording }
        if (type === 5) {
          const fetched = await fetchPage(prompt, ctx.settings.linkPrivate)
          if (!('page' in fetched)) {
            // The precise reason goes to the log only; the user gets one general message.
            ctx.log(`outline: the linked page was not read (${fetched.failed})`)
            throw badInput(LINK_UNREADABLE)
          }
          request.page = fetched.page
        }
      }

      // A function rather than a value, because the answer can change during the await: it is
      // asked when composing fails and again when it succeeds.
      const accountGone = () => !store.users.exists(user.id)
      // An account deleted while its outline is written takes its session and its documents with it.
      const composed = await ctx.work.composeOutline(request).catch((err: unknown) => {
        throw accountGone() ? new ApiError(401, '请先登录') : err
      })
      if ('refused' in composed) throw badInput(composed.refused)
      const { markdown, documents } = composed
      const taskId = randomBytes(16).toString('hex')
      // No await separates this check from the insert, so a task isn't added for an account that
      // went while the outline was composed.
      if (accountGone()) throw new ApiError(401, '请先登录')
      // The deck keeps what was asked: the scene for its cover, the source text for its speaker notes.
      const source = type === 6 ? prompt : documents.map((d) => d.text).join('\n\n')
      // Stored ahead of the stream, since the events carry taskId and a client that disconnects
      // midway should still find its task.
      store.tasks.add({
        id: taskId,
        userId: user.id,
        type,
        markdown,
        scene,
        source: source.slice(0, SOURCE_MAX),
      })
      // Shared between the stream and onEnd: it collects the text pieces in order, and n says how
      // many count as sent. With three pieces and n = 2, the task keeps the first two.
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
                // Raw model text is first reduced by outlineOnly under the length cap, and its
                // result is then fitted to the deck's limits.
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
          // Runs for an interrupted stream too, so the task may end up with a partial outline.
          if (model) store.tasks.setMarkdown(taskId, given.slice(0, n).join(''))
        },
        log: ctx.log,
      })
    },
  )
}
