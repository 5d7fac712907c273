/*
 * Plays the driver's app and the operator's console against one sandbox and follows what passes
 * between them. In the first test a console notice and a live chat move the unread count up and
 * down, and expectBadges compares the count held by the service with those on the hall and the app
 * icon. Its steps build on one another: one driver and one conversation last to the end, so counts
 * and line totals depend on all that went before. The second test sends feedback with a photo to
 * the console and then reads two help screens.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, freshMobile, visibleScreen, type Sandbox } from './fixtures'
import * as C from '../contract/hall'

const DIR = '/tmp/shots-messages'
// Runs when the file is loaded, before its tests; with recursive, a folder that already exists is
// no error.
mkdirSync(DIR, { recursive: true })
/**
 * Held in memory and handed to the file chooser below, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** the app icon's badge as the web port last set it */
const iconBadge = (page: Page) => page.evaluate(() => (window as unknown as { __badge?: number }).__badge ?? 0)
const hallBadge = (page: Page) => visibleScreen(page).locator('.hall__top-btn').filter({ hasText: '消息' }).locator('.van-badge')

async function both(page: Page, name: string) {
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 780 })
    // A screenshot does not retry, so the layout gets a moment to settle after the resize.
    await page.waitForTimeout(150)
    await page.screenshot({ path: `${DIR}/${name}-${width}.png` })
  }
  // Puts the usual size back, so the steps after the pictures do not run in the last picture's
  // viewport.
  await page.setViewportSize({ width: 390, height: 844 })
}

/** the hall's "消息", the app icon and the service agree on the count */
async function expectBadges(page: Page, sandbox: Sandbox, token: string, n: number) {
  // The service is asked once, without retrying: its count must be right already, while the two
  // badges in the page may take a moment to follow.
  expect(Number((await sandbox.get(C.msgUnReadCount, token)).data)).toBe(n)
  await expect.poll(() => iconBadge(page)).toBe(n)
  // At zero no badge is shown at all, rather than one reading "0"; toBeHidden also holds when the
  // element is absent.
  if (n) await expect(hallBadge(page)).toHaveText(String(n))
  else await expect(hallBadge(page)).toBeHidden()
}

