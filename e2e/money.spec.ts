// The money road: a cancelled order's deposit comes back to the wallet, the driver adds a
// bank card and withdraws, the console pays it out, and balance and bills agree throughout.
import type { Page } from '@playwright/test'
import { expect, freshMobile, test, visibleScreen as screen, type Sandbox } from './fixtures'
import * as C from '../contract/core'
import * as Wallet from '../contract/wallet'

const SHOTS = '/tmp/shots-money'

async function consolePage(page: Page, url: string) {
  const c = await page.context().newPage()
  // Without a listener Playwright dismisses dialogs, which would answer a confirmation with no. It
  // is set before the page loads, so no dialog comes too early.
  c.on('dialog', (d) => void d.accept())
  await c.goto(url)
  return c
}

/** the balance and the sum of every bill, as the service tells them */
async function ledger(sandbox: Sandbox, token: string) {
  // The balance stays the string the service sent, so its two decimals are compared as well.
  const profile = (await sandbox.get(C.moInfo, token)).data.money as string
  let sum = 0
  for (let page = 1; ; page++) {
    const { list } = (await sandbox.post(Wallet.accountList, { start_time: '', end_time: '', account_type: '', page }, token)).data
    // Amounts are added in whole cents, so fractions cannot drift: 20000 - 14910 - 90 gives 5000,
    // which is returned as "50.00".
    sum += list.reduce((s: number, b: { account_data: string }) => s + Math.round(Number(b.account_data) * 100), 0)
    // A page holds 15 bills and a shorter one is the last. With exactly 15 bills a second, empty
    // page is asked for and ends the loop.
    if (list.length < 15) break
  }
  return { profile, sum: (sum / 100).toFixed(2) }
}

async function shots(page: Page, name: string) {
  // The viewport stays at 390 by 780 afterwards; a step that needs another size sets it itself.
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 780 })
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, fullPage: true })
  }
}

