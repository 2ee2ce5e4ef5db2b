import { useBackButton, useIonRouter } from '@ionic/vue'
import { minimizeApp } from '@/platform/app'

// Android's back key runs the highest handler of Ionic's back chain: the back guard (150) for a dialog,
// the busy overlay or a screen's question, Ionic's overlays (100), then this one, above the router's
// (0), which goes one history entry back.
const LEAVE_PRIORITY = 1

/**
 * Called once from the app frame's setup: on the stack's first entry (home after the launch, the
 * sign-in screen) the back key leaves the app to the launcher; elsewhere the router goes back.
 */
export function useBackKey(): void {
  const router = useIonRouter()
  useBackButton(LEAVE_PRIORITY, (processNextHandler) => {
    if (router.canGoBack()) processNextHandler()
    else void minimizeApp()
  })
}
