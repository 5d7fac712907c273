// Accessibility scan: every screen of the registry opened from its address, as a signed-in
// driver with the data it usually shows, and the popups and panels drivers open most,
// checked with axe-core against WCAG 2.2 AA, with HTML_CodeSniffer against WCAG 2 AA (a second
// engine reads some rules differently), for 44 × 44 px touch areas, and for reflow at 320 px.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page, PlaywrightWorkerOptions, PlaywrightTestOptions } from '@playwright/test'
import { SCREEN_TABLE, SCREENS, type ScreenName } from '../src/common/screens'
import { expect, freshMobile, shot, test as base, withPosition, type Sandbox } from './fixtures'
import { reflow } from './reflow'
import * as Agreement from '../contract/agreement'
import * as C from '../contract/agency'
import * as Call from '../contract/call'
import * as Cargo from '../contract/cargo'
import * as Core from '../contract/core'
import * as Evaluate from '../contract/evaluate'
import * as Invoice from '../contract/invoice'
import * as LoginApi from '../contract/login'
import * as Messages from '../contract/messages'
import * as OrderApi from '../contract/order'
import * as StevedoreApi from '../contract/stevedore'
import * as Wallet from '../contract/wallet'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']
const HTMLCS = createRequire(import.meta.url).resolve('html_codesniffer/build/HTMLCS.js')

/** Every screen in registry order, read from the app's own table so a new screen is scanned too. */
const REGISTRY_NAMES = Object.keys(SCREEN_TABLE) as ScreenName[]

/**
 * Faults the views' markup cannot mend, awaiting a change named in the issue. Each is expected
 * exactly where listed (screens by name, popups by the names below), so an entry has to go
 * once its fault does.
 */
const AWAITING: { rule: string; selector: string; where: string[]; why: string }[] = []

/**
 * The ids that `queryOf` and STATES put into addresses. One world serves all the tests of a
 * worker, so a state that used up a record would take it from the tests that follow; that is why
 * cargo and orders are kept apart by purpose.
 */
interface World {
  mobile: string
  /** an open cargo on the driver's common route */
  cargo: number
  /** other open cargo: one for the deposit screen, one that the payment sheet takes */
  payCargo: number
  sheetCargo: number
  oc: number
  route: number
  /** the transport agreement's article */
  article: number
  /** orders in each stage of their life */
  orders: { sign: Order; proposed: Order; moving: Order; rate: Order; done: Order; cancelled: Order }
  /** a bill entry of the wallet, and a service notice */
  bill: number
  notice: number
  /** a loading-worker order finished with photos, waiting for the receipt */
  stevedore: number
}
/**
 * Both ids are kept because the screens differ in what they ask for: the agreement is opened by
 * the cargo, the order details and the refund by the order.
 */
interface Order {
  mo_order_id: number
  cargo_id: number
}

/**
 * Unwraps the service's answer. `{ code: 1, data }` gives `data`; another code, or no answer
 * object, throws with `what` and the whole answer, so a broken set-up stops at the step that
 * failed and not later at some screen.
 */
async function must(res: Promise<any>, what: string) {
  const r = await res
  if (r?.code !== 1) throw new Error(`${what}: ${JSON.stringify(r)}`)
  return r.data
}

