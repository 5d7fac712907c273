// The kit's controls by keyboard and screen reader: check boxes and radios pressed with Space
// and Enter, a focus ring seen on whatever the keyboard reaches, toasts read out as status
// messages, numbered lists and the icons of the sticker screen.
import type { Locator } from '@playwright/test'
import { SCREENS } from '../src/common/screens'
import { expect, openCargo, shot, test, visibleScreen, withPosition } from './fixtures'

/** the keyboard brings focus here: it is focused, then left and reached again by Tab */
async function tabTo(target: Locator) {
  await target.focus()
  const page = target.page()
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  await expect(target).toBeFocused()
}

/** the focused element's ring as drawn: its outline's width in px and its style */
const ringOf = (el: Locator) =>
  el.evaluate((e) => {
    const s = getComputedStyle(e)
    return { width: parseFloat(s.outlineWidth), style: s.outlineStyle }
  })

async function expectRing(el: Locator) {
  const ring = await ringOf(el)
  expect(ring.style).not.toBe('none')
  expect(ring.width).toBeGreaterThanOrEqual(2)
}

/** Space, then Enter, each flips the control once */
async function expectToggledByKeys(control: Locator) {
  await tabTo(control)
  const before = await control.getAttribute('aria-checked')
  const after = before === 'true' ? 'false' : 'true'
  await control.page().keyboard.press('Space')
  await expect(control).toHaveAttribute('aria-checked', after)
  await control.page().keyboard.press('Enter')
  await expect(control).toHaveAttribute('aria-checked', before ?? 'false')
}

test('signing in by keyboard: the agreement ticks with Space and Enter, the toast is read out', async ({ page, sandbox }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'))
  await page.goto(`${sandbox.url}/#${SCREENS.login}`)
  const agree = page.getByRole('checkbox', { name: '同意协议' })
  await expectToggledByKeys(agree)
  await expectRing(agree)
  await shot(page, 'kit-login-tick')

  // the refusal without the agreement: a polite status, not a nameless dialog
  // the status region is in the page, empty, before any toast
  expect(await page.locator('[role=status][aria-live=polite]').evaluateAll((els) => els.map((e) => e.textContent?.trim()))).toContain('')
  await page.getByRole('textbox', { name: /手机号/ }).first().fill('13900001234')
  const go = page.getByRole('button', { name: '注册/登录' })
  await tabTo(go)
  await expectRing(go)
  await shot(page, 'kit-login-button')
  await page.keyboard.press('Enter')
  const words = '请勾选同意隐私政策和用户授权隐私政策协议'
  await expect(page.getByText(words)).toBeVisible()
  await shot(page, 'kit-login-toast')
  // drawn into the polite status region that was in the page before it
  const status = page.getByRole('status').filter({ hasText: words })
  await expect(status).toHaveAttribute('aria-live', 'polite')
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('the deposit screen and the account form by keyboard', async ({ page, sandbox, signIn }) => {
  const token = await signIn(page)
  await page.goto(`${sandbox.url}/#${SCREENS.pay}?id=${await openCargo(sandbox, token)}`)
  await expect(page.getByText('费用信息')).toBeVisible()
  for (const name of ['是否购买保险', '我已经同意并阅读']) await expectToggledByKeys(visibleScreen(page).getByRole('checkbox', { name }))
  // ticked by keyboard, the agreement lets the payment through
  const agreed = visibleScreen(page).getByRole('checkbox', { name: '我已经同意并阅读' })
  await agreed.press('Space')
  await expect(agreed).toHaveAttribute('aria-checked', 'true')
  await expectRing(agreed)
  await shot(page, 'kit-deposit-tick')
  const pay = visibleScreen(page).getByRole('button', { name: /^需要支付/ })
  await tabTo(pay)
  await page.keyboard.press('Enter')
  await expect(page.locator('.paysheet').getByText('应付金额')).toBeVisible()

  // the account form's one kind, 银行卡, not chosen until the driver chooses it: by either key
  for (const key of ['Space', 'Enter']) {
    await page.goto(`${sandbox.url}/?${key}#${SCREENS.add_account}`)
    const bank = visibleScreen(page).getByRole('radio', { name: '银行卡' })
    await expect(bank).toHaveAttribute('aria-checked', 'false')
    await tabTo(bank)
    await page.keyboard.press(key)
    await expect(bank).toHaveAttribute('aria-checked', 'true')
  }
})

test('a cargo card reached by keyboard shows the ring', async ({ page, sandbox, signIn }) => {
  await withPosition(page)
  await signIn(page)
  await page.goto(`${sandbox.url}/#${SCREENS.resources}`)
  const card = visibleScreen(page).locator('article.huo').first()
  await expect(card).toBeVisible()
  await tabTo(card)
  await expectRing(card)
  await shot(page, 'kit-cargo-card')
})

test('numbered lists keep their numbers, and the sticker screen draws every benefit icon', async ({ page, sandbox, signIn }) => {
  await signIn(page)
  for (const [screen, text] of [
    ['guidance', '完成实名认证'],
    ['fapiao', ''],
  ] as const) {
    await page.goto(`${sandbox.url}/#${SCREENS[screen]}`)
    const list = visibleScreen(page).locator('ol').filter({ hasText: text }).first()
    await expect(list.locator('li').first()).toBeVisible()
    expect(await list.evaluate((el) => getComputedStyle(el).listStyleType), screen).toBe('decimal')
  }

  await page.goto(`${sandbox.url}/#${SCREENS.chetie}`)
  // the invoice list's question went with its screen: it does not stand over the next one
  await expect(page.getByRole('dialog', { name: '开票须知' })).toBeHidden()
  const icons = visibleScreen(page).locator('.ct__icon')
  await expect(icons).toHaveCount(5)
  // every one is drawn: a glyph with a shape in it
  await expect.poll(() => icons.evaluateAll((els) => els.map((e) => e.querySelector('svg path')?.getAttribute('d')?.length ?? 0).filter((n) => n > 0).length)).toBe(5)
  await shot(page, 'kit-sticker-icons')
})
