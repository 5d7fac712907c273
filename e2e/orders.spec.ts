/*
 * Plays out the life of an order from the driver's screens while the shipper acts from a second
 * page of the same browser context. The driver's page takes a step, act presses the matching
 * button on the console, and the driver's page must then show the new state. The cargo id ties the
 * two sides together: it comes back from the sandbox call that sets up the cargo or order, and it
 * picks the row on the console. The steps build on each other, so the tests wait for a title,
 * message or card text before going on.
 */
import type { Page } from '@playwright/test'
import { chooseInsurance, expect, fillInsuredDetails, snap, test, visibleScreen as screen } from './fixtures'

// A 1×1 PNG, as a phone camera would hand over a picture
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Signs the transport agreement open on the screen. */
async function sign(page: Page) {
  await expect(page).toHaveTitle('驰程通-运输协议')
  // 7 is within the 30 days the agreement screen allows; the first test shows 31 being turned
  // down.
  await screen(page).getByLabel('最晚卸货后几天付运费').fill('7')
  await screen(page).getByRole('checkbox', { name: '同意协议' }).click()
  await screen(page).getByRole('button', { name: '确认提交' }).click()
  // Returns at the success message, not at the screen that follows. The callers check that
  // themselves, since signing leads back to the list or to the details, depending on where it was
  // started.
  await expect(page.getByText('提交成功')).toBeVisible()
}

/** The shipper, played at the console in a page of its own. */
async function shipperConsole(page: Page, url: string) {
  const console = await page.context().newPage()
  // Playwright dismisses a dialog nobody listens for, which answers a confirm with no. The
  // listener therefore has to be in place before the first action.
  console.on('dialog', (d) => void d.accept())
  await console.goto(url + '/console/orders')
  return {
    /** an action on the order of this cargo */
    async act(cargoId: number, action: string) {
      // the console shows the orders as they were when it loaded
      await console.reload()
      // Picking the row by cargo id keeps the action on the right order when the console lists
      // several.
      const row = console.locator(`tr[data-cargo="${cargoId}"]`)
      await row.getByRole('button', { name: action }).click()
      // Waiting for the status means act resolves after the console has reported success, so the
      // caller can look for the new state on the driver's page straight away.
      await expect(console.getByRole('status')).toHaveText('操作成功')
    },
    shot: (path: string) => console.screenshot({ path }),
    close: () => console.close(),
  }
}

