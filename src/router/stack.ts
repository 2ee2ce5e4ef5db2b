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

function afterNextNavigation(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const off = router.afterEach(() => {
      off()
      resolve()
    })
  })
}

// The outlets start their page transitions after the navigation has ended.
const nextFrames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))

/** Replaces the whole route stack with `path`: nothing stays under it and back has nowhere to go. */
export async function replaceStack(ionRouter: StackRouter, path: string): Promise<void> {
  let depth = 0
  while (ionRouter.canGoBack(depth + 1)) depth++
  const router = boundRouter
  if (!router || depth === 0) {
    ionRouter.navigate(path, 'root', 'replace')
    return
  }
  stackAnimated.value = false
  try {
    const down = afterNextNavigation(router)
    router.go(-depth)
    await down
    await nextFrames()
    const replaced = afterNextNavigation(router)
    ionRouter.navigate(path, 'root', 'replace')
    await replaced
    await nextFrames()
  } finally {
    stackAnimated.value = true
  }
}
