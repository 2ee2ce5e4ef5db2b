import type { Store } from '@/utils/store'
import LoadingView from './LoadingView.vue'
import { openOverlay, type OverlayHandle } from './dialogs'

/** An operation that ends sooner than this never shows the overlay. */
export const LOADING_DELAY_MS = 300

export interface LoadingOptions {
  /** Text under the spinner ("请稍后" when absent); keep the store to change it while shown. */
  message?: Store<string>
}

export class Loading {
  /**
   * Runs `operation` under the busy overlay, which appears only once the operation has taken 300 ms,
   * and resolves with its result or rejects with its very error, the overlay closed either way.
   */
  static async show<T>(operation: () => T | Promise<T>, options: LoadingOptions = {}): Promise<T> {
    let finished = false
    let overlay: OverlayHandle<never> | undefined
    const timer = setTimeout(() => {
      if (!finished)
        overlay = openOverlay<never>(LoadingView, { message: options.message, overlay: true }, 'dialog', {
          label: options.message?.value ?? '请稍后',
        })
    }, LOADING_DELAY_MS)
    // Closes its own overlay, not whatever happens to be on top.
    const finish = () => {
      finished = true
      clearTimeout(timer)
      overlay?.close()
    }
    try {
      const result = await operation()
      finish()
      return result
    } catch (error) {
      finish()
      throw error
    }
  }
}
