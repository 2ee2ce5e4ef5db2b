import type { SharedInput } from '@/models/shared_input'
import { Store } from '@/utils/store'

/** What another app shared, on its way to the creation card, which takes it once a user is signed in. */
export class ShareStore {
  static readonly received = new Store<SharedInput | null>(null)
}
