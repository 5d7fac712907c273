// The built screens on a small phone (360 px), and at 320 px (a large display size on one),
// with long real data: ten routes of five areas with the longest district names, a shipper
// with a long name and large figures, large amounts. Nothing may stick out of the screen,
// be cut at its edge, or lose its text to a box too narrow for it.
import type { Page } from '@playwright/test'
import { expect, freshMobile, SMALL_PHONE, test, withPosition, type Sandbox } from './fixtures'
import { reflow } from './reflow'
import * as C from '../contract/cargo'
import * as Call from '../contract/call'

// districts with the longest names, ten for loading and ten for unloading
const LONG_AREAS = [622927, 532530, 152971, 469029, 469030, 530925, 533324, 533325, 632857, 522732, 532523, 532532, 654022, 130171, 131171, 150172, 150271, 150722, 220172, 340178]
/**
 * Serves twice: as the shipper's nickname, and as the text whose appearance tells that the cargo,
 * shipper and order screens have loaded their data.
 */
const SHIPPER = '宁波北仑港区集装箱多式联运物流有限公司调度中心'
/**
 * The folder for pictures. When it is unset, `look` only measures.
 */
const SHOTS = process.env.E2E_SHOTS

/**
 * The ids the screens' addresses need. `cargoId` is a cargo without an order, `orderCargoId` the
 * one the paid order was made for.
 */
interface World {
  mobile: string
  token: string
  routeId: number
  cargoId: number
  orderId: number
  orderCargoId: number
  ocId: number
}

/**
 * Fills the sandbox in the order the data depends on: the shipper before the cargo that names him,
 * the cargo before its order. Calls with the token act as the driver himself; the others use the
 * sandbox's own endpoints.
 */
async function longWorld(sandbox: Sandbox, mobile: string, token: string): Promise<World> {
  await sandbox.post('/dev/verify', { mobile })
  let routeId = 0
  for (let i = 0; i < 10; i++) {
    // Five neighbouring areas, wrapping at the end of the list. For the last route, i = 9, loading
    // takes entries 9 to 13 and unloading 19, 0, 1, 2, 3. Starting ten apart in a list of twenty,
    // the two sides of a route never share an area.
    const pick = (from: number) => Array.from({ length: 5 }, (_, k) => LONG_AREAS[(from + i + k) % LONG_AREAS.length]!)
    const r = await sandbox.post('/dev/route', { mobile, load_area_ids: pick(0), unload_area_ids: pick(10) })
    // Keeps the id of the first route only: once it is set, `||=` leaves it alone.
    routeId ||= r.data.common_route_id
  }
  const { data: oc } = await sandbox.post('/dev/shipper', { nickname: SHIPPER, deal: 123456, deal_rate: 99.9, good_reputation_rate: 100 })
  // Shared by all three cargo below, which differ only in their areas.
  const cargo = { oc_id: oc.oc_id, freight: 98765432, cash_pledge: 99999, imprest: 88888, weight: 99.9, volume: 999, goods_name: '精密数控机床配件及进口电子元器件', remark: '需要带雨布和绑带，装货前请先电话联系仓库管理员确认装货时间和月台编号' }
  // Entries 0 and 10 are the first loading and unloading areas of the first route, so this cargo
  // belongs to the route whose id is kept.
  const { data: c } = await sandbox.post('/dev/cargo', { load_area_id: LONG_AREAS[0], unload_area_id: LONG_AREAS[10], ...cargo })
  await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: LONG_AREAS[11], ...cargo })
  const { data: another } = await sandbox.post('/dev/cargo', { load_area_id: 330212, unload_area_id: LONG_AREAS[12], ...cargo })
  const { data: order } = await sandbox.post('/dev/order/paid', { cargo_id: another.cargo_id }, token)
  // a large credit in the wallet: the bills have an entry
  await sandbox.post('/dev/wallet/credit', { mobile, amount: 9876543.21, remark: '平台运费补贴' })
  // looked at and called: the histories and the call log have an entry
  await sandbox.post(C.cargoDetail, { cargo_id: c.cargo_id, lon: 121.55, lat: 29.8 }, token)
  await sandbox.post(Call.bindAxn, { cargo_id: c.cargo_id, mobile }, token)
  return { mobile, token, routeId, cargoId: c.cargo_id, orderId: order.mo_order_id, orderCargoId: another.cargo_id, ocId: oc.oc_id }
}

/**
 * Looked up at each use, so it follows whichever screen is showing.
 */
const visible = (page: Page) => page.locator('.screen:visible')

/** the widths a screen must reflow at: a large display size, a small phone, a common one */
const WIDTHS = [320, SMALL_PHONE, 390]

