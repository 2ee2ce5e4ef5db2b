import { randomBytes } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth.js'
import { ApiError, badInput, body, pathId, text } from '../check.js'
import type { Ctx } from '../context.js'
import type { BuiltDeck } from '../decks/build.js'
import { MAX_DECK_TEXT } from '../decks/limits.js'
import { currentDeckData } from '../decks/slides.js'
import { success } from '../envelope.js'
import { cdnUrl, findUpload, removeFiles, saveUpload } from '../uploads/store.js'
import { formatTime, originOf } from '../util.js'

interface DeckRow {
  id: number
  title: string
  cover_key: string
  ppt_key: string
  pptx_property: string
  created_at: number
}

const TITLE_MAX = 100

/** Bytes as they come back from a worker thread (a plain Uint8Array) seen as a Buffer. */
const bytes = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength)

export function deckRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  const model = (origin: string, row: DeckRow, withProperty: boolean) => ({
    id: row.id,
    title: row.title,
    templateCover: cdnUrl(origin, row.cover_key),
    ppt: cdnUrl(origin, row.ppt_key),
    createTime: formatTime(row.created_at),
    ...(withProperty ? { pptxProperty: currentDeckData(row.pptx_property, ctx.templates.byId) } : {}),
  })

  const ownDeck = (id: number, userId: number) =>
    db
      .prepare(
        'SELECT id, title, cover_key, ppt_key, pptx_property, created_at FROM decks WHERE id = ? AND user_id = ?',
      )
      .get(id, userId) as DeckRow | undefined

  /** Saves a built deck whole, its row and both files in one transaction; nothing when the account is gone. */
  const saveDeck = db.transaction(
    (userId: number, templateId: string, built: Exclude<BuiltDeck, { refused: string }>, now: number) => {
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return undefined
      const stem = `decks/${randomBytes(16).toString('hex')}`
      const coverKey = `${stem}/cover.png`
      const pptKey = `${stem}.pptx`
      const id = Number(
        db
          .prepare(
            "INSERT INTO decks (user_id, title, template_id, cover_key, ppt_key, pptx_property, created_at) VALUES (?, ?, ?, ?, ?, '', ?)",
          )
          .run(userId, built.deck.title, templateId, coverKey, pptKey, now).lastInsertRowid,
      )
      db.prepare('UPDATE decks SET pptx_property = ? WHERE id = ?').run(
        JSON.stringify({ ...built.deck, deckId: id }),
        id,
      )
      saveUpload(db, ctx.filesDir, { key: coverKey, userId, data: bytes(built.cover), fname: 'cover.png' })
      saveUpload(db, ctx.filesDir, {
        key: pptKey,
        userId,
        data: bytes(built.pptx),
        fname: `${built.deck.title}.pptx`,
      })
      return id
    },
  )

  app.post('/api/ppt/generatePpt', async (req) => {
    const user = requireUser(db, req)
    const b = body(req)
    const taskId = text(b, 'id', '大纲任务', { max: 64 })
    const markdown = text(b, 'markdown', '大纲', { max: MAX_DECK_TEXT, raw: true, allowEmpty: true })
    const templateId = text(b, 'templateId', '模板', { max: 64 })
    const task = db
      .prepare('SELECT scene, source FROM tasks WHERE id = ? AND user_id = ?')
      .get(taskId, user.id) as { scene: string; source: string } | undefined
    if (!task) throw badInput('大纲任务不存在，请重新生成大纲')
    const template = ctx.templates.byId.get(templateId)
    if (!template) throw badInput('模板不存在，请重新选择模板')

    const now = Date.now()
    const built = await ctx.work.buildDeck({
      markdown,
      template,
      date: formatTime(now).slice(0, 10),
      deckFor: { presenter: user.name, scene: task.scene, source: task.source },
    })
    if (built.refused !== undefined) throw badInput(built.refused)
    await sleep(ctx.settings.deckDelayMs)
    const id = saveDeck(user.id, template.id, built, now)
    // The account was deleted while its deck was being built: its session went with it.
    if (id === undefined) throw new ApiError(401, '请先登录')
    return success(model(originOf(req), ownDeck(id, user.id)!, true))
  })

  app.post('/api/ppt/getPptList', async (req) => {
    const user = requireUser(db, req)
    const rows = db
      .prepare(
        "SELECT id, title, cover_key, ppt_key, '' AS pptx_property, created_at FROM decks WHERE user_id = ? ORDER BY created_at DESC, id DESC",
      )
      .all(user.id) as DeckRow[]
    const origin = originOf(req)
    return success(rows.map((r) => model(origin, r, false)))
  })

  app.post<{ Params: { id: string } }>('/api/ppt/getPptProperty/:id', async (req) => {
    const user = requireUser(db, req)
    const row = ownDeck(pathId(req.params.id, '文件编号'), user.id)
    if (!row) throw new ApiError(404, '文件不存在或已删除')
    return success(model(originOf(req), row, true))
  })

  app.post<{ Params: { id: string } }>('/api/ppt/editPpt/:id', async (req) => {
    const user = requireUser(db, req)
    const id = pathId(req.params.id, '文件编号')
    const name = text(body(req), 'boxName', '文件名称', { max: TITLE_MAX })
    const row = ownDeck(id, user.id)
    if (!row) return success(false)
    const deck = JSON.parse(row.pptx_property)
    deck.title = name
    db.prepare('UPDATE decks SET title = ?, pptx_property = ? WHERE id = ?').run(
      name,
      JSON.stringify(deck),
      id,
    )
    return success(true)
  })

  app.post<{ Params: { id: string } }>('/api/ppt/delPpt/:id', async (req) => {
    const user = requireUser(db, req)
    const row = ownDeck(pathId(req.params.id, '文件编号'), user.id)
    if (!row) return success(false)
    const files = [row.cover_key, row.ppt_key].map((k) => findUpload(db, k)?.file).filter(Boolean) as string[]
    db.transaction(() => {
      db.prepare('DELETE FROM decks WHERE id = ?').run(row.id)
      db.prepare('DELETE FROM uploads WHERE key IN (?, ?)').run(row.cover_key, row.ppt_key)
    })()
    removeFiles(ctx.filesDir, files)
    return success(true)
  })
}
