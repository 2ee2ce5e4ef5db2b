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

  static getList(): Promise<UserFileModel[]> {
    return keepForSession(
      () => Api.getUserFileList(),
      (files) => (UserFilesStore.list.value = files),
    )
  }

  /** Empties the list on sign-out. */
  static clear(): void {
    UserFilesStore.list.value = []
  }
}

clearOnSessionEnd(() => UserFilesStore.clear())

/** Renames the deck on the service, then everywhere it is shown. */
export async function renameFile(file: UserFileModel, name: string): Promise<boolean> {
  const done = await Api.renameUserFile(file.id, name)
  if (done) {
    file.title = name
    UserFilesStore.list.notifyListeners()
  }
  return done
}

/** Deletes the deck on the service, then takes this very record out of the list. */
export async function deleteFile(file: UserFileModel): Promise<boolean> {
  const done = await Api.deleteUserFile(file.id)
  if (done) UserFilesStore.list.remove(file)
  return done
}

/** Fetches the deck file into the temporary directory; completes with its local path. */
export function downloadFile(file: UserFileModel): Promise<string> {
  return Utils.download(file.title, file.ppt)
}
