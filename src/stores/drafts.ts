import { CardDraft } from '@/models/card_draft'
import { FormDraft } from '@/models/form_draft'
import { FormFactory } from '@/models/writing_form'
import { LocalStorage } from '@/utils/device_values'

// Per signed-in user, so nothing typed by one account shows to the next on the same device.
const cardKey = (user: number) => `draft.card.${user}`
const formKey = (user: number, id: number) => `draft.form.${user}.${id}`
const FORM_IDS = FormFactory.list.map((f) => f.id)

/** A kept record read by its one reader; one that cannot be read is dropped. */
async function read<T>(key: string, reader: (json: unknown) => T): Promise<T | null> {
  const json = await LocalStorage.getItem<object>(key, 'object')
  if (json === null) return null
  try {
    return reader(json)
  } catch {
    void LocalStorage.removeItem(key)
    return null
  }
}

/** What a person typed and picked, kept on the device as it changes, until a sign-out forgets it. */
export class DraftStore {
  /** The signed-in user's kept card; one that cannot be read is dropped. */
  static card(user: number): Promise<CardDraft | null> {
    return read(cardKey(user), CardDraft.fromJson)
  }

  static form(user: number, id: number): Promise<FormDraft | null> {
    return read(formKey(user, id), FormDraft.fromJson)
  }

  static async keepForm(user: number, draft: FormDraft): Promise<void> {
    await LocalStorage.setItem(formKey(user, draft.id), draft.toJson())
  }

  /** A finished result ends its form's answers. */
  static async clearForm(user: number, id: number): Promise<void> {
    await LocalStorage.removeItem(formKey(user, id))
  }

  static async keepCard(user: number, draft: CardDraft): Promise<void> {
    await LocalStorage.setItem(cardKey(user), draft.toJson())
  }

  /** Forgets everything kept for `user` (sign-out, account deletion). */
  static async clear(user: number): Promise<void> {
    await Promise.all(
      [cardKey(user), ...FORM_IDS.map((id) => formKey(user, id))].map(LocalStorage.removeItem),
    )
  }
}
