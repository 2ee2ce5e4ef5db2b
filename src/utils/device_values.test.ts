/*
 * Runs `LocalStorage` and `APPStorage` against two in-memory maps, one per device store, to check
 * the JSON encoding, the store chosen for a key and the results of failures. The maps and
 * `failWrites` are shared by the cases and reset before each one. Seeding or reading a map
 * directly bypasses the code under test and shows the raw stored text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const preferences = new Map<string, string>()
const credentials = new Map<string, string>()
let failWrites = false

function fakeStore(map: Map<string, string>) {
  return {
    get: async (k: string) => map.get(k) ?? null,
    set: async (k: string, v: string) => {
      if (failWrites) throw new Error('disk full')
      map.set(k, v)
    },
    remove: async (k: string) => void map.delete(k),
  }
}

// The device stores are the platform's; what is tested here is the encoding and the choice of store.
vi.mock('@/platform/key_value_stores', () => ({
  preferencesStore: fakeStore(preferences),
  credentialStore: fakeStore(credentials),
}))

/**
 * Loaded here, not by a static import: `vi.mock` is hoisted, and its factory reads the two maps,
 * which must be initialised by then.
 */
const { LocalStorage } = await import('./device_values')
const { APPStorage } = await import('./device_keys')

describe('LocalStorage', () => {
  beforeEach(() => {
    preferences.clear()
    credentials.clear()
    failWrites = false
  })

  it.each([
    ['plain text', 'hello'],
    ['a JSON list', '[1,2]'],
    ['a JSON string', '"x"'],
    ['an object of the wrong type', '{"value":12}'],
    ['an object without value', '{"other":true}'],
  ])('reads %s as empty', async (_name, stored) => {
    preferences.set('appAgreement', stored)
    // The first text fails to parse; the others parse but hold no boolean `value`.
    expect(await LocalStorage.getItem('appAgreement', 'boolean')).toBeNull()
  })

  it('keeps the token in the credential store and the consent flag in the preferences', async () => {
    expect(await APPStorage.token.setValue('t0k')).toBe(true)
    expect(await APPStorage.appAgreement.setValue(true)).toBe(true)
    expect(credentials.get('token')).toBe('{"value":"t0k"}')
    expect(preferences.get('appAgreement')).toBe('{"value":true}')
    expect(preferences.has('token')).toBe(false)
    expect(await APPStorage.token.getValue()).toBe('t0k')
    expect(await APPStorage.appAgreement.getValue()).toBe(true)
  })

  it('removes the key for an empty value and gives false when a write fails', async () => {
    await APPStorage.token.setValue('t0k')
    expect(await APPStorage.token.setValue('')).toBe(true)
    expect(await APPStorage.token.getValue()).toBeNull()
    failWrites = true
    expect(await APPStorage.appAgreement.setValue(true)).toBe(false)
    // `JSON.stringify` throws on a BigInt, so this fails before the store is reached.
    expect(await LocalStorage.setItem('x', 1n)).toBe(false)
  })
})
