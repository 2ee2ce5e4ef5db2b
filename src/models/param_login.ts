import { AppConfig } from '@/config'
import type { IReqBody } from '@/utils/request'

/** Exchanges a WeChat authorisation code for a session. */
export class ParamWxLogin implements IReqBody {
  constructor(
    readonly code: string,
    readonly channel: string = AppConfig.channel,
  ) {}

  toJson(): Record<string, unknown> {
    return { code: this.code, channel: this.channel }
  }
}

/** Signs in with account name and password; the platform key is "stem". */
export class ParamAccountLogin implements IReqBody {
  constructor(
    readonly bAccount: string,
    readonly password: string,
    readonly channel: string = AppConfig.channel,
  ) {}

  toJson(): Record<string, unknown> {
    return { bAccount: this.bAccount, password: this.password, channel: this.channel, stem: 'android' }
  }
}

/** The Apple ID credential as Sign in with Apple delivers it. */
export interface AppleIdCredential {
  user: string
  identityToken: string
  authorizationCode: string
  email?: string | null
  givenName?: string | null
  familyName?: string | null
}

/** Exchanges an Apple ID credential for a session. */
export class ParamAppleLogin implements IReqBody {
  constructor(
    readonly credential: AppleIdCredential,
    readonly channel: string = AppConfig.channel,
  ) {}

  toJson(): Record<string, unknown> {
    const c = this.credential
    return {
      user: c.user,
      identityToken: c.identityToken,
      authorizationCode: c.authorizationCode,
      email: c.email ?? '',
      givenName: c.givenName ?? '',
      familyName: c.familyName ?? '',
      channel: this.channel,
    }
  }
}
