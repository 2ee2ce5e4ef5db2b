// Forgets what has outlived its use: idle sessions, expired WeChat codes, old outline tasks.
import type { Ctx } from './context.js'

const HOUR_MS = 3_600_000

export function sweepExpired(ctx: Ctx, now = Date.now()): void {
  const { db, settings } = ctx
  db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - settings.sessionIdleMs)
  db.prepare('DELETE FROM wechat_codes WHERE expires_at < ?').run(now)
  db.prepare('DELETE FROM tasks WHERE created_at < ?').run(now - settings.taskRetentionMs)
}

/** Sweeps at start and then often enough for the shortest period; returns the stop. */
export function startHousekeeping(ctx: Ctx): () => void {
  sweepExpired(ctx)
  const shortest = Math.min(ctx.settings.sessionIdleMs, ctx.settings.taskRetentionMs)
  const timer = setInterval(() => sweepExpired(ctx), Math.min(HOUR_MS, Math.max(50, shortest / 2)))
  timer.unref()
  return () => clearInterval(timer)
}
