// A driver pages through a long same-day list: the page holds about as many nodes at the
// hundredth page as at the tenth, the end of the list keeps asking for the next page, the
// browser's find still reaches a card far off the screen, a card's detail returns him to
// where he was, and pulling down starts the list afresh.
import type { Page } from '@playwright/test'
import { expect, test, withPosition, type Sandbox } from './fixtures'
import * as C from '../contract/cargo'

const BOARD = 'section.screen[data-path="/pages/resources/resources"]'
const PAGES = 100

const board = (page: Page) => page.locator(BOARD)
const listed = async (page: Page) => Number((await board(page).getByRole('listitem').first().getAttribute('aria-setsize', { timeout: 2000 }).catch(() => '0')) ?? 0)
/** every node of the document, text included */
const nodeCount = (page: Page) =>
  page.evaluate(() => {
    let n = 0
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    while (walk.nextNode()) n++
    return n
  })

/** to the end of the list, from a little above it: reach-bottom fires once each time the end comes near */
async function toEnd(page: Page) {
  await board(page).evaluate(async (el) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await new Promise((r) => requestAnimationFrame(r))
    await new Promise((r) => requestAnimationFrame(r))
    el.scrollTop = el.scrollHeight
  })
}

type Card = { cargo_id: number; unload_address_city: string; unload_address_area: string }
/** the list as the service gives it to this driver, every page */
async function wholeList(sandbox: Sandbox, token: string): Promise<Card[]> {
  const out: Card[] = []
  for (let page = 1; ; page++) {
    const r = await sandbox.post(
      C.cargoDayList,
      {
        loading_type: 1, radii: '', lon: 121.550848, lat: 29.803459,
        loading_province_id: '', loading_city_id: '', loading_area_id: '',
        unload_province_id: '', unload_city_id: '', unload_area_id: '',
        use_car_type: '', loading_time_type: '', weight_type: '', car_length_type: '', car_type: '',
        orderby_type: 1, page,
      },
      token,
    )
    out.push(...r.data.list)
    if (r.data.list.length < 15) return out
  }
}

let batch: { first_id: number; last_id: number }
test.beforeAll(async ({ sandbox }) => {
  batch = (await sandbox.post('/dev/cargo/batch', { count: 1500 })).data
})
// the sandbox serves the worker's later scenarios too
test.afterAll(async ({ sandbox }) => {
  await sandbox.post('/dev/cargo/batch/remove', batch)
})

test('a hundred pages of same-day cargo: bounded page, next pages, find, detail and back, pull-down', async ({ page, signIn, sandbox }) => {
  test.setTimeout(180_000)
  await withPosition(page)
  const token = await signIn(page)
  await page.goto(sandbox.url + '/#/pages/resources/resources')
  await expect.poll(() => listed(page)).toBe(15)
  const footer = board(page).locator('.footer')

  let atTen = 0
  for (let p = 2; p <= PAGES; p++) {
    await toEnd(page)
    await expect.poll(() => listed(page)).toBe(15 * p)
    await expect(footer).toHaveAttribute('data-status', 'loadmore')
    if (p === 10) atTen = await nodeCount(page)
  }
  const atHundred = await nodeCount(page)
  expect(atHundred).toBeLessThanOrEqual(atTen * 1.2)
  // the cards at the end are drawn, each telling its place in the whole list (straight to
  // the end, which asked for its page already: no new one)
  await board(page).evaluate(async (el) => {
    // rows drawn there for the first time are measured, and the end moves with them
    for (let i = 0; i < 20 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
      el.scrollTop = el.scrollHeight
      await new Promise((r) => requestAnimationFrame(r))
      await new Promise((r) => requestAnimationFrame(r))
    }
  })
  const last = board(page).getByRole('listitem').last()
  await expect(last).toHaveAttribute('aria-posinset', String(15 * PAGES))
  await expect(last.locator('article.huo')).toBeInViewport()

  // the browser's find reaches a card far above: it lands at the run of cards holding it, at
  // most two pages above the card, and the driver meets the card scrolling down from there
  const cards = await wholeList(sandbox, token)
  const seen = new Map<string, number>()
  for (const c of cards) seen.set(c.unload_address_area, (seen.get(c.unload_address_area) ?? 0) + 1)
  const far = cards.slice(40, 600).find((c) => seen.get(c.unload_address_area) === 1 && c.unload_address_area.length > 1)!
  expect(far).toBeTruthy()
  expect(await page.evaluate((w) => (window as unknown as { find(s: string): boolean }).find(w), far.unload_address_area)).toBe(true)
  // the find bar scrolls its match into the middle of the screen; window.find only selects it
  await page.evaluate(() => getSelection()?.getRangeAt(0).startContainer.parentElement?.scrollIntoView({ block: 'center' }))
  const found = board(page).locator(`article.huo[data-cargo="${far.cargo_id}"]`)
  let screens = 0
  for (; screens < 12 && !(await found.isVisible()); screens++) {
    await board(page).evaluate(async (el) => {
      el.scrollTop += el.clientHeight * 0.8
      await new Promise((r) => requestAnimationFrame(r))
      await new Promise((r) => requestAnimationFrame(r))
    })
  }
  expect(screens).toBeLessThan(12)
  await expect(found).toBeInViewport()
  await expect(found).toContainText(far.unload_address_area)

  // a card's detail, and back to the same place
  await board(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  // a card wholly on the screen, below the bars
  await page.waitForTimeout(300)
  const id = await board(page).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const inView = [...el.querySelectorAll('article.huo')].find((a) => {
      const r = a.getBoundingClientRect()
      return r.top > box.top + 150 && r.bottom < box.bottom
    })
    return inView?.getAttribute('data-cargo')
  })
  expect(id).toBeTruthy()
  const mid = board(page).locator(`article.huo[data-cargo="${id}"]`)
  const before = await board(page).evaluate((el) => el.scrollTop)
  const topBefore = (await mid.boundingBox())!.y
  await mid.click()
  await expect(page).toHaveTitle('驰程通-任务详情')
  await page.locator('section.screen[data-path="/pages/renwuDetails/renwuDetails"]').getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveTitle('驰程通-当天货源')
  const back = board(page).locator(`article.huo[data-cargo="${id}"]`)
  await expect(back).toBeInViewport()
  expect(Math.abs((await board(page).evaluate((el) => el.scrollTop)) - before)).toBeLessThan(5)
  expect(Math.abs((await back.boundingBox())!.y - topBefore)).toBeLessThan(5)

  // the end still asks for the next page after coming back
  await toEnd(page)
  await expect.poll(() => listed(page)).toBe(Math.min(cards.length, 15 * (PAGES + 1)))

  // pulled down at the top: page 1 afresh
  await board(page).evaluate((el) => (el.scrollTop = 0))
  await expect(board(page).locator('article.huo').first()).toBeInViewport()
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 300)
  for (let y = 310; y <= 500; y += 10) await touch('touchMove', y)
  await touch('touchEnd', 500)
  await expect.poll(() => listed(page)).toBe(15)
})
