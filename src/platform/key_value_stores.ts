import { Preferences } from '@capacitor/preferences'
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js'
import { isNative } from './app'

/** A text key-value store as the app's persistence sees it. */
export interface TextStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// On the web both stores use their web forms directly: through the plugins, the launch's first reads
// would each wait for that code to be fetched, one after the other.
const preferences = isNative() ? Preferences : new PreferencesWeb()
const credentials = isNative() ? SecureStorage : new SecureStorageWeb()

/** The device's ordinary key-value preferences. */
export const preferencesStore: TextStore = {
  async get(key) {
    return (await preferences.get({ key })).value
  },
  async set(key, value) {
    await preferences.set({ key, value })
  },
  async remove(key) {
    await preferences.remove({ key })
  },
}

/** The platform's protected credential storage (Keystore-backed on Android). */
export const credentialStore: TextStore = {
  get: (key) => credentials.getItem(key),
  set: (key, value) => credentials.setItem(key, value),
  remove: (key) => credentials.removeItem(key),
}
