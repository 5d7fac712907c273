// From a cargo posted to its card on the hall, in Chromium: the page posts the cargo
// itself and a MutationObserver marks the moment the card shows it, both on the page's
// clock. The voice is spoken for real; the page plays it fast, so the next cargo finds
// the announcer free again.
import type { Row } from '../row'
import { builtApp, driverOnRoute, median, openHall, percentile, phone, startSandbox } from '../kit'

const POSTS = Number(process.env.BENCH_POSTS ?? 50)

export default async function (): Promise<Row[]> {
  const sb = await startSandbox({ staticDir: await builtApp() })
  const { browser, page } = await phone()
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __ended: number }
      w.__ended = 0
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        this.playbackRate = 16
        const done = () => w.__ended++
        this.addEventListener('ended', done, { once: true })
        this.addEventListener('error', done, { once: true })
        return play.call(this)
      }
    })
    await driverOnRoute(sb, page, '13900001111')
    await openHall(sb, page)
    const times: number[] = []
    for (let i = 0; i < POSTS + 3; i++) {
      const ms = await page.evaluate(async (n) => {
        const w = window as unknown as { __ended: number }
        const goods = `测速货物${n}号`
        const ended = w.__ended
        const shown = new Promise<number>((resolve) => {
          const seen = () => document.querySelector('.hall__card')?.textContent?.includes(goods)
          const watch = new MutationObserver(() => {
            if (!seen()) return
            watch.disconnect()
            resolve(performance.now())
          })
          watch.observe(document.body, { subtree: true, childList: true, characterData: true })
        })
        const posted = performance.now()
        const res = fetch('/dev/cargo', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ load_area_id: 330206, unload_area_id: 310115, goods_name: goods }),
        })
        const at = await shown
        await res
        // the announcer takes the next cargo once this voice has ended
        while (w.__ended === ended) await new Promise((r) => setTimeout(r, 10))
        return at - posted
      }, i)
      // the first few warm the page and the service up
      if (i >= 3) times.push(ms)
    }
    const p95 = percentile(times, 0.95)
    return [
      { figure: `posted cargo to its card, median of ${times.length}`, value: median(times), unit: 'ms' },
      { figure: `posted cargo to its card, p95 of ${times.length}`, value: p95, unit: 'ms', target: '≤ 20 ms', pass: p95 <= 20 },
    ]
  } finally {
    await browser.close()
    await sb.stop()
  }
}
