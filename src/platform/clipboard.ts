import { Clipboard } from '@capacitor/clipboard'
import { isNative } from './app'

function copyThroughSelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('复制失败')
}

/** Replaces the system clipboard's text. */
export async function writeClipboard(text: string): Promise<void> {
  if (isNative()) {
    await Clipboard.write({ string: text })
    return
  }
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Denied (no focus or no permission): the selection route below still works in most browsers.
    }
  }
  copyThroughSelection(text)
}
