import { Share } from '@capacitor/share'
import { isNative } from './app'
import { webFile } from './files'

function lastSegment(path: string): string {
  const parts = path.split('/').filter((p) => p !== '')
  return parts[parts.length - 1] ?? 'file'
}

function saveThroughLink(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Give the browser time to start the download before the address is released.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

function isUserCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError'
  return error instanceof Error && /cancel/i.test(error.message)
}

/**
 * Opens the share sheet with the one file at `path` (and `text` as its message) and resolves when it
 * closes; the user dismissing it is not a failure. On the web the file comes from the in-memory store,
 * and where the browser cannot share files (or no longer allows it without a fresh tap) it is saved
 * through a download link.
 */
export async function shareFile(path: string, text?: string): Promise<void> {
  try {
    if (isNative()) {
      await Share.share({ files: [path], text })
      return
    }
    const blob = webFile(path)
    if (!blob) throw new Error('文件不存在')
    const file = new File([blob], lastSegment(path), { type: blob.type || 'application/octet-stream' })
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share(text ? { files: [file], text } : { files: [file] })
        return
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error
      }
    }
    saveThroughLink(file)
  } catch (error) {
    if (!isUserCancel(error)) throw error
  }
}
