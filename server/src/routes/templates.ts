import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { badInput, body, text } from '../check.js'
import type { Ctx } from '../context.js'
import { failure, success } from '../envelope.js'
import type { Template } from '../templates/catalog.js'
import { coverSlide, pageSlide } from '../templates/draw.js'
import { PictureCache } from '../templates/pictures.js'
import { issuePreviewToken, previewTokenValid } from '../templates/preview_token.js'
import { originOf } from '../util.js'

/** Covers fill a card of the grid; pages fill the phone's width. */
const COVER_PX = 640
const PAGE_PX = 1280

export function templateUrls(origin: string, t: Template) {
  const base = `${origin}/templates/${t.id}`
  return {
    coverUrl: `${base}/cover.png`,
    pageCoverUrls: Array.from({ length: t.pageCount }, (_, i) => `${base}/page-${i + 1}.png`),
  }
}

export function templateRoutes(app: FastifyInstance, ctx: Ctx) {
  const { templates, secret } = ctx
  const pictures = new PictureCache(join(ctx.settings.dataDir, 'pictures'))

  app.post('/api/ppt/getsAListOfTemplatesUnderCategories', async (req) => {
    const category = text(body(req), 'categoryName', '分类', { max: 50, optional: true })
    const origin = originOf(req)
    return success(
      templates.list
        .filter((t) => !category || t.category === category)
        .map((t) => ({ id: t.id, subject: t.subject, category: t.category, ...templateUrls(origin, t) })),
    )
  })

  app.post<{ Params: { nonce: string } }>('/api/ppt/getPreviewToken/:nonce', async (req) => {
    if (!/^[0-9a-fA-F]{32}$/.test(req.params.nonce)) throw badInput('请求编号不正确')
    return success(issuePreviewToken(secret))
  })

  const refuse = (reply: FastifyReply, code: number, message: string) =>
    reply
      .code(code)
      .type('application/json')
      .send(JSON.stringify(failure(code, message)))

  app.get<{ Params: { id: string; file: string }; Querystring: { token?: string } }>(
    '/templates/:id/:file',
    async (req, reply) => {
      if (!previewTokenValid(secret, req.query.token)) return refuse(reply, 403, '预览令牌无效或已过期')
      const t = templates.byId.get(req.params.id)
      const m = /^(?:cover|page-([1-9]\d?))\.png$/.exec(req.params.file)
      if (!t || !m) return refuse(reply, 404, '图片不存在')
      const n = m[1] ? Number(m[1]) : 0
      if (n > t.pageCount) return refuse(reply, 404, '图片不存在')
      const png = await (n ? pictures.png(pageSlide(t, n), PAGE_PX) : pictures.png(coverSlide(t), COVER_PX))
      return reply.type('image/png').header('cache-control', 'private, max-age=600').send(png)
    },
  )
}
