import type { StoragePort } from '../ports'
import { isNative, native } from './env'

/**
 * In a browser the values live in localStorage under the names the storage plugin's web
 * implementation gives them ("CapacitorStorage.<key>"), read and written here directly: the
 * stored keys decide the first screen, and loading the plugin's web chunk first would put one
 * more request in front of it. The native shell keeps the plugin and the phone's own storage.
 */
export const WEB_PREFIX = 'CapacitorStorage.'

interface Backend {
  read(key: string): Promise<string | null>
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export function localBackend(store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): Backend {
  return {
    read: async (key) => store.getItem(WEB_PREFIX + key),
    write: async (key, value) => store.setItem(WEB_PREFIX + key, value),
    remove: async (key) => store.removeItem(WEB_PREFIX + key),
  }
}

const pluginBackend: Backend = {
  read: async (key) => (await (await native()).Preferences.get({ key })).value,
  write: async (key, value) => (await native()).Preferences.set({ key, value }),
  remove: async (key) => (await native()).Preferences.remove({ key }),
}

// Every value is stored JSON-encoded, so text comes back as text and records as records.
export function createStorage(backend: Backend = isNative() ? pluginBackend : localBackend(localStorage)): StoragePort {
  return {
    async get<T = unknown>(key: string): Promise<T | undefined> {
      const value = await backend.read(key)
      if (value === null) return undefined
      try {
        return JSON.parse(value) as T
      } catch {
        // written raw by something else: hand it back as the text it is
        return value as unknown as T
      }
    },
    async set(key, value) {
      if (value === undefined) return backend.remove(key)
      await backend.write(key, JSON.stringify(value))
    },
    async remove(key) {
      await backend.remove(key)
    },
  }
}
