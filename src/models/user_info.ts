import { asObject, optionalString, requiredInt, requiredString } from '@/utils/json'

/** The signed-in user's record. */
export class UserInfoModel {
  constructor(
    readonly bid: number,
    readonly bname: string,
    readonly bpic: string,
  ) {}

  static fromApi(json: unknown): UserInfoModel {
    const o = asObject(json, 'UserInfoModel')
    return new UserInfoModel(requiredInt(o, 'bid'), optionalString(o, 'bname'), optionalString(o, 'bpic'))
  }
}

/** The result of a sign-in: only the session token is kept. */
export class ResLogin {
  constructor(readonly token: string) {}

  static fromApi(json: unknown): ResLogin {
    const o = asObject(json, 'ResLogin')
    for (const key of ['account', 'pic', 'userName']) requiredString(o, key)
    return new ResLogin(requiredString(o, 'token'))
  }
}
