import type { Db } from './db.js'
import type { Settings } from './settings.js'
import type { StreamStats } from './sse.js'
import type { TemplateCatalog } from './templates/catalog.js'

/** What every route module is given: storage, settings and the shared in-process state. */
export interface Ctx {
  db: Db
  settings: Settings
  secret: Buffer
  filesDir: string
  streams: StreamStats
  templates: TemplateCatalog
  /** One line to the service's log (never with a secret in it). */
  log: (line: string) => void
}
