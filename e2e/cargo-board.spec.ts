// A driver finds a cargo on the same-day board, reads its detail, calls the shipper through
// a protected number and finds the call in the call log.
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, snap, test, withPosition } from './fixtures'
import * as Cargo from '../contract/cargo'
import * as C from '../contract/core'

const SHOTS = '/tmp/shots'
// Runs when the file is loaded, before any test, and with recursive set it does not fail when the
// directory already exists.
mkdirSync(SHOTS, { recursive: true })

/**
 * Looks only inside the board's own section, so a label such as 确认 is not matched elsewhere on the
 * page. The locator is resolved afresh at each use and so follows the list as it changes.
 */
const board = (page: Page) => page.locator('section.screen[data-path="/pages/resources/resources"]')
/**
 * Finds only the cards drawn at the moment. Use listed() for the length of the whole list.
 */
const cards = (page: Page) => board(page).locator('article.huo')
/** how many cards the list holds, as its rows tell a screen reader: only those near the screen are drawn */
const listed = async (page: Page) => Number((await board(page).getByRole('listitem').first().getAttribute('aria-setsize', { timeout: 2000 }).catch(() => '0')) ?? 0)

/**
 * The board's section scrolls, not the window. The height is read once, so after a further page
 * has arrived another call is needed to reach the new end.
 */
async function scrollBoardToEnd(page: Page) {
  await board(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

// One trip through four screens, each step resting on the one before: the filters leave a short
// list, the cargo opened from it is called twice, and the call log must then hold those two calls
// and lead back to the same cargo.
test('same-day cargo: filter, page, detail, protected call, call log', async ({ page, signIn, sandbox }) => {
  await withPosition(page)
  const token = await signIn(page)
  // The account is read from the service, so the number in the call popup is compared with the one
  // on record.
  const me = await sandbox.get(C.moInfo, token)
  await page.goto(sandbox.url + '/')
  await page.getByRole('button', { name: '当天货源' }).last().click()

  // listed() gives 0 while no row is drawn, so the poll goes on until the first page of 15 has
  // arrived.
  await expect.poll(() => listed(page)).toBe(15)
  await snap(page, `${SHOTS}/board.png`)

  // unloading area: the whole of Jiangsu
  await board(page).getByRole('button', { name: '卸货地' }).click()
  await board(page).getByRole('option', { name: '江苏省' }).click()
  await board(page).getByRole('option', { name: '全省' }).click()
  await snap(page, `${SHOTS}/board-picker.png`)
  await board(page).getByRole('button', { name: '确认' }).click()
  await expect(board(page).getByRole('button', { name: '江苏省' })).toBeVisible()
  await expect.poll(() => listed(page)).toBe(15)
  const cities = await cards(page).locator('.trip__place').nth(1).allTextContents()
  expect(cities.join()).toMatch(/南京|苏州|无锡|南通/)

  // the end of the list asks for the next page, which is the last
  await scrollBoardToEnd(page)
  // The seeded cargo for Jiangsu has to number more than 15, or there is no second page to ask
  // for.
  await expect.poll(() => listed(page)).toBeGreaterThan(15)
  await expect(board(page).locator('.footer')).toHaveAttribute('data-status', 'nomore')

  // a vehicle length from the chip panel
  await board(page).getByRole('button', { name: '筛选' }).click()
  await board(page).getByRole('button', { name: '9.6米' }).click()
  await snap(page, `${SHOTS}/board-chips.png`)
  // Names match on part of the text by default; exact, together with the .chips scope, leaves just
  // the panel's own button.
  await board(page).locator('.chips').getByRole('button', { name: '确认', exact: true }).click()
  await expect(board(page).locator('.applied__chip')).toHaveText(/9\.6米,/)
  // An empty list would pass this poll too, as 0 is less than 15. The next line rules that out,
  // and its read waits up to two seconds for a row.
  await expect.poll(() => listed(page)).toBeLessThan(15)
  expect(await listed(page)).toBeGreaterThan(0)
  // Only texts ending in 米 are taken as a length and must be exactly 9.6米; other texts under the
  // same class are passed over.
  for (const car of await cards(page).locator('.huo__car').allTextContents()) {
    if (car.endsWith('米')) expect(car).toBe('9.6米')
  }
  await board(page).evaluate((el) => el.scrollTo({ top: 0 }))
  await snap(page, `${SHOTS}/board-filtered.png`)

  // open a cargo that can still be taken
  const open = cards(page).filter({ has: page.locator('.huo__grab') }).first()
  // Read before the click, while the card is on the screen; the last step compares the address
  // with it.
  const cargoId = await open.getAttribute('data-cargo')
  await open.click()
  const detail = page.locator('section.screen[data-path="/pages/renwuDetails/renwuDetails"]')
  await expect(detail.getByText('装卸信息')).toBeVisible()
  await expect(detail.getByText('卸货时间')).toBeVisible()
  await snap(page, `${SHOTS}/detail.png`)

  // the deposit's process popup
  await detail.locator('.money__explain', { hasText: '押金' }).getByRole('button', { name: '查看流程＞' }).click()
  const proc = page.locator('.proc__box[data-kind="cashpledge"]')
  await expect(proc.getByRole('tab', { name: '正常成交' })).toBeVisible()
  await proc.getByRole('tab', { name: '司机取消' }).click()
  await expect(proc.getByText('货主同意取消')).toBeVisible()
  await expect(proc.getByText('具体押金规则请详见')).toBeVisible()
  // Gives the popup time to settle for the picture. No check depends on this pause.
  await page.waitForTimeout(400)
  await snap(page, `${SHOTS}/detail-process.png`)
  // A tap beside the box closes it. The point is in viewport pixels, so it must stay inside the
  // phone's height and outside the popup if either size changes.
  await page.mouse.click(20, 820)
  await expect(proc).toBeHidden()

  // the protected call: the driver's own number shows, the dialler gets a virtual one
  await detail.getByRole('button', { name: '联系货主' }).click()
  const popup = page.getByRole('dialog', { name: '号码保护' })
  await expect(popup.getByText(me.data.mobile)).toBeVisible()
  await page.waitForTimeout(400)
  await snap(page, `${SHOTS}/call-popup.png`)
  await popup.getByRole('button', { name: '立即呼叫（加密）' }).click()
  const dialler = page.locator('#web-dialler')
  await expect(dialler.locator('.web-dialler-number')).toHaveText(/^170\d{8}$/)
  // The page keeps the dialled numbers in window.__dialled. Without such a list the fallback gives
  // length 0, and the next check fails with a clear message.
  const dialled = await page.evaluate(() => window.__dialled ?? [])
  expect(dialled).toHaveLength(1)
  expect(dialled[0]).toMatch(/^170\d{8}$/)
  // The popup has to be gone before the second call below, which opens it again and reuses this
  // locator.
  await expect(popup).toBeHidden()
  await dialler.getByRole('button', { name: '关闭' }).click()

  // a second tap binds afresh
  await detail.getByRole('button', { name: '联系货主' }).click()
  await popup.getByRole('button', { name: '立即呼叫（加密）' }).click()
  await expect.poll(() => page.evaluate(() => window.__dialled?.length)).toBe(2)
  const [first, second] = await page.evaluate(() => window.__dialled ?? [])
  // Two different numbers show that the second tap did not reuse the first binding.
  expect(second).not.toBe(first)
  await page.locator('#web-dialler').getByRole('button', { name: '关闭' }).click()

  // the call log lists the call, with the cargo still open
  await detail.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '通话记录' }).last().click()
  const log = page.locator('section.screen[data-path="/pages/CallLog/CallLog"]')
  // Exactly two, one for each tap, though both concern one cargo. This needs a driver with no
  // earlier calls.
  await expect(log.locator('article.call')).toHaveCount(2)
  await expect(log.locator('article.call').first().locator('.call__ribbon')).toHaveText('发货中')
  await snap(page, `${SHOTS}/call-log.png`)
  await log.getByRole('tab', { name: '已成交' }).click()
  await expect(log.getByText('暂无通话记录')).toBeVisible()
  await log.getByRole('tab', { name: '近1小时' }).click()
  await expect(log.locator('article.call')).toHaveCount(2)
  await log.locator('article.call .call__top').first().click()
  // The closing $ matters: without it id 12 would also accept an address ending in id=123.
  await expect(page).toHaveURL(new RegExp(`renwuDetails\\?id=${cargoId}$`))
})

