/*
 * Drives watchAppWorker with a fake host, so a waiting deployment and a takeover happen exactly
 * when a test fires them. The callbacks that the watcher registers land in the host's arrays; the
 * tests run them through wait() and takeOver(), then read the host's counters and the spies. The
 * last two cases go through createUpdater, which takes a factory yielding the worker or null.
 */
import { describe, expect, it, vi } from 'vitest'
import { watchAppWorker, type WorkerHost } from './appWorker'
import { createUpdater } from './updater'

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false } }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '9.9.9' }) } }))

function fakeHost({ controlled = true, updateFails = false } = {}) {
  const waiting: (() => void)[] = []
  const change: (() => void)[] = []
  const host = {
    skipped: 0,
    updates: 0,
    onWaiting: (cb: () => void) => void waiting.push(cb),
    onControllerChange: (cb: () => void) => void change.push(cb),
    hasController: () => controlled,
    update: async () => {
      host.updates++
      // Counted before it throws, so a failed look still shows in updates.
      if (updateFails) throw new Error('offline')
    },
    skipWaiting: () => void host.skipped++,
    wait: () => waiting.forEach((f) => f()),
    takeOver: () => change.forEach((f) => f()),
  }
  return host satisfies WorkerHost
}

describe('the app worker', () => {
  it('offers a waiting deployment once and switches only when the driver accepts', () => {
    const host = fakeHost()
    const offered = vi.fn()
    const reload = vi.fn()
    const w = watchAppWorker(host, offered, reload)
    expect(w.apply()).toBe(false)
    expect(host.skipped).toBe(0)
    host.wait()
    // The second signal meets the watcher's waiting flag, so the driver isn't asked twice.
    host.wait()
    expect(offered).toHaveBeenCalledTimes(1)
    expect(reload).not.toHaveBeenCalled()
    expect(w.apply()).toBe(true)
    expect(host.skipped).toBe(1)
    // apply() only passes the request on; the reload hangs on this controller change.
    host.takeOver()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a page an older version served (another tab accepted)', true, 1],
    ['the first start, which no worker served', false, 0],
  ])('reloads %s when a worker takes over: %i', (_, controlled, reloads) => {
    const reload = vi.fn()
    const host = fakeHost({ controlled })
    // hasController() is read once, here, so the takeover below is judged by the state at the
    // start.
    watchAppWorker(host, () => {}, reload)
    host.takeOver()
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it.each([false, true])('looks for a newer deployment on the launch check (the service unreachable: %s)', async (updateFails) => {
    const host = fakeHost({ updateFails })
    const updater = createUpdater(() => watchAppWorker(host, () => {}, () => {}))
    expect(() => updater.check(false, {})).not.toThrow()
    await Promise.resolve()
    expect(host.updates).toBe(1)
  })

  it('has nothing to apply without a worker (development, the native shell)', async () => {
    expect(await createUpdater(() => null).apply()).toBe(false)
  })
})