/** A driver with a verified identity, a common route, cargo on it and orders in every stage. */
async function buildWorld(sb: Sandbox): Promise<World> {
  const mobile = freshMobile()
  const { token } = await must(sb.post('/dev/driver', { mobile }), 'driver')
  await must(sb.post('/dev/verify', { mobile }), 'verify')
  const { common_route_id: route } = await must(sb.post('/dev/route', { mobile, load_area_ids: [330206], unload_area_ids: [310115] }), 'route')
  const post = async () =>
    Number((await must(sb.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, freight: 1500, cash_pledge: 200, remark: '需要带篷布' }), 'cargo')).cargo_id)
  const cargo = await post()
  const payCargo = await post()
  const sheetCargo = await post()
  // the detail as the driver opened it: it is in his search history now
  const { oc: shipper } = await must(sb.post(Cargo.cargoDetail, { cargo_id: cargo, lon: 121.550848, lat: 29.803459 }, token), 'cargo detail')

  const paid = async (): Promise<Order> => {
    const o = await must(sb.post('/dev/order/paid', { cargo_id: await post() }, token), 'order')
    return { mo_order_id: Number(o.mo_order_id), cargo_id: Number(o.cargo_id) }
  }
  const signed = async () => {
    const o = await paid()
    await must(sb.post(Agreement.signAgreement, { cargo_id: o.cargo_id, unload_day: 7, remark: '回单原件寄回' }, token), 'sign')
    await must(sb.post('/dev/order/agreement', { mo_order_id: o.mo_order_id, decision: 'confirm' }), 'confirm')
    return o
  }
  const sign = await paid()
  const { cms } = await must(sb.post(Agreement.signAgreementInit, { cargo_id: sign.cargo_id }, token), 'agreement')
  const proposed = await paid()
  await must(sb.post('/dev/order/propose', { mo_order_id: proposed.mo_order_id, unload_day: 5, remark: '卸货后拍照' }), 'propose')
  const moving = await signed()
  const received = async () => {
    const o = await signed()
    await must(sb.post('/dev/order/received', { mo_order_id: o.mo_order_id }), 'received')
    return o
  }
  const rate = await received()
  const done = await received()
  const [level] = await must(sb.get(Evaluate.moEvaluateList, token), 'evaluation levels')
  await must(sb.post(Evaluate.evaluateSave, { mo_order_id: done.mo_order_id, type: 1, type_name: level.name, label: '', content: '守信' }, token), 'evaluate')
  await must(sb.post('/dev/order/evaluate', { mo_order_id: done.mo_order_id, level: 1 }), 'evaluated')
  const cancelled = await paid()
  const reasons = await must(sb.get(OrderApi.getMoClearOrderRemarkList, token), 'reasons')
  await must(sb.post(OrderApi.cancelOrder, { mo_order_id: cancelled.mo_order_id, remark: reasons[0].name }, token), 'cancel')
  await must(sb.post('/dev/order/cancelDecision', { mo_order_id: cancelled.mo_order_id, decision: 'agree' }), 'cancel decision')
  // a call to the shipper, for the call log
  await must(sb.post(Call.bindAxn, { mobile: String(shipper.mobile), cargo_id: cargo }, token), 'call')
  // money in the wallet, a payout account and a console notice
  await must(sb.post('/dev/wallet/credit', { mobile, amount: 300, remark: '平台运费补贴' }), 'credit')
  const account = { id: '', realname: '欧阳陈明华', mobile: '13812345678', branch_bank_name: '中国工商银行宁波北仑支行', bank_account: '6222021234567890123' }
  await must(sb.post(Wallet.addOrEditMoBankAccount, { ...account, withdraw_type: 'bank' }, token), 'account')
  await must(sb.post(Wallet.addOrEditMoBankAccount, { ...account, withdraw_type: 'alipay', branch_bank_name: '', bank_account: '13812345678' }, token), 'account')
  const [bill] = (await must(sb.post(Wallet.accountList, { start_time: '', end_time: '', account_type: '', page: 1 }, token), 'bills')).list
  await must(sb.post('/dev/message', { mobile, content: '今晚22点系统维护，请提前处理订单' }), 'message')
  const [notice] = (await must(sb.post(Messages.msgList, { type: 3, page: 1 }, token), 'notices')).list
  // the company an invoice is made out to
  const company = { title: '宁波市北仑区港城顺达国际货运代理有限公司', tax_no: '91330206MA2H3K4L5P', bank_name: '中国建设银行宁波北仑支行', bank_account: '33150199503600001234', address: '浙江省宁波市北仑区长江路1078号', tel: '0574-86881234' }
  await must(sb.post(Invoice.companySave, company, token), 'company')
  const stevedore = await stevedoreOrder(sb, token)
  await becomeAgent(sb, token, mobile)
  return {
    mobile, cargo, payCargo, sheetCargo, oc: Number(shipper.oc_id), route, article: Number(cms.cms_id), orders: { sign, proposed, moving, rate, done, cancelled },
    bill: Number(bill.id), notice: Number(notice.id), stevedore,
  }
}

async function stevedoreOrder(sb: Sandbox, token: string): Promise<number> {
  const now = Math.floor(Date.now() / 1000)
  await must(sb.post(StevedoreApi.issueBill, {
    load_unload: JSON.stringify({ name: '宁波北仑港国际集装箱码头三期东侧堆场', address: '浙江省宁波市北仑区明州路188号北仑港三期物流园区B区12号仓库', lon: 121.84, lat: 29.9 }),
    unload_type: 3, cargo_type_id: 201, cargo_type_weights_bulk: '建材,瓷砖', weights: '12.5', bulk: '30', need_people_number: '4',
    loading_starttime: now, loading_endtime: now + 86400, loading_time_name: '12月24日 上午 06:00-12:00', own_tools_id: 3, elevator_id: 12,
    transport_distance_id: 23, floor_id: 36, handling_information: '叉车,无电梯,30-50米,6楼及以上', code_height_id: 3, code_height_name: '1.5-2米',
    unit_weight_id: 4, unit_weight_name: '50-100', remark: '瓷砖易碎，请轻拿轻放，码放不超过两米', cargo_images: '', handling_money: '1280.50',
  }, token), 'stevedore order')
  const [o] = (await must(sb.post(StevedoreApi.orderList, { type: 0, page: 1 }, token), 'stevedore orders')).list
  const id = Number(o.oc_order_id)
  const photo = readFileSync(new URL('../public/static/img/kdd.webp', import.meta.url)).toString('base64')
  for (const move of [{ move: 'accept', people: 4 }, { move: 'work' }, { move: 'complete', load: [photo, photo], huidan: [photo] }]) await must(sb.post('/dev/stevedore/move', { id, ...move }), 'stevedore ' + move.move)
  return id
}

