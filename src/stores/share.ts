import { SharedInput } from '@/models/shared_input'
import { LocalStorage } from '@/utils/device_values'
import { Store } from '@/utils/store'

// One per device: a share waits for whoever signs in next.
const PENDING_KEY = 'share.pending'

/** What another app shared, on its way to the creation card, which takes it once a user is signed in. */
export class ShareStore {
  static readonly received = new Store<SharedInput | null>(null)
  private static changes = 0

  /**
   * Holds `shared` for the card, and on the device too, so that a reload on the sign-in screen keeps it.
   * Shared files are not kept: their copies belong to the app's run that received them.
   */
  static hold(shared: SharedInput): void {
    ShareStore.changes++
    ShareStore.received.value = shared
    void (shared.files.length === 0
      ? LocalStorage.setItem(PENDING_KEY, shared.toJson())
      : LocalStorage.removeItem(PENDING_KEY))
  }

  /** The card takes the held share, which is then no longer kept anywhere. */
  static take(): void {
    ShareStore.changes++
    ShareStore.received.value = null
    void LocalStorage.removeItem(PENDING_KEY)
  }

  /** Puts back the share kept on the device by an earlier start, unless one was held or taken meanwhile. */
  static async restore(): Promise<void> {
    const changes = ShareStore.changes
    const json = await LocalStorage.getItem<object>(PENDING_KEY, 'object')
    if (json === null || changes !== ShareStore.changes) return
    try {
      ShareStore.received.value = SharedInput.fromJson(json)
    } catch {
      void LocalStorage.removeItem(PENDING_KEY)
    }
  }
}
