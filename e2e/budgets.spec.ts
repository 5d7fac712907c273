// Weight budgets, measured as a driver's phone meets the app: a clean profile, the requests
// the page makes, every JS and CSS body gzipped here (so the figure does not depend on
// whether the server compresses), up to the screen being drawn and the network quiet. The
// service worker is blocked in these profiles, and the helper that registers it (workbox-window,
// loaded once the start has settled) is not counted: the worker's precache downloads after the
// first screen and is nothing that screen waits for. Nor is what the app prepares for the next
// screens once the screen has settled (from the time on <html data-preparing>); screens opened
// over the hall are weighed with the data saver on, which turns that preparing off, so each
// carries its whole weight.
import { existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Browser, Page, Response } from '@playwright/test'
import { SCREEN_TABLE, SCREENS, type ScreenName } from '../src/common/screens'
import { expect, freshMobile, test, withPosition, type Sandbox } from './fixtures'

const KB = 1024
// The first screens are held where they are: the aim is 55, 60 and 70 KB. What stands in the
// way is the shell every start carries (the framework's runtime, the kit's toast and popup the
// loading indicator draws, the call table, the navigator) and the kit's form parts the login draws.
const BUDGET = {
  /** the guide on a first start */
  guide: 71 * KB,
  /** the login screen of a returning driver who is not signed in; the 757 B are the digit
   *  filter (keepInput and its directive) the number and the code fields now load */
  login: 81.5 * KB + 757,
  /** a signed-in start up to the freight hall's first cards */
  hall: 84.5 * KB,
  /** what any other screen adds when it opens over the hall */
  extra: 15 * KB,
  /** any one picture */
  picture: 60 * KB,
}

/**
 * Screens that add more than the budget. Held to their present weight, and expected over the
 * budget, so an entry has to go once its screen is lighter. The route map is the one screen
 * whose weight is what it draws: a map library and the base map, loaded by no other.
 */
const HEAVY: Record<string, { kb: number; why: string }> = {
  luxian: { kb: 118, why: 'leaflet (43 KB) and the base map of provinces and cities (65 KB) the route is drawn on' },
  bangdXSZ: { kb: 19, why: "the kit's field and cell for the licence form the screen shows at once, and the answer checks of the papers calls" },
  sijijiam: { kb: 18.5, why: 'the franchise form at once: fields, chips, the photo tiles and the answer checks of its calls' },
}

/** Pictures that stay PNG, each with its reason. */
const PNG_ALLOWED: { path: RegExp; why: string }[] = [
  { path: /^\/static\/icons\/(app|maskable)-\d+\.png$/, why: 'home-screen icons: the manifest and iOS want PNG' },
  { path: /^\/static\/cars\/\w+\.png$/, why: "addresses in the sandbox's seeded vehicle categories, sent as service data" },
  { path: /^\/static\/img\/oc\d\.png$/, why: "addresses in the sandbox's seeded shippers, sent as service data" },
]

/** pictures drawn at several sizes, with the largest (px): one file serves them all */
const SEVERAL_SIZES: [RegExp, number][] = [
  [/^\/static\/img\/hztx\.webp$/, 240],
  [/^\/static\/img\/kdd\.webp$/, 150],
  [/^\/static\/img\/pj\d_h\.webp$/, 48],
  [/^\/static\/img\/oc\d\.png$/, 44],
]
const largest = (path: string) => SEVERAL_SIZES.find(([re]) => re.test(path))?.[1] ?? 0

/** the registry's screens, from the app's own table, less those not built yet */
const BUILT = (Object.keys(SCREEN_TABLE) as ScreenName[]).filter((n) => existsSync(new URL(`../src${SCREENS[n]}.vue`, import.meta.url)))
/** the hall itself and the screens a driver sees before he is signed in */
const NOT_EXTRA = ['index', 'guide', 'login']

interface Weight {
  code: number
  files: { url: string; gz: number }[]
  pictures: { url: string; type: string; bytes: number }[]
}

/** when the app began preparing the next screens (ms since the epoch), if it has */
async function preparingSince(page: Page): Promise<number> {
  const mark = await page.evaluate(() => document.documentElement.dataset.preparing ?? '')
  return Number(mark.split(' ')[1]) || Infinity
}

