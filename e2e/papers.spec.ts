/*
 * Drives the identity card form in a browser page against the sandbox service by three routes: a
 * card read off its photo and accepted at once, an oversized photo that has to arrive scaled down,
 * and a card refused twice and then typed in. The first test goes through registration itself,
 * while the other two start with signIn. Files go in through the browser's file chooser, and the
 * wait for it has to begin before the click that opens it, or the event could be missed.
 */
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { upload } from '../contract/core'
import { test, expect, freshMobile, shot, visibleScreen } from './fixtures'

const SAMPLES = join(process.cwd(), 'public/static/papers')

test('a new driver registers, binds the identity card read off its photos and adds a route without the real-name prompt', async ({ page, sandbox }) => {
  test.setTimeout(120000)
  // Init scripts run before the page's own scripts on each load, so the app's first look at this
  // key already finds it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'))
  const screen = visibleScreen(page)
  const mobile = freshMobile()

  // registration through the login screen
  await page.goto(sandbox.url + '/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await screen.getByPlaceholder('输入手机号').fill(mobile)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The code is looked up in the sandbox by phone number, and only after the toast says it was
  // sent, since before that there may be none to fetch.
  const sms = await sandbox.get(`/dev/sms?mobile=${mobile}`)
  await screen.getByPlaceholder('输入验证码').fill(sms.data.captcha)
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '注册/登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/bangdID\/bangdID\?type=1$/)

  // alone on the stack, yet with a way out to the hall
  await expect(screen.getByRole('heading', { name: '身份认证' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '返回' })).toBeVisible()
  const name = screen.getByLabel('真实姓名')
  const number = screen.getByLabel('身份证号')
  // Empty before any upload, so the name found further down can only have come from the reading.
  await expect(name).toHaveValue('')

  // submitting without photos stops at the first rule
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入姓名')).toBeVisible()

  // the front photo is read by the service; the back one only stored
  for (const [side, file] of [['身份证正面', 'idcard-front.png'], ['身份证反面', 'idcard-back.png']]) {
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '上传' + side }).click()
    await (await chooser).setFiles(join(SAMPLES, file))
    await expect(screen.getByRole('button', { name: '查看' + side })).toBeVisible({ timeout: 15000 })
  }
  // The view button on a tile tells that the upload is done, not the reading, so the name gets up
  // to 30 seconds of its own.
  await expect(name).toHaveValue('陈明华', { timeout: 30000 })
  await expect(number).toHaveValue('330206198503125270')
  await shot(page, 'papers-idcard')

  await screen.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // verified at once: adding a route opens the route editor, not the real-name prompt
  await screen.getByRole('button', { name: '添加常用线路' }).first().click()
  await expect(page).toHaveURL(/#\/pages\/addCommonRoutes\/addCommonRoutes$/)
  await expect(page.getByRole('dialog', { name: '实名认证' })).toHaveCount(0)
})

test('a photo straight from a phone camera, over the 5 MB limit, goes up scaled down and upright', async ({ page, sandbox, signIn }) => {
  test.setTimeout(60000)
  // 4032 x 3024 of noise as a camera stores it, turned by EXIF orientation 6 (portrait)
  const [w, h] = [4032, 3024]
  const noise = Buffer.alloc(w * h * 3)
  // Multiplying by a large odd constant and keeping the top byte of the low 32 bits gives
  // repeatable values from 0 to 255: i = 1 gives 158, i = 2 gives 60. Noise like this compresses
  // badly, which keeps the JPEG big.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24
  const photo = join(mkdtempSync(join(tmpdir(), 'cct-photo-')), 'IMG_0001.jpg')
  // Raw pixels have no header, so their size and channels are passed in. The orientation is only
  // written as a tag: the pixels stay 4032 wide and 3024 high.
  await sharp(noise, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 95 }).withMetadata({ orientation: 6 }).toFile(photo)
  // Holds the test to its premise: a photo of 5,242,880 bytes or less would pass without touching
  // the limit.
  expect(statSync(photo).size).toBeGreaterThan(5 * 1024 * 1024)

  await signIn(page)
  await page.goto(sandbox.url + '/#/pages/bangdID/bangdID')
  const screen = visibleScreen(page)
  const answer = page.waitForResponse((r) => r.url().endsWith(upload.path))
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '上传身份证反面' }).click()
  await (await chooser).setFiles(photo)
  const sent = (await (await answer).json()) as { code: number; data: { url: string } }
  expect(sent.code).toBe(1)
  await expect(screen.getByRole('button', { name: '查看身份证反面' })).toBeVisible()
  const stored = Buffer.from(await (await fetch(new URL(sent.data.url, sandbox.url))).arrayBuffer())
  // metadata() reports the size as stored, without applying an orientation tag, so a portrait
  // result proves the pixels themselves were turned. Turned, the photo is 3024 x 4032, and 3024 *
  // 1600 / 4032 gives the width of 1200.
  const meta = await sharp(stored).metadata()
  // upright (no orientation left to apply), the longest side 1600 px
  expect([meta.format, meta.width, meta.height, meta.orientation ?? 1]).toEqual(['jpeg', 1200, 1600, 1])
})

test('a card the reader refuses twice is typed in, waits for review and shows so on the hub', async ({ page, sandbox, signIn }) => {
  test.setTimeout(90000)
  await signIn(page)
  await page.goto(sandbox.url + '/#/pages/personalData/personalData')
  const screen = visibleScreen(page)
  await screen.getByText('身份证信息').click()
  await expect(page).toHaveURL(/#\/pages\/bangdID\/bangdID$/)
  const name = screen.getByLabel('真实姓名')
  // the back of the card offers no name and number: refused, twice
  const steps = [['上传身份证正面', 'idcard-back.png'], ['上传身份证反面', 'idcard-back.png'], ['重新上传身份证正面', 'vehicle-licence-back.png']]
  for (const [control, file] of steps) {
    await expect(name).not.toBeEditable()
    const chooser = page.waitForEvent('filechooser')
    // The match is exact because the first control's name is also the tail of the third one's,
    // which begins with 重新.
    await screen.getByRole('button', { name: control, exact: true }).click()
    await (await chooser).setFiles(join(SAMPLES, file!))
    await expect(screen.getByRole('status')).toHaveCount(0, { timeout: 30000 })
  }
  await expect(name).toBeEditable()
  // another person than the first scenario's, who is verified in this sandbox already
  await name.fill('李晓燕')
  await screen.getByLabel('身份证号').fill('33021119900718463X')
  await shot(page, 'papers-idcard-typed')
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Opened from the hub, the form goes back there after submitting, whereas after registration it
  // ends on the hall.
  await expect(page).toHaveURL(/#\/pages\/personalData\/personalData$/)
  await expect(screen.getByRole('button', { name: /身份证信息/ })).toContainText('审核中')
})
