import { format } from 'date-fns'
import { Api } from '@/api'
import { Settings } from '@/config'
import { readPickedFile } from '@/platform/file_picker'
import { Utils } from '@/utils/utils'

/** Where form uploads go: the host of the setting, and its scheme, else the service's. */
function uploadTarget(): { uphost: string; upprotocol: 'http' | 'https' } {
  const setting = Settings.qiniuUphost.trim()
  const scheme = /^(https?):\/\//i.exec(setting)?.[1] ?? /^(https?):/i.exec(Settings.serviceBase)?.[1]
  return {
    uphost: setting.replace(/^https?:\/\//i, '').replace(/\/+$/, ''),
    upprotocol: scheme?.toLowerCase() === 'http' ? 'http' : 'https',
  }
}

export class Qiniu {
  /** A new object key: the local date, "/tessaro/", 32 hex digits, "." and the lower-cased extension. */
  static randomKey(ext: string): string {
    return `${format(new Date(), 'yyyy-MM-dd')}/tessaro/${Utils.uuid}.${ext.toLowerCase()}`
  }

  /** Uploads the picked file at `path` and gives its public address. */
  static async uploading(path: string): Promise<string> {
    const token = await Api.getQiniuToken()
    const key = Qiniu.randomKey(Utils.fileExtension(path))
    const file = await readPickedFile(path)
    // The upload client (with its MD5 code) is loaded on the first upload, not with the home tab.
    const { upload } = await import('qiniu-js')
    const stored = await new Promise<string>((resolve, reject) => {
      upload(
        file,
        key,
        token,
        { fname: file.name },
        {
          ...uploadTarget(),
          forceDirect: true,
          disableStatisticsReport: true,
        },
      ).subscribe({
        // The client's own error texts are English and technical; the user sees one plain line.
        error: () => reject(new Error('上传失败')),
        complete: (res: { key?: unknown }) =>
          typeof res?.key === 'string' ? resolve(res.key) : reject(new Error('上传失败')),
      })
    })
    return `${Settings.uploadCdn}/${stored}`
  }
}
