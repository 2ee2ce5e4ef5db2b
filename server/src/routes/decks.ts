import { randomBytes } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth.js'
import { ApiError, badInput, body, pathId, text } from '../check.js'
import type { Ctx } from '../context.js'
import { buildPptx } from '../decks/pptx.js'
import { buildDeckData } from '../decks/slides.js'
import { success } from '../envelope.js'
import { parseOutline } from '../outline/document.js'
import { drawSlide } from '../templates/draw.js'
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

export function deckRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  const model = (origin: string, row: DeckRow, withProperty: boolean) => ({
    id: row.id,
    title: row.title,
    templateCover: cdnUrl(origin, row.cover_key),
    ppt: cdnUrl(origin, row.ppt_key),
    createTime: formatTime(row.created_at),
    ...(withProperty ? { pptxProperty: row.pptx_property } : {}),
  })

  const ownDeck = (id: number, userId: number) =>
    db
      .prepare(
        'SELECT id, title, cover_key, ppt_key, pptx_property, created_at FROM decks WHERE id = ? AND user_id = ?',
      )
      .get(id, userId) as DeckRow | undefined

  app.post('/api/ppt/generatePpt', async (req) => {
    const user = requireUser(db, req)
    const b = body(req)
    const taskId = text(b, 'id', '大纲任务', { max: 64 })
    const markdown = text(b, 'markdown', '大纲', { max: 100_000, raw: true, allowEmpty: true })
    const templateId = text(b, 'templateId', '模板', { max: 64 })
    const task = db.prepare('SELECT id FROM tasks WHERE id = ? AND user_id = ?').get(taskId, user.id)
    if (!task) throw badInput('大纲任务不存在，请重新生成大纲')
    const template = ctx.templates.byId.get(templateId)
    if (!template) throw badInput('模板不存在，请重新选择模板')
    const doc = parseOutline(markdown)
    if (!doc.chapters.length) throw badInput('大纲内容为空，请重新生成大纲')

    const now = Date.now()
    const stem = `decks/${randomBytes(16).toString('hex')}`
    const coverKey = `${stem}/cover.png`
    const pptKey = `${stem}.pptx`
    const id = Number(
      db
        .prepare(
          "INSERT INTO decks (user_id, title, template_id, cover_key, ppt_key, pptx_property, created_at) VALUES (?, '', ?, ?, ?, '', ?)",
        )
        .run(user.id, template.id, coverKey, pptKey, now).lastInsertRowid,
    )
    try {
      const deck = buildDeckData(doc, template, id, formatTime(now).slice(0, 10))
      const pptx = await buildPptx(deck)
      // The library shows the deck's own title slide.
      const cover = await drawSlide(deck.slides[0], 640)
      await sleep(ctx.settings.deckDelayMs)
      db.transaction(() => {
        saveUpload(db, ctx.filesDir, { key: coverKey, userId: user.id, data: cover, fname: 'cover.png' })
        saveUpload(db, ctx.filesDir, {
          key: pptKey,
          userId: user.id,
          data: pptx,
          fname: `${deck.title}.pptx`,
        })
        db.prepare('UPDATE decks SET title = ?, pptx_property = ? WHERE id = ?').run(
          deck.title,
          JSON.stringify(deck),
          id,
        )
      })()
    } catch (err) {
      db.prepare('DELETE FROM decks WHERE id = ?').run(id)
      throw err
    }
    return success(model(originOf(req), ownDeck(id, user.id)!, true))
  })

  app.post('/api/ppt/getPptList', async (req) => {
    const user = requireUser(db, req)
    const rows = db
      .prepare(
        "SELECT id, title, cover_key, ppt_key, '' AS pptx_property, created_at FROM decks WHERE user_id = ? AND pptx_property != '' ORDER BY created_at DESC, id DESC",
      )
      .all(user.id) as DeckRow[]
    const origin = originOf(req)
    return success(rows.map((r) => model(origin, r, false)))
  })

  app.post<{ Params: { id: string } }>('/api/ppt/getPptProperty/:id', async (req) => {
    const user = requireUser(db, req)
    const row = ownDeck(pathId(req.params.id, '文件编号'), user.id)
    if (!row || !row.pptx_property) throw new ApiError(404, '文件不存在或已删除')
    return success(model(originOf(req), row, true))
  })

  app.post<{ Params: { id: string } }>('/api/ppt/editPpt/:id', async (req) => {
    const user = requireUser(db, req)
    const id = pathId(req.params.id, '文件编号')
    const name = text(body(req), 'boxName', '文件名称', { max: TITLE_MAX })
    const row = ownDeck(id, user.id)
    if (!row || !row.pptx_property) return success(false)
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
    if (!row || !row.pptx_property) return success(false)
    const files = [row.cover_key, row.ppt_key].map((k) => findUpload(db, k)?.file).filter(Boolean) as string[]
    db.transaction(() => {
      db.prepare('DELETE FROM decks WHERE id = ?').run(row.id)
      db.prepare('DELETE FROM uploads WHERE key IN (?, ?)').run(row.cover_key, row.ppt_key)
    })()
    removeFiles(ctx.filesDir, files)
    return success(true)
  })
}
