import { openOverlay } from '@/controls'
import CreatePptPopup from './CreatePptPopup.vue'
import { CreatePptPopupState } from './create_ppt_popup_state'

export const CreatePptPopupView = {
  /**
   * Shows the progress popup while `operation` runs; it closes 2 s after success and at once after a
   * failure, which is rethrown as it was. Nothing else can close it.
   */
  async show<T>(operation: () => Promise<T>): Promise<T> {
    const state = new CreatePptPopupState()
    state.progressStart()
    const overlay = openOverlay<never>(CreatePptPopup, { state }, 'dialog', { label: '正在生成，请稍后' })
    try {
      const result = await operation()
      state.setEnd()
      await new Promise((resolve) => setTimeout(resolve, 2000))
      return result
    } finally {
      overlay.close()
      state.dispose()
    }
  },
}