test('nearby cargo starts fresh, and the route planning page shows the trip', async ({ page, signIn, sandbox }) => {
  await withPosition(page)
  await signIn(page)
  await page.goto(sandbox.url + '/')
  await page.getByRole('button', { name: '当天货源' }).last().click()
  await expect.poll(() => listed(page)).toBe(15)

  // a whole city as departure
  await board(page).getByRole('button', { name: '附近' }).click()
  await board(page).getByRole('button', { name: '出发地' }).click()
  await expect(board(page).getByRole('option', { name: '全国' })).toBeVisible()
  await snap(page, `${SHOTS}/board-departure.png`)
  await board(page).getByRole('option', { name: '浙江省' }).click()
  await board(page).getByRole('option', { name: '宁波市' }).click()
  await board(page).getByRole('option', { name: '全市' }).click()
  await board(page).getByRole('button', { name: '确认' }).click()
  await expect(board(page).getByRole('button', { name: '宁波市' })).toBeVisible()
  // This check retries until the filtered list is drawn. The read below takes the cards once,
  // without waiting, and every() would accept an empty list.
  await expect(cards(page).first()).toContainText('宁波市')
  // The first place in a card is where it loads. A card without one yields an empty text and fails
  // the check.
  const loads = await cards(page).evaluateAll((els) => els.map((e) => e.querySelector('.trip__place')?.textContent ?? ''))
  expect(loads.every((l) => l.startsWith('宁波市'))).toBe(true)

  // a filter on the same-day list does not follow to the nearby list
  await board(page).getByRole('button', { name: '智能排序' }).click()
  await board(page).getByRole('option', { name: '距离排序' }).click()
  await board(page).getByRole('tab', { name: '周边货源' }).click()
  await expect(board(page).getByRole('button', { name: '智能排序' })).toBeVisible()
  // The nearby list offers no departure filter, so neither 附近 nor a chosen city may stand there.
  await expect(board(page).getByRole('button', { name: '附近' })).toHaveCount(0)
  await expect.poll(() => listed(page)).toBe(15)
  for (const d of await cards(page).locator('.huo__distance').allTextContents()) {
    // Everything but digits and points is stripped: a text like "about 12.5 km" becomes 12.5. A
    // text with no digits becomes NaN, which fails the comparison as well.
    expect(parseFloat(d.replace(/[^\d.]/g, ''))).toBeLessThanOrEqual(100)
  }
  await snap(page, `${SHOTS}/nearby.png`)
  await board(page).getByRole('tab', { name: '当天货源' }).click()
  await expect(board(page).getByRole('button', { name: '智能排序' })).toBeVisible()
  // The departure reads 附近 again, not 宁波市: changing tabs has reset the filters of the same-day
  // list too.
  await expect(board(page).getByRole('button', { name: '附近' })).toBeVisible()

  await cards(page).first().click()
  const detail = page.locator('section.screen[data-path="/pages/renwuDetails/renwuDetails"]')
  await detail.getByRole('button', { name: '查看线路详情' }).click()
  // in the browser the route is drawn on the app's own map, its ends named, not given as coordinates
  const route = page.locator('section.screen[data-path="/pages/luxian/luxian"]')
  await expect(route.locator('.titlebar__title')).toHaveText('路线规划')
  const card = route.locator('.route-map__card')
  await expect(card).toContainText(/起点\s*\S+省\S+市/)
  await expect(card).toContainText(/直线距离约 [\d,]+ 公里/)
  // Three or more decimals mark a coordinate: 29.803 would be caught, a distance such as 12.5
  // would not.
  await expect(card).not.toContainText(/\d+\.\d{3,}/)
  await expect(route.locator('.leaflet-overlay-pane path').first()).toBeVisible()
  await expect(route.locator('iframe')).toHaveCount(0)
  await snap(page, `${SHOTS}/luxian.png`)
})

