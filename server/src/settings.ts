import { resolve } from 'node:path'

export interface Account {
  name: string
  password: string
}

export interface Settings {
  port: number
  dataDir: string
  accounts: Account[]
  wechatSimulator: boolean
  streamDelayMs: number
  deckDelayMs: number
  templateCount: number
  /** Extra origins allowed to call the API besides the app's own (the dev server's, for instance). */
  extraOrigins: string[]
  log: boolean
}

function int(value: string | undefined, fallback: number, min: number, max: number): number {
  const v = value?.trim()
  if (!v || !/^\d+$/.test(v)) return fallback
  return Math.min(max, Math.max(min, Number.parseInt(v, 10)))
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const v = value?.trim().toLowerCase()
  if (!v) return fallback
  return !['0', 'false', 'off', 'no'].includes(v)
}

function accounts(value: string | undefined): Account[] {
  const pairs = (value ?? 'demo:tessaro').split(',')
  const out: Account[] = []
  for (const pair of pairs) {
    const at = pair.indexOf(':')
    if (at <= 0) continue
    const name = pair.slice(0, at).trim()
    const password = pair.slice(at + 1)
    if (name && password) out.push({ name, password })
  }
  return out
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: int(env.PORT, 8787, 0, 65535),
    dataDir: resolve(env.TESSARO_DATA_DIR?.trim() || '.data'),
    accounts: accounts(env.TESSARO_ACCOUNTS),
    wechatSimulator: flag(env.TESSARO_WECHAT_SIMULATOR, true),
    streamDelayMs: int(env.TESSARO_STREAM_DELAY_MS, 25, 0, 10_000),
    deckDelayMs: int(env.TESSARO_DECK_DELAY_MS, 3000, 0, 120_000),
    templateCount: int(env.TESSARO_TEMPLATE_COUNT, 28, 1, 5000),
    extraOrigins: (env.TESSARO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    log: flag(env.TESSARO_LOG, true),
  }
}
