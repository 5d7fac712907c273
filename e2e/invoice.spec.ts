/*
 * Walks one driver's browser page through an invoice request from start to finish. Two orders are
 * settled by calling the service directly, then the page requests an invoice for their sum, fills
 * in the company form on the way, and finally downloads a PDF. A second page in the same browser
 * context plays the console that issues the invoice. The steps depend on their order, because each
 * one checks what the step before it left in the sandbox. The number typed at the console is the
 * one looked for in the PDF.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test, visibleScreen as screen, type Sandbox } from './fixtures'
import * as C from '../contract/agreement'

const SHOTS = '/tmp/shots-invoice'
// Runs when the module loads; recursive also keeps a repeated run from failing on a folder that
// already exists.
mkdirSync(SHOTS, { recursive: true })

/**
 * Pairs of placeholder and value; the placeholder is how the field is found, so it must match the
 * form's text exactly. The tax number is in lower case so that the later check for
 * 91330206MA2H3K4L5P shows the service has changed it.
 */
const COMPANY: [string, string][] = [
  ['请输入发票抬头', '宁波市北仑区港城顺达国际货运代理与供应链管理有限公司'],
  ['请输入税务登记证号', '91330206ma2h3k4l5p'],
  ['请输入开户银行名称', '中国建设银行股份有限公司宁波北仑新碶支行营业部'],
  ['请输入基本开户账号', '3315 0199 5036 0000 1234'],
  ['请输入注册场所地址', '浙江省宁波市北仑区新碶街道长江路1078号港城大厦B座十二层1208室'],
  ['请输入注册固定电话', '0574-86881234-801'],
]

/** A settled order of the driver: paid, agreed, received by the shipper. */
async function settledOrder(sandbox: Sandbox, token: string, freight: number) {
  // The calls form a chain: the cargo gives cargo_id, paying for it gives mo_order_id, and the
  // later steps need those ids. Paying and signing carry the driver's token, while the shipper's
  // confirmation and receipt go through hooks without one.
  const { data: cargo } = await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, freight, cash_pledge: 200 })
  const { data: order } = await sandbox.post('/dev/order/paid', { cargo_id: cargo.cargo_id }, token)
  // Checking the code of this step and the next two makes a refused one fail here, not later as a
  // wrong sum on the screen.
  expect((await sandbox.post(C.signAgreement, { cargo_id: cargo.cargo_id, unload_day: 7, remark: '' }, token)).code).toBe(1)
  expect((await sandbox.post('/dev/order/agreement', { mo_order_id: order.mo_order_id, decision: 'confirm' })).code).toBe(1)
  expect((await sandbox.post('/dev/order/received', { mo_order_id: order.mo_order_id })).code).toBe(1)
}

/**
 * Leaves the viewport at 390 by 780, the last width of the loop, so the steps after a call run at
 * that size.
 */
async function shots(page: Page, name: string) {
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 780 })
    await page.waitForTimeout(150)
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, fullPage: true })
  }
}

