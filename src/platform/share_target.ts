import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { isNative } from './app'
import { registerDeviceFile } from './file_picker'

/** How many shared files the device did not hand over: refused, past the upload size, past the file count. */
export interface SkippedFiles {
  refused: number
  tooLarge: number
  overLimit: number
}

/** What the app's own Android plug-in ("ShareIntake", in the Android project) sends for each share. */
interface IntakeShare {
  title?: string
  texts?: string[]
  files?: { name: string; path: string; mimeType: string }[]
  skipped?: Partial<SkippedFiles>
}

interface ShareIntakePlugin {
  addListener(event: 'shareReceived', listener: (share: IntakeShare) => void): Promise<PluginListenerHandle>
}

const ShareIntake = registerPlugin<ShareIntakePlugin>('ShareIntake')

/** What another app shared, as the platform hands it over; files as picked-file paths. */
export interface ReceivedShare {
  title: string
  texts: string[]
  files: { name: string; path: string }[]
  skipped: SkippedFiles
}

/**
 * Calls `listener` for every share another app sends to this one through Android's share sheet, the
 * one that started the app included (the plug-in holds it until a listener is there). On the web a share
 * comes as the share target's address instead, so there is nothing to listen to.
 */
export function onShareReceived(listener: (share: ReceivedShare) => void): void {
  if (!isNative()) return
  void ShareIntake.addListener('shareReceived', (event) =>
    listener({
      title: event.title ?? '',
      texts: event.texts ?? [],
      files: (event.files ?? []).map((f) => {
        // The name is the sending app's to choose: only its last segment names the file.
        const name = f.name.split(/[\\/]/).pop() ?? ''
        return { name, path: registerDeviceFile(name, f.path) }
      }),
      skipped: {
        refused: event.skipped?.refused ?? 0,
        tooLarge: event.skipped?.tooLarge ?? 0,
        overLimit: event.skipped?.overLimit ?? 0,
      },
    }),
  )
}