/** Records the JS, CSS and pictures a page asks for until `stop()`, up to the app's preparing. */
function meter(page: Page) {
  const pending: Promise<void>[] = []
  const w: Weight = { code: 0, files: [], pictures: [] }
  const asked = new Map<Response, number>()
  const seen = (r: Response) => {
    const type = r.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet' && type !== 'image') return
    if (/\/workbox-window[.-]/.test(r.url())) return
    asked.set(r, Date.now())
    pending.push(
      r.body().then(
        (body) => {
          const url = r.url().replace(/^https?:\/\/[^/]+/, '')
          if (type === 'image') w.pictures.push({ url, type: r.headers()['content-type'] ?? '', bytes: body.length })
          else {
            const gz = gzipSync(body).length
            w.code += gz
            w.files.push({ url, gz })
          }
        },
        () => undefined,
      ),
    )
  }
  page.on('response', seen)
  return {
    async stop(): Promise<Weight> {
      page.off('response', seen)
      await Promise.all(pending)
      // answers that came after the app began preparing are not what the screen waited for
      const since = await preparingSince(page)
      const late = new Set([...asked].filter(([, at]) => at >= since).map(([r]) => r.url().replace(/^https?:\/\/[^/]+/, '')))
      w.files = w.files.filter((f) => !late.has(f.url))
      w.pictures = w.pictures.filter((p) => !late.has(p.url))
      w.code = w.files.reduce((sum, f) => sum + f.gz, 0)
      return w
    },
  }
}

/** the shown screen drawn and no request of the page open for half a second */
async function drawn(page: Page, path: string) {
  await expect(page.locator(`.screen[data-path="${path}"]`)).toBeVisible()
  await quiet(page)
}

// Playwright's "networkidle" is reached once per document; a screen opened later needs its own.
const open = new WeakMap<Page, Set<unknown>>()
function watchRequests(page: Page) {
  const live = new Set<unknown>()
  open.set(page, live)
  page.on('request', (r) => live.add(r))
  const done = (r: unknown) => live.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}
async function quiet(page: Page, ms = 500) {
  const live = open.get(page)!
  let since = Date.now()
  while (Date.now() - since < ms) {
    await page.waitForTimeout(50)
    if (live.size) since = Date.now()
  }
}

async function cleanPage(browser: Browser, init?: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  const page = await context.newPage()
  watchRequests(page)
  await init?.(page)
  return page
}
let phone: Parameters<Browser['newContext']>[0] = {}
test.beforeEach(({ viewport, userAgent, isMobile, hasTouch, locale, deviceScaleFactor }) => {
  phone = { viewport, userAgent, isMobile, hasTouch, locale, deviceScaleFactor }
})

/** the figure, kept with the test's result (the JSON reporter shows it) */
const note = (what: string, w: Weight) => test.info().annotations.push({ type: 'weight', description: `${what}: ${(w.code / KB).toFixed(1)} KB` })

/** the total and its files, largest first */
const describe = (w: Weight) =>
  `${(w.code / KB).toFixed(1)} KB: ` +
  [...w.files]
    .sort((a, b) => b.gz - a.gz)
    .map((f) => `${f.url.replace(/^\/assets\//, '')} ${(f.gz / KB).toFixed(1)}`)
    .join(', ')

function expectPictures(w: Weight, where: string) {
  for (const p of w.pictures) {
    expect.soft(p.bytes, `${where}: ${p.url}`).toBeLessThanOrEqual(BUDGET.picture)
    if (/png|jpe?g/i.test(p.type) && !p.url.startsWith('/uploads/'))
      expect.soft(PNG_ALLOWED.some((a) => a.path.test(p.url)), `${where}: ${p.url} is ${p.type}, not on the allow-list`).toBe(true)
  }
}

/** the app's own raster pictures on the screen, each no wider than twice the width it is drawn at */
async function expectSized(page: Page, where: string) {
  const drawn = await page.evaluate(() =>
    [...document.images]
      .filter((i) => i.complete && i.naturalWidth > 0 && i.clientWidth > 0 && /^\/static\/.*\.(webp|png|jpe?g)$/.test(new URL(i.src).pathname))
      .map((i) => ({ path: new URL(i.src).pathname, natural: i.naturalWidth, drawn: i.clientWidth })),
  )
  const tooBig = drawn.filter((p) => p.natural > 2 * Math.max(p.drawn, largest(p.path))).map((p) => `${p.path} ${p.natural} px drawn at ${p.drawn}`)
  expect.soft(tooBig, `${where}: pictures larger than the screen needs`).toEqual([])
}

