// A driver with a keyboard (or a phone's back key): signing in without a pointer, focus that
// follows the screens, popups that keep Tab inside and close on the back key before the
// screen does, and a typed form that is not dropped without a question.
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, freshMobile, snap, test, withPosition } from './fixtures'

const SHOTS = '/tmp/shots'
mkdirSync(SHOTS, { recursive: true })

const screenAt = (page: Page, path: string) => page.locator(`section.screen[data-path="${path}"]`)
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)

/** presses Tab until `target` holds focus, as a driver steps through the controls */
async function tabTo(page: Page, target: Locator, max = 60) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (await isFocused(target)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

/** focus is where a screen starts: its title, or the screen itself where it draws none */
async function startsAtTitle(screen: Locator) {
  await expect.poll(() => screen.evaluate((el) => document.activeElement === (el.querySelector('h1') ?? el))).toBe(true)
}

/** the phone's back key: in the browser, its back button */
const backKey = (page: Page) => page.goBack()

test('signing in by keyboard alone, then to a cargo and back with focus on the card that was opened', async ({ page, sandbox }) => {
  await withPosition(page)
  const mobile = freshMobile()
  // a driver known to the service, who has seen the guide
  await sandbox.post('/dev/driver', { mobile })
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'))
  await page.goto(sandbox.url + '/')
  const login = screenAt(page, '/pages/login/login')
  await expect(login.getByPlaceholder('输入手机号')).toBeVisible()
  // the first screen starts at its title
  await startsAtTitle(login)

  await tabTo(page, login.getByPlaceholder('输入手机号'))
  await page.keyboard.type(mobile)
  await tabTo(page, login.getByRole('button', { name: '获取验证码' }))
  await page.keyboard.press('Enter')
  await expect(page.getByText('验证码已发送')).toBeVisible()
  const sms = await sandbox.get(`/dev/sms?mobile=${mobile}`)
  await tabTo(page, login.getByPlaceholder('输入验证码'))
  await page.keyboard.type(sms.data.captcha)
  const agree = login.getByRole('checkbox', { name: '同意协议' })
  await tabTo(page, agree)
  await page.keyboard.press('Space')
  await expect(agree).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, login.getByRole('button', { name: '注册/登录' }))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const hall = screenAt(page, '/pages/index/index')
  await startsAtTitle(hall)

  // the hall's tab bar to the same-day board, and its first card
  await tabTo(page, page.locator('nav.tabbar').getByRole('button', { name: '当天货源' }))
  await page.keyboard.press('Enter')
  const board = screenAt(page, '/pages/resources/resources')
  const card = board.locator('article.huo').first()
  await expect(card).toBeVisible()
  await tabTo(page, card)
  const cargo = await card.getAttribute('data-cargo')
  await page.keyboard.press('Enter')
  const detail = screenAt(page, '/pages/renwuDetails/renwuDetails')
  await expect(detail.getByText('装卸信息')).toBeVisible()
  await startsAtTitle(detail)
  await snap(page, `${SHOTS}/keyboard-detail-title.png`)

  // the bar's back arrow, one step before the title
  await page.keyboard.press('Shift+Tab')
  await expect(detail.getByRole('button', { name: '返回' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(detail).toHaveCount(0)
  const opened = board.locator(`article.huo[data-cargo="${cargo}"]`)
  await expect(opened).toBeFocused()
  await snap(page, `${SHOTS}/keyboard-card-again.png`)
})

test('on cargo detail the back key closes the call popup and the process popup before the screen', async ({ page, sandbox, signIn }) => {
  await withPosition(page)
  await signIn(page)
  await page.goto(sandbox.url + '/')
  await page.getByRole('button', { name: '当天货源' }).last().click()
  const board = screenAt(page, '/pages/resources/resources')
  await board.locator('article.huo').filter({ has: page.locator('.huo__grab') }).first().click()
  const detail = screenAt(page, '/pages/renwuDetails/renwuDetails')
  await expect(detail.getByText('装卸信息')).toBeVisible()

  // the protected-call popup: Tab stays inside it, the back key closes it, focus returns to its opener
  const call = detail.getByRole('button', { name: '联系货主' })
  await call.focus()
  await page.keyboard.press('Enter')
  const popup = page.getByRole('dialog', { name: '号码保护' })
  await expect(popup.getByRole('button', { name: '立即呼叫（加密）' })).toBeVisible()
  await expect.poll(() => isFocused(popup)).toBe(true)
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    expect(await isFocused(popup)).toBe(true)
  }
  // the kit's opening animation has ended by then
  await page.waitForTimeout(400)
  await snap(page, `${SHOTS}/keyboard-call-popup.png`)
  await backKey(page)
  await expect(popup).toBeHidden()
  await expect(page).toHaveURL(/renwuDetails\?id=\d+$/)
  await expect(call).toBeFocused()

  // the deposit's process popup, closed by the back key, and by a keyboard's Escape
  const process = detail.locator('.money__explain', { hasText: '押金' }).getByRole('button', { name: '查看流程＞' })
  const proc = page.locator('.proc__box[data-kind="cashpledge"]')
  await process.click()
  await expect(proc).toBeVisible()
  await backKey(page)
  await expect(proc).toBeHidden()
  await process.click()
  await expect.poll(() => isFocused(page.getByRole('dialog', { name: '押金流程' }))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(proc).toBeHidden()
  await expect(process).toBeFocused()
  await expect(detail.getByText('装卸信息')).toBeVisible()

  // nothing open: the back key leaves the screen
  await backKey(page)
  await expect(detail).toHaveCount(0)
  await expect(board).toBeVisible()
})

test('on the loading-worker form the back key closes a popup first, and asks before typed values are dropped', async ({ page, sandbox, signIn }) => {
  await withPosition(page)
  await signIn(page)
  await page.goto(sandbox.url + '/#/pages/zhuangxie/fadan/fadan')
  const form = screenAt(page, '/pages/zhuangxie/fadan/fadan')
  await expect(form.getByText('货物信息', { exact: true })).toBeVisible()

  // the place chooser of 用工地址
  await form.getByRole('button', { name: '请选择您的装货地址' }).click()
  const place = page.getByRole('heading', { name: '选择位置' })
  await expect(place).toBeVisible()
  await backKey(page)
  await expect(place).toBeHidden()
  await expect(page).toHaveURL(/zhuangxie\/fadan\/fadan$/)

  await form.getByRole('button', { name: /货物信息/ }).click()
  const goods = page.getByRole('dialog', { name: '货物分类' })
  await expect(goods).toBeVisible()
  await page.waitForTimeout(400)
  await snap(page, `${SHOTS}/keyboard-goods-popup.png`)
  await backKey(page)
  await expect(goods).toBeHidden()
  await expect(page).toHaveURL(/zhuangxie\/fadan\/fadan$/)

  await form.getByRole('button', { name: /用工时间/ }).click()
  const time = page.getByRole('dialog', { name: '选择用工时间' })
  await expect(time).toBeVisible()
  await backKey(page)
  await expect(time).toBeHidden()
  await expect(form).toBeVisible()

  await form.getByPlaceholder('请填写预估价格').fill('380')
  const question = page.getByRole('dialog').filter({ hasText: '已填写的内容尚未提交，确定离开吗？' })
  await backKey(page)
  await expect(question).toBeVisible()
  await expect.poll(() => isFocused(question)).toBe(true)
  // the question keeps Tab inside it
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    expect(await isFocused(question)).toBe(true)
  }
  await page.waitForTimeout(400)
  await snap(page, `${SHOTS}/keyboard-leave-question.png`)
  await question.getByRole('button', { name: '继续填写' }).click()
  await expect(question).toBeHidden()
  await expect(form.getByPlaceholder('请填写预估价格')).toHaveValue('380')

  // the back key while the question shows answers it as 继续填写
  await backKey(page)
  await expect(question).toBeVisible()
  await backKey(page)
  await expect(question).toBeHidden()
  await expect(form).toBeVisible()

  await backKey(page)
  await question.getByRole('button', { name: '离开' }).click()
  await expect(form).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
