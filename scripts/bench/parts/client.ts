// The app beside a bare page (bare.ts), measured in the same run so each figure prints with its
// reference and the ratio: bytes to the first screen, a cold start on Slow 4G with the CPU
// slowed four times, tap → next screen drawn for the six usual moves, and a fast scroll through
// 1 500 cards. Medians of BENCH_RUNS runs (3). "Drawn" is the screen's frame: its view is in the
// page (data-drawn on the screen), whatever its data is still doing.
import { gzipSync } from 'node:zlib'
import type { Page, Response } from 'playwright-core'
import { bareApp, serveBare } from '../bare'
import { builtApp, driverOnRoute, median, openHall, percentile, phone, startSandbox, type Sandbox } from '../kit'
import type { Row } from '../row'

/**
 * An even count has no middle sample: median is nearest rank, so of 4 runs it takes the second
 * smallest.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const KB = 1024
// Chromium's own "Slow 4G" preset
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.44 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
/**
 * Slowdown factor handed to setCPUThrottlingRate; a rate of 1 puts the CPU back to full speed.
 */
const CPU = 4
const screenOf = (path: string) => `section.screen[data-path="${path}"]`

const round = (n: number) => Math.round(n * 10) / 10
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100
/**
 * Gives three rows: app, reference, ratio. `target` limits the ratio and `appTarget` the app's own
 * figure; without one, that row carries no verdict. The ratio is judged after rounding, so 2.004
 * becomes 2 and passes a target of 2, while the app's figure is judged unrounded: 55.04 prints as
 * 55 and still fails a limit of 55.
 */
function beside(figure: string, unit: string, app: number, ref: number, target?: number, appTarget?: number): Row[] {
  const r = ratio(app, ref)
  return [
    appTarget === undefined
      ? { figure: `${figure}: app`, value: round(app), unit }
      : { figure: `${figure}: app`, value: round(app), unit, target: `≤ ${appTarget}`, pass: app <= appTarget },
    { figure: `${figure}: bare page`, value: round(ref), unit },
    target === undefined
      ? { figure: `${figure}: ratio`, value: r, unit: '×' }
      : { figure: `${figure}: ratio`, value: r, unit: '×', target: `≤ ${target}`, pass: r <= target },
  ]
}

/** gzip bytes of the JS and CSS the page asks for until `stop()`, up to the app's preparing */
function meter(page: Page) {
  // Arrival times come from this process's clock and are compared below with a number the page
  // wrote, so both must be epoch milliseconds of the same machine.
  const asked: { r: Response; at: number }[] = []
  const seen = (r: Response) => {
    const type = r.request().resourceType()
    if (type === 'script' || type === 'stylesheet') asked.push({ r, at: Date.now() })
  }
  // Has to be attached before the page navigates, or the first scripts go uncounted.
  page.on('response', seen)
  return async () => {
    page.off('response', seen)
    const mark = await page.evaluate(() => document.documentElement.dataset.preparing ?? '')
    // The second word of data-preparing is the cut-off time. With the attribute missing,
    // Number(undefined) is NaN and the fallback is Infinity, so everything asked for counts; this
    // is how the bare page is metered.
    const since = Number(mark.split(' ')[1]) || Infinity
    // body() hands back the decoded content, so it is compressed here and both pages are measured
    // by one gzip, whatever the server sent. A body that can't be read counts as 0 instead of
    // failing the run.
    const sizes = await Promise.all(asked.filter((a) => a.at < since).map((a) => a.r.body().then((b) => gzipSync(b).length, () => 0)))
    return sizes.reduce((s, n) => s + n, 0)
  }
}

/** performance.now() when `selector` first matches a shown element, recorded in the page */
function watchFor(sel: string) {
  // This function is serialised into the page, so it can use nothing from this module; the result
  // is left on window for coldStart to pick up.
  const w = window as unknown as { __shown?: number }
  const check = () => {
    const el = document.querySelector(sel)
    // An element in the DOM but under display: none has no client rects and does not count as
    // shown.
    if (!el || !el.getClientRects().length) return false
    // performance.now() counts from the start of the navigation, so this value is already the cold
    // start's length.
    w.__shown = performance.now()
    return true
  }
  // Watches document itself because an init script runs before the body exists. Attributes are
  // watched too, since data-drawn or a style may change on an element already there. Disconnecting
  // on the first match keeps later changes from overwriting the time.
  new MutationObserver((_, mo) => check() && mo.disconnect()).observe(document, { childList: true, subtree: true, attributes: true })
}

