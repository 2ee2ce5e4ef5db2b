import { resolve } from 'node:path'
import ipaddr from 'ipaddr.js'

/** A setting or a folder the service cannot start with; its message is the one line shown. */
export class StartError extends Error {}

export interface Account {
  name: string
  password: string
}

/** An OpenAI-compatible chat endpoint that writes the outlines and texts instead of the built-in composer. */
export interface ModelSettings {
  url: string
  model: string
  key: string
  /** How long the model may stay silent (before its first word or between two) before the composer takes over. */
  timeoutMs: number
}

export interface Settings {
  port: number
  /** The address listened on: this machine only unless a phone on the network is to reach it. */
  host: string
  dataDir: string
  accounts: Account[]
  wechatSimulator: boolean
  /** `GET /dev/streams`, the stream counters the browser tests read. */
  streamCounters: boolean
  /** Where records point (avatars, covers, files); empty: `http://127.0.0.1:<port>` as listened on. */
  publicBase: string
  /** A session unused for this long is gone. */
  sessionIdleMs: number
  /** Failed sign-ins of one account before it waits; one address may fail four times as often. */
  loginFailures: number
  /** The first wait after too many failed sign-ins; it doubles with each further failure. */
  loginWaitMs: number
  loginMaxWaitMs: number
  /** Outline tasks older than this are forgotten. */
  taskRetentionMs: number
  streamDelayMs: number
  deckDelayMs: number
  templateCount: number
  /** Extra origins allowed to call the API besides the app's own (the dev server's, for instance). */
  extraOrigins: string[]
  log: boolean
  llm?: ModelSettings
  /** Whether a web link may reach this machine or a private network (tests, an intranet); never by default. */
  linkPrivate: boolean
  /** The reverse proxies (addresses or ranges) whose X-Forwarded-For names the client; none by default. */
  trustProxy: string[]
  /** New accounts the WeChat simulator makes for one client within an hour. */
  wechatNewAccounts: number
}

function int(value: string | undefined, fallback: number, min: number, max: number): number {
  const v = value?.trim()
  if (!v || !/^\d+$/.test(v)) return fallback
  return Math.min(max, Math.max(min, Number.parseInt(v, 10)))
}

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000

/** An absolute http(s) address without a trailing slash; anything else is refused at start. */
function base(value: string | undefined): string {
  const v = value?.trim().replace(/\/+$/, '')
  if (!v) return ''
  let url: URL
  try {
    url = new URL(v)
  } catch {
    throw new StartError(`TESSARO_PUBLIC_BASE is not an address: ${v}`)
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash)
    throw new StartError(`TESSARO_PUBLIC_BASE must be an http or https address without query: ${v}`)
  return v
}

/** An IP address or a host name to listen on; anything else is refused at start. */
function listenHost(value: string | undefined): string {
  const v = value?.trim()
  if (!v) return 'localhost'
  if (
    !ipaddr.isValid(v) &&
    !/^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i.test(v)
  )
    throw new StartError(`TESSARO_HOST is not an address to listen on: ${v}`)
  return v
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

/** Proxy addresses or CIDR ranges, comma-separated; anything else stops the start. */
function proxies(value: string | undefined): string[] {
  const list = (value ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  const bad = list.find((p) => !ipaddr.isValid(p) && !ipaddr.isValidCIDR(p))
  if (bad)
    throw new StartError(`TESSARO_TRUST_PROXY names something that is not an address or a range: ${bad}`)
  return list
}

function modelSettings(env: NodeJS.ProcessEnv): ModelSettings | undefined {
  const url = env.TESSARO_LLM_URL?.trim()
  const model = env.TESSARO_LLM_MODEL?.trim()
  if (!url || !model) return undefined
  return {
    url,
    model,
    key: env.TESSARO_LLM_KEY?.trim() ?? '',
    timeoutMs: int(env.TESSARO_LLM_TIMEOUT_MS, 15_000, 100, 600_000),
  }
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: int(env.PORT, 8787, 0, 65535),
    host: listenHost(env.TESSARO_HOST),
    dataDir: resolve(env.TESSARO_DATA_DIR?.trim() || '.data'),
    accounts: accounts(env.TESSARO_ACCOUNTS),
    wechatSimulator: flag(env.TESSARO_WECHAT_SIMULATOR, true),
    streamCounters: flag(env.TESSARO_STREAM_COUNTERS, true),
    publicBase: base(env.TESSARO_PUBLIC_BASE),
    sessionIdleMs: int(env.TESSARO_SESSION_IDLE_DAYS, 30, 1, 3650) * DAY_MS,
    loginFailures: int(env.TESSARO_LOGIN_FAILURES, 5, 1, 1000),
    loginWaitMs: int(env.TESSARO_LOGIN_WAIT_MS, 30_000, 0, DAY_MS),
    loginMaxWaitMs: int(env.TESSARO_LOGIN_MAX_WAIT_MS, 15 * 60_000, 0, DAY_MS),
    taskRetentionMs: int(env.TESSARO_TASK_RETENTION_HOURS, 7 * 24, 1, 24 * 3650) * HOUR_MS,
    streamDelayMs: int(env.TESSARO_STREAM_DELAY_MS, 25, 0, 10_000),
    deckDelayMs: int(env.TESSARO_DECK_DELAY_MS, 3000, 0, 120_000),
    templateCount: int(env.TESSARO_TEMPLATE_COUNT, 120, 1, 5000),
    extraOrigins: (env.TESSARO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    log: flag(env.TESSARO_LOG, true),
    llm: modelSettings(env),
    linkPrivate: flag(env.TESSARO_LINK_PRIVATE, false),
    trustProxy: proxies(env.TESSARO_TRUST_PROXY),
    wechatNewAccounts: int(env.TESSARO_WECHAT_NEW_ACCOUNTS, 20, 1, 1_000_000),
  }
}
