import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { isNative } from './app'

// On the web there is no file system: files written to the temporary directory live in memory for this run.
const WEB_TEMP_DIR = '/cache'
const webFiles = new Map<string, Blob>()

let nativeTempDir: Promise<string> | undefined

/** The app's temporary directory: the cache directory's file:// address on a device. */
export function temporaryDirectory(): Promise<string> {
  if (!isNative()) return Promise.resolve(WEB_TEMP_DIR)
  nativeTempDir ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) =>
    r.uri.replace(/\/+$/, ''),
  )
  return nativeTempDir
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('读取文件失败'))
    reader.readAsDataURL(blob)
  })
}

/** Writes `data` to `path`, replacing any file there; text is written as UTF-8. */
export async function writeFile(path: string, data: Blob | string): Promise<void> {
  if (!isNative()) {
    webFiles.set(
      path,
      typeof data === 'string' ? new Blob([data], { type: 'text/plain;charset=utf-8' }) : data,
    )
    return
  }
  if (typeof data === 'string') {
    await Filesystem.writeFile({ path, data, encoding: Encoding.UTF8, recursive: true })
  } else {
    await Filesystem.writeFile({ path, data: await base64Of(data), recursive: true })
  }
}

/** A file written on the web, by its path; undefined on a device or when there is none. */
export function webFile(path: string): Blob | undefined {
  return webFiles.get(path)
}
