// What makes a screen look unfinished on a small phone (360 px) with real data: a label and
// its figure split over two lines, one character left alone on a line, a button sticking out
// of its card, two shapes for one control. Each is measured in the laid-out page.
import type { Locator, Page } from '@playwright/test'
import { expect, shot, SMALL_PHONE, test, visibleScreen, type Sandbox } from './fixtures'
import * as Agreement from '../contract/agreement'
import * as Call from '../contract/call'
import * as Core from '../contract/core'
import * as Invoice from '../contract/invoice'
import * as Join from '../contract/join'
import { multipartFile, TINY_PNG } from '../server/testing'

// Tests start at the small width; atBothWidths changes the width for a while and ends on it again.
test.use({ viewport: { width: SMALL_PHONE, height: 780 } })

/** The text of each line an element's text is laid out on, top to bottom (blanks left out). */
function linesOf(el: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this file's scope but what it is
  // handed. Line breaks leave no trace in the DOM, so each character is measured by itself and the
  // characters are grouped by height.
  return el.evaluate((root) => {
    const lines: { top: number; text: string }[] = []
    // All text below the element is walked, so a label and its figure in separate elements still
    // join into one string when they share a line.
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
      for (let i = 0; i < n.length; i++) {
        // Blanks are dropped, so expected texts are written without them: "交易单数 328" on the page
        // reads as "交易单数328" here.
        if (!n.data[i]!.trim()) continue
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        const top = r.getBoundingClientRect().top
        // Characters of different sizes on one line differ a little in their tops. Within 4 px of
        // the line's first character they count as the same line: tops of 100 and 103 join, 100
        // and 120 make two lines.
        const line = lines.find((l) => Math.abs(l.top - top) < 4)
        if (line) line.text += n.data[i]
        else lines.push({ top, text: n.data[i]! })
      }
    }
    // Lines were collected in document order, which need not be the order on the screen, hence the
    // sort by height.
    return lines.sort((a, b) => a.top - b.top).map((l) => l.text)
  })
}

/** the lines of an element that hold one character alone */
const alone = async (el: Locator) => (await linesOf(el)).filter((l) => [...l].length === 1)

/**
 * boundingBox gives null for an element that is not visible, so wait for the element before
 * calling this.
 */
const box = async (el: Locator) => (await el.boundingBox())!

/** at both phone widths, the small one last */
async function atBothWidths(page: Page, check: (width: number) => Promise<void>) {
  // The small width comes last so that the screenshot a test takes afterwards shows the tighter
  // layout.
  for (const width of [390, SMALL_PHONE]) {
    await page.setViewportSize({ width, height: 780 })
    // The checks measure once and do not retry, so the new layout gets a moment to settle first.
    await page.waitForTimeout(100)
    await check(width)
  }
}

/** a settled order of the driver, so the invoice screens have an amount */
async function settledOrder(sandbox: Sandbox, token: string) {
  // The order is led through its whole life: cargo posted, deposit paid, agreement signed by the
  // driver and confirmed, goods received. Each step needs the one before it, and the code checks
  // make a refused step fail here and not later as a missing amount on a screen.
  const { data: cargo } = await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, freight: 12850.5, cash_pledge: 200 })
  const { data: order } = await sandbox.post('/dev/order/paid', { cargo_id: cargo.cargo_id }, token)
  expect((await sandbox.post(Agreement.signAgreement, { cargo_id: cargo.cargo_id, unload_day: 7, remark: '' }, token)).code).toBe(1)
  expect((await sandbox.post('/dev/order/agreement', { mo_order_id: order.mo_order_id, decision: 'confirm' })).code).toBe(1)
  expect((await sandbox.post('/dev/order/received', { mo_order_id: order.mo_order_id })).code).toBe(1)
}

/** a picture uploaded as the upload tile sends it; its address */
async function upload(sandbox: Sandbox, token: string): Promise<string> {
  // Body and headers come from the same call and belong together; Token and Platform are added to
  // them.
  const { payload, headers } = multipartFile(TINY_PNG)
  const res = await fetch(sandbox.url + Core.upload.path, { method: 'POST', headers: { ...headers, Token: token, Platform: 'APP' }, body: payload })
  return ((await res.json()) as { data: { url: string } }).data.url
}

test('the call log keeps each of the shipper’s figures whole and leaves no character of his name alone', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  // a name that just misses its line at 360 px
  const name = '北仑港区物流调度中心'
  // The deal count and the praise rate are the figures looked for in the row below, so change both
  // places together.
  const { data: oc } = await sandbox.post('/dev/shipper', { nickname: name, deal: 328, deal_rate: 99.1, good_reputation_rate: 99.1 })
  const { data: cargo } = await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, oc_id: oc.oc_id })
  // This call ties the driver to the shipper's cargo, which is what puts the shipper into the
  // driver's call log.
  expect((await sandbox.post(Call.bindAxn, { cargo_id: cargo.cargo_id, mobile: '1' }, token)).code).toBe(1)
  await page.goto(sandbox.url + '/#/pages/CallLog/CallLog')
  const row = visibleScreen(page).locator('.call__oc').filter({ hasText: name })
  await expect(row).toBeVisible()
  await atBothWidths(page, async (width) => {
    // The lone characters themselves are compared with an empty list, so a failure prints them.
    expect(await alone(row.getByText(name, { exact: true })), `${width} px`).toEqual([])
    const lines = await linesOf(row)
    // Label and figure must stand in one line's text. Split as "交易单数" and "328", neither line
    // contains "交易单数328" and the check fails.
    for (const figure of ['交易单数328', '好评率99.1％']) expect(lines.some((l) => l.includes(figure)), `${figure} at ${width} px: ${lines.join(' / ')}`).toBe(true)
  })
  await shot(page, 'looks-call-log')
})

