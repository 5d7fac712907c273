/*
 * Drives the account screens in a browser against a sandbox service: one long story of a driver's
 * account, then layout checks at two widths. The story is a chain whose steps lean on earlier
 * ones: the seeded order and message become the counts on screen, the sign-in token is used to
 * question the service directly, and the saved avatar path is looked for until the account is
 * closed. The layout test lays long texts over the service's real answers, then measures how far
 * the visited screens reach to the right. Both read their text-message codes by polling the
 * sandbox.
 */
import type { Page } from '@playwright/test'
import { expect, freshMobile, shot, test, visibleScreen as screen, type Sandbox } from './fixtures'
import * as C from '../contract/account'
import * as Core from '../contract/core'
import * as Order from '../contract/order'

const tabbar = (page: Page) => page.locator('nav.tabbar')

/** A landscape photo as a camera would hand it over: drawn in the page, so its pixels are known. */
async function photo(page: Page, width = 960, height = 640): Promise<Buffer> {
  // The callback runs inside the browser and cannot see this function's variables, so the size
  // travels as an argument and the picture comes back as a string.
  const data = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = '#1e88e5'
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#ffca28'
      g.beginPath()
      g.arc(w / 2, h / 2, h / 3, 0, Math.PI * 2)
      g.fill()
      // A data URL is a header, a comma, then base64. Base64 has no comma of its own, so the
      // second piece is the whole picture.
      return c.toDataURL('image/png').split(',')[1]
    },
    [width, height],
  )
  return Buffer.from(data, 'base64')
}

/** The code the sandbox "sent" to the number, once the app's request has reached it. */
async function smsCode(sandbox: Sandbox, mobile: string): Promise<string> {
  // Each poll stores what it read here as a side effect. An answer without data or code counts as
  // '' and keeps the poll going, so the returned code is never empty; if none arrives in time, the
  // expectation fails and names the number.
  let captcha = ''
  await expect
    .poll(async () => (captcha = (await sandbox.get(`/dev/sms?mobile=${mobile}`)).data?.captcha ?? ''), { message: `a code was sent to ${mobile}` })
    .not.toBe('')
  return captcha
}

/**
 * The login screen must already be in front. The welcome text is the caller's way to tell a known
 * number from a newly registered one, as both go through the same form and button.
 */
async function signInOnScreen(page: Page, sandbox: Sandbox, mobile: string, welcome: RegExp | string) {
  const s = screen(page)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await s.getByPlaceholder('输入手机号').fill(mobile)
  await s.getByRole('button', { name: '获取验证码' }).click()
  // The notice is looked up on the whole page rather than in the screen, as is the welcome text
  // below.
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await s.getByPlaceholder('输入验证码').fill(await smsCode(sandbox, mobile))
  await s.getByRole('checkbox').click()
  await s.getByRole('button', { name: '注册/登录' }).click()
  await expect(page.getByText(welcome)).toBeVisible()
}

