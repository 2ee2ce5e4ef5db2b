import '@testing-library/jest-dom/vitest'
import { vi } from 'vitest'

// Every test file gets the device's stores in memory; a file that needs other contents mocks them itself.
vi.mock('@/platform/key_value_stores', async () => {
  const { memoryTextStore } = await import('./memory_stores')
  return { credentialStore: memoryTextStore(), preferencesStore: memoryTextStore() }
})
