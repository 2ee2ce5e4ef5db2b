// Forgets what has outlived its use: idle sessions, expired WeChat codes, old outline tasks.
import type { Settings } from './settings.js'
import type { Stores } from './store/index.js'

const HOUR_MS = 3_600_000

type Periods = Pick<Settings, 'sessionIdleMs' | 'taskRetentionMs'>

function sweepExpired(store: Stores, settings: Periods, now = Date.now()): void {
  store.sessions.sweep(now - settings.sessionIdleMs)
  store.wechatCodes.sweep(now)
  store.tasks.sweep(now - settings.taskRetentionMs)
}

/** Sweeps at start and then often enough for the shortest period; returns the stop. */
export function startHousekeeping(store: Stores, settings: Periods): () => void {
  sweepExpired(store, settings)
  const shortest = Math.min(settings.sessionIdleMs, settings.taskRetentionMs)
  const timer = setInterval(
    () => sweepExpired(store, settings),
    Math.min(HOUR_MS, Math.max(50, shortest / 2)),
  )
  timer.unref()
  return () => clearInterval(timer)
}