interface Start {
  url: string
  shown: string
  /**
   * Fills the page's storage before it loads; left out, the page starts as on a first launch.
   */
  keys?: (page: Page) => Promise<unknown>
}

/** bytes to the first screen and the cold start on Slow 4G at 4× CPU, one fresh profile each */
async function coldStart(s: Start): Promise<{ bytes: number; ms: number }> {
  const { browser, context, page } = await phone()
  try {
    // Everything down to the meter has to come before goto: init scripts apply only to later
    // loads, and throttling set afterwards would miss the first requests.
    await s.keys?.(page)
    await page.addInitScript(watchFor, s.shown)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    const stop = meter(page)
    await page.goto(s.url)
    // Only waits for the mark. The time was taken in the page, so the delay of this polling does
    // not enter the figure. The long timeout allows for the throttled network and CPU.
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, { timeout: 60000 })
    const ms = await page.evaluate(() => (window as unknown as { __shown: number }).__shown)
    // what the screen asks for once drawn (its pictures' styles, a late chunk) still counts
    await page.waitForTimeout(1500)
    // The meter reads the response bodies now, so it must finish before the browser closes.
    return { bytes: await stop(), ms }
  } finally {
    await browser.close()
  }
}

/** tap → the target screen drawn, in the page, to the frame after it */
async function tap(page: Page, control: string, target: string): Promise<number> {
  // Click and clock both run inside the page, so no round trip to this process is counted.
  return page.evaluate(
    ([c, t]) =>
      new Promise<number>((resolve, reject) => {
        const el = document.querySelector<HTMLElement>(c)
        if (!el) return reject(new Error(`no ${c}`))
        // Both conditions are needed: a screen may be in the page but hidden, or shown before it
        // has marked itself drawn.
        const drawn = () => {
          const s = document.querySelector(t)
          return s && s.hasAttribute('data-drawn') && s.getClientRects().length > 0
        }
        const t0 = performance.now()
        // A frame callback runs before the paint, and the timeout queued from it runs after, so
        // the work of rendering that frame is included.
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
        const mo = new MutationObserver(() => {
          if (!drawn()) return
          mo.disconnect()
          done()
        })
        // Must be observing before the click, or changes the click handler makes at once would be
        // missed.
        mo.observe(document.body, { childList: true, subtree: true, attributes: true })
        el.click()
      }),
    [control, target] as const,
  )
}

/**
 * One measured tap and the way back, so the same tap can be timed twice from the same place. The
 * name keys the results in `moves`, so it has to be unique.
 */
interface Move {
  name: string
  /** where the move starts: a tap that brings the page there, if it is not the hall */
  from?: { control: string; screen: string }
  control: string
  screen: string
  /** back to where the move starts */
  back: { control?: string; screen: string }
}

const HALL = '/pages/index/index'
/**
 * nth-child counts from 1: '我的' has index 3 and gives nth-child(4). A label not in the list gives
 * nth-child(0), which matches nothing.
 */
const tab = (text: string) => `nav.tabbar button:nth-child(${['配货大厅', '当天货源', '通话记录', '我的'].indexOf(text) + 1})`
/**
 * Order matters, as all moves share one profile: a screen must not be opened before the move that
 * times its first visit. The last move passes through 我的, so it has to follow the move that
 * measures 我的.
 */
const MOVES: Move[] = [
  { name: 'hall → route cargo list', control: `${screenOf(HALL)} .hall__route-main`, screen: screenOf('/pages/paihuoList/paihuoList'), back: { screen: screenOf(HALL) } },
  { name: 'hall → orders', control: `${screenOf(HALL)} .hall__entries button:nth-child(3)`, screen: screenOf('/pages/order/order'), back: { screen: screenOf(HALL) } },
  { name: 'hall → wallet', control: `${screenOf(HALL)} .hall__top-btn:nth-child(1)`, screen: screenOf('/pages/wallet/wallet'), back: { screen: screenOf(HALL) } },
  { name: 'hall → messages', control: `${screenOf(HALL)} .hall__top-btn:nth-child(2)`, screen: screenOf('/pages/news/news'), back: { screen: screenOf(HALL) } },
  { name: 'hall → 我的', control: tab('我的'), screen: screenOf('/pages/my/my'), back: { control: tab('配货大厅'), screen: screenOf(HALL) } },
  {
    name: '我的 → 当天货源',
    from: { control: tab('我的'), screen: screenOf('/pages/my/my') },
    control: tab('当天货源'),
    screen: screenOf('/pages/resources/resources'),
    back: { control: tab('我的'), screen: screenOf('/pages/my/my') },
  },
]