/** The driver as an agent with his fee paid, a team of drivers, one agent below him and commissions from a deposit. */
async function becomeAgent(sb: Sandbox, token: string, mobile: string) {
  const form = { password: 'secret123', city: '浙江省宁波市北仑区', nickname: '宁波港城物流老陈', mobile: '13700001111', Idcard: '33020619800101123X', bank_account: '6222021234567890123', wechat: 'chen_nb' }
  await must(sb.post(C.tobeAgency, { ...form, username: mobile, agency_level: 2 }, token), 'apply')
  const fee = await must(sb.post(C.agency_order_creat, { order_type: 2 }, token), 'fee order')
  const pay = await must(sb.post(C.agency_order_pay, { pay_only_type: '2', money: fee.pay_money, agency_order_id: fee.agency_order_id }, token), 'fee payment')
  await must(fetch(pay.data.cashier_url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo: {} }) }).then((r) => r.json()), 'cashier')
  const { qrcode } = await must(sb.get(Core.moInfo, token), 'profile')
  for (let i = 0; i < 3; i++) {
    const m = freshMobile()
    await must(sb.get(LoginApi.send, undefined, { mobile: m, identity: 2, event: 'register' }), 'sms')
    const { captcha } = await must(sb.get(`/dev/sms?mobile=${m}`), 'code')
    const { userinfo } = await must(sb.post(LoginApi.moMobileLogin, { mobile: m, captcha, recode: qrcode }), 'sign-up')
    if (i === 0) await must(sb.post(C.tobeAgency, { ...form, username: m, agency_level: 0 }, userinfo.token), 'sub-agent')
    await must(sb.post('/dev/order/paid', {}, userinfo.token), 'referred deposit')
  }
}

/** The query a screen is opened with, as the app's own links give it. */
function queryOf(name: ScreenName, w: World): Record<string, string | number> | undefined {
  // A screen without a case gets undefined and is opened with no query. STATES without a `query`
  // of their own come here too, so a change to a case also changes the popups scanned on that
  // screen.
  switch (name) {
    case 'renwuDetails':
    case 'tousu':
      return { id: w.cargo }
    case 'pay':
      // Not the cargo of the payment sheet: that one may be taken when the sheet opens, and the
      // deposit screen and the insurance states need a cargo that is still open.
      return { id: w.payCargo }
    case 'orderdetails':
      return { id: w.orders.moving.mo_order_id }
    case 'yunshuiAgreement':
      return { id: w.orders.sign.cargo_id }
    case 'tuikuan':
      return { id: w.orders.cancelled.mo_order_id }
    case 'sijijianjie':
      return { id: w.oc }
    case 'paihuoList':
      return { id: w.route }
    case 'order':
      return { type: 0 }
    case 'xieyi':
      return { id: w.article }
    case 'zhddetails':
      return { id: w.bill }
    case 'accountList':
      // as the withdrawal opens it: an account is chosen there
      return { type: 1 }
    case 'newsList':
      return { type: 3 }
    case 'newsDetails':
      return { id: w.notice }
    case 'zhuangxieOrderdetails':
      return { id: w.stevedore, type: 2 }
    case 'erweima':
    case 'agentOrder':
    case 'agentTeam':
    case 'agentCateam':
      return { mobile: w.mobile }
    case 'luxian':
      // The start is the same position the cargo detail was asked from in `buildWorld`; the second
      // pair is the destination.
      return { lat: 29.803459, lon: 121.550848, lat2: 31.221517, lon2: 121.544379, name: '上海浦东' }
  }
}

/**
 * Screens that open only with something the driver chose first, reached the way he reaches
 * them: the cropper asks for a picture as it opens and goes back without one.
 */
const REACHED: Partial<Record<ScreenName, (page: Page, sb: Sandbox) => Promise<void>>> = {
  cropper: async (page, sb) => {
    await open(page, sb, 'modify_face')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.screen:visible').getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles(new URL('../public/static/img/xiug.webp', import.meta.url).pathname)
    await expect(page.locator('.screen:visible .cropper-crop-box')).toBeVisible()
    await settle(page)
  },
}

/** Screens a driver sees before signing in. */
const SIGNED_OUT: ScreenName[] = ['guide', 'login']

