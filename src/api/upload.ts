import { format } from 'date-fns'
import { Api } from '@/api'
import { Settings } from '@/config'
import { readPickedFile } from '@/platform/file_picker'
import { TIMEOUT_TEXT } from '@/utils/request'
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

/**
 * The storage's own reason (the client's request error carries the answer's {"error"} as `data`), else
 * one plain line: the client's own texts are technical.
 */
function refusalText(error: unknown): string {
  const reason = (error as { data?: { error?: unknown } } | undefined)?.data?.error
  return typeof reason === 'string' && reason.trim() !== '' ? reason : '上传失败'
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
      // An upload may take minutes on a slow network: only one that stops making progress is given up.
      let idle: ReturnType<typeof setTimeout> | undefined
      const progressed = () => {
        clearTimeout(idle)
        idle = setTimeout(() => {
          subscription.unsubscribe()
          reject(new Error(TIMEOUT_TEXT))
        }, Settings.idleTimeoutMs)
      }
      const subscription = upload(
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
        next: progressed,
        error: (error: unknown) => {
          clearTimeout(idle)
          reject(new Error(refusalText(error)))
        },
        complete: (res: { key?: unknown }) => {
          clearTimeout(idle)
          if (typeof res?.key === 'string') resolve(res.key)
          else reject(new Error('上传失败'))
        },
      })
      progressed()
    })
    return `${Settings.uploadCdn}/${stored}`
  }
}