test('a driver asks for an invoice of his settled orders, completes his company data, the console issues it and he downloads it', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  await settledOrder(sandbox, token, 12850.5)
  await settledOrder(sandbox, token, 3600)

  await page.goto(`${sandbox.url}/#/pages/fapiao/fapiao`)
  await expect(page.getByText('开票须知')).toBeVisible()
  // 12850.5 + 3600 = 16450.5: both freights are added up, and the 200 deposit of each order is not
  // part of the sum.
  await expect(screen(page).getByTestId('invoicable')).toHaveText('16450.5')
  await shots(page, 'fapiao-notice')
  // not now: the request itself leads to the company form
  await page.getByRole('button', { name: '取消' }).click()
  await shots(page, 'fapiao')
  await screen(page).getByRole('button', { name: '申请发票' }).click()
  await expect(page).toHaveTitle('申请开票')
  await expect(screen(page).getByTestId('invoice-money')).toHaveText('16450.5')
  await screen(page).getByRole('button', { name: '申请开票' }).click()
  await expect(page).toHaveTitle('企业资料')

  // the service checks what the form sends
  for (const [hint, value] of COMPANY) await screen(page).getByPlaceholder(hint).fill(value)
  // fill replaces the field's whole value, so only the tax number becomes wrong: 8 characters,
  // where 15 to 20 are required. The other fields keep their valid values.
  await screen(page).getByPlaceholder('请输入税务登记证号').fill('91330206')
  await screen(page).getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('税务登记证号应为15至20位数字或字母')).toBeVisible()
  await screen(page).getByPlaceholder('请输入税务登记证号').fill('91330206ma2h3k4l5p')
  await shots(page, 'buquanqiye')
  await screen(page).getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page).toHaveTitle('申请开票')

  // the form now shows the stored company data, tidied by the service
  await expect(screen(page).getByText('91330206MA2H3K4L5P')).toBeVisible()
  await screen(page).getByRole('radio', { name: '企业' }).click()
  await screen(page).locator('textarea').fill('请将纸质发票寄到公司前台，收件人王经理，工作日九点到五点')
  await shots(page, 'sqfapiao')
  await screen(page).getByRole('button', { name: '申请开票' }).click()
  const summary = page.getByTestId('invoice-summary')
  await expect(summary).toContainText('16450.5元')
  await expect(summary).toContainText('企业')
  await shots(page, 'sqfapiao-summary')
  // The form behind the summary has a button of the same name, so the search is limited to the
  // panel.
  await page.locator('.panel').getByRole('button', { name: '申请开票' }).click()
  await expect(page).toHaveTitle('开票申请结果')
  await expect(screen(page).getByText('开票申请成功')).toBeVisible()
  await shots(page, 'fapOK')
  await screen(page).getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveTitle('申请发票')
  // Both orders are now in the request, which leaves nothing to invoice.
  await expect(screen(page).getByTestId('invoicable')).toHaveText('0')

  // listed under "开票中" until the console issues it
  await screen(page).getByRole('button', { name: '申请列表' }).click()
  await expect(page).toHaveTitle('申请列表')
  // A locator is looked up anew at each use, so this one also serves after the tab is changed.
  const rows = screen(page).getByTestId('invoice-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('开票中')
  await expect(rows.first()).toContainText('￥16450.5')
  await shots(page, 'fapList-pending')
  await screen(page).getByRole('tab', { name: '已开票' }).click()
  await expect(screen(page).getByText('暂无发票申请')).toBeVisible()
  await shots(page, 'fapList-empty')

  // The driver's page stays open on its list while this one works, and is taken up again after it
  // closes.
  const consolePage = await page.context().newPage()
  await consolePage.setViewportSize({ width: 1100, height: 800 })
  await consolePage.goto(sandbox.url + '/console/invoices')
  const pending = consolePage.getByRole('table', { name: '开票中' }).locator('tbody tr').filter({ hasText: '港城顺达' })
  await pending.getByLabel('发票代码').fill('033002300111')
  await pending.getByLabel('发票号码').fill('24981234')
  await pending.getByRole('button', { name: '开票' }).click()
  await expect(consolePage.getByRole('status')).toHaveText('已开票')
  await expect(consolePage.getByRole('table', { name: '已开票' })).toContainText('24981234')
  await consolePage.screenshot({ path: `${SHOTS}/console.png`, fullPage: true })
  await consolePage.close()

  // The driver's list was last read before the invoice was issued. Changing tabs shows that the
  // row has left the first and reached the second.
  await screen(page).getByRole('tab', { name: '开票中' }).click()
  await expect(screen(page).getByText('暂无发票申请')).toBeVisible()
  await screen(page).getByRole('tab', { name: '已开票' }).click()
  await expect(rows.first()).toContainText('24981234')
  await shots(page, 'fapList-issued')
  await rows.first().click()
  await expect(screen(page).getByText('发票详情')).toBeVisible()
  await expect(screen(page).getByText('033002300111')).toBeVisible()
  await shots(page, 'fapiaoXQ')

  // The wait starts before the click and is not awaited yet; started afterwards, it could miss the
  // event.
  const download = page.waitForEvent('download')
  await screen(page).getByRole('button', { name: '下载发票' }).click()
  const file = await download
  const pdf = readFileSync(await file.path())
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
  // latin1 turns each byte into one character, so binary content can be searched as text. The
  // number must therefore stand in the file as plain bytes, not inside a compressed stream.
  expect(pdf.toString('latin1')).toContain('24981234')
})