// The order moves from 待签协议 after payment to 待货主确认 after signing, 运输中 once the shipper confirms,
// and the 待评价 tab once the goods are received.
test('the whole road: take a cargo with insurance, pay, sign, transport, evaluate and read 我的评价', async ({ page, sandbox, signIn }) => {
  await signIn(page)
  const { data: cargo } = await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, freight: 1500, cash_pledge: 200 })
  const shipper = await shipperConsole(page, sandbox.url)
  // Number() gives act the numeric id it asks for, whether the JSON carried a number or a string.
  const order = { cargo_id: Number(cargo.cargo_id) }

  // take it: cargo detail → deposit screen with insurance → sheet → cashier
  await page.goto(`${sandbox.url}/#/pages/renwuDetails/renwuDetails?id=${order.cargo_id}`)
  await screen(page).locator('.foot__grab').click()
  await expect(page).toHaveTitle('驰程通-支付押金')
  await page.getByText('是否购买保险').click()
  await page.getByText('保险信息填写').click()
  const form = page.locator('.pay__ins')
  await chooseInsurance(page, '普货基本险')
  // The amount is not typed here: choosing the insurance has to fill it. The check waits for that
  // before the insured details are entered.
  await expect(form.getByPlaceholder('请输入保险金额')).not.toHaveValue('')
  await fillInsuredDetails(page)
  await form.getByRole('button', { name: '确认' }).click()
  await page.getByText('我已经同意并阅读').click()
  await page.getByRole('button', { name: /^需要支付/ }).click()
  await page.locator('.paysheet').getByRole('button', { name: '立即支付' }).click()
  await page.locator('.web-cashier').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/order\?type=0$/, { timeout: 5000 })

  await expect(page).toHaveTitle('驰程通-我的订单')
  const card = screen(page).getByTestId('order-card').first()
  await expect(card).toContainText('待签协议')
  await snap(page, '/tmp/shots/orders-list.png')

  // sign the agreement: the rules speak before anything is sent
  await card.getByRole('button', { name: '签协议' }).click()
  await expect(page).toHaveTitle('驰程通-运输协议')
  const days = screen(page).getByLabel('最晚卸货后几天付运费')
  // 31 is one day over the limit. Leaving the field is enough to bring up the message, with no
  // submit needed.
  await days.fill('31')
  await days.blur()
  await expect(page.getByText('数值最大30天')).toBeVisible()
  await days.fill('7')
  await screen(page).getByLabel('补充约定').fill('回单原件寄回')
  // The first submit goes out with the box unticked and must be refused; the same button succeeds
  // further down once the box is ticked.
  await screen(page).getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('请同意货物运输协议')).toBeVisible()
  await screen(page).getByRole('checkbox', { name: '同意协议' }).click()
  await snap(page, '/tmp/shots/orders-agreement.png')
  await screen(page).getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveTitle('驰程通-我的订单')
  await expect(screen(page).getByTestId('order-card').first()).toContainText('待货主确认')

  await shipper.act(order.cargo_id, '确认协议')
  await shipper.shot('/tmp/shots/orders-console.png')
  // The driver's page is not reloaded after the shipper's action, so switching the tab has to
  // bring in the order's new state.
  await screen(page).getByRole('tab', { name: '运输中' }).click()
  const moving = screen(page).getByTestId('order-card').first()
  await expect(moving).toContainText('运输中')

  // a loading photo from the details
  await moving.locator('.stop__addr').first().click()
  await expect(page).toHaveTitle('驰程通-订单详情')
  await expect(screen(page).getByRole('button', { name: /保险信息/ })).toContainText('已购买保险')
  await snap(page, '/tmp/shots/orders-details.png')
  await screen(page).getByRole('button', { name: /运输进度/ }).click()
  const loading = screen(page).locator('.photos[data-kind="1"]')
  await expect(loading).toContainText('未上传')
  // The wait starts before the click, or the chooser event could be missed. It is awaited only
  // after the click, because nothing would open the chooser before that.
  const chooser = page.waitForEvent('filechooser')
  await loading.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'load.png', mimeType: 'image/png', buffer: PHOTO })
  // The two alt texts differ in their last word: 已上传图片 marks the picture just picked, 已上传照片 the
  // one shown after the upload succeeds. Mixing them up would check the wrong stage.
  await expect(loading.getByAltText('已上传图片')).toHaveCount(1)
  await loading.getByRole('button', { name: '上传' }).click()
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(loading.getByAltText('已上传照片')).toHaveCount(1)
  await expect(loading).not.toContainText('未上传')
  await snap(page, '/tmp/shots/orders-photos.png')
  await screen(page).getByRole('button', { name: '关闭' }).first().click()

  await shipper.act(order.cargo_id, '确认收货')
  await screen(page).getByRole('button', { name: '返回' }).click()
  await screen(page).getByRole('tab', { name: '待评价' }).click()
  const toRate = screen(page).getByTestId('order-card').first()
  await toRate.getByRole('button', { name: '评价' }).click()
  const popup = screen(page).getByTestId('evaluate')
  await expect(popup).toContainText('非常满意')
  // The two tags chosen here come back on the 我的评价 card as #装货快 and #结算及时.
  await popup.getByRole('button', { name: '装货快' }).click()
  await popup.getByRole('button', { name: '结算及时' }).click()
  await popup.getByPlaceholder('您的留言将给更多人提供参考').fill('守信，装货快')
  await snap(page, '/tmp/shots/orders-evaluate.png')
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  // The rated order has left the 待评价 tab, and as it was the only one there, the tab is now empty.
  await expect(screen(page).getByText('暂无订单')).toBeVisible()

  // The shipper's rating must exist before 我的评价 is opened: the card is expected to show both
  // sides, with one face image for each.
  await shipper.act(order.cargo_id, '评价司机')
  await page.goto(sandbox.url + '/#/pages/myPingjia/myPingjia')
  await expect(page).toHaveTitle('驰程通-我的评价')
  await screen(page).getByRole('tab', { name: '已评价' }).click()
  const rated = screen(page).getByTestId('evaluated-card').first()
  await expect(rated).toContainText('我的评价：')
  await expect(rated).toContainText('#装货快')
  await expect(rated).toContainText('#结算及时')
  await expect(rated).toContainText('货主评价：')
  await expect(rated.locator('img.ev__face')).toHaveCount(2)
  await expect(screen(page).locator('.bars__fill').first()).toHaveAttribute('data-fill', '100')
  await snap(page, '/tmp/shots/orders-pingjia.png')
  await shipper.close()
})

