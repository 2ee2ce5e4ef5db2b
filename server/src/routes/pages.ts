import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { appOrigins } from '../headers.js'
import { escapeXml } from '../util.js'

const STATIC_DIR = fileURLToPath(new URL('../../static/', import.meta.url))
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
}

/** The small pages the service serves itself (the deck preview and the documents), read once at start. */
function folder(name: string): Map<string, { type: string; body: Buffer }> {
  const files = new Map<string, { type: string; body: Buffer }>()
  for (const file of readdirSync(`${STATIC_DIR}${name}`)) {
    const type = TYPES[file.split('.').pop() ?? '']
    if (type) files.set(file, { type, body: readFileSync(`${STATIC_DIR}${name}/${file}`) })
  }
  return files
}

// The preview page learns the app's origins from the service that serves it, never from the page's address.
const APP_ORIGINS_SLOT = '{{appOrigins}}'

export function pageRoutes(app: FastifyInstance) {
  for (const name of ['preview', 'docs']) {
    const files = folder(name)
    app.get(`/${name}`, async (_req, reply) => reply.redirect(`/${name}/`, 301))
    app.get<{ Params: { file: string } }>(`/${name}/:file`, async (req, reply) => {
      const f = files.get(req.params.file || 'index.html')
      if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      const body = f.body.includes(APP_ORIGINS_SLOT)
        ? f.body.toString('utf8').replace(APP_ORIGINS_SLOT, escapeXml(appOrigins(req).join(' ')))
        : f.body
      return reply.type(f.type).header('cache-control', 'no-cache').send(body)
    })
  }
}