async function signedIn(sb: Sandbox) {
  const mobile = freshMobile()
  const { data } = await sb.post('/dev/driver', { mobile })
  return { mobile, token: String(data.token) }
}
const storeKeys = (token: string | null) => async (page: Page) => {
  await withPosition(page)
  await page.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.launchFlag', 'true')
    if (t) localStorage.setItem('CapacitorStorage.token', JSON.stringify(t))
  }, token)
}

/** the browser's data saver on: the app fetches nothing ahead */
const saveData = (page: Page) =>
  page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))

test.describe.configure({ mode: 'parallel' })

test('the first screen of a driver who is not signed in stays within its budget', async ({ browser, sandbox }) => {
  const starts: [string, string, ((page: Page) => Promise<void>) | undefined, number][] = [
    ['the guide on the first start', SCREENS.guide!, undefined, BUDGET.guide],
    ['the login screen of a returning driver', SCREENS.login!, storeKeys(null), BUDGET.login],
  ]
  for (const [what, path, init, budget] of starts) {
    const page = await cleanPage(browser, init)
    const m = meter(page)
    await page.goto(sandbox.url + '/')
    await drawn(page, path)
    const w = await m.stop()
    note(what, w)
    expect.soft(w.code, `${what}: ${describe(w)}`).toBeLessThanOrEqual(budget)
    expectPictures(w, what)
    await expectSized(page, what)
    await page.context().close()
  }
})

test('a signed-in start at the hall stays within its budget and loads nothing of the guide', async ({ browser, sandbox }) => {
  const { token } = await signedIn(sandbox)
  const page = await cleanPage(browser, storeKeys(token))
  const m = meter(page)
  await page.goto(sandbox.url + '/')
  await drawn(page, SCREENS.index!)
  const w = await m.stop()
  note('hall', w)
  expect(w.code, describe(w)).toBeLessThanOrEqual(BUDGET.hall)
  // the guide and its pictures are for a first start only
  expect(w.files.map((f) => f.url).filter((u) => /\/guide-/.test(u))).toEqual([])
  expectPictures(w, 'hall')
  await expectSized(page, 'hall')
  await page.context().close()
})

/** what a screen needs in its address to show its usual content */
function queryOf(name: string, ids: { cargo: number; order: number }): string {
  const q: Record<string, string | number> = { id: ['orderdetails', 'tuikuan'].includes(name) ? ids.order : ids.cargo }
  if (name === 'order') q.type = 0
  if (name === 'luxian') Object.assign(q, { lat: 29.803459, lon: 121.550848, lat2: 31.221517, lon2: 121.544379, name: '上海浦东' })
  return '?' + new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()
}

const SLICES = 3
for (let s = 0; s < SLICES; s++) {
  const names = BUILT.filter((n) => !NOT_EXTRA.includes(n)).filter((_, i) => i % SLICES === s)
  test(`each screen opened over the hall adds at most its budget (${s + 1}/${SLICES})`, async ({ browser, sandbox }) => {
    // a fresh page for each of some twenty screens: about a minute on a quiet machine
    test.setTimeout(180000)
    const { token } = await signedIn(sandbox)
    const cargo = Number((await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, freight: 1500, cash_pledge: 200 })).data.cargo_id)
    const order = Number((await sandbox.post('/dev/order/paid', { cargo_id: cargo }, token)).data.mo_order_id)
    for (const name of names) {
      const page = await cleanPage(browser, async (p) => {
        await storeKeys(token)(p)
        await saveData(p)
      })
      await page.goto(sandbox.url + '/')
      await drawn(page, SCREENS.index!)
      const m = meter(page)
      await page.evaluate((h) => (location.hash = h), SCREENS[name] + queryOf(name, { cargo, order }))
      await drawn(page, SCREENS[name]!)
      const w = await m.stop()
      note(name, w)
      const heavy = HEAVY[name]
      expect.soft(w.code, `${name}: ${describe(w)}`).toBeLessThanOrEqual(heavy ? heavy.kb * KB : BUDGET.extra)
      if (heavy) expect.soft(w.code, `${name} is within the budget now: drop it from HEAVY`).toBeGreaterThan(BUDGET.extra)
      expectPictures(w, name)
      await expectSized(page, name)
      await page.context().close()
    }
  })
}