test('the agent application keeps each commission note on one line', async ({ page, signIn, sandbox }) => {
  await signIn(page)
  await page.goto(sandbox.url + '/#/pages/erweima/erweima?code=x&mobile=13800001111')
  const notes = visibleScreen(page).getByText('需要缴纳咨询服务费', { exact: true })
  // Counted first because all() below does not wait: with no notes yet, the loop would pass
  // without checking anything.
  await expect(notes).toHaveCount(3)
  await atBothWidths(page, async (width) => {
    for (const note of await notes.all()) expect(await linesOf(note), `${width} px`).toEqual(['需要缴纳咨询服务费'])
  })
  await shot(page, 'looks-agent-application')
})

test('the invoice request leaves no character of the company address alone and no figure split', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  // The order and the saved company must exist before the screen is opened, since it shows what
  // the service holds.
  await settledOrder(sandbox, token)
  const address = '浙江省宁波市北仑区长江路1078号'
  const company = { title: '宁波北仑顺达物流有限公司', tax_no: '91330206MA2H3K4L5P', bank_name: '中国建设银行宁波北仑支行', bank_account: '33150199503600001234', address, tel: '0574-86881234' }
  expect((await sandbox.post(Invoice.companySave, company, token)).code).toBe(1)
  await page.goto(sandbox.url + '/#/pages/sqfapiao/sqfapiao')
  const value = visibleScreen(page).getByText(address, { exact: true })
  await expect(value).toBeVisible()
  await atBothWidths(page, async (width) => {
    // The address may wrap, but not anywhere. A last line of "号" alone fails this check, and a
    // break between "10" and "78" fails the next one.
    expect(await alone(value), `${width} px`).toEqual([])
    expect((await linesOf(value)).some((l) => l.includes('1078')), `${width} px`).toBe(true)
  })
  await shot(page, 'looks-invoice-request')
})

test('on 我的车贴 the upload button stays inside its card', async ({ page, sandbox, signIn }) => {
  // The number is written out because the decision on the application below names the driver by
  // it.
  const mobile = '13955550001'
  const token = await signIn(page, mobile)
  const form = {
    realname: '陈明华', invite_mobile: '', province: '浙江省 宁波市', province_id: '33', province_name: '浙江省', city_id: '3302', city_name: '宁波市',
    idcard: '330206198503125270', delivery: '浙江省-宁波市-北仑区', delivery_province_name: '浙江省', delivery_city_name: '宁波市', delivery_area_name: '北仑区',
    delivery_address: '长江路1078号', carlength_id: '5', cartype_id: '2', carlength_cartype: '高栏/9.6米', licence_plate: '浙B5K267',
  }
  // The application goes in order: form, three photos, acceptance, then the sticker programme.
  // Each answer is checked, so the screen is opened only for an accepted driver.
  expect((await sandbox.post(Join.joinData, form, token)).code).toBe(1)
  const photos = { car_tail_image: await upload(sandbox, token), car_right_image: await upload(sandbox, token), car_left_image: await upload(sandbox, token) }
  expect((await sandbox.post(Join.joinImage, photos, token)).code).toBe(1)
  expect((await sandbox.post('/dev/join/decide', { mobile, accept: true })).code).toBe(1)
  expect((await sandbox.post(Join.joinChetie, {}, token)).code).toBe(1)

  await page.goto(sandbox.url + '/#/pages/chetie/chetie')
  const button = visibleScreen(page).getByRole('button', { name: '上传车贴照片' })
  await expect(button).toBeVisible()
  // On the ancestor axis, position 1 is the nearest match, so this is the innermost section around
  // the button.
  const card = button.locator('xpath=ancestor::section[1]')
  await atBothWidths(page, async (width) => {
    const [b, c] = [await box(button), await box(card)]
    // Left and right edges are compared as a pair, so a failure shows which side sticks out, and
    // the message gives the coordinates.
    expect([b.x >= c.x, b.x + b.width <= c.x + c.width], `button [${b.x}, ${b.x + b.width}] in card [${c.x}, ${c.x + c.width}] at ${width} px`).toEqual([true, true])
  })
  await shot(page, 'looks-stickers')
})

test('the deposit screen draws its two check boxes in one shape', async ({ page, sandbox, signIn }) => {
  await signIn(page)
  const { data: cargo } = await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, cash_pledge: 300 })
  await page.goto(`${sandbox.url}/#/pages/pay/pay?id=${cargo.cargo_id}`)
  const boxes = visibleScreen(page).locator('.van-checkbox__icon')
  // The count must hold before the shapes are read: with no boxes found, both entries would be
  // undefined and compare as equal.
  await expect(boxes).toHaveCount(2)
  const looks = await boxes.evaluateAll((els) =>
    els.map((el) => {
      // The drawn mark is the icon's first child where there is one, otherwise the icon itself.
      const mark = el.firstElementChild ?? el
      const s = getComputedStyle(mark)
      // Corner radius, width and height make one string, so a round mark and a square one of the
      // same size still differ.
      return [s.borderTopLeftRadius, s.width, s.height].join(' ')
    }),
  )
  expect(looks[0]).toBe(looks[1])
  await shot(page, 'looks-deposit')
})