/**
 * Without a control it goes back through the history, as for screens opened over the hall; tabs
 * are left by tapping another tab. The pause at the end lets the page settle before the next tap
 * is timed.
 */
async function returnTo(page: Page, back: Move['back']) {
  if (back.control) await page.locator(back.control).click()
  else await page.evaluate(() => history.back())
  await page.locator(`${back.screen}[data-drawn]`).waitFor()
  await page.waitForTimeout(300)
}

/** every move, first visit and again, in one signed-in profile; `prepared`: after the hall has prepared */
async function moves(sb: Sandbox, run: number, prepared: boolean): Promise<Record<string, { first: number; again: number }>> {
  const { browser, context, page } = await phone()
  try {
    // Set before the page loads, so its scripts find saveData on from their first read; the own
    // property hides the browser's getter.
    if (!prepared) await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))
    // Gives each run and mode its own driver: run 0 ends in 0001 prepared and 0002 unprepared, run
    // 1 in 0011 and 0012.
    await driverOnRoute(sb, page, `1390000${String(run * 10 + (prepared ? 1 : 2)).padStart(4, '0')}`)
    await openHall(sb, page)
    // a build that prepares nothing never says it is done: its first visits are unprepared
    if (prepared) await page.waitForFunction(() => document.documentElement.dataset.prepared !== undefined, null, { timeout: 8000 }).catch(() => undefined)
    else await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    const out: Record<string, { first: number; again: number }> = {}
    for (const m of MOVES) {
      if (m.from) {
        await page.locator(m.from.control).click()
        await page.locator(`${m.from.screen}[data-drawn]`).waitFor()
        // the screen reached prepares its own next ones
        if (prepared) await page.waitForFunction((p) => document.documentElement.dataset.prepared === p, m.from.screen.replace(/.*data-path="([^"]+)".*/, '$1'), { timeout: 8000 }).catch(() => undefined)
      }
      // The CPU is slowed around the tap alone; returning and waiting run at full speed and are
      // not timed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
      const first = await tap(page, m.control, m.screen)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await returnTo(page, m.back)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
      const again = await tap(page, m.control, m.screen)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await returnTo(page, m.back)
      // `back` only led to this move's own starting screen; the moves without `from` expect the
      // hall.
      if (m.from) await returnTo(page, { control: tab('配货大厅'), screen: screenOf(HALL) })
      out[m.name] = { first, again }
    }
    return out
  } finally {
    await browser.close()
  }
}

/**
 * The reference for every move: list to detail on the bare page, in a fresh profile.
 */
async function bareMove(url: string): Promise<{ first: number; again: number }> {
  const { browser, context, page } = await phone()
  try {
    await page.goto(url)
    await page.locator('[data-path="list"] .van-cell').first().waitFor()
    const cdp = await context.newCDPSession(page)
    const one = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
      const ms = await tap(page, '[data-path="list"] .van-cell', '[data-path="detail"]')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.locator('[data-path="detail"] .van-nav-bar__left').click()
      await page.locator('[data-path="list"]').waitFor()
      return ms
    }
    // Properties are evaluated in order, so the first tap also loads the detail screen's chunk and
    // the second finds it loaded.
    return { first: await one(), again: await one() }
  } finally {
    await browser.close()
  }
}

