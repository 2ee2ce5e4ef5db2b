import { START_LOCATION, type Router } from 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen needs nothing handed over in memory: a start at its address opens it over the home tab. */
    standalone?: boolean
    /** The screen shows a user's own data: signed out, a start at its address lands on the login screen. */
    needsUser?: boolean
  }
}

// Every start runs the launch screen first, whatever address it began at (a reload, an opened link):
// only the launch asks for consent and restores the session. The address is kept and opened after it.
let requested: string | undefined

export function launchFirst(router: Router): void {
  router.beforeEach((to, from) => {
    if (from !== START_LOCATION || to.path === '/') return true
    requested = to.fullPath
    return { path: '/', replace: true }
  })
}

/** Where a start lands: the stack's first screen and, when the address stands alone, the screen over it. */
export interface StartRoute {
  root: string
  over?: string
}

/** Takes the address the start began at and tells where the launch goes on to. */
export function startRoute(router: Router, signedIn: boolean): StartRoute {
  const address = requested
  requested = undefined
  return landing(router, address, signedIn)
}

/**
 * Fetches the code of the screens the start will land on if the session turns out as `signedIn`
 * guesses, so it arrives during the session's round trip instead of after it. The address stays kept.
 */
export function preloadStart(router: Router, signedIn: boolean): Promise<unknown> {
  const { root, over } = landing(router, requested, signedIn)
  return preloadRoutes(
    router,
    [root, over].filter((path) => path !== undefined),
  )
}

/** Fetches the code of the screens at `paths` that is not fetched yet, without opening them. */
export function preloadRoutes(router: Router, paths: string[]): Promise<unknown> {
  const loads = paths.flatMap((path) =>
    router.resolve(path).matched.flatMap((record) => Object.values(record.components ?? {})),
  )
  // A screen not yet fetched is a function that fetches it (vue-router's own test for a loader).
  return Promise.all(
    loads
      .filter((view) => typeof view === 'function' && !('displayName' in view) && !('props' in view))
      .map((load) => (load as () => Promise<unknown>)()),
  )
}

function landing(router: Router, address: string | undefined, signedIn: boolean): StartRoute {
  const signInOrHome = signedIn ? '/home' : '/login'
  if (!address) return { root: signInOrHome }
  const target = router.resolve(address)
  if (target.path === '/login') return { root: signInOrHome }
  if (target.matched[0]?.path === '/tabs') return { root: target.fullPath }
  if (target.meta.needsUser && !signedIn) return { root: '/login' }
  if (target.meta.standalone) return { root: '/home', over: target.fullPath }
  return { root: '/home' }
}