type ContextOptions = PlaywrightTestOptions & PlaywrightWorkerOptions

/**
 * `world` and `scanPage` live as long as the worker, while `page` is made anew for each test but
 * hands out the same shared page. State therefore carries over between tests of a worker: what one
 * test does to the driver or his data the next one finds.
 */
const test = base.extend<{ page: Page }, { world: World; scanPage: Page }>({
  world: [async ({ sandbox }, use) => use(await buildWorld(sandbox)), { scope: 'worker' }],
  // one browser context per worker: the scan walks many screens, not many drivers
  scanPage: [
    async ({ browser }, use, info) => {
      // The context is made by hand here, so the project's device settings are passed on one by
      // one. A setting the project leaves out is undefined and falls back to Playwright's default.
      // A new device option that matters to the scan has to be added to this list.
      const o = info.project.use as Partial<ContextOptions>
      const context = await browser.newContext({
        // the scanner is injected as a script of the test's own, which the app's page policy
        // rightly refuses; the policy itself is checked by the sandbox's tests
        bypassCSP: true,
        viewport: o.viewport,
        userAgent: o.userAgent,
        deviceScaleFactor: o.deviceScaleFactor,
        isMobile: o.isMobile,
        hasTouch: o.hasTouch,
        locale: o.locale,
        timezoneId: o.timezoneId,
        geolocation: o.geolocation,
        permissions: o.permissions,
      })
      const page = await context.newPage()
      // a driver who has used the app has a stored position: the lists near him are full
      await withPosition(page)
      // Control stays here until the worker is done with the page; the context is closed after
      // that.
      await use(page)
      await context.close()
    },
    { scope: 'worker' },
  ],
  // Replaces Playwright's own `page`, so a test that asks for `page` gets the shared one already
  // signed in. The init script is added again with every test on that page, so it must stay
  // harmless when repeated, as removing a stored key is.
  page: async ({ scanPage, world, signIn }, use) => {
    await signIn(scanPage, world.mobile)
    // "?guest" in the address: the driver has not signed in (and, with "first", never started the app)
    await scanPage.addInitScript(() => {
      // Init scripts run in each new document before the app's own scripts, so the app starts
      // without the token. The flags are read from the part before "#"; the screen's own query
      // stands behind it and is not seen here.
      const q = new URLSearchParams(location.search)
      if (!q.has('guest')) return
      localStorage.removeItem('CapacitorStorage.token')
      if (q.has('first')) localStorage.removeItem('CapacitorStorage.launchFlag')
    })
    await use(scanPage)
  },
})

// the slices below run side by side, one per worker
test.describe.configure({ mode: 'parallel' })

/**
 * Makes every address differ before the "#". If the hash alone changed, the browser would stay in
 * the same document: the init script would not run again, and an open popup or other state of the
 * last screen would remain.
 */
let loads = 0
/** Opens a screen from its address in a fresh document and waits until its loading has settled. */
async function open(page: Page, sb: Sandbox, name: ScreenName, query?: Record<string, string | number>, guest?: 'guest' | 'first') {
  // For a screen with an id the whole address reads like `/?load=3#/pages/...?id=12`: the flags
  // for the test come first, the query for the app's router after the hash.
  const search = new URLSearchParams({ load: String(++loads) })
  if (guest) search.set('guest', '')
  // 'first' sets both flags, because the init script returns early when "guest" is missing.
  if (guest === 'first') search.set('first', '')
  const q = query ? '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString() : ''
  await page.goto(`${sb.url}/?${search}#${SCREENS[name]}${q}`)
  // Waits for something visible inside the element carrying this screen's path, so neither an
  // empty frame nor another screen still in the document passes for the one asked for.
  await expect(page.locator(SHOWN[name] ?? `.screen[data-path="${SCREENS[name]}"]:visible > *`).first()).toBeVisible()
  await settle(page)
}
/** what shows that a screen drawing nothing of its own is open */
const SHOWN: Partial<Record<ScreenName, string>> = { upgrade: '[role="dialog"]' }