test('deposit back from a cancelled order, a bank card, a withdrawal paid by the console: balance and bills agree', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  // The pledge of 200 is the deposit paid here and the amount that later comes back to the wallet.
  const { data: cargo } = await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, freight: 1500, cash_pledge: 200 })

  // take it: deposit screen, payment sheet, cashier
  await page.goto(`${sandbox.url}/#/pages/pay/pay?id=${cargo.cargo_id}`)
  await expect(page.getByText('费用信息')).toBeVisible()
  await page.getByText('我已经同意并阅读').click()
  await page.getByRole('button', { name: /^需要支付/ }).click()
  // Paying takes two confirmations: the app's own payment sheet, then the cashier that stands in
  // for the provider on the web.
  await page.locator('.paysheet').getByRole('button', { name: '立即支付' }).click()
  await page.locator('.web-cashier').getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/order\?type=0$/, { timeout: 5000 })
  // a deposit paid through the provider is no wallet movement
  expect(await ledger(sandbox, token)).toEqual({ profile: '0.00', sum: '0.00' })

  // the driver asks to cancel, the shipper agrees at the console
  await screen(page).getByTestId('order-card').first().getByRole('button', { name: '取消订单' }).click()
  const popup = screen(page).getByTestId('cancel-popup')
  await popup.getByRole('radio', { name: '车辆故障无法运输' }).click()
  await popup.getByRole('button', { name: '确认取消' }).click()
  // This is only the request; the deposit returns once the shipper's side agrees in the console
  // below.
  await expect(page.getByText('取消成功，等待货主确认')).toBeVisible()
  const orders = await consolePage(page, sandbox.url + '/console/orders')
  await orders.locator(`tr[data-cargo="${cargo.cargo_id}"]`).getByRole('button', { name: '同意取消' }).click()
  // The answer is awaited before the console page closes, so the cancellation is done when the
  // wallet is opened.
  await expect(orders.getByRole('status')).toHaveText('操作成功')
  await orders.close()

  // the wallet shows the deposit back
  await page.goto(`${sandbox.url}/#/pages/wallet/wallet`)
  await expect(page).toHaveTitle('驰程通-我的钱包')
  await expect(screen(page).getByTestId('balance')).toHaveText('200.00')
  // Bills are listed newest first; the row positions used further down rely on that.
  const first = screen(page).getByTestId('bill-row').first()
  await expect(first).toContainText('押金退回')
  await expect(first).toContainText('+200.00')
  await expect(first).toContainText(/订单MO\d+取消，押金退回/)

  // add a bank card
  await screen(page).getByRole('button', { name: '账户' }).click()
  await expect(page).toHaveTitle('驰程通-选择账户')
  await screen(page).getByRole('button', { name: '添加账户' }).click()
  await expect(page).toHaveTitle('驰程通-添加账户')
  await expect(screen(page).getByLabel('提现账号')).toBeVisible()
  // The bank name field does not exist until 银行卡 is chosen, so the radio has to be clicked before
  // the form is filled.
  await expect(screen(page).getByLabel('银行名称')).toHaveCount(0)
  await screen(page).getByRole('radio', { name: '银行卡' }).click()
  await screen(page).getByLabel('真实姓名').fill('欧阳陈明华')
  await screen(page).getByLabel('手机号').fill('13812345678')
  await screen(page).getByLabel('银行名称').fill('中国工商银行股份有限公司宁波北仑支行')
  // Typed with blanks, as printed on a card. The list shows only the last four digits, so this
  // number ends in 0123 there.
  await screen(page).getByLabel('提现账号').fill('6222 0212 3456 7890 123')
  await shots(page, 'add_account')
  await screen(page).getByRole('button', { name: '添加账户' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(page).toHaveTitle('驰程通-选择账户')
  const row = screen(page).getByTestId('account-row').first()
  await expect(row).toContainText('欧阳陈明华')
  await expect(row).toContainText('银行卡')
  await expect(row).toContainText('**** **** **** 0123')
  await expect(row.getByRole('button', { name: '删除账户' })).toHaveCount(0)
  await shots(page, 'accountList')
  // One step back must reach the wallet, so the finished form may not be left in the history
  // between the two screens.
  await page.goBack()

  // withdraw 150 of the 200
  await expect(page).toHaveTitle('驰程通-我的钱包')
  await screen(page).getByRole('button', { name: '提现' }).click()
  await expect(page).toHaveTitle('驰程通-提现')
  await expect(screen(page).getByTestId('withdraw-to')).toContainText('银行卡')
  await expect(screen(page).getByTestId('withdraw-to')).toContainText('欧阳陈明华')
  await expect(screen(page).getByTestId('available')).toHaveText('200.00')
  await expect(screen(page)).toContainText('手续费0.6%')
  await expect(screen(page)).toContainText('最低提现额度¥10.00')
  // the service's own check, worded by it
  await screen(page).getByLabel('提现金额').fill('5')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('最低提现额度10.00元')).toBeVisible()
  await expect(screen(page).getByLabel('提现金额')).toHaveValue('5')
  // The fee is taken out of the amount asked for: 0.6% of 150 is 0.90, so 149.10 goes to the bank
  // and the balance falls by 150 in all, from 200 to 50.
  await screen(page).getByLabel('提现金额').fill('150')
  await shots(page, 'Withdrawal')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('确定要提现到欧阳陈明华账号吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveTitle('驰程通-我的钱包')
  await expect(screen(page).getByTestId('balance')).toHaveText('50.00')
  // One withdrawal makes two bills, with the fee above the payout, so the payout is the second
  // row.
  await expect(screen(page).getByTestId('bill-row').nth(1)).toContainText('-149.10')
  await expect(screen(page).getByTestId('bill-row').nth(1)).toContainText('（处理中）')
  await expect(screen(page).getByTestId('bill-row').first()).toContainText('-0.90')
  expect(await ledger(sandbox, token)).toEqual({ profile: '50.00', sum: '50.00' })

  // the console pays it out
  const wallet = await consolePage(page, sandbox.url + '/console/wallet')
  // The row is found by the holder's name and not by its state, so the same locator serves before
  // and after the payout.
  const pending = wallet.locator('tr[data-withdrawal]').filter({ hasText: '欧阳陈明华' })
  await expect(pending).toContainText('待打款')
  await expect(pending).toContainText('149.10')
  // a double click pays once, and the success stays in view
  await pending.getByRole('button', { name: '打款' }).dblclick()
  await expect(pending).toContainText('已打款')
  await expect(wallet.locator('#withdrawals').getByRole('status')).toHaveText('已打款')
  // The second click must not replace the success with an error message.
  await expect(wallet.locator('#withdrawals').getByRole('status')).not.toHaveClass(/err/)
  await wallet.setViewportSize({ width: 1100, height: 600 })
  await wallet.screenshot({ path: `${SHOTS}/console-wallet.png` })

  // a credit with a long description, for the pictures of the lists
  await wallet.locator('[name=mobile]').fill((await sandbox.get(C.moInfo, token)).data.mobile)
  // Added to the 50.00 left, this makes the 1234617.89 expected below; a change here changes every
  // later balance.
  await wallet.locator('[name=amount]').fill('1234567.89')
  await wallet.locator('[name=remark]').fill('平台运费补贴：宁波北仑区至上海浦东新区整车运输，春节期间加班奖励及高速通行费补助')
  await wallet.getByRole('button', { name: '入账' }).click()
  await expect(wallet.locator('#credit').getByRole('status')).toHaveText('已入账，余额 1234617.89 元')
  await wallet.close()

  // The driver's page has stood on the wallet since the withdrawal, so it is loaded again to show
  // what the console did.
  await page.reload()
  await expect(screen(page).getByTestId('balance')).toHaveText('1234617.89')
  // The credit is now the first row and pushes the others down: the fee is second, the payout
  // third.
  await expect(screen(page).getByTestId('bill-row').nth(2)).toContainText('（已到账）')
  expect(await ledger(sandbox, token)).toEqual({ profile: '1234617.89', sum: '1234617.89' })
  await shots(page, 'wallet')

  // the bill list by kind, and one entry
  await page.setViewportSize({ width: 390, height: 844 })
  await screen(page).getByRole('button', { name: '账单详情' }).click()
  await expect(page).toHaveTitle('驰程通-账单')
  // The deposit returned, the payout, its fee and the credit.
  await expect(screen(page).getByTestId('bill-row')).toHaveCount(4)
  await screen(page).getByText('订单类型/状态').click()
  // the menus open under their bar, over the list
  const kinds = screen(page).locator('.dropbar__panel')
  await kinds.getByRole('button', { name: '押金退回', exact: true }).click()
  // Pressing a kind only marks it; the list is filtered when 确认 is pressed.
  await expect(kinds.getByRole('button', { name: '押金退回', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await shots(page, 'zhdanList-kinds')
  await kinds.getByRole('button', { name: '确认' }).click()
  await expect(screen(page).getByTestId('bill-row')).toHaveCount(1)
  await expect(screen(page).getByTestId('bill-row')).toContainText('+200.00')
  await screen(page).getByText('全部时间').click()
  await screen(page).locator('.dropbar__panel').getByRole('button', { name: '选择时间范围' }).click()
  await expect(page.locator('.van-calendar')).toBeVisible()
  await shots(page, 'zhdanList-calendar')
  // today as start and end
  const day = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last()
  // The first click sets the start of the range and the second its end, which gives a range of one
  // day.
  await day.click()
  await day.click()
  await page.locator('.van-calendar__confirm').click()
  // The day is taken in China time, whatever the machine's zone: eight hours are added before the
  // UTC date is cut out. At 20:00 UTC on the 1st this gives the 2nd.
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  // Same selector as for the kinds: it finds the panel of the screen now shown, here that of the
  // dates.
  const times = screen(page).locator('.dropbar__panel')
  await expect(times.getByTestId('shown-start')).toHaveText(today)
  // The dates narrow the list further and the chosen kind stays in force, so one row remains, not
  // four.
  await times.getByRole('button', { name: '确认' }).click()
  // today's entries of the deposit kind: the deposit came back today
  await expect(screen(page).getByTestId('bill-row')).toHaveCount(1)
  await screen(page).getByTestId('bill-row').first().click()
  await expect(page).toHaveTitle('驰程通-账单详情')
  await expect(screen(page).getByTestId('detail-amount')).toHaveText('+200.00')
  await expect(screen(page)).toContainText('交易时间')
  await shots(page, 'zhddetails')

  // the payout and the credit each told the driver under 账户通知, once; a notice opens its bill
  await page.goto(`${sandbox.url}/#/pages/news/news`)
  const account = screen(page).locator('.cat[data-type="2"]')
  await expect(account).toContainText('1234567.89元已存入钱包')
  await account.click()
  const notices = screen(page).locator('.nl__box')
  // Two notices for two console actions: the double click on the payout must not have told the
  // driver twice.
  await expect(notices).toHaveCount(2)
  await expect(notices.filter({ hasText: '提现149.10元已打款至银行卡' })).toHaveCount(1)
  await shots(page, 'newsList-account')
  // Filtered by 已打款 to pick the payout's notice, not the credit's; its bill shows the amount
  // without the fee.
  await notices.filter({ hasText: '已打款' }).click()
  await expect(page).toHaveTitle('驰程通-账单详情')
  await expect(screen(page).getByTestId('detail-amount')).toHaveText('-149.10')
})

test('a withdrawal whose answer is lost is made once, with one fee, and reported as a success', async ({ page, sandbox, signIn }) => {
  const mobile = freshMobile()
  const token = await signIn(page, mobile)
  // Money and bank account are set up through the service, since the screens for them are walked
  // in the test above.
  await sandbox.post('/dev/wallet/credit', { mobile, amount: 200 })
  await sandbox.post(Wallet.addOrEditMoBankAccount, { id: '', realname: '陈明华', mobile: '13812345678', withdraw_type: 'bank', branch_bank_name: '中国工商银行', bank_account: '6222021234567890123' }, token)
  // every text the app ever shows is kept, so a failure toast that came and went is seen too
  await page.addInitScript(() => {
    // Runs in each new document before the app's own scripts, so the first texts are caught too. A
    // full page load starts a new, empty list.
    const seen: string[] = ((window as unknown as { seenTexts: string[] }).seenTexts = [])
    // The document is observed, because the body may not exist yet at this point; hence also the
    // optional access to it.
    new MutationObserver(() => seen.push(document.body?.textContent ?? '')).observe(document, { subtree: true, childList: true, characterData: true })
  })
  // the first withdrawal reaches the service, and its answer never reaches the phone
  let sends = 0
  await page.route('**' + Wallet.moApplyWithdraw.path, async (route) => {
    // Counts what the app sends, whatever becomes of it; the check that it stays at 1 rests on
    // this.
    sends++
    // Later requests pass untouched, so a repeated withdrawal would really be made and show up in
    // the bills.
    if (sends > 1) return route.continue()
    // The request is carried out at the service first and only then is the connection broken for
    // the page. Aborting alone would test a withdrawal that was never made.
    await route.fetch()
    await route.abort()
  })

  await page.goto(`${sandbox.url}/#/pages/wallet/wallet`)
  await expect(screen(page).getByTestId('balance')).toHaveText('200.00')
  await screen(page).getByRole('button', { name: '提现' }).click()
  await expect(page).toHaveTitle('驰程通-提现')
  await screen(page).getByLabel('提现金额').fill('20')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // Given longer than usual, because the app has to find out the result for itself before it can
  // report it.
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 15000 })
  await expect(page).toHaveTitle('驰程通-我的钱包')
  // The 20 withdrawn has left the balance once: 200 - 20 = 180. Made twice, it would read 160.00.
  await expect(screen(page).getByTestId('balance')).toHaveText('180.00')

  const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join('\n'))
  // The driver is told that the result is being checked, and the general failure text must not
  // have appeared even for a moment.
  expect(seen).toContain('正在确认提交结果…')
  expect(seen).not.toContain('数据开小差了')
  // found out in the bills: nothing was sent a second time
  expect(sends).toBe(1)
  const { list } = (await sandbox.post(Wallet.accountList, { start_time: '', end_time: '', account_type: '', page: 1 }, token)).data
  // Only money going out is kept, which leaves the opening credit aside.
  const out = list.filter((b: { account_data: string }) => Number(b.account_data) < 0)
  // Sorted so that the order of the bills does not matter. A second withdrawal would add another
  // pair of entries.
  expect(out.map((b: { type_tag: string }) => b.type_tag).sort()).toEqual(['提现', '提现手续费'])
  // The fee on 20 is 0.12 and the payout 19.88, so the bills add up to 200 - 19.88 - 0.12 =
  // 180.00, the same as the balance.
  expect(await ledger(sandbox, token)).toEqual({ profile: '180.00', sum: '180.00' })
})
