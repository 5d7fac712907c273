/*
 * Checks how parts of a screen are downloaded and kept, using mock loaders whose call counts stand
 * for downloads. A failed download is retried, a good one is shared, and a background fetch waits
 * out its delay on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { later, onceOpen, prefetchWhenIdle } from './later'

// the kit's indicator is only drawn in a browser
vi.mock('vant', () => ({ Loading: {} }))
vi.mock('vant/es/loading/style', () => ({}))

describe('later', () => {
  it('downloads once however often it is asked, and again after a failed download', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const part = later(load)
    await expect(part.fetch()).rejects.toThrow('offline')
    // The rejection cleared the kept promise, so this pair starts one new download and shares it.
    // The later fetch reuses it: one failed load plus one good one makes two.
    await expect(Promise.all([part.fetch(), part.fetch()])).resolves.toEqual(['module', 'module'])
    await part.fetch()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('prefetches only once the screen has settled, and not at all after a cancel', async () => {
    vi.useFakeTimers()
    const a = vi.fn().mockResolvedValue('a')
    const b = vi.fn().mockRejectedValue(new Error('offline'))
    prefetchWhenIdle([later(a), later(b)], 2000)
    const c = vi.fn().mockResolvedValue('c')
    const cancel = prefetchWhenIdle([later(c)], 2000)
    // One millisecond short of the 2000 delay nothing may have started. The cancel then falls
    // before the timer of `c` fires.
    await vi.advanceTimersByTimeAsync(1999)
    expect(a).not.toHaveBeenCalled()
    cancel()
    await vi.advanceTimersByTimeAsync(3000)
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([1, 1, 0])
    vi.useRealTimers()
  })

  it('keeps a part drawn once it has been open, so it can animate its closing', () => {
    const open = ref(false)
    const seen = onceOpen(() => open.value)
    expect(seen.value).toBe(false)
    open.value = true
    expect(seen.value).toBe(true)
    // The getter runs again after this change, but its remembered true short-circuits before
    // `open()` is read.
    open.value = false
    expect(seen.value).toBe(true)
  })
})
