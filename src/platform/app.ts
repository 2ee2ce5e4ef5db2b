import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { AppConfig } from '@/config'

export interface PackageInfo {
  versionName: string
  buildNumber: string
  packageName: string
}

export const isNative = (): boolean => Capacitor.isNativePlatform()

let packageInfo: Promise<PackageInfo> | undefined

/** Package information: the installed app's on a device, the build's own on the web. */
export function getPackageInfo(): Promise<PackageInfo> {
  packageInfo ??= isNative()
    ? App.getInfo().then((i) => ({ versionName: i.version, buildNumber: i.build, packageName: i.id }))
    : Promise.resolve({
        versionName: AppConfig.versionName,
        buildNumber: AppConfig.buildNumber,
        packageName: AppConfig.packageName,
      })
  return packageInfo
}

/** Calls `listener` each time the app comes back to the foreground. */
export function onResume(listener: () => void): void {
  if (isNative()) {
    void App.addListener('resume', listener)
    return
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener()
  })
}

/**
 * Calls `listener` each time the app goes to the background or the page is being left (a reload, a
 * closed tab), while there is still time for a device write; gives back the function that stops it.
 */
export function onPause(listener: () => void): () => void {
  if (isNative()) {
    const handle = App.addListener('pause', listener)
    return () => void handle.then((h) => h.remove())
  }
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener()
  }
  document.addEventListener('visibilitychange', hidden)
  window.addEventListener('pagehide', listener)
  return () => {
    document.removeEventListener('visibilitychange', hidden)
    window.removeEventListener('pagehide', listener)
  }
}

/** Sends the app to the background, as Android's back does on its first screen; nothing on the web. */
export async function minimizeApp(): Promise<void> {
  if (isNative()) await App.minimizeApp()
}