test('a fresh install finds the position at once and lists the cargo; without one it says so, not that there is none', async ({ page, signIn, sandbox }) => {
  await signIn(page)
  await page.goto(sandbox.url + '/')
  await page.getByRole('button', { name: '当天货源' }).last().click()
  // long before the first 30-second fix of the shell
  await expect.poll(() => listed(page), { timeout: 5000 }).toBe(15)
  await expect(board(page).getByText('该路线货源已被抢光')).toHaveCount(0)

  // Keeps the project's phone settings but replaces the permission list, so geolocation is not
  // granted. The context has its own storage, hence the second sign-in, and is closed by hand at
  // the end.
  const denied = await page.context().browser()!.newContext({ ...test.info().project.use, permissions: ['notifications'] })
  const phone = await denied.newPage()
  await signIn(phone)
  await phone.goto(sandbox.url + '/')
  await phone.getByRole('button', { name: '当天货源' }).last().click()
  await expect(board(phone).getByRole('status')).toHaveText('无法获取您的位置，请开启定位后下拉刷新')
  await expect(board(phone).getByText('该路线货源已被抢光')).toHaveCount(0)
  await denied.close()
})

test('a detail the service never answers: the screen says it is waiting and 返回 still leaves', async ({ page, signIn, sandbox }) => {
  await withPosition(page)
  await signIn(page)
  // the request stays open, as with a service that has stopped answering
  await page.route('**' + Cargo.cargoDetail.path, () => {})
  await page.goto(sandbox.url + '/')
  await page.getByRole('button', { name: '当天货源' }).last().click()
  await expect.poll(() => listed(page)).toBe(15)
  await cards(page).first().click()
  const detail = page.locator('section.screen[data-path="/pages/renwuDetails/renwuDetails"]')
  // The message comes only after the request has been open for a while, so the wait is longer than
  // usual.
  await expect(page.getByText('正在等待服务器响应…')).toBeVisible({ timeout: 10_000 })
  const back = detail.getByRole('button', { name: '返回' })
  // a tap there reaches the control, not the mask
  const reachable = await back.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Takes the topmost element at the button's centre: with x 10 and width 40 that is x 30. An
    // icon inside the button counts as the button; a mask lying over it does not.
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return at !== null && el.contains(at) && getComputedStyle(el).pointerEvents !== 'none'
  })
  expect(reachable).toBe(true)
  await back.click()
  // The screen must have left the document, not merely be hidden.
  await expect(detail).toHaveCount(0)
  await expect(cards(page).first()).toBeVisible()
})
