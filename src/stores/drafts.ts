import { CardDraft } from '@/models/card_draft'
import { LocalStorage } from '@/utils/device_values'

// Per signed-in user, so nothing typed by one account shows to the next on the same device.
const cardKey = (user: number) => `draft.card.${user}`

/** What a person typed and picked, kept on the device until the spec's own moments clear it. */
export class DraftStore {
  /** The signed-in user's kept card; one that cannot be read is dropped. */
  static async card(user: number): Promise<CardDraft | null> {
    const json = await LocalStorage.getItem<object>(cardKey(user), 'object')
    if (json === null) return null
    try {
      return CardDraft.fromJson(json)
    } catch {
      void LocalStorage.removeItem(cardKey(user))
      return null
    }
  }

  static async keepCard(user: number, draft: CardDraft): Promise<void> {
    await LocalStorage.setItem(cardKey(user), draft.toJson())
  }

  /** Forgets everything kept for `user` (sign-out, account deletion). */
  static async clear(user: number): Promise<void> {
    await LocalStorage.removeItem(cardKey(user))
  }
}
