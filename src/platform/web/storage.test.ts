/*
 * Checks the browser side of the storage over a plain in-memory map. Each test starts from a fresh
 * map and works on it directly as well as through createStorage(), so both the key prefix and the
 * JSON encoding are pinned.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, localBackend } from './storage'

function memory() {
  const m = new Map<string, string>()
  // A missing key gives null, as in localStorage, and get() turns that into undefined.
  return { m, store: { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) } }
}

describe('web storage', () => {
  it('reads what the storage plugin wrote before, under its names', async () => {
    const { m, store } = memory()
    m.set('CapacitorStorage.token', JSON.stringify('t-1'))
    m.set('CapacitorStorage.longitude', JSON.stringify({ latitude: 29.8, longitude: 121.5 }))
    // Not valid JSON, so parsing fails and the text comes back; a raw 42 would come back as a
    // number.
    m.set('CapacitorStorage.referee_id', '42a')
    const s = createStorage(localBackend(store))
    expect(await s.get('token')).toBe('t-1')
    expect(await s.get('longitude')).toEqual({ latitude: 29.8, longitude: 121.5 })
    // written raw by something else
    expect(await s.get('referee_id')).toBe('42a')
    expect(await s.get('launchFlag')).toBeUndefined()
  })

  it('writes JSON under the same names, and setting undefined removes', async () => {
    const { m, store } = memory()
    const s = createStorage(localBackend(store))
    await s.set('launchFlag', true)
    expect(m.get('CapacitorStorage.launchFlag')).toBe('true')
    await s.set('launchFlag', undefined)
    expect(m.has('CapacitorStorage.launchFlag')).toBe(false)
    await s.set('token', 'x')
    await s.remove('token')
    expect([...m.keys()]).toEqual([])
  })
})
