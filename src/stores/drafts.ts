import { CardDraft } from '@/models/card_draft'
import { FormDraft } from '@/models/form_draft'
import type { OutlineDraft } from '@/models/outline_draft'
import { FormFactory } from '@/models/writing_form'
import { LocalStorage } from '@/utils/device_values'
import { Store } from '@/utils/store'

// Per signed-in user, so nothing typed by one account shows to the next on the same device.
const cardKey = (user: number) => `draft.card.${user}`
const formKey = (user: number, id: number) => `draft.form.${user}.${id}`
const outlineKey = (user: number) => `draft.outline.${user}`
const FORM_IDS = FormFactory.list.map((f) => f.id)

/** A kept record given to its one reader; one that cannot be read is dropped. */
function parse<T>(key: string, json: object | null, reader: (json: unknown) => T): T | null {
  if (json === null) return null
  try {
    return reader(json)
  } catch {
    void LocalStorage.removeItem(key)
    return null
  }
}

async function read<T>(key: string, reader: (json: unknown) => T): Promise<T | null> {
  return parse(key, await LocalStorage.getItem<object>(key, 'object'), reader)
}

/** An outline kept for one user. */
export interface KeptOutline {
  user: number
  draft: OutlineDraft
}

/** What a person typed and picked, kept on the device as it changes, until a sign-out forgets it. */
export class DraftStore {
  /** The last outline kept for the signed-in user, as read or written, for the home tab to offer back. */
  static readonly keptOutline = new Store<KeptOutline | null>(null)
  private static outlineWrites = 0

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

  /** Reads `user`'s kept outline into `keptOutline`, unless one was kept or cleared meanwhile. */
  static async loadOutline(user: number): Promise<void> {
    const writes = DraftStore.outlineWrites
    // The outline's reader brings the Markdown parser with it: fetched only when an outline is kept.
    const json = await LocalStorage.getItem<object>(outlineKey(user), 'object')
    const reader = json === null ? null : (await import('@/models/outline_draft')).OutlineDraft
    const draft = reader && parse(outlineKey(user), json, reader.fromJson)
    if (writes === DraftStore.outlineWrites) DraftStore.keptOutline.value = draft && { user, draft }
  }

  static async keepOutline(user: number, draft: OutlineDraft): Promise<void> {
    DraftStore.outlineWrites++
    DraftStore.keptOutline.value = { user, draft }
    await LocalStorage.setItem(outlineKey(user), draft.toJson())
  }

  /** A deck made from the outline, or the user's refusal of it, ends it. */
  static async clearOutline(user: number): Promise<void> {
    DraftStore.outlineWrites++
    if (DraftStore.keptOutline.value?.user === user) DraftStore.keptOutline.value = null
    await LocalStorage.removeItem(outlineKey(user))
  }

  /** Forgets everything kept for `user` (sign-out, account deletion). */
  static async clear(user: number): Promise<void> {
    await Promise.all([
      DraftStore.clearOutline(user),
      ...[cardKey(user), ...FORM_IDS.map((id) => formKey(user, id))].map(LocalStorage.removeItem),
    ])
  }
}
