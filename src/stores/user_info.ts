import { Store } from './store'

// Interim until the user record reader lands with the service client.
interface UserInfoModel {
  bid: number
  bname: string
  bpic: string
}

export class UserInfoStore {
  static readonly userInfo = new Store<UserInfoModel | undefined>(undefined)

  static get isLogin(): boolean {
    return UserInfoStore.userInfo.value !== undefined
  }
}
