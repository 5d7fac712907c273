// The one owner of the app's stored keys. Writes go through to the phone's storage;
// reads can be synchronous from a mirror loaded once at start, because several callers
// (the API client's Token header, the distance text) need the value on the spot.
import type { Position, StoragePort } from '../platform/ports'

export interface StoredKeys {
  /** login token */
  token: string
  /** the guide has been completed once */
  launchFlag: boolean
  /** last position fix of the phone (WGS-84) */
  longitude: Position
  /** customer-service number from the login initialisation */
  app_service_tel: string
  /** id of a referring agent */
  referee_id: string
  /** the live channel's service has answered a heartbeat once: a silent path counts as lost */
  socket_answers: boolean
}
export type KeyName = keyof StoredKeys
export const KEY_NAMES: readonly KeyName[] = ['token', 'launchFlag', 'longitude', 'app_service_tel', 'referee_id', 'socket_answers']

export interface Keys {
  load(): Promise<void>
  get<K extends KeyName>(key: K): Promise<StoredKeys[K] | undefined>
  /** the value as last loaded or written; undefined when absent */
  peek<K extends KeyName>(key: K): StoredKeys[K] | undefined
  set<K extends KeyName>(key: K, value: StoredKeys[K]): Promise<void>
  remove(key: KeyName): Promise<void>
}

export function createKeys(storage: StoragePort): Keys {
  const mirror = new Map<KeyName, unknown>()
  const absent = (v: unknown) => v === undefined || v === null || v === ''
  return {
    async load() {
      for (const k of KEY_NAMES) {
        const v = await storage.get(k)
        if (absent(v)) mirror.delete(k)
        else mirror.set(k, v)
      }
    },
    async get(key) {
      const v = await storage.get(key)
      if (absent(v)) {
        mirror.delete(key)
        return undefined
      }
      mirror.set(key, v)
      return v as never
    },
    peek(key) {
      return mirror.get(key) as never
    },
    async set(key, value) {
      mirror.set(key, value)
      await storage.set(key, value)
    },
    async remove(key) {
      mirror.delete(key)
      await storage.remove(key)
    },
  }
}
