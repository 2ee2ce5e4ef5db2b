import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { failure } from './envelope.js'

export interface ServerOptions {
  /** The built app (vite's dist/); when absent the app is not served (API-only, as in unit tests). */
  distDir?: string
  logger?: boolean
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false })

  const dist = options.distDir
  if (dist && existsSync(join(dist, 'index.html'))) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] })
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    // The app's own routes: any GET without a file extension answers index.html, so deep links work.
    if (
      dist &&
      req.method === 'GET' &&
      !/\.[A-Za-z0-9]+$/.test(path) &&
      existsSync(join(dist, 'index.html'))
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    if (req.method === 'GET') return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.code(200).send(failure(404, '接口不存在'))
  })

  return app
}
