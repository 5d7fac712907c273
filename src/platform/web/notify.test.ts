// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNotify } from './notify'

/**
 * Lists the banners in document order, which is the order they were added, so the expected arrays
 * run from oldest to newest.
 */
const banners = () => [...document.querySelectorAll<HTMLElement>('.web-notify-banner')]
const msg = (i: number) => ({ type: 'msg', content: `消息${i}` })

beforeEach(() => {
  vi.useFakeTimers()
  // The history lives on window and would otherwise carry over from one test to the next.
  window.__notifications = []
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('web notifications', () => {
  // The 2000 posts take 10 s on the fake clock, longer than the 4 s a banner lasts. One banner
  // survives because each post comes 5 ms after the last, inside the 1 s window, and restarts its
  // timer.
  it('shows a burst of notices as one banner with the latest, which opens the latest', async () => {
    const notify = createNotify()
    const taps: unknown[] = []
    notify.onTap((p) => taps.push(p))
    for (let i = 1; i <= 2000; i++) {
      await notify.post(`消息${i}`, msg(i))
      vi.advanceTimersByTime(5)
    }
    expect(banners().map((b) => b.textContent)).toEqual(['消息2000'])
    banners()[0]!.click()
    expect(taps).toEqual([msg(2000)])
    expect(banners()).toEqual([])
  })

  it('keeps a bounded history of what was posted, the latest last', async () => {
    const notify = createNotify()
    for (let i = 1; i <= 2000; i++) await notify.post(`消息${i}`, msg(i))
    expect(window.__notifications!.length).toBeLessThanOrEqual(100)
    expect(window.__notifications!.at(-1)).toEqual({ text: '消息2000', payload: msg(2000) })
  })

  // The second and third messages each come exactly 1000 ms after the one before, which is no
  // longer within the window, so each gets its own banner. The third message would make four, so
  // the oldest banner, the broadcast, is removed.
  it('gives notices of another kind, or after a pause, their own banner, and never more than three', async () => {
    const notify = createNotify()
    await notify.post('新货源1', { type: 'broadcast', cargo_info: { cargo_id: 1 } })
    await notify.post('消息1', msg(1))
    expect(banners().map((b) => b.textContent)).toEqual(['新货源1', '消息1'])
    vi.advanceTimersByTime(1000)
    await notify.post('消息2', msg(2))
    vi.advanceTimersByTime(1000)
    await notify.post('消息3', msg(3))
    expect(banners().map((b) => b.textContent)).toEqual(['消息1', '消息2', '消息3'])
    // each goes 4 s after it was last updated
    vi.advanceTimersByTime(4000)
    // The clock now stands at 6000 ms; the last banner was posted at 2000 ms, so its 4 s have just
    // run out.
    expect(banners()).toEqual([])
  })

  // Posts 1500 ms apart are never merged, so only the limit of 20 open notifications closes any:
  // after 30 posts the first 10 have been dismissed.
  it('lets go of the notices it closes, which the browser may keep', async () => {
    const made: { onclick: unknown; onclose: unknown; closed: boolean }[] = []
    class FakeNotification {
      static permission = 'granted'
      onclick: unknown = null
      onclose: unknown = null
      closed = false
      constructor() {
        made.push(this)
      }
      /**
       * Leaves the handlers alone, so a null handler on a closed notice can only come from the
       * code under test.
       */
      close() {
        this.closed = true
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    try {
      const notify = createNotify()
      for (let i = 1; i <= 30; i++) {
        await notify.post(`新货源${i}`, { type: 'broadcast', cargo_info: { cargo_id: i } })
        vi.advanceTimersByTime(1500)
      }
      const closed = made.filter((n) => n.closed)
      expect(closed.length).toBeGreaterThan(0)
      expect(closed.every((n) => n.onclick === null && n.onclose === null)).toBe(true)
      // the open ones still answer a tap
      expect(made.filter((n) => !n.closed).every((n) => typeof n.onclick === 'function')).toBe(true)
    } finally {
      // Runs even when an expectation fails, so the fake class can't leak into another test.
      vi.unstubAllGlobals()
    }
  })
})
