import { Api } from '@/api'
import { ParamAppleLogin, ParamWxLogin, type ParamAccountLogin } from '@/models/param_login'
import type { ResLogin, UserInfoModel } from '@/models/user_info'
import { getAppleIdCredential } from '@/platform/apple_sign_in'
import { APPStorage } from '@/utils/device_keys'
import { endSession } from './session'
import { Store } from '@/utils/store'

export enum LoginType {
  wx = 'LoginType.wx',
  apple = 'LoginType.apple',
  account = 'LoginType.account',
}

/** The session: a user counts as signed in exactly while a user record is held. */
export class UserInfoStore {
  static readonly userInfo = new Store<UserInfoModel | undefined>(undefined)

  static get isLogin(): boolean {
    return UserInfoStore.userInfo.value !== undefined
  }

  /** Fetches the user record and holds it; a failure leaves the held record as it was. */
  static async getUserInfo(): Promise<UserInfoModel> {
    const info = await Api.getUserInfo()
    UserInfoStore.userInfo.value = info
    return info
  }

  /** Restores the session from the stored token; without one the user stays signed out and no call is made. */
  static async autoLogin(): Promise<UserInfoModel | undefined> {
    const token = await APPStorage.token.getValue()
    if (!token) return undefined
    const info = await UserInfoStore.getUserInfo()
    refreshDecks()
    return info
  }

  static async login(
    type: LoginType,
    { param }: { param?: ParamAccountLogin } = {},
  ): Promise<UserInfoModel | undefined> {
    const res = await UserInfoStore.signIn(type, param)
    await APPStorage.token.setValue(res.token)
    const info = await UserInfoStore.getUserInfo()
    refreshDecks()
    return info
  }

  private static signIn(type: LoginType, param: ParamAccountLogin | undefined): Promise<ResLogin> {
    switch (type) {
      case LoginType.wx:
        return UserInfoStore.wxLogin()
      case LoginType.apple:
        return UserInfoStore.appleLogin()
      case LoginType.account:
        if (!param) throw new TypeError('an account sign-in needs its ParamAccountLogin')
        return Api.accountLogin(param)
    }
  }

  static async wxLogin(): Promise<ResLogin> {
    // The SDK's code (and its sheets) is fetched with the first WeChat sign-in, not with the launch.
    const { Wechat } = await import('@/utils/wechat')
    if (!(await Wechat.isInstalled())) throw new Error('请先安装微信')
    const code = await Wechat.getCode()
    if (!code) throw new Error('登录失败')
    return Api.wxLogin(new ParamWxLogin(code))
  }

  static async appleLogin(): Promise<ResLogin> {
    const credential = await getAppleIdCredential()
    return Api.appleLogin(new ParamAppleLogin(credential))
  }

  /** Signs out on this device: no service call, and nothing here can fail. */
  static logout(): void {
    void APPStorage.token.setValue(null).catch(() => false)
    const user = UserInfoStore.userInfo.value?.bid
    if (user !== undefined) void import('./drafts').then(({ DraftStore }) => DraftStore.clear(user))
    UserInfoStore.userInfo.value = undefined
    // The stores that hold the user's lists empty themselves here (those not loaded yet hold nothing).
    endSession()
  }

  /** Deletes the account on the service, then signs out; a refusal clears nothing. */
  static async cancellation(): Promise<boolean> {
    const done = await Api.cancellationUser()
    UserInfoStore.logout()
    return done
  }
}

// The deck list follows every sign-in in the background; its failure shows nothing. Its store comes
// with the screens that show it, so the launch does not wait for that code.
function refreshDecks(): void {
  import('./user_files').then(({ UserFilesStore }) => UserFilesStore.getList()).catch(() => undefined)
}
