import { CapacitorShareTarget } from '@capgo/capacitor-share-target'
import { isNative } from './app'
import { registerDeviceFile } from './file_picker'

/** What another app shared, as the platform hands it over; files as picked-file paths. */
export interface ReceivedShare {
  title: string
  texts: string[]
  files: { name: string; path: string }[]
}

/**
 * Calls `listener` for every share another app sends to this one through Android's share sheet, the
 * one that started the app included (the plug-in holds it until a listener is there). On the web a share
 * comes as the share target's address instead, so there is nothing to listen to.
 */
export function onShareReceived(listener: (share: ReceivedShare) => void): void {
  if (!isNative()) return
  void CapacitorShareTarget.addListener('shareReceived', (event) =>
    listener({
      title: event.title ?? '',
      texts: event.texts ?? [],
      files: (event.files ?? []).map((f) => {
        // The name is the sending app's to choose: only its last segment names the file.
        const name = f.name.split(/[\\/]/).pop() ?? ''
        return { name, path: registerDeviceFile(name, f.uri) }
      }),
    }),
  )
}
