// Hiring loading workers: the driver fills the order form and submits; the console, as the
// loading-worker company, takes the order, starts and finishes the work with photos; the
// driver follows each state in the list and the details and confirms receipt.
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, shot, test, visibleScreen as screen, withPosition } from './fixtures'

/**
 * Opens the console as a second tab in the driver's browser context, next to his page. The caller
 * closes it.
 */
async function company(page: Page, url: string) {
  const c = await page.context().newPage()
  await c.goto(url + '/console/stevedore')
  return c
}

/**
 * Takes one step as the company and returns only when the console reports it handled, so the
 * driver's page can be checked right after. It acts on the first row, so the order meant has to be
 * on top. Pass `refresh` as false when the row holds input that redrawing the table would lose.
 */
async function move(c: Page, button: string, refresh = true) {
  if (refresh) await c.getByRole('button', { name: '刷新' }).click()
  await c.locator('tr[data-order]').first().getByRole('button', { name: button }).click()
  await expect(c.getByRole('status')).toHaveText('已处理')
}

/** back to the list and into the order again: the details as they are now */
async function reopen(page: Page) {
  await screen(page).getByRole('button', { name: '返回' }).click()
  await screen(page).getByTestId('stevedore-order').first().click()
}

test('a driver hires loading workers; the company takes, works and finishes the order; he confirms receipt', async ({ page, sandbox, signIn }) => {
  await withPosition(page)
  await signIn(page)
  // from 我的: the service's home, whose own bar leads to the orders later
  await page.goto(sandbox.url + '/')
  await page.locator('nav.tabbar').getByText('我的', { exact: true }).click()
  await screen(page).getByRole('button', { name: '找装卸工' }).click()
  await expect(page).toHaveURL(/zhuangxie\/home\/home$/)
  const s = screen(page)
  await s.getByRole('tab', { name: '卸货' }).click()
  await expect(s.getByTestId('service-card')).toContainText('将货物从车上搬运到另一地点')
  await s.getByRole('button', { name: '一键发单' }).click()

  const form = screen(page)
  // The kind of work picked on the home screen has to arrive in the form already chosen.
  await expect(form.getByRole('radio', { name: '卸货' })).toHaveAttribute('aria-checked', 'true')
  await form.getByRole('button', { name: '请选择您的装货地址' }).click()
  const place = page.locator('.ps-row').first()
  // The name is read from the list instead of being fixed in the test, and before the click, while
  // the row is still there. The form and the order list must both show it later.
  const placeName = (await place.locator('span span').first().textContent())!.trim()
  await place.click()
  await expect(form.getByText(placeName).first()).toBeVisible()

  await form.getByRole('button', { name: /货物信息/ }).click()
  await page.getByRole('tab', { name: '建材' }).click()
  await page.getByRole('radio', { name: '瓷砖' }).click()
  await page.getByRole('button', { name: '确认' }).first().click()
  await expect(form.getByText('建材,瓷砖')).toBeVisible()

  // Two fields share this placeholder and are told apart by position alone. This one takes a
  // fraction.
  await form.getByPlaceholder('填写0~999').first().fill('12.5')
  await form.getByPlaceholder('填写0~999').nth(1).fill('30')
  await form.getByPlaceholder('请填写所需要的工人数量').fill('3')

  await form.getByRole('button', { name: /用工时间/ }).click()
  const picker = page.getByTestId('work-time')
  await picker.getByRole('tab', { name: '今天或明天' }).click()
  await picker.getByRole('radio', { name: '全天都可以' }).click()
  // Found through the picker it contains, so the button pressed is this dialog's and not another
  // 确认 on the page.
  await page.getByRole('dialog').filter({ has: picker }).getByRole('button', { name: '确认', exact: true }).click()
  // The dates depend on the day of the run, so only the word between them and the chosen slot are
  // checked.
  await expect(form.getByText(/至.*全天都可以/)).toBeVisible()

  await form.getByRole('button', { name: /搬运信息/ }).click()
  // `exact` matters for short labels: without it 2楼 would also match a label such as 12楼. The form
  // then shows the four choices joined by commas.
  for (const chip of ['叉车', '无电梯', '10-30米', '2楼']) await page.getByRole('radio', { name: chip, exact: true }).click()
  await page.locator('.full__body').getByRole('button', { name: '确认' }).first().click()
  await expect(form.getByText('叉车,无电梯,10-30米,2楼')).toBeVisible()
  // a price keeps only its digits, whatever is pasted
  await form.getByPlaceholder('请填写预估价格').fill('😀380元')
  await expect(form.getByPlaceholder('请填写预估价格')).toHaveValue('380')
  await expect(form.getByText('¥ 380')).toBeVisible()

  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('发单成功')).toBeVisible()
  // The form returns to the home screen by itself after the success message, within five seconds.
  await expect(page).toHaveURL(/zhuangxie\/home\/home$/, { timeout: 5000 })

  // the order under "订单"
  await screen(page).getByRole('button', { name: '订单' }).click()
  const entry = screen(page).getByTestId('stevedore-order').first()
  await expect(entry).toContainText('匹配中')
  await expect(entry).toContainText(placeName)
  await expect(entry).toContainText('¥380')

  // Opened only now, when the order exists, so the console's first load can already list it.
  const c = await company(page, sandbox.url)
  await move(c, '接单')
  // Opened after the company has accepted, so the details load with the new state; until then the
  // list read 匹配中.
  await entry.click()
  const d = screen(page)
  await expect(d.getByRole('heading', { name: '待装卸' })).toBeVisible()
  await expect(d.getByRole('button', { name: /当前匹配人数/ })).toContainText('2人')
  await expect(d.getByText('叉车', { exact: true })).toBeVisible()

  // the cancel popup names the company, who answers a cancellation; the call before it reaches
  // the company through a protected number
  await d.getByRole('button', { name: '取消订单' }).click()
  const cancel = page.getByTestId('cancel-popup')
  await expect(cancel).toContainText('取消订单之前将先和装卸公司电话协商一致。')
  await expect(cancel.getByRole('button', { name: '联系装卸公司' })).toBeVisible()
  await shot(page, 'stevedore-cancel')
  await cancel.getByRole('button', { name: /^联系/ }).click()
  await page.getByRole('dialog', { name: '号码保护' }).getByRole('button', { name: '立即呼叫（加密）' }).click()
  const dialler = page.locator('#web-dialler')
  // Only the shape is checked, 170 and eight more digits: the number comes from the protection
  // service and isn't known beforehand.
  await expect(dialler.locator('.web-dialler-number')).toHaveText(/^170\d{8}$/)
  await dialler.getByRole('button', { name: '关闭' }).click()
  // Closed without cancelling: all the steps below need the order to go on.
  await cancel.getByRole('button', { name: '关闭' }).click()
  await expect(cancel).toBeHidden()

  await move(c, '开始装卸')
  await reopen(page)
  await expect(screen(page).getByRole('heading', { name: '装卸中' })).toBeVisible()

  // the table is drawn again after each move: the photo goes into the row as it now stands
  await expect(c.locator('tr[data-order]').first()).toContainText('装卸中')
  // The path starts from the working directory, so the tests have to be run from the project's
  // root.
  await c.locator('tr[data-order] [name=load]').setInputFiles(join(process.cwd(), 'public/static/img/kdd.webp'))
  // No refresh here: it would redraw the row and drop the photo just chosen, before the button
  // sends it.
  await move(c, '完成装卸', false)
  await reopen(page)
  const done = screen(page)
  await expect(done.getByRole('heading', { name: '待收货' })).toBeVisible()
  await done.getByRole('button', { name: /货物图片/ }).click()
  const photos = page.getByTestId('photos')
  await expect(photos.getByRole('button', { name: '查看装货照片1' })).toBeVisible()
  // Only the loading photo was given, so the two other places must still say that nothing was
  // uploaded.
  await expect(photos.getByText('未上传')).toHaveCount(2)
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(photos).toBeHidden()

  await done.getByRole('button', { name: '确认收货' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // The state changes on the open screen, without going back and in again. The confirm button
  // leaves with it, so receipt can't be confirmed twice.
  await expect(done.getByRole('heading', { name: '已完成' })).toBeVisible()
  await expect(done.getByRole('button', { name: '确认收货' })).toHaveCount(0)

  await screen(page).getByRole('button', { name: '返回' }).click()
  const list = screen(page)
  // The finished order has to be found under its own tab too, not just in the details.
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.getByTestId('stevedore-order').first()).toContainText('已完成')
  await c.close()
})