/** a fling down and back for three seconds at 4× CPU: frame intervals and long tasks */
async function fling(page: Page, scroller: string | null): Promise<{ p95: number; longest: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  const r = await page.evaluate(async (sel) => {
    // A null scroller means the document itself scrolls, as on the bare page; the app's screen
    // scrolls inside its own section.
    const el = sel ? document.querySelector<HTMLElement>(sel)! : (document.scrollingElement as HTMLElement)
    // from the top, once what that jump draws is done
    el.scrollTop = 0
    for (let i = 0; i < 3; i++) await new Promise((res) => requestAnimationFrame(res))
    await new Promise((res) => setTimeout(res, 300))
    const frames: number[] = []
    const long: number[] = []
    const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)))
    // Browsers report a long task only from 50 ms up, so a run without entries had none that long.
    po.observe({ type: 'longtask' })
    let step = 120
    let last = performance.now()
    const end = last + 3000
    while (performance.now() < end) {
      // The step is per frame, not per unit of time: a page that drops frames also covers less
      // distance in the three seconds.
      el.scrollTop += step
      // Turns round at either end, with 1 px of slack because scroll positions can be fractional.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || el.scrollTop <= 0) step = -step
      await new Promise((res) => requestAnimationFrame(res))
      const now = performance.now()
      frames.push(now - last)
      last = now
    }
    // Long task entries arrive asynchronously; the pause lets the last ones in before
    // disconnecting.
    await new Promise((res) => setTimeout(res, 100))
    po.disconnect()
    return { frames, long }
  }, scroller)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // Nearest rank: of 180 frames, p95 is the 171st shortest. The length check is there because
  // Math.max of nothing is -Infinity.
  return { p95: percentile(r.frames, 0.95), longest: r.long.length ? Math.max(...r.long) : 0 }
}

const BOARD = screenOf('/pages/resources/resources')
async function appScroll(sb: Sandbox, run: number) {
  const { browser, page } = await phone()
  try {
    await driverOnRoute(sb, page, `1390001${String(run).padStart(4, '0')}`)
    await page.goto(sb.url + '/#/pages/resources/resources')
    // The list's length is read from aria-setsize and not by counting elements, which would give
    // only the cards in the page. A failed read counts as 0.
    const listed = () => page.locator(`${BOARD} [role=listitem]`).first().getAttribute('aria-setsize').then(Number, () => 0)
    await page.locator(`${BOARD} article.huo`).first().waitFor()
    // every page of the list, so the fling runs over all 1 500 cards
    for (let i = 0; i < 120 && (await listed()) < 1500; i++) {
      const before = await listed()
      await page.locator(BOARD).evaluate(async (el) => {
        // Stops 400 px short of the end for two frames, then goes to the end, so the bottom is
        // reached afresh on each pass even if the last one finished there.
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        await new Promise((r) => requestAnimationFrame(r))
        await new Promise((r) => requestAnimationFrame(r))
        el.scrollTop = el.scrollHeight
      })
      // Waits for the list to grow past its former length. A timeout is swallowed and the loop
      // tries again, up to 120 passes, after which the fling runs over whatever was loaded.
      await page.waitForFunction(([sel, n]) => Number(document.querySelector(`${sel} [role=listitem]`)?.getAttribute('aria-setsize')) > n, [BOARD, before] as const, { timeout: 10000 }).catch(() => undefined)
    }
    return await fling(page, BOARD)
  } finally {
    await browser.close()
  }
}

async function bareScroll(url: string) {
  const { browser, page } = await phone()
  try {
    await page.goto(url + '/?n=1500')
    await page.locator('[data-path="list"] .van-cell').first().waitFor()
    return await fling(page, null)
  } finally {
    await browser.close()
  }
}

