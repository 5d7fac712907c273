import { Preferences } from '@capacitor/preferences'
import type { StoragePort } from '../ports'

// Every value is stored JSON-encoded, so text comes back as text and records as records.
export function createStorage(): StoragePort {
  return {
    async get<T = unknown>(key: string): Promise<T | undefined> {
      const { value } = await Preferences.get({ key })
      if (value === null) return undefined
      try {
        return JSON.parse(value) as T
      } catch {
        // written raw by something else: hand it back as the text it is
        return value as unknown as T
      }
    },
    async set(key, value) {
      if (value === undefined) return Preferences.remove({ key })
      await Preferences.set({ key, value: JSON.stringify(value) })
    },
    async remove(key) {
      await Preferences.remove({ key })
    },
  }
}