/** network quiet and no transition running (endless animations such as a spinner aside) */
async function settle(page: Page) {
  // Playwright calls the network idle after half a second without requests. The animations are
  // looked at afterwards, since arriving data may start some. Scanning in mid-transition would
  // measure half-faded colours and controls that are still moving.
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/**
 * Findings are made in the page and cross over to the test as plain data. `awaits` therefore holds
 * positions in AWAITING, which survive the crossing, where references to its entries would not.
 */
interface Finding {
  rule: string
  impact: string
  target: string
  summary: string
  /** the entries of AWAITING this finding is */
  awaits: number[]
}

/** axe-core's serious and critical findings and controls below 44 × 44 px. */
async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(
    async ({ tags, awaiting }) => {
      const axe = (window as any).axe
      const out: Finding[] = []
      const res = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
      for (const v of res.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue
        for (const n of v.nodes) {
          const el = document.querySelector(n.target[0])
          const is = (x: { rule: string; selector: string }) => x.rule === v.id && Boolean(el?.matches(x.selector))
          const awaits = awaiting.flatMap((x, i) => (is(x) ? [i] : []))
          out.push({ rule: v.id, impact: v.impact, target: n.target.join(' '), summary: String(n.failureSummary).replace(/\s+/g, ' ').slice(0, 240), awaits })
        }
      }
      out.push(...touchAreas())
      return out

      // A finger landing anywhere in the 44 × 44 px square around a control's centre reaches
      // that control (probed a pixel inside the square's edges, which fall between pixels).
      // Links inside a sentence are exempt, as WCAG allows.
      function touchAreas(): Finding[] {
        const CONTROLS =
          'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=option]'
        const small: Finding[] = []
        for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
          if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || el.closest('[aria-hidden=true], [inert]')) continue
          if ((el as HTMLButtonElement).disabled || inSentence(el)) continue
          el.scrollIntoView({ block: 'center', inline: 'nearest' })
          const r = el.getBoundingClientRect()
          const cx = r.left + r.width / 2
          const cy = r.top + r.height / 2
          // beneath an open popup: not something a finger can reach right now
          if (!reaches(el, cx, cy) && beneathPopup(el, cx, cy)) continue
          const missed = [
            [cx - 21, cy - 21],
            [cx + 21, cy - 21],
            [cx - 21, cy + 21],
            [cx + 21, cy + 21],
          ].filter(([x, y]) => !reaches(el, x!, y!))
          if (missed.length)
            small.push({
              rule: 'touch-area-44',
              impact: 'serious',
              awaits: [],
              target: describe(el),
              summary: `${Math.round(r.width)}×${Math.round(r.height)} px; outside it at ${missed.map(([x, y]) => `${Math.round(x! - cx)},${Math.round(y! - cy)}`).join(' ')}: ${describe(document.elementFromPoint(missed[0]![0]!, missed[0]![1]!))}`,
            })
        }
        return small
      }
      function reaches(el: Element, x: number, y: number) {
        const hit = document.elementFromPoint(x, y)
        return Boolean(hit && (hit === el || el.contains(hit)))
      }
      function beneathPopup(el: Element, x: number, y: number) {
        const layer = document.elementFromPoint(x, y)?.closest('.van-overlay, .van-popup, .dropbar__mask, .dropbar__panel')
        return Boolean(layer && !layer.contains(el))
      }
      function inSentence(el: HTMLElement) {
        const parent = el.parentElement
        return Boolean(parent && getComputedStyle(el).display.startsWith('inline') && [...parent.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()))
      }
      function describe(el: Element | null): string {
        if (!el) return 'nothing'
        const cls = [...el.classList].slice(0, 2).map((c) => '.' + c).join('')
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
        return `${el.tagName.toLowerCase()}${cls} "${text}"`
      }
    },
    { tags: TAGS, awaiting: AWAITING.map(({ rule, selector }) => ({ rule, selector })) },
  )
}

/** HTML_CodeSniffer's errors (its warnings and notices ask a person to look, they fail nothing). */
async function sniffed(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'HTMLCS' in window))) await page.addScriptTag({ path: HTMLCS })
  return page.evaluate(
    () =>
      new Promise<Finding[]>((resolve, reject) => {
        const cs = (window as any).HTMLCS
        cs.process(
          'WCAG2AA',
          document,
          () => {
            const errors = cs.getMessages().filter((m: any) => m.type === cs.ERROR)
            resolve(
              errors.map((m: any) => {
                const el = m.element as Element
                const cls = el.classList ? [...el.classList].slice(0, 2).map((c) => '.' + c).join('') : ''
                const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
                return { rule: `htmlcs ${m.code}`, impact: 'error', awaits: [], target: `${el.nodeName.toLowerCase()}${cls} "${text}"`, summary: String(m.msg).slice(0, 240) }
              }),
            )
          },
          () => reject(new Error('HTML_CodeSniffer did not run')),
          'en',
        )
      }),
  )
}

/**
 * What a screen reader makes of the screen on top beyond both engines: a screen that shows
 * anything has a level-1 heading to find it by, and nothing on it interrupts as an alert
 * the moment it opens (an alert is for what the driver has to hear now, every time).
 */
