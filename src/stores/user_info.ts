import { Api } from '@/api'
import { ParamAppleLogin, ParamWxLogin, type ParamAccountLogin } from '@/models/param_login'
import type { ResLogin, UserInfoModel } from '@/models/user_info'
import { getAppleIdCredential } from '@/platform/apple_sign_in'
import { APPStorage } from '@/utils/device_keys'
import { Wechat } from '@/utils/wechat'
import { endSession } from './session'
import { DraftStore } from './drafts'
import { Store } from '@/utils/store'
import { UserFilesStore } from './user_files'
import { WritingStore } from './writing'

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
    if (user !== undefined) void DraftStore.clear(user)
    UserInfoStore.userInfo.value = undefined
    endSession()
    UserFilesStore.clear()
    WritingStore.clear()
  }

  /** Deletes the account on the service, then signs out; a refusal clears nothing. */
  static async cancellation(): Promise<boolean> {
    const done = await Api.cancellationUser()
    UserInfoStore.logout()
    return done
  }
}

// The deck list follows every sign-in in the background; its failure shows nothing.
function refreshDecks(): void {
  UserFilesStore.getList().catch(() => undefined)
}
