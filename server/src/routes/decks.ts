/*
 * Builds, lists, reads, renames and deletes the decks of a signed-in user. Generation looks up an
 * outline task and a template, has ctx.work build the deck, then saves the row and two files
 * together; the other routes start from rows found by the user's id. A row holds the keys of its
 * cover and presentation, and the upload records under those keys name the files on disk. Answers
 * that carry a deck go through one mapping, so their fields stay alike.
 */
import { randomBytes } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { currentUser, signedIn } from '../auth.js'
import { ApiError, badInput } from '../check.js'
import type { Ctx } from '../context.js'
import type { BuiltDeck } from '../decks/build.js'
import { MAX_DECK_TEXT } from '../decks/limits.js'
import { currentDeckData } from '../decks/slides.js'
import { success } from '../envelope.js'
import type { DeckRow } from '../store/decks.js'
import { cdnUrl, removeFiles, saveUpload } from '../uploads/store.js'
import { formatTime, originOf } from '../util.js'
import { Answer, PathId, Text } from '../schema.js'

const TITLE_MAX = 100

/**
 * The fields both answers share. The list leaves out pptxProperty, so it doesn't carry the whole
 * content of every deck.
 */
const listed = {
  id: Type.Integer(),
  title: Type.String(),
  templateCover: Type.String(),
  ppt: Type.String(),
  createTime: Type.String(),
}
const UserFileModel = Type.Object({ ...listed, pptxProperty: Type.String() }, { title: 'UserFileModel' })
const ListedFile = Type.Object(listed, { title: 'UserFileModel' })
const deckPath = Type.Object({ id: PathId('文件编号') })

const schemas = {
  generatePpt: {
    body: Type.Object({
      id: Text('大纲任务', 64),
      markdown: Text('大纲', MAX_DECK_TEXT, { raw: true, allowEmpty: true }),
      templateId: Text('模板', 64),
    }),
    response: { 200: Answer(UserFileModel) },
  },
  getPptList: { response: { 200: Answer(Type.Array(ListedFile)) } },
  getPptProperty: { params: deckPath, response: { 200: Answer(UserFileModel) } },
  editPpt: {
    params: deckPath,
    body: Type.Object({ boxName: Text('文件名称', TITLE_MAX) }),
    response: { 200: Answer(Type.Boolean()) },
  },
  delPpt: { params: deckPath, response: { 200: Answer(Type.Boolean()) } },
}

/** Bytes as they come back from a worker thread (a plain Uint8Array) seen as a Buffer. */
const bytes = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength)

