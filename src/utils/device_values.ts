import { credentialStore, preferencesStore, type TextStore } from '@/platform/key_value_stores'

type JsonType = 'string' | 'boolean' | 'number' | 'object'

// The session token is a credential: it lives in the protected store, every other key in the preferences.
const CREDENTIAL_KEYS = new Set(['token'])

function storeFor(key: string): TextStore {
  return CREDENTIAL_KEYS.has(key) ? credentialStore : preferencesStore
}

/** Device persistence: every value is kept as the JSON text of {"value": value}. Never throws. */
export class LocalStorage {
  static async getItem<T>(key: string, type: JsonType): Promise<T | null> {
    try {
      const text = await storeFor(key).get(key)
      if (text == null) return null
      const decoded: unknown = JSON.parse(text)
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null
      const value = (decoded as Record<string, unknown>).value
      if (value === null || value === undefined) return null
      if (type === 'object' ? typeof value !== 'object' : typeof value !== type) return null
      return value as T
    } catch {
      return null
    }
  }

  static async setItem<T>(key: string, value: T): Promise<boolean> {
    try {
      const text = JSON.stringify({ value })
      if (text === undefined) return false
      await storeFor(key).set(key, text)
      return true
    } catch {
      return false
    }
  }

  static async removeItem(key: string): Promise<boolean> {
    try {
      await storeFor(key).remove(key)
      return true
    } catch {
      return false
    }
  }
}
