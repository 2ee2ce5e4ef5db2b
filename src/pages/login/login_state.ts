import { useIonRouter } from '@ionic/vue'
import { h, type VNodeChild } from 'vue'
import { Alert } from '@/controls/alert'
import { backOr } from '@/controls/back_guard'
import { dismissDialog } from '@/controls/dialogs'
import { openRoute } from '@/router/route_data'
import { Store, StoreList } from '@/utils/store'
import AgreementLine from './AgreementLine.vue'
import { AccountLogin, BaseLogin, WxLogin, type LoginHost } from './logins'

type AgreementPage = '/userAgreemen' | '/privacyPolicy'

/** The sign-in screen's state; created in the screen's setup. */
export class LoginState implements LoginHost {
  readonly logins = new StoreList<BaseLogin>()
  readonly currentLogin = new Store<BaseLogin | undefined>(undefined)
  readonly agreed = new Store(false)
  private readonly ionRouter = useIonRouter()

  init(): void {
    this.logins.addAll([new WxLogin(this), new AccountLogin(this)])
    this.currentLogin.value = this.logins.at(0)
  }

  async onLogin(): Promise<boolean> {
    if (this.agreed.value) return true
    for (;;) {
      let page: AgreementPage | undefined
      const agreed = await new Alert({
        title: '提示',
        contentText: this.buildAagree((p) => {
          // The page opens over the screen, not under the dialog; the dialog is asked again afterwards.
          page = p
          void dismissDialog('link')
        }),
        confirmText: '同意并登录',
        cancelText: '取消',
        showCancel: true,
      }).show()
      if (page) {
        await openRoute(page)
        continue
      }
      this.agreed.value = agreed === true
      return this.agreed.value
    }
  }

  /** The agreement line, with its two titles opening their pages (by default, pushed). */
  buildAagree(open: (path: AgreementPage) => void = (p) => void openRoute(p)): () => VNodeChild {
    return () => h(AgreementLine, { onOpen: open })
  }

  /** After a sign-in: back to the screen that asked for it, or on to the home tab. */
  leave(): void {
    backOr(this.ionRouter, '/home', 'root')
  }
}
