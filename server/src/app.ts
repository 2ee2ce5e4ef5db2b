import { existsSync, unlinkSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyCors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import { seedAccounts } from './auth.js'
import { ApiError, badInput } from './check.js'
import type { Ctx } from './context.js'
import { openDb, serviceSecret, type Db } from './db.js'
import { failure, success } from './envelope.js'
import { refusal, schemaKeywords } from './schema.js'
import { appOrigins, securityHeaders } from './headers.js'
import { startHousekeeping } from './housekeeping.js'
import { routes } from './routes/index.js'
import { openStores, type Stores } from './store/index.js'
import { sweepOrphanFiles } from './uploads/store.js'
import { loadSettings, StartError, type Settings } from './settings.js'
import { newStreamStats } from './sse.js'
import { buildCatalog } from './templates/catalog.js'
import { WorkPool } from './work/pool.js'

export interface ServerOptions {
  /** The built app (vite's dist/); when absent the app is not served (API-only, as in unit tests). */
  distDir?: string
  /** Overrides of the environment's settings (tests pass their data folder and zero delays). */
  settings?: Partial<Settings>
  logger?: boolean
}

/** The invoicable amount every configured account starts with. */
const SEEDED_INVOICE_AMOUNT = 128.5

const IDENTITY_HEADERS = [
  'authorization',
  'channel',
  'system',
  'appBildNumber',
  'appVersions',
  'content-type',
]

/** The database, the signing secret and the files a crash left unnamed; a folder that cannot hold them stops the start. */
function openData(dataDir: string): { db: Db; store: Stores; secret: Buffer; orphans: number } {
  let db: Db | undefined
  try {
    db = openDb(dataDir)
    const store = openStores(db)
    // Decks are saved whole; a row without its slide data is one an interrupted build left behind.
    store.decks.dropUnfinished()
    // Uploads are written here later; a folder that refuses them should say so now, not at the first upload.
    const probe = join(dataDir, 'files', `.probe-${process.pid}`)
    writeFileSync(probe, '')
    unlinkSync(probe)
    return {
      db,
      store,
      secret: serviceSecret(dataDir),
      orphans: sweepOrphanFiles(store.uploads, join(dataDir, 'files')),
    }
  } catch (err) {
    db?.close()
    const reason = err instanceof Error ? err.message : String(err)
    throw new StartError(`Tessaro cannot use its data folder ${dataDir}: ${reason}`)
  }
}

/** The build's bundle files carry a content hash in their names; everything else may change in place. */
function cachePolicy(file: string): string {
  return file.startsWith(`bundle${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...options.settings }
  const { db, store, secret, orphans } = openData(settings.dataDir)
  await seedAccounts(store, settings.accounts, SEEDED_INVOICE_AMOUNT)
  const log = (line: string) => {
    if (settings.log) console.log(`${new Date().toISOString()} ${line}`)
  }
  if (orphans) log(`removed ${orphans} stored files that no record names`)
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    forceCloseConnections: true,
    // A text stays a text (no coercion); every failure is collected, so the first field's is the one told.
    ajv: { customOptions: { coerceTypes: false, allErrors: true, keywords: schemaKeywords } },
    // Only a configured proxy may name the client in X-Forwarded-For; anyone else could name any address.
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
  })
  app.decorateRequest('user', null)
  const listeningPort = () => {
    const address = app.server.address()
    return address && typeof address === 'object' ? address.port : settings.port
  }
  const ctx: Ctx = {
    store,
    log,
    settings,
    secret,
    filesDir: join(settings.dataDir, 'files'),
    streams: newStreamStats(),
    templates: buildCatalog(settings.templateCount),
    publicBase: () => settings.publicBase || `http://127.0.0.1:${listeningPort()}`,
    work: new WorkPool(),
  }
  app.decorate('ctx', ctx)
  const stopHousekeeping = startHousekeeping(store, settings)
  app.addHook('onClose', async () => {
    stopHousekeeping()
    await ctx.work.close()
    db.close()
  })

  // The app sends no body at all, an empty body or JSON; any of them must reach the route.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, raw, done) => {
    const s = String(raw)
    if (!s.trim()) return done(null, undefined)
    try {
      done(null, JSON.parse(s))
    } catch {
      done(badInput('请求内容不是有效的JSON'), undefined)
    }
  })

  // An absent or empty body counts as {}, and a field sent as null as one left out.
  app.addHook('preValidation', async (req) => {
    const b = req.body
    if (b === undefined || b === null || b === '') req.body = {}
    else if (typeof b === 'object' && !Array.isArray(b))
      for (const [key, value] of Object.entries(b))
        if (value === null) delete (b as Record<string, unknown>)[key]
  })

  // The app's origin carries the port it was served from, which is only known per connection.
  await app.register(fastifyCors, () => async (req: FastifyRequest) => {
    const origin = req.headers.origin
    return {
      origin: origin && appOrigins(req).includes(origin) ? origin : false,
      methods: ['GET', 'POST'],
      allowedHeaders: IDENTITY_HEADERS,
      maxAge: 600,
    }
  })

  const dist = options.distDir
  const servesApp = Boolean(dist && existsSync(join(dist, 'index.html')))
  await securityHeaders(app, ctx.publicBase, servesApp)

  // Envelopes go out as plain "application/json", which the stream reader requires to decode them.
  app.addHook('onSend', async (_req, reply, payload) => {
    // An error is never cached, whatever the route had set before it failed.
    if (reply.statusCode >= 400) {
      reply.header('cache-control', 'no-store')
      reply.removeHeader('etag')
    }
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('application/json'))
      reply.header('content-type', 'application/json')
    return payload
  })

  app.addHook('onResponse', async (req, reply) => {
    const path = req.url.split('?')[0].slice(0, 200)
    log(`${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(failure(err.status, err.message))
    const { validation, validationContext } = err as FastifyError
    if (validation) {
      const refused = refusal(req, validation, validationContext ?? 'body')
      return reply.code(200).send(failure(refused.status, refused.message))
    }
    const code = (err as { statusCode?: number }).statusCode ?? 500
    if (code === 413) return reply.code(200).send(failure(413, '请求内容过大'))
    if (code < 500) return reply.code(200).send(failure(400, '请求格式不正确'))
    log(`${req.method} ${req.url.split('?')[0]} failed: ${err instanceof Error ? err.message : String(err)}`)
    return reply.code(200).send(failure(500, '服务繁忙，请稍后重试'))
  })

  await routes(app, ctx)

  app.get('/dev/streams', async () => {
    if (!settings.streamCounters) throw new ApiError(404, '接口不存在')
    return success({ ...ctx.streams })
  })

  if (servesApp) {
    await app.register(fastifyStatic, {
      root: dist!,
      prefix: '/',
      index: ['index.html'],
      // The build writes .br and .gz copies beside its text files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cachePolicy(relative(dist!, path))),
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    // The app's own routes: any GET without a file extension answers index.html, so deep links work.
    if (servesApp && req.method === 'GET' && !/\.[A-Za-z0-9]+$/.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    if (req.method === 'GET') return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.code(200).send(failure(404, '接口不存在'))
  })

  return app
}
