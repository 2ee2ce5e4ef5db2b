import type { Router } from 'vue-router'

// While anything here is held, the system back action (Android back button, the edge swipe, the
// browser's back) goes to the top-most holder instead of the page stack: a dialog ignores it, a sheet
// closes itself.

type BackHandler = () => void

const holders: { handler: BackHandler }[] = []

// Above the overlays' own priority (100), so an undismissable dialog swallows the back button.
const BACK_PRIORITY = 150
// The width of the screen edge that starts Ionic's swipe-back gesture.
const SWIPE_EDGE = 50

/** Takes the back action until the returned release is called. */
export function holdBackAction(handler: BackHandler = () => {}): () => void {
  const holder = { handler }
  holders.push(holder)
  install()
  return () => {
    const i = holders.indexOf(holder)
    if (i >= 0) holders.splice(i, 1)
  }
}

export function isBackActionHeld(): boolean {
  return holders.length > 0
}

function runTopHandler(): void {
  holders[holders.length - 1]?.handler()
}

let installed = false

function install(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('ionBackButton', (event) => {
    if (!isBackActionHeld()) return
    ;(event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
      BACK_PRIORITY,
      runTopHandler,
    )
  })
  const stopEdgeSwipe = (x: number, event: Event) => {
    if (isBackActionHeld() && x <= SWIPE_EDGE) event.stopPropagation()
  }
  document.addEventListener('touchstart', (e) => stopEdgeSwipe(e.touches[0]?.clientX ?? Infinity, e), {
    capture: true,
    passive: true,
  })
  document.addEventListener('mousedown', (e) => stopEdgeSwipe(e.clientX, e), { capture: true })
}

/** Makes the router refuse backward history moves (the browser's back) while the back action is held. */
export function guardRouterBack(router: Router): void {
  install()
  let position = historyPosition() ?? 0
  router.beforeEach(() => {
    const target = historyPosition()
    // On a history move the browser has already switched to the target entry; a push has not.
    if (isBackActionHeld() && target !== undefined && target < position) {
      runTopHandler()
      return false
    }
    return true
  })
  router.afterEach((_to, _from, failure) => {
    if (!failure) position = historyPosition() ?? position
  })
}

function historyPosition(): number | undefined {
  const state = window.history.state as { position?: unknown } | null
  return typeof state?.position === 'number' ? state.position : undefined
}

/** The part of Ionic's router that closing a screen needs. */
export interface BackRouter {
  canGoBack(): boolean
  back(): void
  navigate(path: string, direction: 'root' | 'back', action: 'replace'): void
}

/** Closes the current screen; opened without one under it (a reload), replaces the stack with `fallback`. */
export function backOr(router: BackRouter, fallback: string, direction: 'root' | 'back'): void {
  if (router.canGoBack()) router.back()
  else router.navigate(fallback, direction, 'replace')
}