test('a cargo cancelled by the driver and agreed by the shipper ends on 退款进度 at 取消成功', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  // The token ties the ready-paid order to the driver who just signed in, which skips the cargo,
  // insurance and cashier screens.
  const { data: order } = await sandbox.post('/dev/order/paid', {}, token)
  const shipper = await shipperConsole(page, sandbox.url)

  await page.goto(sandbox.url + '/#/pages/order/order?type=1')
  // a complaint about the shipper from the order details first
  await screen(page).getByTestId('order-card').first().locator('.stop__addr').first().click()
  await screen(page).getByRole('button', { name: '投诉' }).click()
  await expect(page).toHaveTitle('驰程通-投诉')
  await screen(page).getByRole('radio', { name: '恶意压价' }).click()
  await screen(page).getByPlaceholder('输入您要投诉的内容，以便客服尽快处理！').fill('装货时临时压价')
  await snap(page, '/tmp/shots/orders-tousu.png')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Filing the complaint returns to the details, so one more step back is needed to reach the
  // list, where the cancelling starts.
  await expect(page).toHaveTitle('驰程通-订单详情')
  await screen(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveTitle('驰程通-我的订单')

  await screen(page).getByTestId('order-card').first().getByRole('button', { name: '取消订单' }).click()
  const popup = screen(page).getByTestId('cancel-popup')
  // the driver agrees with the other side, the shipper
  await expect(popup).toContainText('取消订单之前将先和货主电话协商一致。')
  // The reason picked here is looked for again on the 退款进度 screen at the end.
  await popup.getByRole('radio', { name: '车辆故障无法运输' }).click()
  await snap(page, '/tmp/shots/orders-cancel.png')
  await popup.getByRole('button', { name: '确认取消' }).click()
  // The driver's cancelling is only a request: the card stays at 等待货主确认 until the shipper agrees
  // on the console.
  await expect(page.getByText('取消成功，等待货主确认')).toBeVisible()
  await screen(page).getByRole('tab', { name: '取消/退款' }).click()
  const card = screen(page).getByTestId('order-card').first()
  await expect(card).toContainText('等待货主确认')

  await shipper.act(order.cargo_id, '同意取消')
  // This tab is already open from before the shipper agreed; choosing it again is the one thing
  // done on the driver's page before 已退款 is expected.
  await screen(page).getByRole('tab', { name: '取消/退款' }).click()
  await expect(screen(page).getByTestId('order-card').first()).toContainText('已退款')
  await screen(page).getByTestId('order-card').first().getByRole('button', { name: '退款进度' }).click()
  await expect(page).toHaveTitle('驰程通-退款进度')
  await expect(screen(page).locator('[aria-current="step"]')).toHaveText(/取消成功/)
  await expect(screen(page).getByRole('heading', { name: '取消成功' })).toBeVisible()
  await expect(screen(page)).toContainText('车辆故障无法运输')
  await snap(page, '/tmp/shots/orders-refund.png')
  await shipper.close()
})

test('coming back shows the orders as they now stand: the list where the driver had scrolled to, the details without the done step', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  // The orders are created one after another, enough of them to make the list longer than the
  // screen.
  for (let i = 0; i < 6; i++) await sandbox.post('/dev/order/paid', {}, token)

  await page.goto(sandbox.url + '/#/pages/order/order?type=0')
  // A locator is looked up afresh at each use, so first() and last() mean the first and last card
  // drawn at that moment, not fixed orders.
  const cards = screen(page).getByTestId('order-card')
  // the list draws only the cards near the screen; each row tells its place in the whole list
  await expect(screen(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '6')
  const scroller = screen(page)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // Until the row at place 6 is drawn, last() could still be a card from the middle of the list.
  await expect(screen(page).getByRole('listitem').last()).toHaveAttribute('aria-posinset', '6')
  await cards.last().scrollIntoViewIfNeeded()
  const before = await scroller.evaluate((el) => el.scrollTop)
  // A position near the top would prove nothing, as a list that had lost its place would also sit
  // there. With 900 before, for instance, the later check accepts values between 895 and 905.
  expect(before).toBeGreaterThan(300)
  await cards.last().getByRole('button', { name: '签协议' }).click()
  await sign(page)
  await expect(page).toHaveTitle('驰程通-我的订单')
  await expect(cards.last()).toContainText('待货主确认')
  // This reads the position once, without retrying, so it comes after the check that waits for the
  // refreshed card.
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - before)).toBeLessThan(5)

  // the details: signed from their footer, the footer offers the signing no more
  await cards.first().locator('.stop__addr').first().click()
  await expect(page).toHaveTitle('驰程通-订单详情')
  const foot = screen(page).locator('.od__foot')
  await foot.getByRole('button', { name: '签协议' }).click()
  await sign(page)
  await expect(page).toHaveTitle('驰程通-订单详情')
  await expect(screen(page).getByText('待货主确认').first()).toBeVisible()
  // The status text above has already shown the new state, so a missing button here is not just a
  // footer that has yet to be drawn.
  await expect(foot.getByRole('button', { name: '签协议' })).toHaveCount(0)
})