function heard(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const out: Finding[] = []
    const top = [...document.querySelectorAll<HTMLElement>('.screen')].find((el) => el.checkVisibility())
    if (top?.textContent?.trim() && !top.querySelector('h1, [role=heading][aria-level="1"]'))
      out.push({ rule: 'heading-level-1', impact: 'serious', awaits: [], target: `.screen[data-path="${top.dataset.path}"]`, summary: 'the screen has no level-1 heading' })
    for (const el of document.querySelectorAll<HTMLElement>('[role=alert], [aria-live=assertive]')) {
      const text = el.textContent?.trim()
      if (text && el.checkVisibility())
        out.push({ rule: 'alert-on-open', impact: 'serious', awaits: [], target: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`, summary: `announced as an alert on opening: "${text.slice(0, 40)}"` })
    }
    return out
  })
}

async function expectClean(page: Page, label: string) {
  const all = [...(await findings(page)), ...(await sniffed(page)), ...(await heard(page))]
  const here = AWAITING.flatMap((a, i) => (a.where.includes(label) ? [i] : []))
  const gone = here.filter((i) => !all.some((x) => x.awaits.includes(i))).map((i) => AWAITING[i]!.rule)
  expect.soft(gone, `${label}: awaited faults no longer there, drop them from AWAITING`).toEqual([])
  expect.soft(all.filter((x) => !x.awaits.some((i) => here.includes(i))), label).toEqual([])
  await expectReflow(page, label)
}

/** the narrowest viewport a phone gives: a large display size setting on a small phone */
const NARROWEST = 320

/** At the narrowest width the screen (and its popup) reflows: no sideways scrolling, nothing cut. */
async function expectReflow(page: Page, label: string) {
  const size = page.viewportSize()!
  await page.setViewportSize({ width: NARROWEST, height: size.height })
  await settle(page)
  const o = await reflow(page)
  await page.setViewportSize(size)
  await settle(page)
  expect.soft(o.scrollWidth, `${label}: the page scrolls sideways at ${NARROWEST} px`).toBeLessThanOrEqual(o.width)
  expect.soft([...o.out, ...o.cut], `${label}: sticks out or cut at ${NARROWEST} px`).toEqual([])
}

// The registry in a few slices, so the workers share the screens.
const SLICES = 4
for (let s = 0; s < SLICES; s++) {
  const names = REGISTRY_NAMES.filter((_, i) => i % SLICES === s)
  test(`screens ${s + 1}/${SLICES}: ${names.join(', ')}`, async ({ page, sandbox, world }) => {
    // two engines and a second width for each of some twenty screens
    test.setTimeout(180000)
    for (const name of names) {
      const guest = SIGNED_OUT.includes(name) ? (name === 'guide' ? 'first' : 'guest') : undefined
      const reach = REACHED[name]
      if (reach) await reach(page, sandbox)
      else await open(page, sandbox, name, queryOf(name, world), guest)
      await expectClean(page, name)
    }
  })
}

// Guards the reading by pattern above. If a source file changed its layout and nothing matched,
// the slices would loop over nothing and pass.
test('the registry is read whole', () => {
  expect(REGISTRY_NAMES.length).toBeGreaterThan(0)
  expect(REGISTRY_NAMES.filter((n) => !(n in SCREENS))).toEqual([])
  // With every registered name known to have an address, equal counts mean that no address is left
  // without a registered screen. The set keeps a name registered twice from hiding one that is
  // missing.
  expect(new Set(REGISTRY_NAMES).size).toBe(Object.keys(SCREENS).length)
})

test('a route row on the hall says what its count counts', async ({ page, sandbox }) => {
  await open(page, sandbox, 'index')
  const row = page.locator('.screen:visible').getByRole('button', { name: /→/ }).first()
  await expect(row).toHaveAccessibleName(/浦东新区\s*\d+\s*条货源/)
  await shot(page, 'hall-route-count')
})

/** The popups and panels a driver opens most, each opened as the driver does it. */
const STATES: { name: string; screen: ScreenName; query?: (w: World) => Record<string, string | number>; act: (page: Page) => Promise<void> }[] = [
  {
    name: 'payment sheet',
    screen: 'pay',
    // Replaces the cargo `queryOf` would give, so that opening the sheet leaves the deposit
    // screen's cargo alone.
    query: (w) => ({ id: w.sheetCargo }),
    act: async (page) => {
      await page.getByText('我已经同意并阅读').click()
      await page.getByRole('button', { name: /^需要支付/ }).click()
      await expect(page.locator('.paysheet').getByText('应付金额')).toBeVisible()
    },
  },
  {
    name: 'insurance form',
    screen: 'pay',
    // No query is given, so this state and the next two share the deposit screen's cargo. They
    // fill in nothing and pay nothing, which keeps it usable for each of them.
    act: async (page) => {
      await page.getByText('是否购买保险').click()
      await page.getByText('保险信息填写').click()
      await expect(page.locator('.pay__ins').getByPlaceholder('请输入被保人名称')).toBeVisible()
    },
  },
  {
    name: 'insurance products',
    screen: 'pay',
    act: async (page) => {
      await page.getByText('是否购买保险').click()
      await page.getByText('保险信息填写').click()
      await page.locator('.pay__ins').getByPlaceholder('请选择保险').click()
      await expect(page.getByRole('radio').first()).toBeVisible()
    },
  },
  {
    name: 'picker of the insurance form',
    screen: 'pay',
    act: async (page) => {
      await page.getByText('是否购买保险').click()
      await page.getByText('保险信息填写').click()
      await page.getByPlaceholder('请选择运输方式').click()
      await expect(page.locator('.van-picker').filter({ hasText: '汽运' })).toBeVisible()
    },
  },
  {
    name: 'area picker of the cargo board',
    screen: 'resources',
    act: async (page) => {
      // Positions in the bar count from zero, so this is the second item; the two states below
      // open the third and fourth. Reordering the bar would shift all three.
      await page.locator('.dropbar__item').nth(1).click()
      await expect(page.locator('.dropbar__panel .aui-picker')).toBeVisible()
    },
  },
  {
    name: 'sort list of the cargo board',
    screen: 'resources',
    act: async (page) => {
      await page.locator('.dropbar__item').nth(2).click()
      await expect(page.locator('.dropbar__panel')).toBeVisible()
    },
  },
  {
    name: 'filter chips of the cargo board',
    screen: 'resources',
    act: async (page) => {
      await page.locator('.dropbar__item').nth(3).click()
      await expect(page.locator('.dropbar__panel .chips')).toBeVisible()
    },
  },
  {
    name: 'area picker of the route editor',
    screen: 'addCommonRoutes',
    act: async (page) => {
      await page.getByRole('button', { name: '添加地址' }).first().click()
      await expect(page.locator('.panel .aui-picker').first()).toBeVisible()
    },
  },
  {
    name: 'area panel of the agent application',
    screen: 'erweima',
    query: (w) => ({ mobile: w.mobile }),
    act: async (page) => {
      await page.getByRole('button', { name: /所在地区/ }).click()
      await expect(page.locator('.panel .aui-picker')).toBeVisible()
    },
  },
  {
    name: 'vehicle panel of the route editor',
    screen: 'addCommonRoutes',
    act: async (page) => {
      await page.locator('.row--car').click()
      await expect(page.getByText('车型车长选择')).toBeVisible()
    },
  },
  {
    name: 'cancel popup',
    screen: 'order',
    query: () => ({ type: 1 }),
    act: async (page) => {
      // The search is limited to the screen on show. The popup is opened and left unanswered, so
      // the order can still be cancelled when the test runs again in this world.
      await page.locator('.screen:visible').getByRole('button', { name: '取消订单' }).first().click()
      await expect(page.getByTestId('cancel-popup')).toBeVisible()
    },
  },
  {
    name: 'evaluation popup',
    screen: 'order',
    query: () => ({ type: 3 }),
    act: async (page) => {
      await page.locator('.screen:visible').getByTestId('order-card').first().getByRole('button', { name: '评价' }).click()
      // Waiting for a level's text, not just for the popup, makes sure the evaluation levels are
      // drawn before the scan.
      await expect(page.getByTestId('evaluate')).toContainText('非常满意')
    },
  },
  {
    name: 'share sheet',
    screen: 'sijijianjie',
    query: (w) => ({ id: w.oc }),
    act: async (page) => {
      await page.getByRole('button', { name: '分享' }).click()
      await expect(page.getByText('微信朋友圈')).toBeVisible()
    },
  },
  {
    name: 'protected-call popup',
    screen: 'renwuDetails',
    query: (w) => ({ id: w.cargo }),
    act: async (page) => {
      await page.locator('.foot__call').click()
      await expect(page.getByText('立即呼叫（加密）')).toBeVisible()
    },
  },
  {
    name: 'deposit process popup',
    screen: 'renwuDetails',
    query: (w) => ({ id: w.cargo }),
    act: async (page) => {
      await page.getByRole('button', { name: /查看流程/ }).first().click()
      await expect(page.locator('.proc__box').first()).toBeVisible()
    },
  },
  {
    name: 'invoice summary',
    screen: 'sqfapiao',
    act: async (page) => {
      await page.locator('.screen:visible').getByRole('button', { name: '申请开票' }).click()
      await expect(page.getByTestId('invoice-summary')).toBeVisible()
    },
  },
  {
    name: 'order progress sheet',
    screen: 'orderdetails',
    query: (w) => ({ id: w.orders.moving.mo_order_id }),
    act: async (page) => {
      await page.locator('.od__status').click()
      await expect(page.getByTestId('sheet')).toContainText('订单进度')
    },
  },
  {
    name: 'delivery photos sheet',
    screen: 'orderdetails',
    query: (w) => ({ id: w.orders.moving.mo_order_id }),
    act: async (page) => {
      await page.getByRole('button', { name: /运输进度/ }).click()
      await expect(page.getByTestId('sheet')).toContainText('未上传')
    },
  },
  {
    name: 'agreement to confirm',
    screen: 'yunshuiAgreement',
    query: (w) => ({ id: w.orders.proposed.cargo_id, type: 1 }),
    // The address alone brings up this state, so there is nothing to press; the wait makes sure
    // the buttons of the proposed agreement are there.
    act: async (page) => {
      await expect(page.locator('.screen:visible .ag__btns button').first()).toBeVisible()
    },
  },
  {
    name: 'account closing question',
    screen: 'setUP',
    act: async (page) => {
      // The question must stay unanswered: confirming it would close the account that the worker's
      // other tests use.
      await page.locator('.screen:visible').getByRole('button', { name: '注销账号' }).click()
      await expect(page.getByRole('dialog', { name: '注销账号' })).toBeVisible()
    },
  },
  {
    name: 'plate keys of the vehicle licence',
    screen: 'bangdXSZ',
    act: async (page) => {
      await page.locator('.screen:visible .xsz__plate input').click()
      await expect(page.getByRole('dialog', { name: '车牌键盘' })).toBeVisible()
    },
  },
  {
    name: 'plate colours of the vehicle licence',
    screen: 'bangdXSZ',
    act: async (page) => {
      await page.locator('.screen:visible').getByPlaceholder('请选择车牌颜色').click()
      await expect(page.getByRole('dialog', { name: '车牌颜色' })).toBeVisible()
    },
  },
  {
    name: 'time menu of the bill list',
    screen: 'zhdanList',
    act: async (page) => {
      await page.locator('.bills__filter').getByText('全部时间').click()
      await expect(page.getByRole('button', { name: '选择时间范围' })).toBeVisible()
    },
  },
  {
    name: 'kind menu of the bill list',
    screen: 'zhdanList',
    act: async (page) => {
      await page.locator('.bills__filter').getByText('订单类型/状态').click()
      await expect(page.getByText('订单类型', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'range calendar of the bill list',
    screen: 'zhdanList',
    act: async (page) => {
      await page.locator('.bills__filter').getByText('全部时间').click()
      await page.getByRole('button', { name: '选择时间范围' }).click()
      await expect(page.locator('.van-calendar')).toBeVisible()
    },
  },
  {
    name: 'loading-worker order list',
    screen: 'zhuangxieHome',
    act: async (page) => {
      await page.locator('.screen:visible').getByRole('button', { name: '订单' }).click()
      await expect(page.getByTestId('stevedore-order').first()).toBeVisible()
    },
  },
  ...(['货物信息', '用工时间', '搬运信息', '备注信息'] as const).map((row) => ({
    name: `order form: ${row}`,
    screen: 'zhuangxieFadan' as ScreenName,
    // Built once for each of the four rows above, with `row` serving as both the state's name and
    // the pattern the button is found by. It is matched as a part of the button's name, so further
    // text there does no harm.
    act: async (page: Page) => {
      await page.locator('.screen:visible').getByRole('button', { name: new RegExp(row) }).click()
      await expect(page.locator('.van-popup:visible').first()).toBeVisible()
    },
  })),
  {
    name: 'loading-worker photos',
    screen: 'zhuangxieOrderdetails',
    act: async (page) => {
      await page.locator('.screen:visible').getByRole('button', { name: /货物图片/ }).click()
      await expect(page.getByTestId('photos')).toContainText('未上传')
    },
  },
  {
    name: 'vehicle panel of the franchise form',
    screen: 'sijijiam',
    act: async (page) => {
      await page.locator('.screen:visible').getByRole('textbox', { name: '车型', exact: true }).click()
      await expect(page.getByRole('dialog', { name: '车型车长选择' })).toBeVisible()
    },
  },
  {
    name: 'order details awaiting evaluation',
    screen: 'orderdetails',
    query: (w) => ({ id: w.orders.rate.mo_order_id }),
    act: async (page) => {
      await expect(page.locator('.od__head')).toBeVisible()
    },
  },
]

for (let s = 0; s < 2; s++) {
  const states = STATES.filter((_, i) => i % 2 === s)
  test(`popups and panels ${s + 1}/2: ${states.map((x) => x.name).join(', ')}`, async ({ page, sandbox, world }) => {
    test.setTimeout(180000)
    for (const st of states) {
      await open(page, sandbox, st.screen, st.query ? st.query(world) : queryOf(st.screen, world))
      await st.act(page)
      await settle(page)
      await expectClean(page, st.name)
    }
  })
}
