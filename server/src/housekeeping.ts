// Forgets what has outlived its use: idle sessions, expired WeChat codes, old outline tasks.
import type { Db } from './db.js'
import type { Settings } from './settings.js'

const HOUR_MS = 3_600_000

type Periods = Pick<Settings, 'sessionIdleMs' | 'taskRetentionMs'>

function sweepExpired(db: Db, settings: Periods, now = Date.now()): void {
  db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - settings.sessionIdleMs)
  db.prepare('DELETE FROM wechat_codes WHERE expires_at < ?').run(now)
  db.prepare('DELETE FROM tasks WHERE created_at < ?').run(now - settings.taskRetentionMs)
}

/** Sweeps at start and then often enough for the shortest period; returns the stop. */
export function startHousekeeping(db: Db, settings: Periods): () => void {
  sweepExpired(db, settings)
  const shortest = Math.min(settings.sessionIdleMs, settings.taskRetentionMs)
  const timer = setInterval(() => sweepExpired(db, settings), Math.min(HOUR_MS, Math.max(50, shortest / 2)))
  timer.unref()
  return () => clearInterval(timer)
}
