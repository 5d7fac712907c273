// The hall after a long day: 10 000 socket frames and 100 lost connections. What the page
// holds afterwards (after a forced collection) against what it held once warmed up, and
// the timers still set. The page's timers run 50 times faster so the reconnections do
// not take an hour; every timer is counted through a wrapper.
import { broadcastInfo, cargoById } from '../../../server/world/cargo'
import type { Row } from '../row'
import { builtApp, driverOnRoute, openHall, phone, startSandbox } from '../kit'

const FRAMES = Number(process.env.BENCH_FRAMES ?? 10000)
const RECONNECTS = Number(process.env.BENCH_RECONNECTS ?? 100)

type Probe = { __frames: number; __sockets: number; __liveTimers: () => string[] }

export default async function (): Promise<Row[]> {
  const sb = await startSandbox({ staticDir: await builtApp() })
  const { browser, context, page } = await phone(['--js-flags=--expose-gc'])
  try {
    // Runs in the page before its own scripts, so the app only ever meets the wrapped socket and
    // timers. It is sent over as source text and can't use variables of this module.
    await page.addInitScript(() => {
      const w = window as unknown as Probe
      w.__frames = 0
      w.__sockets = 0
      const Socket = window.WebSocket
      window.WebSocket = class extends Socket {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols)
          // Counts sockets constructed, not opened, which is why reconnect() also waits for the
          // hub to list the driver.
          w.__sockets++
          this.addEventListener('message', () => w.__frames++)
        }
      }
      // what each live timer runs, to say which one stays behind
      const live = new Map<number, string>()
      // The originals are taken before the replacements go in; the wrappers would otherwise call
      // themselves.
      const [st, ct, si, ci] = [window.setTimeout, window.clearTimeout, window.setInterval, window.clearInterval]
      // Delays under a second stay as they are: 3000 becomes 60 ms and 1000 becomes 20, but 999
      // stays 999.
      const fast = (ms = 0) => (ms >= 1000 ? ms / 50 : ms)
      type Fn = (...a: unknown[]) => void
      window.setTimeout = ((fn: Fn, ms?: number, ...a: unknown[]) => {
        const id = st(() => {
          // A fired timeout is no longer live, and it is removed first so that this holds even if
          // its callback throws.
          live.delete(id)
          fn(...a)
        }, fast(ms))
        live.set(id, `t ${ms} ${String(fn).slice(0, 80)}`)
        return id
      }) as typeof setTimeout
      window.setInterval = ((fn: Fn, ms?: number, ...a: unknown[]) => {
        const id = si(fn, fast(ms), ...a)
        // Unlike a timeout, an interval stays listed until it is cleared.
        live.set(id, `i ${ms} ${String(fn).slice(0, 80)}`)
        return id
      }) as typeof setInterval
      window.clearTimeout = ((id?: number) => {
        // Browsers number timeouts and intervals from one shared pool, so a single map serves both
        // and either clear function may remove either kind.
        if (id !== undefined) live.delete(id)
        ct(id)
      }) as typeof clearTimeout
      window.clearInterval = ((id?: number) => {
        if (id !== undefined) live.delete(id)
        ci(id)
      }) as typeof clearInterval
      w.__liveTimers = () => [...live.values()]
      // voices end at once: the soak is about what stays behind, not about listening
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Deferred to a microtask so that play() returns first and a listener attached straight
        // after the call still hears the event.
        queueMicrotask(() => this.dispatchEvent(new Event('ended')))
        return Promise.resolve()
      }
    })
    const { driverId } = await driverOnRoute(sb, page, '13900002222')
    await openHall(sb, page)
    const cdp = await context.newCDPSession(page)
    const probe = () => page.evaluate(() => {
      const w = window as unknown as Probe
      return { frames: w.__frames, sockets: w.__sockets, timers: w.__liveTimers() }
    })

    const posted = await sb.post<{ cargo_id: number }>('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, goods_name: '钢材' })
    const id = posted.data.cargo_id
    const info = broadcastInfo(sb.app.db, cargoById(sb.app.db, id)!)
    // Every tenth frame is a plain message, so a batch of 100 holds 90 broadcasts and 10 messages.
    // Each broadcast carries its own cargo_id (n = 12 gives id + 12), while the voice file is the
    // same for all.
    const frame = (n: number) =>
      n % 10 === 9
        ? { type: 'msg', content: `您有一条新消息${n}` }
        : { type: 'broadcast', cargo_info: { ...info, cargo_id: id + n }, voice_path: `/voice/cargo-${id}.wav`, voice_name: `新货源${n}` }

    // Polls every 10 ms and gives up after 15 s, naming what it waited for.
    const until = async (holds: () => Promise<boolean> | boolean, what: string) => {
      const end = Date.now() + 15000
      while (!(await holds())) {
        if (Date.now() > end) throw new Error(`waited too long for ${what}`)
        await new Promise((r) => setTimeout(r, 10))
      }
    }
    const bound = () => sb.app.hub.boundDrivers().includes(driverId)
    // Runs on across batches, so no broadcast repeats an earlier frame's cargo_id.
    let sent = 0
    const send = async (count: number) => {
      // Taken before sending, so only frames that arrive from here on count towards this batch.
      const before = (await probe()).frames
      for (let i = 0; i < count; i++) sb.app.hub.sendToDriver(driverId, frame(sent++))
      await until(async () => (await probe()).frames - before >= count, 'the frames')
    }
    const reconnect = async () => {
      // Read before the connections are closed; a page that reconnected quickly would otherwise
      // already be in the count and the wait would never end.
      const sockets = (await probe()).sockets
      sb.app.hub.closeAll()
      await until(async () => (await probe()).sockets > sockets && bound(), 'a new connection')
    }
    // a transition or a retry in flight holds a timer for a moment: the fewest seen over a second is what stays
    const timers = async () => {
      let fewest = (await probe()).timers
      for (let i = 0; i < 20; i++) {
        await page.waitForTimeout(50)
        const now = (await probe()).timers
        if (now.length < fewest.length) fewest = now
      }
      return fewest
    }
    const heap = async () => {
      await page.waitForTimeout(500)
      // The collection goes through the DevTools protocol, and is repeated because one pass may
      // leave objects that only a later one can free.
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }

    await until(bound, 'the first connection')
    // warmed up: every kind of frame seen, a few reconnections made
    for (let i = 0; i < 3; i++) {
      await send(100)
      await reconnect()
    }
    // Heap first, then timers, here and after the soak, so both readings are taken under the same
    // conditions.
    const heapBefore = await heap()
    const timersBefore = await timers()
    for (let r = 0; r < RECONNECTS; r++) {
      // By default 10000 / 100 = 100 frames between reconnections, the same batch size as in the
      // warm-up.
      await send(FRAMES / RECONNECTS)
      await reconnect()
    }
    const heapAfter = await heap()
    const timersAfter = await timers()
    if (timersAfter.length > timersBefore.length) process.stdout.write(`  timers left after the soak:\n    ${timersAfter.join('\n    ')}\n`)
    // Bytes to MB: 1 572 864 bytes more than before is a growth of 1.5, within the limit of 2.
    const growth = (heapAfter - heapBefore) / 2 ** 20
    return [
      { figure: 'page heap once warmed up', value: heapBefore / 2 ** 20, unit: 'MB' },
      { figure: `page heap growth after ${FRAMES} frames and ${RECONNECTS} reconnections`, value: growth, unit: 'MB', target: '≤ 2 MB', pass: growth <= 2 },
      { figure: 'timers set once warmed up', value: timersBefore.length, unit: '' },
      { figure: 'timers set after the soak', value: timersAfter.length, unit: '', target: `≤ ${timersBefore.length}`, pass: timersAfter.length <= timersBefore.length },
    ]
  } finally {
    await browser.close()
    await sb.stop()
  }
}
