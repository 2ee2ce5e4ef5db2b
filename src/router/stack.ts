import { ref } from 'vue'
import type { Router } from 'vue-router'

// A root navigation of Ionic's only replaces the screen on top: the pages under it (the tab shell above
// all) stay mounted and show again under the next session, and the browser's back still reaches them.
// Replacing the whole stack therefore goes back down to the stack's first entry, then replaces that.

/** Whether the app's page transitions animate: off while a whole stack is replaced. */
export const stackAnimated = ref(true)

let boundRouter: Router | undefined

export function bindStack(router: Router): void {
  boundRouter = router
}

/** The part of Ionic's router that replacing the stack needs. */
interface StackRouter {
  canGoBack(deep?: number): boolean
  navigate(path: string, direction: 'root', action: 'replace'): void
}

/** Starts a navigation and resolves once it has ended and the outlets have begun its transition. */
function navigation(router: Router, start: () => unknown): Promise<void> {
  return new Promise((resolve) => {
    const off = router.afterEach(() => {
      off()
      // The outlets start their page transitions after the navigation itself.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
    })
    start()
  })
}

/**
 * Replaces the whole route stack with `path`, and pushes `over` on top of it when given: nothing else
 * stays under them and back has nowhere to go past `path`.
 */
export async function replaceStack(ionRouter: StackRouter, path: string, over?: string): Promise<void> {
  const router = boundRouter
  if (!router) throw new Error('router not ready')
  let depth = 0
  while (ionRouter.canGoBack(depth + 1)) depth++
  // Pages that are only passed through are not animated.
  const quiet = depth > 0 || over !== undefined
  if (quiet) stackAnimated.value = false
  try {
    if (depth > 0) await navigation(router, () => router.go(-depth))
    await navigation(router, () => ionRouter.navigate(path, 'root', 'replace'))
    if (over !== undefined) await navigation(router, () => router.push(over))
  } finally {
    if (quiet) stackAnimated.value = true
  }
}
