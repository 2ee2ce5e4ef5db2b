import { Api } from '@/api'
import type { UserFileModel } from '@/models/user_file'
import { Utils } from '@/utils/utils'
import { clearOnSessionEnd, keepForSession } from './session'
import { StoreList } from '@/utils/store'

/** The user's decks, shared by every screen that lists them. */
export class UserFilesStore {
  static readonly list = new StoreList<UserFileModel>()

  /** The home panel's decks: the first ten once there are more than nine. */
  static get latestList(): UserFileModel[] {
    const list = UserFilesStore.list.value
    return list.length > 9 ? list.slice(0, 10) : list
  }

  /**
   * Loads the list; a deck already held stays the same object (with the rendering data a preview
   * fetched for it), taking the title the service has now.
   */
  static getList(): Promise<UserFileModel[]> {
    return keepForSession(
      () => Api.getUserFileList(),
      (files) => (UserFilesStore.list.value = files.map(keptRecord)),
    )
  }

  private static reloading: Promise<void> | undefined

  /**
   * Loads the list afresh in the background: a failure keeps what the list holds. A reload asked for
   * while one is on its way shares it.
   */
  static reload(): Promise<void> {
    UserFilesStore.reloading ??= UserFilesStore.getList().then(
      () => void (UserFilesStore.reloading = undefined),
      () => void (UserFilesStore.reloading = undefined),
    )
    return UserFilesStore.reloading
  }

  /** Empties the list on sign-out. */
  static clear(): void {
    UserFilesStore.list.value = []
  }
}

clearOnSessionEnd(() => UserFilesStore.clear())

function keptRecord(fresh: UserFileModel): UserFileModel {
  const held = UserFilesStore.list.value.find((f) => f.id === fresh.id)
  if (!held) return fresh
  if (held.title !== fresh.title) {
    // Renamed elsewhere: the rendering data held names it as it was, so the preview fetches it again.
    held.title = fresh.title
    held.pptxProperty = fresh.pptxProperty
  }
  return held
}

/**
 * Runs a change of one deck; when the service refuses it, the deck may be gone (deleted in another
 * window or on another device), so the list is loaded afresh while the refusal goes on to the screen.
 */
export async function refusedMeansGone<T>(change: () => Promise<T>): Promise<T> {
  try {
    return await change()
  } catch (error) {
    void UserFilesStore.reload()
    throw error
  }
}

/** Renames the deck on the service, then everywhere it is shown. */
export async function renameFile(file: UserFileModel, name: string): Promise<boolean> {
  const done = await refusedMeansGone(() => Api.renameUserFile(file.id, name))
  if (done) {
    file.title = name
    UserFilesStore.list.notifyListeners()
  }
  return done
}

/** Deletes the deck on the service, then takes this very record out of the list. */
export async function deleteFile(file: UserFileModel): Promise<boolean> {
  const done = await refusedMeansGone(() => Api.deleteUserFile(file.id))
  if (done) UserFilesStore.list.remove(file)
  return done
}

/** Fetches the deck file into the temporary directory; completes with its local path. */
export function downloadFile(file: UserFileModel): Promise<string> {
  return Utils.download(file.title, file.ppt)
}
