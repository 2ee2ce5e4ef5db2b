import { Capacitor } from '@capacitor/core'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { isNative } from './app'

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'prompt'

/** One runtime permission of the platform: its current state and the system request for it. */
export interface PlatformPermission {
  status(): Promise<PermissionStatus>
  request(): Promise<PermissionStatus>
}

interface PickedSource {
  name: string
  file?: File
  devicePath?: string
}

// Picked files are handed out as pseudo-paths ending in the file's own name, so the name and its
// extension read from the path, and the upload finds the file again through this registry.
const picked = new Map<string, PickedSource>()
let pickCount = 0

function register(source: PickedSource): string {
  const path = `/picked/${++pickCount}/${source.name}`
  picked.set(path, source)
  return path
}

/** A file the app was given on the device (shared into it by another app), as a picked-file path. */
export function registerDeviceFile(name: string, devicePath: string): string {
  return register({ name, devicePath })
}

/** Android's SDK level from the web view's user agent (Android 13 is SDK 33), 0 when unknown. */
export function androidSdkLevel(userAgent = navigator.userAgent): number {
  const m = /Android (\d+)/.exec(userAgent)
  if (!m) return 0
  const major = Number(m[1])
  const levels: Record<number, number> = { 5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31 }
  return major >= 13 ? 20 + major : (levels[major] ?? 0)
}

const granted: PlatformPermission = {
  status: async () => 'granted',
  request: async () => 'granted',
}

const readExternalStorage: PlatformPermission = {
  status: async () => (await FilePicker.checkPermissions()).readExternalStorage as PermissionStatus,
  request: async () =>
    (await FilePicker.requestPermissions({ permissions: ['readExternalStorage'] }))
      .readExternalStorage as PermissionStatus,
}

/**
 * The permission that reading a picked document needs: the storage permission below SDK 33. From 33
 * on the system document picker hands out the file without any media permission, as does the web.
 */
export async function storagePermission(): Promise<PlatformPermission> {
  if (!isNative()) return granted
  return androidSdkLevel() < 33 ? readExternalStorage : granted
}

function pickOnWeb(extensions: string[]): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = extensions.map((e) => `.${e}`).join(',')
    input.style.display = 'none'
    const done = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0]))
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Lets the user pick one file. The device picker filters by MIME type only, so the caller checks the
 * extension of the returned path. Gives undefined when the user cancels.
 */
export async function pickFile(extensions: string[]): Promise<string | undefined> {
  if (!isNative()) {
    const file = await pickOnWeb(extensions)
    return file ? register({ name: file.name, file }) : undefined
  }
  const { files } = await FilePicker.pickFiles({ limit: 1, readData: false })
  const file = files[0]
  if (!file?.path) return undefined
  return register({ name: file.name, devicePath: file.path })
}

/** The contents of a path given by `pickFile`, as a File carrying the picked name. */
export async function readPickedFile(path: string): Promise<File> {
  const source = picked.get(path)
  if (!source) throw new Error('文件不存在，请重新选择')
  if (source.file) return source.file
  const answer = await fetch(Capacitor.convertFileSrc(source.devicePath ?? ''))
  if (!answer.ok) throw new Error('文件读取失败，请重新选择')
  return new File([await answer.blob()], source.name)
}