export default async function (): Promise<Row[]> {
  // The two builds don't depend on each other and run side by side, both finished before anything
  // is timed.
  const [dist, bareDir] = await Promise.all([builtApp(), bareApp()])
  const sb = await startSandbox({ staticDir: dist })
  const bare = await serveBare(bareDir)
  try {
    // The cargo is added before any measurement, so all app runs read from the same filled board.
    await sb.post('/dev/cargo/batch', { count: 1500 })
    const made = await sb.post<{ token: string }>('/dev/driver', { mobile: '13900019999' })
    await sb.post('/dev/route', { mobile: '13900019999', load_area_ids: [3302], unload_area_ids: [31] })
    // Prepares storage for a start past the guide. With a null token the page opens on the login
    // form, with a token on the hall.
    const keys = (token: string | null) => (page: Page) =>
      page.addInitScript((t) => {
        localStorage.setItem('CapacitorStorage.launchFlag', 'true')
        localStorage.setItem('CapacitorStorage.longitude', JSON.stringify({ latitude: 29.803459, longitude: 121.550848 }))
        if (t) localStorage.setItem('CapacitorStorage.token', JSON.stringify(t))
      }, token)
    // The three app starts share one address; what is in storage decides which screen appears, and
    // `shown` names the element that ends the timing.
    const starts: Record<string, Start> = {
      guide: { url: sb.url + '/', shown: `${screenOf('/pages/guide/guide')}[data-drawn]` },
      login: { url: sb.url + '/', shown: `${screenOf('/pages/login/login')} input`, keys: keys(null) },
      hall: { url: sb.url + '/', shown: `${screenOf(HALL)} .hall__route`, keys: keys(made.data.token) },
      bare: { url: bare.url + '/', shown: '[data-path="list"] .van-cell' },
    }
    const cold: Record<string, { bytes: number[]; ms: number[] }> = {}
    for (const [name, s] of Object.entries(starts)) {
      cold[name] = { bytes: [], ms: [] }
      for (let i = 0; i < RUNS; i++) {
        const r = await coldStart(s)
        cold[name]!.bytes.push(r.bytes)
        cold[name]!.ms.push(r.ms)
      }
    }
    const bytes = (n: string) => median(cold[n]!.bytes) / KB
    const ms = (n: string) => median(cold[n]!.ms)
    const rows: Row[] = [
      ...beside('gzip JS+CSS to the first screen, guide', 'KB', bytes('guide'), bytes('bare'), undefined, 55),
      ...beside('gzip JS+CSS to the first screen, login', 'KB', bytes('login'), bytes('bare'), undefined, 60),
      ...beside("gzip JS+CSS to the hall's first cards", 'KB', bytes('hall'), bytes('bare'), undefined, 70),
      ...beside('cold start, Slow 4G + 4× CPU, login form usable', 'ms', ms('login'), ms('bare')),
      ...beside("cold start, Slow 4G + 4× CPU, hall's first cards", 'ms', ms('hall'), ms('bare')),
    ]

    const bareMoves = []
    for (let i = 0; i < RUNS; i++) bareMoves.push(await bareMove(bare.url + '/'))
    // One pair of bare medians serves as the reference for all moves, in both the prepared and the
    // unprepared pass.
    const bareFirst = median(bareMoves.map((m) => m.first))
    const bareAgain = median(bareMoves.map((m) => m.again))
    for (const prepared of [true, false]) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await moves(sb, i, prepared))
      for (const m of MOVES) {
        const first = median(runs.map((r) => r[m.name]!.first))
        const again = median(runs.map((r) => r[m.name]!.again))
        // Only the prepared pass has targets: twice the bare page on a first visit, 1.5 times on a
        // repeat. The unprepared pass reports its first visits for information.
        if (prepared) {
          rows.push(...beside(`tap → drawn, 4× CPU, first visit, ${m.name}`, 'ms', first, bareFirst, 2))
          rows.push(...beside(`tap → drawn, 4× CPU, again, ${m.name}`, 'ms', again, bareAgain, 1.5))
        } else rows.push(...beside(`tap → drawn, 4× CPU, first visit with the data saver on (nothing prepared), ${m.name}`, 'ms', first, bareFirst))
      }
    }

    const appFling = []
    const bareFling = []
    // App and bare runs alternate, so a slow spell of the machine weighs on both sides.
    for (let i = 0; i < RUNS; i++) {
      appFling.push(await appScroll(sb, i))
      bareFling.push(await bareScroll(bare.url))
    }
    // The median of each run's own p95, not a p95 over all frames pooled, so one bad run can't set
    // the figure.
    const appP95 = median(appFling.map((f) => f.p95))
    const bareP95 = median(bareFling.map((f) => f.p95))
    rows.push(...beside('fast scroll 1 500 cards, 4× CPU, frame p95', 'ms', appP95, bareP95, 1))
    const longest = median(appFling.map((f) => f.longest))
    // The limit is on the app's own longest task, not the ratio: a bare page without long tasks
    // gives 0, and dividing by that yields no usable number.
    rows.push(...beside('fast scroll 1 500 cards, 4× CPU, longest task', 'ms', longest, median(bareFling.map((f) => f.longest)), undefined, 50))
    return rows
  } finally {
    // Reached on failure too, as the open servers would otherwise keep the process alive.
    await bare.stop()
    await sb.stop()
  }
}