test('the console sends a message and answers in the chat while the driver moves between the hall, the messages and customer service', async ({ page, context, sandbox, signIn }) => {
  test.setTimeout(120000)
  // The console uses this number twice: to address the notice and to find the driver's
  // conversation.
  const mobile = freshMobile()
  const token = await signIn(page, mobile)
  // A locator is looked up anew at each use, so this one follows the driver from screen to screen.
  const screen = visibleScreen(page)
  await page.goto(sandbox.url + '/')
  await expect(page).toHaveTitle('驰程通-配货大厅')
  await expect(screen.getByText('新货语音播报')).toBeVisible()
  // The counts below are absolute, so the driver has to start with nothing unread.
  await expectBadges(page, sandbox, token, 0)

  // a console message while the driver is on the hall
  expect((await sandbox.post('/dev/message', { mobile, content: '今晚22点系统维护，请提前处理订单' })).code).toBe(1)
  await expectBadges(page, sandbox, token, 1)

  // the centre: the notice heads "服务通知"
  await screen.locator('.hall__top-btn').filter({ hasText: '消息' }).click()
  await expect(page).toHaveTitle('驰程通-消息')
  const service = screen.locator('.cat[data-type="3"]')
  await expect(service).toContainText('今晚22点系统维护')
  await expect(service.locator('.van-badge')).toHaveText('1')
  await both(page, 'news')

  await service.click()
  await expect(screen.getByRole('heading', { name: '服务通知' })).toBeVisible()
  await expect(screen.getByText('(未查看)')).toBeVisible()
  await both(page, 'newsList')
  await screen.getByRole('button', { name: /今晚22点系统维护/ }).click()
  await expect(screen.getByRole('heading', { name: '消息详情' })).toBeVisible()
  await expect(screen.locator('.nd__row').filter({ hasText: '消息内容' })).toContainText('今晚22点系统维护')
  await both(page, 'newsDetails')
  // Checked with the detail still open: reading the notice clears the icon, without a return to
  // the hall.
  await expect.poll(() => iconBadge(page)).toBe(0)
  await page.goBack()
  // On the way back each screen must have dropped its own mark: the list its "(未查看)", the centre
  // its badge, the hall its count.
  await expect(screen.getByText('(未查看)')).toBeHidden()
  await page.goBack()
  await expect(service.locator('.van-badge')).toBeHidden()
  await page.goBack()
  await expectBadges(page, sandbox, token, 0)

  // customer service: the driver writes, the operator at the console answers live
  const op = await context.newPage()
  await op.goto(sandbox.url + '/console/messages')
  // The operator is connected before the driver writes, so the question and the answer travel live
  // and not through a reload.
  await expect(op.getByText('已连接')).toBeVisible()

  await screen.locator('.hall__top-btn').filter({ hasText: '消息' }).click()
  await screen.locator('.cat[data-type="4"]').click()
  // The chat is a page inside an iframe. The frame is looked up at each use, so this still works
  // after the chat is closed and opened again.
  const chat = page.frameLocator('iframe[title="在线客服"]')
  await expect(chat.getByText('已连接')).toBeVisible()
  // The tags are typed on purpose: both sides must show them as plain characters, and the console
  // must hold no b element made from them.
  await chat.getByPlaceholder('请输入您要咨询的问题').fill('<b>押金</b>什么时候退？')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('.line.mo')).toHaveText(/<b>押金<\/b>什么时候退？/)

  await op.getByRole('button', { name: new RegExp(mobile) }).click()
  const opLines = op.locator('#lines .line')
  await expect(opLines.first()).toContainText('<b>押金</b>什么时候退？')
  await expect(op.locator('#lines b')).toHaveCount(0)
  await op.getByPlaceholder('选择左侧会话后回复').fill('货主确认收货后原路退回')
  await op.getByRole('button', { name: '回复' }).click()
  await expect(chat.locator('.line.op')).toContainText('货主确认收货后原路退回')
  await both(page, 'kefu')
  // read as it arrived: no badge
  expect(Number((await sandbox.get(C.msgUnReadCount, token)).data)).toBe(0)

  // the driver leaves the chat; the next answer raises the badges
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveTitle('驰程通-消息')
  await page.goBack()
  await expect(page).toHaveTitle('驰程通-配货大厅')
  // Gives the closed chat time to let go. An answer arriving while it still counted as open could
  // be read at once, and the badge would stay at 0.
  await page.waitForTimeout(300)
  await op.getByPlaceholder('选择左侧会话后回复').fill('还有其他问题吗？')
  await op.getByRole('button', { name: '回复' }).click()
  await expectBadges(page, sandbox, token, 1)

  // the operator reloads: the whole conversation is there
  await op.reload()
  await op.getByRole('button', { name: new RegExp(mobile) }).click()
  // The driver's question and the operator's two answers.
  await expect(opLines).toHaveCount(3)

  await screen.locator('.hall__top-btn').filter({ hasText: '消息' }).click()
  await expect(screen.locator('.cat[data-type="4"]')).toContainText('还有其他问题吗？')
  await expect(screen.locator('.cat[data-type="4"] .van-badge')).toHaveText('1')
  await screen.getByRole('button', { name: '全部已读' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // Only visible badges are counted, since a hidden one may remain in the page.
  await expect(screen.locator('.van-badge:visible')).toHaveCount(0)
  await expect.poll(() => iconBadge(page)).toBe(0)

  // the driver's page after a reload of the screen: the conversation too
  await screen.locator('.cat[data-type="4"]').click()
  await expect(chat.locator('.line')).toHaveCount(3)
  // Two steps back: from the chat to the message centre, then to the hall, whose badge is compared
  // next.
  await page.goBack()
  await page.goBack()
  await expectBadges(page, sandbox, token, 0)
})

test('feedback with a photo reaches the console; login help and guidance read as rich text', async ({ page, context, sandbox, signIn }) => {
  await signIn(page)
  const screen = visibleScreen(page)
  // The hall is opened first so that the feedback screen has a screen to return to after sending.
  await page.goto(sandbox.url + '/')
  await expect(page).toHaveTitle('驰程通-配货大厅')
  await page.goto(sandbox.url + '/#/pages/yijian/yijian')
  await expect(screen.getByRole('heading', { name: '意见反馈', exact: true })).toBeVisible()
  await screen.getByRole('radio', { name: '货源问题' }).click()
  await screen.getByPlaceholder('请输入您的宝贵建议').fill('希望多一些回程货')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  // The preview is awaited before submitting, so the feedback goes out with its photo.
  await expect(screen.getByAltText('已上传图片')).toHaveCount(1)
  await both(page, 'yijian')
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // once the toast has ended, back where the driver came from
  await expect(page).toHaveTitle('驰程通-配货大厅')

  const op = await context.newPage()
  await op.goto(sandbox.url + '/console/messages')
  // The feedback just sent is expected at the head of the table.
  const row = op.locator('#fb tr').first()
  await expect(row).toContainText('货源问题')
  await expect(row).toContainText('希望多一些回程货')
  await expect(row.getByAltText('反馈照片')).toHaveCount(1)
  await op.screenshot({ path: `${DIR}/console.png`, fullPage: true })

  await page.goto(sandbox.url + '/#/pages/wentList/wentList')
  await screen.getByText('收不到验证码怎么办？').click()
  await expect(screen.getByText('60秒后可重新获取')).toBeVisible()
  await both(page, 'wentList')
  await screen.getByText('60秒后可重新获取').click()
  await expect(page).toHaveURL(/#\/pages\/xieyi\/xieyi\?id=2$/)

  await page.goto(sandbox.url + '/#/pages/guidance/guidance')
  await expect(screen.getByRole('heading', { name: '三步开始接单' })).toBeVisible()
  await both(page, 'guidance')
})
