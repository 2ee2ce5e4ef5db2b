/*
 * Lists the templates and serves their cover and page pictures as PNG files. The list hands out
 * picture addresses without a token; the client gets one from the token route and adds it as the
 * token query parameter. The picture route checks the token, then the template and file name, and
 * gets the image through the picture cache.
 */
import { join } from 'node:path'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { Type } from 'typebox'
import type { Ctx } from '../context.js'
import { failure, success } from '../envelope.js'
import type { Template } from '../templates/catalog.js'
import { coverSlide, pageSlide } from '../templates/draw.js'
import { PictureCache } from '../templates/pictures.js'
import { issuePreviewToken, previewTokenValid } from '../templates/preview_token.js'
import { originOf } from '../util.js'
import { Answer, OptionalText } from '../schema.js'

/** Covers fill a card of the grid; pages fill the phone's width. */
const COVER_PX = 640
const PAGE_PX = 1280

/**
 * Pages are numbered from 1, as the picture route expects: a pageCount of 3 gives page-1.png to
 * page-3.png.
 */
export function templateUrls(origin: string, t: Template) {
  const base = `${origin}/templates/${t.id}`
  return {
    coverUrl: `${base}/cover.png`,
    pageCoverUrls: Array.from({ length: t.pageCount }, (_, i) => `${base}/page-${i + 1}.png`),
  }
}

const TemplateModel = Type.Object(
  {
    id: Type.String(),
    subject: Type.String(),
    category: Type.String(),
    coverUrl: Type.String(),
    pageCoverUrls: Type.Array(Type.String()),
  },
  { title: 'TemplateModel' },
)

const schemas = {
  list: {
    body: Type.Object({ categoryName: OptionalText('分类', 50) }),
    response: { 200: Answer(Type.Array(TemplateModel)) },
  },
  previewToken: {
    params: Type.Object({
      nonce: Type.String({ label: '请求编号', pattern: '^[0-9a-fA-F]{32}$' }),
    }),
    response: { 200: Answer(Type.String()) },
  },
}

export function templateRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const { templates, secret } = ctx
  const pictures = new PictureCache(join(ctx.settings.dataDir, 'pictures'))

  app.post('/api/ppt/getsAListOfTemplatesUnderCategories', { schema: schemas.list }, async (req) => {
    // An omitted or empty category lists every template.
    const category = req.body.categoryName
    const origin = originOf(req)
    return success(
      templates.list
        .filter((t) => !category || t.category === category)
        .map((t) => ({ id: t.id, subject: t.subject, category: t.category, ...templateUrls(origin, t) })),
    )
  })

  app.post('/api/ppt/getPreviewToken/:nonce', { schema: schemas.previewToken }, async () => {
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
      // Comes before the lookups, so a request without a valid token learns nothing about which
      // templates exist.
      if (!previewTokenValid(secret, req.query.token)) return refuse(reply, 403, '预览令牌无效或已过期')
      const t = templates.byId.get(req.params.id)
      // Matches cover.png and page-1.png to page-99.png; page-0.png, page-01.png and page-100.png
      // get a 404.
      const m = /^(?:cover|page-([1-9]\d?))\.png$/.exec(req.params.file)
      if (!t || !m) return refuse(reply, 404, '图片不存在')
      // The cover has no number and becomes 0, which passes the page bound and selects the cover
      // slide below. For page-12.png n is 12, refused if the template has 8 pages.
      const n = m[1] ? Number(m[1]) : 0
      if (n > t.pageCount) return refuse(reply, 404, '图片不存在')
      const png = await (n ? pictures.png(pageSlide(t, n), PAGE_PX) : pictures.png(coverSlide(t), COVER_PX))
      // Private, because access depended on the caller's token: a browser may reuse the picture
      // for ten minutes, shared caches may not store it.
      return reply.type('image/png').header('cache-control', 'private, max-age=600').send(png)
    },
  )
}
