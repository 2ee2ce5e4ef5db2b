import { App } from '@capacitor/app'
import { isNative } from './app'

/** Closes the app: the task on a device; on the web the page is replaced by an empty one. */
export async function exitApp(): Promise<void> {
  if (isNative()) {
    await App.exitApp()
    return
  }
  window.location.replace('about:blank')
}
