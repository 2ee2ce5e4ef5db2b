import { toastController } from '@ionic/vue'
import './overlays.css'

/** How long an undo toast offers "撤销". */
export const UNDO_TOAST_MS = 4000

export interface UndoToast {
  /** Takes the toast away; "撤销" is no longer offered. */
  dismiss(): void
}

/**
 * A toast that offers "撤销" for a few seconds; `undo` runs if it is tapped in that time. It stands above
 * `anchor` when one is given, so it covers no button of the bar it sits on.
 */
export function undoToast(message: string, undo: () => void, anchor?: HTMLElement): UndoToast {
  let over = false
  let shown: HTMLIonToastElement | undefined
  void (async () => {
    const t = await toastController.create({
      message,
      duration: UNDO_TOAST_MS,
      position: 'bottom',
      ...(anchor ? { positionAnchor: anchor } : {}),
      mode: 'ios',
      cssClass: ['app-toast', 'app-undo-toast'],
      buttons: [
        {
          text: '撤销',
          handler: () => {
            if (!over) undo()
            over = true
          },
        },
      ],
    })
    shown = t
    void t.onWillDismiss().then(() => (over = true))
    if (!over) await t.present()
    if (over) void t.dismiss()
  })()
  return {
    dismiss() {
      over = true
      void shown?.dismiss()
    },
  }
}
