import { openRoute } from '@/router/route_data'
import { APPStorage } from '@/utils/device_keys'
import { Utils } from '@/controls/utils'
import AppAgreementDialog, { agreementTitle, type AgreementChoice } from './AppAgreementDialog.vue'
// The dialog's overlay code comes with the dialog, not in a second round trip once it opens.
import '@/controls/overlay_controllers'

/** The first-run consent dialog; `callback` runs once the user agrees. */
export class AppAgreement {
  constructor(private readonly callback: () => void) {}

  /**
   * Shows the dialog until the user agrees or leaves the app. An agreement page opens over the launch
   * screen with the dialog put away, and the dialog comes back unchanged when that page is closed.
   */
  async show(): Promise<void> {
    for (;;) {
      const choice = await Utils.showDialog<AgreementChoice>(
        AppAgreementDialog,
        {},
        { label: agreementTitle },
      )
      if (choice === 'agree') {
        // A failed write only means the dialog is asked again at the next start.
        void APPStorage.appAgreement.setValue(true)
        this.callback()
        return
      }
      if (choice) await openRoute(choice)
    }
  }
}
