import { logoWechat, personOutline } from 'ionicons/icons'
import { markRaw, type Component } from 'vue'
import { LoginType, UserInfoStore } from '@/stores/user_info'
import { errorText } from '@/utils/request'
import { Utils } from '@/controls/utils'
import AccountLoginForm from './AccountLoginForm.vue'
import WxLoginForm from './WxLoginForm.vue'

/** What a login kind needs from the screen that shows it. */
export interface LoginHost {
  /** The agreement check: true once the user has agreed (ticked, or confirmed in the dialog). */
  onLogin(): Promise<boolean>
  /** Leaves the screen after a successful sign-in. */
  leave(): void
}

/** One way of signing in: its icon in the row of other kinds and its form. */
export abstract class BaseLogin {
  abstract readonly glyph: string
  abstract readonly glyphColor: string
  abstract readonly label: string
  abstract readonly form: Component

  constructor(readonly host: LoginHost) {}
}

export class WxLogin extends BaseLogin {
  readonly glyph = logoWechat
  readonly glyphColor = '#07c160'
  readonly label = '微信登录'
  readonly form = markRaw(WxLoginForm)

  // No busy overlay: the WeChat app is in front while this runs.
  async login(): Promise<void> {
    if (!(await this.host.onLogin())) return
    try {
      await UserInfoStore.login(LoginType.wx)
    } catch (error) {
      void Utils.toast(errorText(error))
      return
    }
    this.host.leave()
  }
}

export class AccountLogin extends BaseLogin {
  readonly glyph = personOutline
  readonly glyphColor = '#333333'
  readonly label = '账户登录'
  readonly form = markRaw(AccountLoginForm)
}
