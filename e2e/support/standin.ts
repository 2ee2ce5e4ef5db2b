import { mkdtempSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer } from '../../server/src/app'
import type { Settings } from '../../server/src/settings'

export interface StreamCounters {
  started: number
  completed: number
  aborted: number
  active: number
}

export interface StandIn {
  origin: string
  /** The stand-in's stream counters. */
  streams: () => Promise<StreamCounters>
  close: () => Promise<void>
}

/** The build whose time-outs are seconds (made beside the usual one by the browser tests' runner). */
export const timeoutsBuild = (): string =>
  resolve(process.env.TESSARO_TIMEOUTS_DIST_DIR || `${process.env.TESSARO_DIST_DIR || 'dist'}-timeouts`)

/**
 * A stand-in of the journey's own that paces its streams, so a generation is still running while the
 * journey acts; it serves the same build as the shared one unless told another, with a data folder of
 * its own and any other settings the journey gives.
 */
export async function pacedStandIn(
  streamDelayMs: number,
  distDir = resolve(process.env.TESSARO_DIST_DIR || 'dist'),
  settings: Partial<Settings> = {},
): Promise<StandIn> {
  const app = await buildServer({
    distDir,
    settings: {
      dataDir: mkdtempSync(join(tmpdir(), 'tessaro-paced-')),
      streamDelayMs,
      deckDelayMs: 0,
      log: false,
      ...settings,
    },
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  let closing: Promise<void> | undefined
  return {
    origin,
    streams: async () => {
      const res = await fetch(`${origin}/dev/streams`)
      return ((await res.json()) as { data: StreamCounters }).data
    },
    close: () => (closing ??= app.close()),
  }
}
