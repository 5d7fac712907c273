// The agent programme: a driver applies, pays the fee through the cashier, and a new
// driver who signs up through the link of his promotion code is counted in his team.
import type { Page } from '@playwright/test'
import { expect, freshMobile, shot, test, visibleScreen } from './fixtures'
import { referCodePicture } from '../server/world/agency'

const tabbar = (page: Page) => page.locator('nav.tabbar')

async function toMyScreen(page: Page) {
  await tabbar(page).getByText('我的', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
}

test('a driver becomes an agent by paying the fee, and a driver signing up through his code joins his team', async ({ page, browser, sandbox, signIn }) => {
  test.setTimeout(90000)
  const mobile = freshMobile()
  await signIn(page, mobile)
  const screen = visibleScreen(page)
  await page.goto(sandbox.url + '/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // no centre before the fee
  await toMyScreen(page)
  await screen.getByRole('button', { name: '我的代理' }).click()
  await expect(screen.getByText('您还不是代理商，请先申请代理')).toBeVisible()
  await screen.getByRole('button', { name: '申请代理' }).click()

  // the application
  await expect(page).toHaveURL(/#\/pages\/erweima\/erweima\?code=\w+&mobile=\d+$/)
  await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
  await screen.getByPlaceholder('请输入用户名').fill('宁波老陈')
  await screen.getByPlaceholder('请输入密码').fill('secret123')
  await screen.getByPlaceholder('请输入身份证号码').fill('33020619800101123X')
  await screen.getByPlaceholder('请输入银行卡号').fill('6222021234567890123')
  await screen.getByPlaceholder('请输入紧急联系人电话').fill('13700001111')
  await screen.getByPlaceholder('请输入微信号').fill('chen_nb')
  await screen.getByRole('button', { name: /所在地区/ }).click()
  const panel = page.locator('.van-popup:visible')
  for (const name of ['浙江省', '宁波市', '北仑区']) await panel.getByRole('option', { name }).click()
  await panel.getByRole('button', { name: '确认' }).click()
  await expect(screen.getByRole('button', { name: /所在地区/ })).toContainText('浙江省宁波市北仑区')
  await screen.getByRole('radio', { name: /60%/ }).click()
  await expect(screen.getByRole('radio', { name: /60%/ })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'agent-apply')
  await screen.getByRole('button', { name: '申请成为代理商' }).click()
  await expect(page.getByText('提交成功，请缴纳代理费')).toBeVisible()

  // the fee, through the sheet and the cashier
  const sheet = page.locator('.paysheet')
  await expect(sheet.locator('[data-test=pay-money]')).toContainText('600')
  await sheet.getByRole('button', { name: '立即支付' }).click()
  const cashier = page.locator('.web-cashier')
  await expect(cashier).toContainText('600.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 5000 })

  // the centre and the promotion code
  await toMyScreen(page)
  await screen.getByRole('button', { name: '我的代理' }).click()
  await expect(screen.getByTestId('agent-money')).toHaveText('0.00')
  await screen.getByRole('button', { name: '二维码' }).click()
  const picture = screen.getByRole('img', { name: '推广二维码' })
  await expect(picture).toBeVisible()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const src = (await picture.getAttribute('src'))!
  const code = /\/refer\/(\w+)\.png$/.exec(src)![1]!
  await shot(page, 'agent-qrcode')
  // "保存图片": in a browser the picture is downloaded
  const download = page.waitForEvent('download')
  await screen.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toBe(`${code}.png`)
  await expect(page.getByText('保存成功')).toBeVisible()
  // the picture is the QR code of the sign-up link with his code
  const link = `${sandbox.url}/#/pages/login/login?phone=${code}`
  const drawn = Buffer.from(await (await fetch(src)).arrayBuffer())
  expect(drawn.equals(await referCodePicture(link))).toBe(true)

  // a new driver opens the link on his own phone: the guide, then the login with the code filled in
  const phone = await browser.newContext({ viewport: page.viewportSize()!, hasTouch: true, isMobile: true })
  const newcomer = await phone.newPage()
  const other = freshMobile()
  await newcomer.goto(link)
  await newcomer.getByRole('button', { name: '跳过' }).click()
  await expect(newcomer).toHaveURL(/#\/pages\/login\/login$/)
  const login = visibleScreen(newcomer)
  await expect(login.getByPlaceholder('非必填')).toHaveValue(code)
  await login.getByPlaceholder('输入手机号').fill(other)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(newcomer.getByText('验证码已发送')).toBeVisible()
  const sms = await sandbox.get(`/dev/sms?mobile=${other}`)
  await login.getByPlaceholder('输入验证码').fill(sms.data.captcha)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '注册/登录' }).click()
  await expect(newcomer.getByText('注册成功，请前往认证')).toBeVisible()
  await phone.close()

  // he is in the agent's team
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/agent\/index\/index$/)
  await screen.getByRole('button', { name: '我的团队' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/agent/team/team\\?mobile=${mobile}$`))
  await expect(screen.getByTestId('team-total')).toHaveText('团队总人数：1人')
  await expect(screen.getByText(`手机号：${other.slice(0, 3)}****${other.slice(-4)}`)).toBeVisible()
  await shot(page, 'agent-team')

  // the operator sees the paid fee and the team on the console
  const desk = await page.context().newPage()
  await desk.goto(sandbox.url + '/console/agency')
  const row = desk.locator('#rows tr').filter({ hasText: mobile })
  await expect(row).toContainText('已开通')
  await expect(row).toContainText('600.00 元')
  await expect(row.locator('td').nth(9)).toHaveText('1')
  await desk.close()
})
