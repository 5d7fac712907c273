// Taking a cargo: deposit, optional cargo insurance, payment through the sandbox cashier.
import { chooseInsurance, expect, fillInsuredDetails, openCargo, snap, test, type Sandbox } from './fixtures'
import type { Page } from '@playwright/test'
import * as C from '../contract/pay'
import * as Insurance from '../contract/insurance'

/**
 * Cargo ids opened so far in this worker process. A payment takes a cargo for good, so the tests
 * share the list. Playwright starts a new worker after a failed test, and the list is then empty
 * again.
 */
const used: number[] = []

/**
 * Opens the deposit screen of a cargo through its address and returns the cargo's id. The page
 * must be signed in already, with the same token. It returns only once the deposit shows an amount
 * in 元, so callers can use the pay button at once.
 */
async function openDeposit(page: Page, sandbox: Sandbox, token: string) {
  const id = await openCargo(sandbox, token, used)
  used.push(id)
  await page.goto(`${sandbox.url}/#/pages/pay/pay?id=${id}`)
  await expect(page.getByText('费用信息')).toBeVisible()
  await expect(page.locator('[data-test=deposit]')).toContainText('元')
  return id
}

test('a driver takes a cargo with insurance and pays the deposit through the cashier', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  const cargoId = await openDeposit(page, sandbox, token)
  await snap(page, '/tmp/shots/pay-open.png')

  await page.getByText('是否购买保险').click()
  await page.getByText('保险信息填写').click()
  const form = page.locator('.pay__ins')
  await expect(form.getByPlaceholder('请输入被保人名称')).not.toHaveValue('')
  await chooseInsurance(page, '普货基本险')
  await expect(form.getByPlaceholder('请选择保险')).toHaveValue('普货基本险')
  await expect(form.getByPlaceholder('请输入保险金额')).not.toHaveValue('')
  // inputValue reads once, so the check above first waits for the premium. Read too early, it
  // would count as 0 and the total would be wrong.
  const premium = Number(await form.getByPlaceholder('请输入保险金额').inputValue())
  await fillInsuredDetails(page)
  await snap(page, '/tmp/shots/pay-form.png')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(form).toBeHidden()

  // The deposit is asked of the service, so the total on the button is checked against a figure
  // that does not come from the screen.
  const quote = await sandbox.post(C.getImprestMoneyRate, { cargo_id: cargoId }, token)
  // Rounds to whole cents, as sums of decimals can drift: 0.1 + 0.2 gives 0.30000000000000004,
  // times 100 rounds to 30, and 30 / 100 is 0.3.
  const total = Math.round((Number(quote.data.mo_cash_pledge) + premium) * 100) / 100
  await expect(page.getByRole('button', { name: `需要支付${total} 元` })).toBeVisible()

  await page.getByText('我已经同意并阅读').click()
  await page.getByRole('button', { name: `需要支付${total} 元` }).click()
  const sheet = page.locator('.paysheet')
  await expect(sheet.getByText('应付金额')).toBeVisible()
  await expect(sheet.locator('[data-test=pay-money]')).toContainText(String(total))
  // WeChat is the sheet's preset choice, as the cancelled payment below shows, so Alipay has to be
  // picked.
  await sheet.getByText('支付宝支付').click()
  await snap(page, '/tmp/shots/pay-sheet.png')
  await sheet.getByRole('button', { name: '立即支付' }).click()

  const cashier = page.locator('.web-cashier')
  await expect(cashier.getByText('支付宝支付')).toBeVisible()
  await expect(cashier).toContainText(String(total))
  await snap(page, '/tmp/shots/pay-cashier.png')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/order\?type=0$/, { timeout: 5000 })

  // the cargo is taken and insured
  expect((await sandbox.post(C.getImprestMoneyRate, { cargo_id: cargoId }, token)).code).toBe(0)
  // The quote call above answers 0 for a cargo that is taken and 1 while it is open; here 1 means
  // that the insurance is found.
  expect((await sandbox.post(Insurance.haobaoquery, { cargo_id: cargoId }, token)).code).toBe(1)
  // back leaves the order list for the screen under the deposit screen, not the deposit screen
  await page.goBack()
  await expect(page).not.toHaveURL(/pages\/pay\/pay/)
})

test('a cancelled payment says "支付失败" and leaves the sheet open for another try', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  const cargoId = await openDeposit(page, sandbox, token)
  await page.getByText('我已经同意并阅读').click()
  // The digit in the pattern makes the click wait until the button shows an amount.
  await page.getByRole('button', { name: /^需要支付 \d/ }).click()
  const sheet = page.locator('.paysheet')
  await sheet.getByRole('button', { name: '立即支付' }).click()
  const cashier = page.locator('.web-cashier')
  await expect(cashier.getByText('微信支付')).toBeVisible()
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(sheet.getByRole('button', { name: '立即支付' })).toBeVisible()
  await snap(page, '/tmp/shots/pay-failed.png')
  await expect(page).toHaveURL(/pages\/pay\/pay/)
  // nothing was paid: the cargo is still open
  expect((await sandbox.post(C.getImprestMoneyRate, { cargo_id: cargoId }, token)).code).toBe(1)
})

test('without consent nothing is sent', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  await openDeposit(page, sandbox, token)
  let created = 0
  // Listens before the tap, so that no order request can slip past the count.
  page.on('request', (r) => r.url().includes(C.orderCreate.path) && created++)
  await page.getByRole('button', { name: /^需要支付/ }).click()
  await expect(page.getByText('请同意货物运输协议')).toBeVisible()
  await expect(page.locator('.paysheet')).toBeHidden()
  // Checked after the message has appeared, when the tap has been dealt with; a count taken
  // straight after the click could be too early.
  expect(created).toBe(0)
})

test('the insurance introduction and its three screens open from the deposit screen', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  await openDeposit(page, sandbox, token)
  await page.getByRole('button', { name: '保险介绍' }).click()
  await expect(page.getByText('保险轻松购无担忧')).toBeVisible()
  await snap(page, '/tmp/shots/ins-intro.png')
  // Entry to tap, heading to expect, picture name. An empty heading skips the heading check.
  const screens: [string, string, string][] = [
    ['险种介绍', '两险对比图', 'ins-xianzhong'],
    ['秒出保单', '', 'ins-miaochu'],
    ['理赔流程', '流程须知', 'ins-lipei'],
  ]
  for (const [entry, heading, shot] of screens) {
    await page.getByRole('button', { name: entry }).click()
    // Waits until the introduction has been left; otherwise the 返回 tapped below could still be its
    // own.
    await expect(page).not.toHaveURL(/insurance\/insurance/)
    if (heading) await expect(page.getByText(heading)).toBeVisible()
    await page.waitForTimeout(300)
    await snap(page, `/tmp/shots/${shot}.png`, { fullPage: true })
    await page.getByRole('button', { name: '返回' }).last().click()
    // The next entry is on the introduction, so the loop goes on only once that is shown again.
    await expect(page).toHaveURL(/insurance\/insurance/)
  }
  await expect(page.locator('.xz__table')).toHaveCount(0)
})
