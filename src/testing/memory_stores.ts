/** A credential and preference store in memory, standing in for the device's. */
export function memoryTextStore() {
  const values = new Map<string, string>()
  return {
    values,
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  }
}

export type MemoryTextStore = ReturnType<typeof memoryTextStore>
