import type { Router } from 'vue-router'

// Route data travels in memory: the pushed screen receives the very object the pushing screen holds.
// Each opened route gets a key in its history entry; the extra, the result and the waiting caller are
// kept under that key until the entry is left for good (popped or replaced).

interface OpenEntry {
  key: string
  position: number
  extra: unknown
  result: unknown
  resolve: (result: unknown) => void
}

const STATE_KEY = 'tessaroRoute'
const entries = new Map<string, OpenEntry>()
let counter = 0

function currentState(): { key?: string; position?: number } {
  const state = (typeof window !== 'undefined' ? window.history.state : null) as Record<
    string,
    unknown
  > | null
  return {
    key: typeof state?.[STATE_KEY] === 'string' ? (state[STATE_KEY] as string) : undefined,
    position: typeof state?.position === 'number' ? state.position : undefined,
  }
}

/** Called after every navigation: settles the routes that are no longer on the stack. */
function settleClosedRoutes(): void {
  const { key, position } = currentState()
  if (position === undefined) return
  for (const entry of [...entries.values()]) {
    const closed = position < entry.position || (position === entry.position && key !== entry.key)
    if (closed) {
      entries.delete(entry.key)
      entry.resolve(entry.result)
    }
  }
}

let boundRouter: Router | undefined

export function bindRouteData(router: Router): void {
  boundRouter = router
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    const { key, position } = currentState()
    for (const entry of entries.values()) {
      if (entry.key === key && entry.position < 0 && position !== undefined) entry.position = position
    }
    settleClosedRoutes()
  })
}

export interface OpenOptions {
  extra?: unknown
  replace?: boolean
}

/**
 * Opens `path` with an optional extra object and resolves with the result the screen set when its
 * route is closed (undefined when it closed without one). A failed navigation resolves at once.
 */
export async function openRoute<R = unknown>(
  path: string,
  options: OpenOptions = {},
): Promise<R | undefined> {
  const router = boundRouter
  if (!router) throw new Error('router not ready')
  const key = `r${Date.now().toString(36)}${(counter++).toString(36)}`
  let resolve!: (r: unknown) => void
  const closed = new Promise<unknown>((r) => (resolve = r))
  entries.set(key, { key, position: -1, extra: options.extra, result: undefined, resolve })
  const failure = await (options.replace ? router.replace : router.push)({
    path,
    state: { [STATE_KEY]: key },
  })
  if (failure) {
    entries.delete(key)
    return undefined
  }
  return (await closed) as R | undefined
}

/** The extra object of the route whose screen is being set up now. */
export function currentRouteExtra<T>(): T | undefined {
  const { key } = currentState()
  return key ? (entries.get(key)?.extra as T | undefined) : undefined
}

/** The key of the current route, for setting its result later. */
export function currentRouteKey(): string | undefined {
  return currentState().key
}

export function setRouteResult(key: string | undefined, result: unknown): void {
  const entry = key ? entries.get(key) : undefined
  if (entry) entry.result = result
}
