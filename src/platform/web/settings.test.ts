/*
 * Checks what createSettings().load() returns when the settings file cannot be had. Each test
 * replaces fetch and localStorage with stubs and runs on fake timers, so the time-out is reached
 * by moving the clock. One good load first fills the stored copy that the faulty loads must then
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSettings, SETTINGS_WAIT_MS } from './settings'

describe('settings file', () => {
  const m = new Map<string, string>()
  beforeEach(() => {
    m.clear()
    vi.useFakeTimers()
    vi.stubGlobal('localStorage', { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  const serve = (body: unknown) => vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body)))

  // Covers the three ways to the kept copy: the time-out, a rejected fetch, and an answer whose ok
  // is false.
  it.each([
    ['no answer at all (a tunnel)', () => vi.stubGlobal('fetch', () => new Promise(() => {}))],
    ['a failed fetch', () => vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')))],
    ['an error page', () => vi.stubGlobal('fetch', async () => new Response('', { status: 504 }))],
  ])('with %s a start uses the settings that arrived last time, and does not wait for ever', async (_n, fault) => {
    serve({ baseUrl: 'https://freight.example.com', mapKey: 'k' })
    expect(await createSettings().load()).toEqual({ baseUrl: 'https://freight.example.com', mapKey: 'k' })
    fault()
    // Not awaited yet: with a fetch that never settles, the load ends only once the fake clock is
    // moved on below.
    const loading = createSettings().load()
    await vi.advanceTimersByTimeAsync(SETTINGS_WAIT_MS)
    expect(await loading).toEqual({ baseUrl: 'https://freight.example.com', mapKey: 'k' })
  })

  it('with nothing kept yet a start falls back to the defaults', async () => {
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    const loading = createSettings().load()
    await vi.advanceTimersByTimeAsync(SETTINGS_WAIT_MS)
    // The store was emptied in beforeEach, so the fallback reads null and yields an empty object.
    expect(await loading).toEqual({})
  })
})
