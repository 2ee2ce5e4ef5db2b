import type { Settings } from './settings.js'
import type { StreamStats } from './sse.js'
import type { Stores } from './store/index.js'
import type { TemplateCatalog } from './templates/catalog.js'
import type { WorkPool } from './work/pool.js'

/** What every route module is given: storage, settings and the shared in-process state. */
export interface Ctx {
  /** The tables, one store each: what the routes read and write. */
  store: Stores
  settings: Settings
  secret: Buffer
  filesDir: string
  streams: StreamStats
  templates: TemplateCatalog
  /** The address records point at: the configured public base, else where the service listens. */
  publicBase: () => string
  /** The worker threads that read documents, write outlines and build decks. */
  work: WorkPool
  /** One line to the service's log (never with a secret in it). */
  log: (line: string) => void
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's context, for helpers that are handed only the request. */
    ctx: Ctx
  }
}