export function deckRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const { store } = ctx
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  // The caller passes the origin in, so the list route works it out once for all its rows. Deck
  // content is prepared only when withProperty is true.
  const model = (origin: string, row: DeckRow, withProperty: boolean) => ({
    id: row.id,
    title: row.title,
    templateCover: cdnUrl(origin, row.cover_key),
    ppt: cdnUrl(origin, row.ppt_key),
    createTime: formatTime(row.created_at),
    ...(withProperty ? { pptxProperty: currentDeckData(row.pptx_property, ctx.templates.byId) } : {}),
  })

  /** Saves a built deck whole, its row and both files in one transaction; nothing when the account is gone. */
  const saveDeck = (
    userId: number,
    templateId: string,
    built: Exclude<BuiltDeck, { refused: string }>,
    now: number,
  ) =>
    store.atomic(() => {
      // Asked again inside the transaction, because building and the delay leave time for the
      // account to go. The undefined result becomes a 401 in the route.
      if (!store.users.exists(userId)) return undefined
      // Sixteen random bytes give 32 hex digits, shared by both keys: decks/<32 digits>/cover.png
      // and decks/<32 digits>.pptx. The title plays no part, so a rename needs no new keys.
      const stem = `decks/${randomBytes(16).toString('hex')}`
      const coverKey = `${stem}/cover.png`
      const pptKey = `${stem}.pptx`
      const id = store.decks.add({
        userId,
        title: built.deck.title,
        templateId,
        coverKey,
        pptKey,
        createdAt: now,
      })
      // A second write is needed because the stored content includes deckId, and that number
      // exists only once the row has been added.
      store.decks.setProperty(id, JSON.stringify({ ...built.deck, deckId: id }))
      saveUpload(store.uploads, ctx.filesDir, {
        key: coverKey,
        userId,
        data: bytes(built.cover),
        fname: 'cover.png',
      })
      saveUpload(store.uploads, ctx.filesDir, {
        key: pptKey,
        userId,
        data: bytes(built.pptx),
        fname: `${built.deck.title}.pptx`,
      })
      return id
    })

  app.post('/api/ppt/generatePpt', { ...signedIn, schema: schemas.generatePpt }, async (req) => {
    const user = currentUser(req)
    const { id: taskId, markdown, templateId } = req.body
    const task = store.tasks.own(taskId, user.id)
    if (!task) throw badInput('大纲任务不存在，请重新生成大纲')
    const template = ctx.templates.byId.get(templateId)
    if (!template) throw badInput('模板不存在，请重新选择模板')

    // Taken before the build, so the date given to the deck and the row's creation time come from
    // the same moment, however long the work lasts.
    const now = Date.now()
    const built = await ctx.work.buildDeck({
      markdown,
      template,
      date: formatTime(now).slice(0, 10),
      deckFor: { presenter: user.name, scene: task.scene, source: task.source },
    })
    // Nothing has been written yet, so a refused outline leaves no row or file. Past this line the
    // type is narrowed to the built deck that saveDeck accepts.
    if (built.refused !== undefined) throw badInput(built.refused)
    await sleep(ctx.settings.deckDelayMs)
    const id = saveDeck(user.id, template.id, built, now)
    // The account was deleted while its deck was being built: its session went with it.
    if (id === undefined) throw new ApiError(401, '请先登录')
    // The row is read back straight after the save, with no await between them, which is what the
    // non-null assertion rests on.
    return success(model(originOf(req), store.decks.own(id, user.id)!, true))
  })

  app.post('/api/ppt/getPptList', { ...signedIn, schema: schemas.getPptList }, async (req) => {
    const user = currentUser(req)
    const rows = store.decks.listOf(user.id)
    const origin = originOf(req)
    return success(rows.map((r) => model(origin, r, false)))
  })

  app.post('/api/ppt/getPptProperty/:id', { ...signedIn, schema: schemas.getPptProperty }, async (req) => {
    const user = currentUser(req)
    const row = store.decks.own(Number(req.params.id), user.id)
    if (!row) throw new ApiError(404, '文件不存在或已删除')
    return success(model(originOf(req), row, true))
  })

  app.post('/api/ppt/editPpt/:id', { ...signedIn, schema: schemas.editPpt }, async (req) => {
    const user = currentUser(req)
    const id = Number(req.params.id)
    const name = req.body.boxName
    const row = store.decks.own(id, user.id)
    // A missing deck is answered with false in a normal reply, here and on deletion, while
    // getPptProperty answers 404.
    if (!row) return success(false)
    const deck = JSON.parse(row.pptx_property)
    // The title lives in the row and inside the stored JSON. Both are written together, or the
    // list and the opened deck would show different names.
    deck.title = name
    store.decks.rename(id, name, JSON.stringify(deck))
    return success(true)
  })

  app.post('/api/ppt/delPpt/:id', { ...signedIn, schema: schemas.delPpt }, async (req) => {
    const user = currentUser(req)
    const row = store.decks.own(Number(req.params.id), user.id)
    if (!row) return success(false)
    const keys = [row.cover_key, row.ppt_key]
    // The file names are in the upload records, so they must be read before those records are
    // removed. A key without a record is skipped.
    const files = keys.map((k) => store.uploads.byKey(k)?.file).filter(Boolean) as string[]
    store.atomic(() => {
      store.decks.remove(row.id)
      for (const key of keys) store.uploads.remove(key)
    })
    // Files go last, after the transaction: if it fails, the rows that remain still have their
    // files.
    removeFiles(ctx.filesDir, files)
    return success(true)
  })
}
