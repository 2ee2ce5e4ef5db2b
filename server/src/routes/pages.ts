import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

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

export function pageRoutes(app: FastifyInstance) {
  for (const name of ['preview', 'docs']) {
    const files = folder(name)
    app.get(`/${name}`, async (_req, reply) => reply.redirect(`/${name}/`, 301))
    app.get<{ Params: { file: string } }>(`/${name}/:file`, async (req, reply) => {
      const f = files.get(req.params.file || 'index.html')
      if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      return reply.type(f.type).header('cache-control', 'no-cache').send(f.body)
    })
  }
}
