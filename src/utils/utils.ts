import { format, parseISO } from 'date-fns'
import { Settings } from '@/config'
import { writeClipboard } from '@/platform/clipboard'
import { exitApp } from '@/platform/exit'
import { joinPath, temporaryDirectory } from '@/platform/files'
import { shareFile } from '@/platform/share'
import { processBuffer, type StreamBuffer } from './event_stream'
import { Request } from './request'
import { throttle, unfocus } from './tap'
import { newId } from './uuid'

const UNSAFE_FILE_CHARS = /[<>:"/\\|?*]/g
const MAX_BASE_LENGTH = 12

let emailPattern: RegExp | undefined

function lastSegment(path: string): string {
  const trimmed = path.replace(/\/+$/, '')
  return trimmed.slice(trimmed.lastIndexOf('/') + 1)
}

function withoutExtension(segment: string): string {
  const ext = Utils.fileExtension(segment)
  return ext === '' ? segment : segment.slice(0, segment.length - ext.length - 1)
}

/** The first `max` UTF-16 code units, one fewer when the cut would split a surrogate pair. */
function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text
  const last = text.charCodeAt(max - 1)
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max)
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** Static helpers: file names, dates, identifiers, e-mail, clipboard, sharing, downloads, closing the app. */
export class Utils {
  static throttle = throttle
  static unfocus = unfocus

  /** The extension of the path's last segment without its dot; "" for none or a leading-dot-only name. */
  static fileExtension(path: string): string {
    const segment = lastSegment(path)
    const dot = segment.lastIndexOf('.')
    return dot > 0 ? segment.slice(dot + 1) : ''
  }

  /** A file-system safe name: last segment, unsafe characters as "_", base cut to 12 characters. */
  static compliantFileName(name: string, { isExt = true }: { isExt?: boolean } = {}): string {
    const ext = isExt ? Utils.fileExtension(name) : ''
    const base = cutUnits(
      withoutExtension(lastSegment(name)).replace(UNSAFE_FILE_CHARS, '_'),
      MAX_BASE_LENGTH,
    )
    return ext === '' ? base : `${base}.${ext}`
  }

  /** Re-formats an ISO-8601 date-time text (a space may separate date and time); throws when it does not parse. */
  static dateStrformat(text: string, { foramt }: { foramt: string }): string {
    const date = parseISO(text)
    if (Number.isNaN(date.getTime())) throw new RangeError(`无效的日期: ${text}`)
    return format(date, foramt)
  }

  /** A new random identifier: 32 lowercase hexadecimal digits. */
  static get uuid(): string {
    return newId()
  }

  static get emalReg(): RegExp {
    emailPattern ??= new RegExp("^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*$", 'i')
    return emailPattern
  }

  static isEmail(text: string): boolean {
    return Utils.emalReg.test(text)
  }

  static copyClipboard(text: string): Promise<void> {
    return writeClipboard(text)
  }

  /**
   * Opens the share sheet with the file at `path`. The promise settles when the sheet closes (a dismissal
   * is not a failure); a caller that must not wait for that can leave it running and only catch its error.
   */
  static shareFile(path: string, { text }: { text?: string } = {}): Promise<void> {
    return shareFile(path, text)
  }

  /** Fetches a deck file into the temporary directory, named after `title`; resolves with its path. */
  static async download(title: string, address: string): Promise<string> {
    const dir = await temporaryDirectory()
    const urlPath = new URL(address, Settings.serviceBase).pathname.split('/').map(decodeSegment).join('/')
    const ext = Utils.fileExtension(urlPath) || 'pptx'
    const name = title !== '' ? title : withoutExtension(lastSegment(urlPath))
    const target = joinPath(dir, `${Utils.compliantFileName(name, { isExt: false })}.${ext}`)
    await Request.download(target, address)
    return target
  }

  static exitApp(): Promise<void> {
    return exitApp()
  }

  /** The complete event payloads in `buffer`, in order; the unframed rest stays in `buffer.text`. */
  static processBuffer(buffer: StreamBuffer): string[] {
    return processBuffer(buffer)
  }
}