test('a driver changes his avatar through the cropper, signs out, moves to a new number, signs in with it and closes the account', async ({ page, sandbox, signIn }) => {
  // The wait before the second sign-in alone can take about a minute, so the story needs far more
  // than an ordinary time limit.
  test.setTimeout(180000)
  const oldMobile = freshMobile()
  const newMobile = freshMobile()
  const token = await signIn(page, oldMobile)
  // This one order and the one message after it are the two "1" counts expected on 我的; seeding
  // more would break those checks.
  await sandbox.post('/dev/order/paid', {}, token)
  await sandbox.post('/dev/message', { mobile: oldMobile, content: '您的押金已到账' })
  const s = screen(page)

  // 我的: the profile, the order counts and the unread badge come from the service
  await page.goto(sandbox.url + '/')
  await expect(page).toHaveTitle('驰程通-配货大厅')
  await tabbar(page).getByText('我的', { exact: true }).click()
  await expect(page).toHaveTitle('驰程通-我的')
  await expect(s.getByText('司机' + oldMobile.slice(-4))).toBeVisible()
  await expect(s.getByRole('button', { name: '消息' })).toContainText('1')
  const waiting = s.getByRole('button', { name: /待确认/ })
  await expect(waiting).toContainText('1')
  await shot(page, 'my')
  await waiting.click()
  await expect(page).toHaveURL(/#\/pages\/order\/order\?type=1$/)
  await page.goBack()

  // the avatar through the cropper: drag and zoom, then the square goes up
  await s.getByRole('button', { name: '编辑资料' }).click()
  await expect(page).toHaveTitle('驰程通-个人资料')
  await expect(s.getByText(oldMobile)).toBeVisible()
  await s.getByRole('button', { name: '修改头像' }).click()
  await expect(page).toHaveTitle('驰程通-修改头像')
  // Listening starts before the click and is awaited only after it, otherwise the chooser could
  // open before anyone is waiting for it.
  const chooser = page.waitForEvent('filechooser')
  await s.getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles({ name: 'truck.png', mimeType: 'image/png', buffer: await photo(page) })
  await expect(page).toHaveTitle('头像裁剪')
  const stage = s.locator('.crop__stage')
  await expect(stage.locator('.cropper-crop-box')).toBeVisible()
  const box = (await stage.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Moving in five steps sends intermediate mouse moves, as a real drag does, instead of one jump
  // of 40 px right and 10 px down.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 10, { steps: 5 })
  await page.mouse.up()
  await page.mouse.wheel(0, -200)
  const frame = (await stage.locator('.cropper-crop-box').boundingBox())!
  // The crop frame must still be a 200 px square after the drag and the wheel. Rounding absorbs
  // fractions of a pixel in the layout.
  expect(Math.round(frame.width)).toBe(200)
  expect(Math.round(frame.height)).toBe(200)
  await shot(page, 'cropper')
  // Registered before the click so that a fast answer is not missed. The match is on the end of
  // the URL, so it holds for any origin.
  const saved = page.waitForResponse((r) => r.url().endsWith(C.avatarSave.path))
  await s.getByRole('button', { name: '确定' }).click()
  expect((await (await saved).json()).code).toBe(1)
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveTitle('驰程通-修改头像')
  const avatar = (await sandbox.get(Core.moInfo, token)).data.avatar as string
  // The picture chosen was a PNG, yet the stored file is a JPEG under a generated name: what went
  // up is the cropper's output, not the chosen file.
  expect(avatar).toMatch(/^\/uploads\/[0-9a-f-]{36}\.jpg$/)
  const stored = await page.request.get(sandbox.url + avatar)
  expect(stored.headers()['content-type']).toBe('image/jpeg')
  await expect(s.getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(avatar + '$'))

  // the new avatar on the hub, on 我的 and on the hall without a restart
  await page.goBack()
  await expect(s.locator('.hub__face img')).toHaveAttribute('src', new RegExp(avatar + '$'))
  // from the hub the number screen knows the number and shows it masked
  await s.getByRole('button', { name: new RegExp(oldMobile) }).click()
  // First three digits, four stars, last four: 13700001111 would show as 137****1111.
  await expect(s.getByRole('textbox', { name: '手机号' })).toHaveValue(oldMobile.slice(0, 3) + '****' + oldMobile.slice(-4))
  // Two steps back: from the number screen to the hub, then from the hub to 我的.
  await page.goBack()
  await page.goBack()
  await expect(s.getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(avatar + '$'))
  await tabbar(page).getByText('配货大厅', { exact: true }).click()
  await expect(screen(page).locator('.hall__avatar')).toHaveAttribute('src', new RegExp(avatar + '$'))

  // sign-out: the token stops working on the service too
  await tabbar(page).getByText('我的', { exact: true }).click()
  await s.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveTitle('设置')
  await shot(page, 'setUP')
  await s.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定要退出登录吗')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // The token kept from the start of the test is tried again: the refusal comes from the service,
  // while the next line checks that the app dropped its own copy.
  expect((await sandbox.get(Core.moInfo, token)).code).toBe(401)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull()

  // the number change from the login screen: the current number with its code, then the new one with its code
  await s.getByRole('button', { name: '修改手机号' }).click()
  await expect(page).toHaveTitle('修改手机号')
  await s.getByPlaceholder('请输入手机号').fill(oldMobile)
  await s.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await s.getByPlaceholder('请输入验证码').fill(await smsCode(sandbox, oldMobile))
  await s.getByRole('button', { name: '下一步' }).click()
  // Both steps use the same placeholders, so waiting for the second step's region keeps the new
  // number from being typed into the first step's field.
  await expect(s.getByRole('region', { name: '新手机号验证' })).toBeVisible()
  await s.getByPlaceholder('请输入手机号').fill(newMobile)
  await s.getByRole('button', { name: '获取验证码' }).click()
  // Noted after the click, as the start of the one-minute limit for the new number.
  const changeCodeSent = Date.now()
  await s.getByPlaceholder('请输入验证码').fill(await smsCode(sandbox, newMobile))
  await shot(page, 'modify_login')
  await s.getByRole('button', { name: '确认修改' }).click()
  await expect(s.getByText('手机号修改成功')).toBeVisible()
  await shot(page, 'modify_login-done')
  await s.getByRole('button', { name: '马上登录' }).click()

  // the service sends one code per number a minute: the sign-in waits out the change's code
  await page.waitForTimeout(Math.max(0, changeCodeSent + 61000 - Date.now()))
  // This welcome is the one for an existing account. With the avatar and the order count checked
  // below, it shows that the account moved to the new number rather than a fresh one being made.
  await signInOnScreen(page, sandbox, newMobile, '登陆成功')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await tabbar(page).getByText('我的', { exact: true }).click()
  await expect(s.getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(avatar + '$'))
  await expect(s.getByRole('button', { name: /待确认/ })).toContainText('1')

  // closing the account after its own question
  await s.getByRole('button', { name: '设置' }).click()
  await s.getByRole('button', { name: '注销账号' }).click()
  const ask = page.getByRole('dialog', { name: '注销账号' })
  await expect(ask).toContainText('成功注销后，你将无法登录此账号或找回本账号下的任何信息')
  await shot(page, 'setUP-writeoff')
  await ask.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull()
  // The picture's own address is asked, so this is the HTTP status, unlike the code in the body
  // checked after sign-out. Closing the account removes the uploaded file too.
  expect((await page.request.get(sandbox.url + avatar)).status()).toBe(404)

  // the number is free again: it registers a new driver, who is sent to identity binding
  await signInOnScreen(page, sandbox, newMobile, '注册成功，请前往认证')
  await expect(page).toHaveURL(/#\/pages\/bangdID\/bangdID\?type=1$/)
})

// Long, real-looking texts the service may send: a long name, a vehicle line, large counts.
const LONG_PROFILE = {
  nickname: '欧阳建国长途冷链运输车队',
  car_info: '17.5米 平板 解放J7 牵引车 浙B·D12345 载重32吨 国六排放',
  auth_status_name: '实名审核中',
  is_idcard_auth: 3,
}
/**
 * These keys overwrite the fields of the same name in the hub's answer. The 17.5/3.0/3.2 text also
 * serves the layout test as the sign that the altered answer has been drawn.
 */
const LONG_HUB = {
  idcard_info: { is_idcard_auth: 1, realname: '欧阳建国长途冷链运输', idcard: '330206198001011234' },
  jiashi_info: { is_driving_auth: 1, driving_quasi_driving: 'A2 B2 C1（货运从业资格）', driving_number: '330206198001011234' },
  xingshi_info: { is_car_auth: 1, car_number: '浙B·D12345', car_info: '17.5米 平板 解放J7 牵引车 载重32吨 国六排放 2023款 双驱 空气悬挂' },
  zhushou_info: { is_assistant_auth: 0, load_weight: '32.5', ckg_name: '17.5/3.0/3.2', load_bulk: '168' },
}

/** Fills in the service's answer with long texts, for the look only. */
async function longAnswers(page: Page, counts = { count1: 128, count2: 36, count3: 7, count4: 12 }) {
  for (const [path, extra] of [
    [Core.moInfo.path, LONG_PROFILE],
    [C.moEditInit.path, LONG_HUB],
    [Order.getOrderCornerMark.path, counts],
  ] as const) {
    await page.route('**' + path, async (route) => {
      // The request still reaches the service, so fields not overridden stay real, such as the
      // driver's own number, which the layout test looks for on the hub.
      const res = await route.fetch()
      const body = await res.json()
      // The merge is shallow and the long texts win: a nested group such as idcard_info is
      // replaced whole, not field by field. Status and headers are kept from the real response.
      await route.fulfill({ response: res, json: { ...body, data: { ...body.data, ...extra } } })
    })
  }
}

/** The widest thing on the screen in front, outside the cropper's own stage. */
const widest = (page: Page) =>
  page.evaluate(() => {
    // An element hidden with display: none has no offsetParent, which is how screens kept in the
    // document but not shown are passed over. With no visible screen the function throws.
    const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((e) => e.offsetParent !== null)!
    let right = 0
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('.crop__stage') || el.closest('.van-toast')) continue
      // The rectangle ignores clipping by a parent, so content that is cut off still counts. Only
      // the right edge is measured; overflow to the left goes unnoticed.
      right = Math.max(right, el.getBoundingClientRect().right)
    }
    return { right, width: window.innerWidth }
  })

for (const width of [360, 390]) {
  test(`every account screen fits ${width} px with long texts`, async ({ page, sandbox, signIn }) => {
    await page.setViewportSize({ width, height: 780 })
    const mobile = freshMobile()
    await signIn(page, mobile)
    for (let i = 0; i < 3; i++) await sandbox.post('/dev/message', { mobile, content: '消息' + i })
    // Set up before the first visit to 我的, so that its first answers already carry the long texts.
    await longAnswers(page)
    const s = screen(page)
    const fits = async (name: string) => {
      // Gives screen transitions time to settle, since an element still sliding in would be
      // measured too far to the right.
      await page.waitForTimeout(350)
      const w = await widest(page)
      // Half a pixel is allowed for fractional layout: at 360 px an edge at 360.5 passes and 361
      // fails.
      expect(w.right, `${name} at ${width} px`).toBeLessThanOrEqual(w.width + 0.5)
      await shot(page, `${name}-${width}`)
    }

    await page.goto(sandbox.url + '/#/pages/my/my')
    await expect(s.getByText(LONG_PROFILE.nickname)).toBeVisible()
    // Of the four counts only count1, at 128, is above 99, so it is the one shown capped here.
    await expect(s.getByRole('button', { name: /待确认/ })).toContainText('99+')
    await fits('my')

    await s.getByRole('button', { name: '编辑资料' }).click()
    await expect(s.getByText('17.5/3.0/3.2')).toBeVisible()
    await fits('personalData')

    await s.getByRole('button', { name: new RegExp(mobile) }).click()
    await expect(s.getByRole('textbox', { name: '手机号' })).toHaveValue(/\*\*\*\*/)
    await fits('modify_login')
    await page.goBack()

    await s.getByRole('button', { name: '修改头像' }).click()
    await fits('modify_face')
    const chooser = page.waitForEvent('filechooser')
    await s.getByRole('button', { name: '选择图片' }).click()
    // a portrait picture this time
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: await photo(page, 480, 900) })
    await expect(s.locator('.cropper-crop-box')).toBeVisible()
    await fits('cropper')
    // Leaves the cropper without saving, as only its layout matters here.
    await s.getByRole('button', { name: '取消' }).click()

    await page.goto(sandbox.url + '/#/pages/setUP/setUP')
    await expect(s.getByText(/当前版本：/)).toBeVisible()
    await fits('setUP')
    await s.getByRole('button', { name: '注销账号' }).click()
    await expect(page.getByRole('dialog', { name: '注销账号' })).toBeVisible()
    await fits('setUP-writeoff')
    // Declined, because the account is still needed for the screens that follow.
    await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '取消' }).click()

    await s.getByRole('button', { name: '关于我们' }).click()
    await expect(s.getByText('我们的承诺')).toBeVisible()
    await fits('Aboutus')

    await page.goto(sandbox.url + '/#/pages/authentication/authentication')
    await expect(s.getByText('填写个人信息')).toBeVisible()
    await fits('authentication')
    // Going back from the form raises a question instead of leaving at once, and that dialog is a
    // layout to measure as well. It stays open until the next address is loaded.
    await s.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('dialog', { name: '放弃认证' })).toBeVisible()
    await fits('authentication-quit')

    // last, as it signs the phone out: the second step and the success panel
    await page.goto(sandbox.url + '/#/pages/modify_login/modify_login?type=1')
    await expect(s.getByRole('textbox', { name: '手机号' })).toHaveValue(/\*\*\*\*/)
    await s.getByRole('button', { name: '获取验证码' }).click()
    await s.getByPlaceholder('请输入验证码').fill(await smsCode(sandbox, mobile))
    await s.getByRole('button', { name: '下一步' }).click()
    // A fresh number has had no code yet, so the one-per-minute limit does not hold up this step.
    const newMobile = freshMobile()
    await s.getByPlaceholder('请输入手机号').fill(newMobile)
    await s.getByRole('button', { name: '获取验证码' }).click()
    await s.getByPlaceholder('请输入验证码').fill(await smsCode(sandbox, newMobile))
    await fits('modify_login-new')
    await s.getByRole('button', { name: '确认修改' }).click()
    // Being visible is not enough: the button has to lie inside the 780 px high window, so the
    // driver can reach it without scrolling.
    await expect(s.getByRole('button', { name: '马上登录' })).toBeInViewport()
    await fits('modify_login-done')
  })
}
