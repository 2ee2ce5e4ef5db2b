/*
 * Defines the two ways of signing in that the login screen offers, each pairing its look in the
 * row with a form component. The WeChat kind also carries its own sign-in sequence, which relies
 * on the host for consent and for leaving the screen.
 */
import { logoWechat, personOutline } from 'ionicons/icons'
import { markRaw } from 'vue'
import { LoginType, UserInfoStore } from '@/stores/user_info'
import { runOrToast } from '@/controls/run_or_toast'
import AccountLoginForm from './AccountLoginForm.vue'
import { BaseLogin } from './login_kind'
import WxLoginForm from './WxLoginForm.vue'

export { BaseLogin, type LoginHost } from './login_kind'

export class WxLogin extends BaseLogin {
  readonly glyph = logoWechat
  readonly glyphColor = '#07c160'
  readonly label = '微信登录'
  /**
   * `markRaw` keeps Vue from wrapping the component object in a reactive proxy.
   */
  readonly form = markRaw(WxLoginForm)

  // No busy overlay: the WeChat app is in front while this runs.
  async login(): Promise<void> {
    // Consent comes before the sign-in call, and a falsy result from either step leaves the user
    // on the screen.
    if (!(await this.host.onLogin())) return
    if (!(await runOrToast(() => UserInfoStore.login(LoginType.wx)))) return
    this.host.leave()
  }
}

export class AccountLogin extends BaseLogin {
  readonly glyph = personOutline
  readonly glyphColor = '#333333'
  readonly label = '账户登录'
  readonly form = markRaw(AccountLoginForm)
}
