import { joinPath, temporaryDirectory, writeFile } from '@/platform/files'

// Screens reach the device through here, so the platform layer stays out of the pages.
export { getPackageInfo, onPause, type PackageInfo } from '@/platform/app'
export { allowSleep, keepAwake } from '@/platform/keep_awake'
export { pickFile } from '@/platform/file_picker'

/** Writes `content` under `fileName` in the temporary directory and resolves with the file's path. */
export async function writeTemporaryFile(fileName: string, content: string): Promise<string> {
  const target = joinPath(await temporaryDirectory(), fileName)
  await writeFile(target, content)
  return target
}