/**
 * Measures the screen as it stands, open popups included, at each width. The checks are soft: a
 * failure is noted and the run goes on, so one run reports the faults of all widths and screens.
 * It leaves the page at the narrowest width, where the caller's next clicks then happen.
 */
async function look(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 780 })
    // Gives the page time to lay itself out again; measured at once, it could still have the old
    // width's sizes.
    await page.waitForTimeout(150)
    const o = await reflow(page)
    expect.soft(o.scrollWidth, `${name}: the page scrolls sideways at ${width} px`).toBeLessThanOrEqual(o.width)
    // Compared with an empty list, not by length, so a failure prints the elements with their
    // edges and text.
    expect.soft(o.out, `${name}: sticks out at ${width} px`).toEqual([])
    expect.soft(o.cut, `${name}: text cut at ${width} px`).toEqual([])
    if (SHOTS) {
      await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` })
      // A second picture is taken only when more than 40 px are hidden below: content of 810 px in
      // a box of 780 gets none, 830 does. If the screen can't be evaluated, the catch skips that
      // picture instead of failing the test.
      const long = await visible(page).evaluate((el) => el.scrollHeight > el.clientHeight + 40).catch(() => false)
      if (long) {
        await visible(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await page.waitForTimeout(100)
        await page.screenshot({ path: `${SHOTS}/${name}-${width}-end.png` })
        // Back to the top, so that the next width and the caller's next step don't start from a
        // scrolled screen.
        await visible(page).evaluate((el) => el.scrollTo({ top: 0 }))
      }
    }
  }
  await page.setViewportSize({ width: WIDTHS[0]!, height: 780 })
}

// Pages load at the narrowest width from the start, the same one `look` returns to.
test.use({ viewport: { width: 320, height: 780 } })

test('before sign-in: the guide and the login screen', async ({ page, sandbox }) => {
  await page.goto(sandbox.url + '/')
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible()
  await look(page, 'guide')
  // Only the hash changes, so this opens the login screen directly, without pressing the guide's
  // skip button.
  await page.goto(sandbox.url + '/#/pages/login/login')
  await expect(visible(page).getByRole('button', { name: /登/ }).first()).toBeVisible()
  await look(page, 'login')
})

test('the built screens with long data', async ({ page, sandbox, signIn }) => {
  // Dozens of views are measured at three widths each, with a pause at every width.
  test.setTimeout(240000)
  const mobile = freshMobile()
  await withPosition(page)
  const token = await signIn(page, mobile)
  const w = await longWorld(sandbox, mobile, token)
  // `ready` is passed as a function so that it runs after the navigation; a promise made in the
  // argument list would start checking the previous screen. The pause after it lets late movement
  // end before measuring.
  const go = async (hash: string, ready: () => Promise<unknown>, name: string) => {
    await page.goto(`${sandbox.url}/#${hash}`)
    await ready()
    await page.waitForTimeout(300)
    await look(page, name)
  }
  // Returns a check to be run later, as `go` needs it. Outside `go` a second pair of brackets runs
  // it at once.
  const text = (t: string | RegExp) => () => expect(visible(page).getByText(t).first()).toBeVisible()

  // Waits for a district name from the seeded routes, not for a heading, so the measurement
  // doesn't run on a hall that is still empty.
  await go('/pages/index/index', text('积石山保安族东乡族撒拉族自治县'), 'hall')
  await go(`/pages/addCommonRoutes/addCommonRoutes?id=${w.routeId}`, text('积石山保安族东乡族撒拉族自治县'), 'route-editor')
  await visible(page).locator('[data-side="load"]').getByRole('button', { name: '添加地址' }).click()
  await expect(page.getByText('已选择区域')).toBeVisible()
  await look(page, 'route-editor-panel')
  // Cancelled, so the route keeps its areas for the screens that follow.
  await page.getByRole('button', { name: '取消', exact: true }).click()
  // many lengths and types: the vehicle row's longest text
  await visible(page).locator('.row--car').click()
  // `nth` counts from 0, so the first button of each group is left unpressed.
  for (const i of [1, 2, 3, 4, 5, 6, 7]) await page.getByRole('group', { name: '车长' }).getByRole('button').nth(i).click()
  for (const i of [1, 2, 3, 4]) await page.getByRole('group', { name: '车型' }).getByRole('button').nth(i).click()
  await look(page, 'route-vehicle-panel')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(visible(page).locator('.row--chosen')).toBeVisible()
  await look(page, 'route-editor-vehicles')
  await page.goto(`${sandbox.url}/#/pages/paihuoList/paihuoList?id=${w.routeId}`)
  await text('线路货源')()
  await look(page, 'route-cargo')
  await go('/pages/resources/resources', () => expect(visible(page).locator('article.huo').first()).toBeVisible(), 'board')
  await visible(page).getByRole('tab', { name: '周边货源' }).click()
  await expect(visible(page).locator('article.huo').first()).toBeVisible()
  await look(page, 'board-nearby')
  await go(`/pages/renwuDetails/renwuDetails?id=${w.cargoId}`, text(SHIPPER), 'cargo-detail')
  await visible(page).getByText('查看流程＞').first().click()
  await page.waitForTimeout(300)
  await look(page, 'cargo-process')
  await go(`/pages/sijijianjie/sijijianjie?id=${w.ocId}`, text(SHIPPER), 'shipper')
  await visible(page).getByRole('tab', { name: '他的货源' }).click()
  await text('积石山保安族东乡族撒拉族自治县')()
  await look(page, 'shipper-cargo')
  await go('/pages/CallLog/CallLog', text('通话记录'), 'call-log')
  await go('/pages/zhaohList/zhaohList', text('找货记录'), 'search-history')
  await go('/pages/bobaoList/bobaoList', text('播报记录'), 'broadcast-history')
  await go('/pages/order/order?type=0', () => expect(visible(page).getByTestId('order-card').first()).toBeVisible(), 'orders')
  await visible(page).getByTestId('order-card').first().getByRole('button', { name: '取消订单' }).click()
  await expect(visible(page).getByTestId('cancel-popup')).toBeVisible()
  // The popup is measured first, because the next step really cancels the order. The order details
  // and the refund screen further down therefore open a cancelled order.
  await look(page, 'orders-cancel')
  // cancelled, the order shows as a summary card
  await visible(page).getByTestId('cancel-popup').getByRole('button', { name: '确认取消' }).click()
  await visible(page).getByRole('tab', { name: '取消/退款' }).click()
  // The unloading district of the ordered cargo, entry 12 of the list, so its appearance shows
  // that the order has arrived under this tab.
  await text('察布查尔锡伯自治县')()
  await look(page, 'orders-cancelled')
  await go(`/pages/orderdetails/orderdetails?id=${w.orderId}&type=1`, text(SHIPPER), 'order-details')
  await go(`/pages/yunshuiAgreement/yunshuiAgreement?id=${w.orderCargoId}`, text('确认提交'), 'agreement')
  // No text is awaited here, just a fixed half second; the route plan and the article are given a
  // fixed time in the same way.
  await go(`/pages/tuikuan/tuikuan?id=${w.orderId}`, () => page.waitForTimeout(500), 'refund')
  await go(`/pages/tousu/tousu?id=${w.cargoId}`, text('投诉'), 'complaint')
  // The name is encoded because it travels inside the address's query, where raw characters could
  // be misread.
  await go(`/pages/luxian/luxian?lat=29.8&lon=121.5&lat2=35.6&lon2=103.2&name=${encodeURIComponent('临夏回族自治州积石山保安族东乡族撒拉族自治县货运站')}`, () => page.waitForTimeout(800), 'route-plan')
  await go(`/pages/pay/pay?id=${w.cargoId}`, text(/需要支付/), 'deposit')
  await go('/pages/insurance/insurance', text('保险介绍'), 'insurance')
  await go('/pages/myPingjia/myPingjia', text('我的评价'), 'my-ratings')
  await go('/pages/bangdID/bangdID', text('身份认证'), 'idcard')
  await go('/pages/bangdJSZ/bangdJSZ', text('驾驶证认证'), 'driving-licence')
  await go('/pages/bangdXSZ/bangdXSZ', text('行驶证认证'), 'vehicle-licence')
  await go('/pages/ocr/ocr', text('从业资格证认证'), 'qualification')
  await go('/pages/yunlizhus/yunlizhus', text('运力小助手'), 'capacity')
  await go('/pages/xieyi/xieyi', () => page.waitForTimeout(500), 'article')
  // The remark of the credit paid in by `longWorld`: once it shows, the large amount is on the
  // screen too. The bills wait for the same text.
  await go('/pages/wallet/wallet', text('平台运费补贴'), 'wallet')
  await go('/pages/zhdanList/zhdanList', text('平台运费补贴'), 'bills')
  await visible(page).locator('.bills__filter').getByText('订单类型/状态').click()
  // `exact` is needed because the filter's own label, 订单类型/状态, contains this text as well.
  await expect(page.getByText('订单类型', { exact: true })).toBeVisible()
  await look(page, 'bills-kinds')
})
