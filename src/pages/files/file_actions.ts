import { Alert, Loading, runOrToast } from '@/controls'
import type { UserFileModel } from '@/models/user_file'
import { deleteFile, downloadFile, renameFile } from '@/stores/user_files'
import { errorText } from '@/utils/request'
import { Utils } from '@/controls/utils'

/** Asks for the new title and renames; the service is asked even for an unchanged title. */
export async function renameFlow(file: UserFileModel): Promise<void> {
  const text = await new Alert({ title: '重命名', content: file.title, isInput: true }).show<string>()
  if (!text) return
  await runOrToast(() => Loading.show(() => renameFile(file, text)))
}

export async function deleteFlow(file: UserFileModel): Promise<void> {
  const confirmed = await new Alert({ title: '提示', content: '确定要删除吗' }).show<boolean>()
  if (confirmed !== true) return
  await runOrToast(() => Loading.show(() => deleteFile(file)))
}

export async function shareFlow(file: UserFileModel): Promise<void> {
  let path = ''
  const downloaded = await runOrToast(async () => {
    path = await Loading.show(() => downloadFile(file))
  })
  if (!downloaded) return
  Utils.shareFile(path, { text: 'TESSARO' }).catch((error: unknown) => {
    // Closing the share sheet without choosing a target is not a failure.
    if (!(error instanceof Error && error.name === 'AbortError')) void Utils.toast(errorText(error))
  })
}
