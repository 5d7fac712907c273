/*
 * Follows a driver from the first start through login to hearing cargo announced, and checks that
 * announcements survive a restarted service and a silent network. What the app does outside its
 * screens is read from lists kept on the page's `window`: voices, notifications and the icon's
 * badge. These are polled, since an announcement arrives in its own time. Init scripts, socket
 * listeners and response waits are set up before the page load or restart they have to catch; set
 * up later, they could miss it.
 */
import { test, expect, freshMobile, shot, visibleScreen } from './fixtures'
import type { Page } from '@playwright/test'
import * as C from '../contract/dispatch'
import { openTunnel } from './tunnel'

/**
 * `cargo_info` is optional, so code that collects cargo ids has to allow for a notification
 * without one.
 */
type Note = { text: string; payload: { cargo_info?: { cargo_id?: number } } }
/**
 * Returns a copy of the list as it stands at the call, and an empty one while the page has none
 * yet. To see later notifications, call it again.
 */
const notes = (page: Page) => page.evaluate(() => ((window as unknown as { __notifications?: unknown[] }).__notifications ?? []) as Note[])
/**
 * Works only on a page that ran the init script of the first test: there is no fallback for a
 * missing list.
 */
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: { src: string; playing: boolean }[] }).__played)

test('a new driver signs up through the guide and hears cargo on the route announced, also after the service restarts', async ({ page, sandbox }) => {
  test.setTimeout(90000)
  // records every voice the app starts and whether the browser really played it
  await page.addInitScript(() => {
    // Runs in the page before the app's own scripts, so `play` is already wrapped when the app
    // first calls it. It runs again at each document load, which starts the list over.
    const w = window as unknown as { __played: { src: string; playing: boolean }[] }
    w.__played = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Recorded before the browser is asked to play, so a refused voice is listed too, with
      // `playing` still false. The listener changes this same object, so a later read of the list
      // sees the change.
      const entry = { src: this.src, playing: false }
      w.__played.push(entry)
      this.addEventListener('playing', () => (entry.playing = true), { once: true })
      // Calls the real `play` on the same element and hands back its promise, so the app meets
      // success or refusal as it would without the wrapper.
      return play.call(this)
    }
  })
  const sockets: string[] = []
  // Notes each socket the page opens, later attempts to reconnect included; only the count is
  // used, after the service stops.
  page.on('websocket', (ws) => sockets.push(ws.url()))
  const screen = visibleScreen(page)
  const mobile = freshMobile()

  // first start: the guide, skipped
  await page.goto(sandbox.url + '/')
  await expect(page.getByRole('img', { name: '引导图1' })).toBeVisible()
  await shot(page, 'guide')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  // login with the code the sandbox "sent"
  await expect(screen.getByText('欢迎登录 驰程通司机端')).toBeVisible()
  await expect(screen.getByRole('button', { name: '《驰程通用户服务协议》' })).toBeVisible()
  // a number pasted with spaces keeps every digit; a code with a space and full-width digits reads plain
  const number = screen.getByPlaceholder('输入手机号')
  // With an 11-digit number this makes 13 characters, so a field that cut its input at 11 before
  // dropping the spaces would lose the last two digits.
  await number.fill(`${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`)
  await expect(number).toHaveValue(mobile)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(screen.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
  // Asked for only after the screen has said the code was sent, so there is a code to fetch.
  const sms = await sandbox.get(`/dev/sms?mobile=${mobile}`)
  // Full-width digits lie 0xfee0 above the plain ones: "0" is 0x30 and becomes 0xff10, "０".
  // `String` covers a code that comes as a number.
  const wide = [...String(sms.data.captcha)].map((d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0)).join('')
  await screen.getByPlaceholder('输入验证码').fill(`${wide.slice(0, 2)} ${wide.slice(2)}`)
  await expect(screen.getByPlaceholder('输入验证码')).toHaveValue(String(sms.data.captcha))
  // Pressed once with both fields filled and the box unticked, so the missing consent is what
  // stops it; the same press goes through after the tick.
  await screen.getByRole('button', { name: '注册/登录' }).click()
  await expect(page.getByText('请勾选同意隐私政策和用户授权隐私政策协议')).toBeVisible()
  await screen.getByRole('checkbox').click()
  await shot(page, 'login')
  await screen.getByRole('button', { name: '注册/登录' }).click()
  await expect(page.getByText('注册成功，请前往认证')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/bangdID\/bangdID\?type=1$/)

  // the next start goes straight to the hall, which opens the socket and binds it
  const bound = page.waitForResponse((r) => r.url().includes(C.bindMoId.path))
  await page.goto(sandbox.url + '/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The wait for this response began before the page load, since the binding can be answered while
  // the page is still loading. The code in the body is checked, not just that an answer came.
  expect((await (await bound).json()).code).toBe(1)
  await expect(screen.getByText('添加常跑的路线')).toBeVisible()
  // unverified: adding a route is stopped by the real-name prompt
  await screen.getByRole('button', { name: '添加常用线路' }).click()
  await expect(page.getByRole('dialog', { name: '实名认证' })).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'shiming')
  await page.getByRole('button', { name: '下次再说' }).click()
  await expect(page.getByRole('dialog', { name: '实名认证' })).toBeHidden()

  // Written through the sandbox because this driver is unverified and the app has just refused to
  // let him add a route. The open hall knows nothing of it until it is shown again.
  const route = await sandbox.post('/dev/route', { mobile, load_area_ids: [3302], unload_area_ids: [31] })
  expect(route.code).toBe(1)
  // the hall reloads its routes each time it is shown
  await page.locator('nav.tabbar').getByText('当天货源', { exact: true }).click()
  await page.locator('nav.tabbar').getByText('配货大厅', { exact: true }).click()
  await expect(screen.getByText('我的线路（1/10）')).toBeVisible()

  // a cargo on the route: card, voice and notification
  const first = await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, goods_name: '钢材', weight: 30, freight: 1500 })
  const card = screen.locator('.hall__card')
  // The card has one second to appear, counted from the end of the post.
  await expect(card.getByText('待处理订单')).toBeVisible({ timeout: 1000 })
  await expect(card).toContainText('宁波市 北仑区→上海市 浦东新区')
  await expect(card).toContainText('¥1500/趟')
  // The whole list is compared: exactly one voice, and the one named after this cargo.
  await expect.poll(async () => (await played(page)).map((p) => p.src)).toEqual([`${sandbox.url}/voice/cargo-${first.data.cargo_id}.wav`])
  // Polled apart from the source, because the flag turns true only once sound has really started,
  // some time after the call to `play`.
  await expect.poll(async () => (await played(page))[0]?.playing).toBe(true)
  await expect.poll(async () => (await notes(page)).map((n) => n.payload.cargo_info?.cargo_id)).toEqual([first.data.cargo_id])
  // The notification joins city and district without the space the card puts between them.
  expect((await notes(page))[0]!.text).toContain('宁波市北仑区→上海市浦东新区')
  await shot(page, 'hall-card')

  // a cargo on another route is not announced
  await sandbox.post('/dev/cargo', { load_area_id: 330602, unload_area_id: 110105 })
  // That something does not come can't be polled for: the test gives it 1.5 seconds and then
  // expects the count to be still 1.
  await page.waitForTimeout(1500)
  expect(await notes(page)).toHaveLength(1)

  // the service goes away: the app keeps trying; it comes back: connected and bound again
  const before = sockets.length
  await sandbox.stop()
  // Two more sockets than before the stop: one failed attempt is not enough, the app has to try
  // again after it. With one socket so far, the count must reach three.
  await expect.poll(() => sockets.length, { timeout: 15000 }).toBeGreaterThanOrEqual(before + 2)
  // Set up before the service starts, so that a quick reconnection isn't missed.
  const rebound = page.waitForResponse((r) => r.url().includes(C.bindMoId.path), { timeout: 12000 })
  await sandbox.start()
  expect((await (await rebound).json()).code).toBe(1)
  const next = await sandbox.post('/dev/cargo', { load_area_id: 330211, unload_area_id: 310112 })
  // The full list again: the first cargo stays listed once, the one on another route never joins
  // it, and the new one comes last.
  await expect.poll(async () => (await notes(page)).map((n) => n.payload.cargo_info?.cargo_id)).toEqual([first.data.cargo_id, next.data.cargo_id])
  // The locator must match a single element, so the new cargo has to take the card over, not open
  // a second one beside it.
  await expect(card).toContainText('宁波市 镇海区→上海市 闵行区')

  // a message notice: the badge on "消息" and on the app icon counts every unread notice (the
  // two cargo announced on his route and the message), and a notification
  await sandbox.post('/dev/message', { mobile, content: '您有一条新的系统通知' })
  await expect(screen.locator('.hall__top-btn').filter({ hasText: '消息' }).locator('.van-badge')).toHaveText('3')
  await expect.poll(() => page.evaluate(() => (window as unknown as { __badge?: number }).__badge)).toBe(3)
  await expect.poll(async () => (await notes(page)).at(-1)?.text).toBe('您有一条新的系统通知')
})

test('the agreement opens in the article viewer with its text', async ({ page, sandbox }) => {
  // Stored before the app reads it, the flag skips the guide, so the start page leads to the login
  // screen with its agreement links.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'))
  await page.goto(sandbox.url + '/')
  const screen = visibleScreen(page)
  await screen.getByRole('button', { name: '《隐私政策》' }).click()
  await expect(page).toHaveURL(/#\/pages\/xieyi\/xieyi\?id=1$/)
  await expect(screen.getByRole('heading', { name: '隐私政策' })).toBeVisible()
  await expect(screen.getByText('我们收集哪些信息')).toBeVisible()
  await shot(page, 'xieyi')
})

test('routes on the hall: speaker, edit mode and deletion without asking', async ({ page, sandbox, signIn }) => {
  const mobile = freshMobile()
  await signIn(page, mobile)
  for (const unload of [31, 32]) await sandbox.post('/dev/route', { mobile, load_area_ids: [3302], unload_area_ids: [unload] })
  await page.goto(sandbox.url + '/')
  const screen = visibleScreen(page)
  await expect(screen.getByText('我的线路（2/10）')).toBeVisible()
  const rows = screen.locator('.hall__route')
  await expect(rows).toHaveCount(2)

  await rows.first().getByRole('button', { name: '关闭本线路播报' }).click()
  await expect(rows.first().getByRole('button', { name: '开启本线路播报' })).toBeVisible()
  // The speaker sits inside a row that opens the cargo list when pressed; the unchanged address
  // shows that the press stayed with the button.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await screen.getByRole('button', { name: '编辑' }).click()
  await expect(rows.getByRole('button', { name: '删除' })).toHaveCount(2)
  await shot(page, 'hall-edit')
  await rows.nth(1).getByRole('button', { name: '删除' }).click()
  await expect(screen.getByText('我的线路（1/10）')).toBeVisible()
  // After the deletion the remaining row offers no delete button, although the screen stays in
  // edit mode until 完成 is pressed.
  await expect(rows.getByRole('button', { name: '删除' })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '完成' })).toBeVisible()
  await screen.getByRole('button', { name: '完成' }).click()
  await expect(screen.getByRole('button', { name: '编辑' })).toBeVisible()

  await rows.first().click()
  await expect(page).toHaveURL(/#\/pages\/paihuoList\/paihuoList\?id=\d+$/)
})

test('after a path loss that silences every open connection, the app binds again and the cargo posted meanwhile arrives', async ({ page, sandbox, signIn }) => {
  // The last poll alone may take 120 seconds.
  test.setTimeout(150000)
  // Only the page goes through the tunnel. The test's own posts go straight to the sandbox, so
  // they still work after the cut.
  const tunnel = await openTunnel(sandbox.port)
  try {
    const mobile = freshMobile()
    await signIn(page, mobile)
    await sandbox.post('/dev/route', { mobile, load_area_ids: [330206], unload_area_ids: [310115] })
    // this service has answered heartbeats on an earlier start
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.socket_answers', 'true'))
    const frames: string[] = []
    // Hooks each socket as it opens, so frames on the one that replaces the silenced socket are
    // collected as well.
    page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))))
    const bound = page.waitForResponse((r) => r.url().includes(C.bindMoId.path))
    await page.goto(tunnel.url + '/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect((await (await bound).json()).code).toBe(1)

    // a cell change: the socket and the kept-alive HTTP connections go silent, new ones work
    tunnel.cut()
    // Posted while the app's old socket is silent, so it can reach the page only over a new
    // connection.
    const { data: cargo } = await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, freight: 1500, cash_pledge: 200 })
    // The app first has to notice the silence, hence the long limit. The frame must be a broadcast
    // and carry this cargo's id; other frames don't count.
    await expect
      .poll(() => frames.some((f) => f.includes('"broadcast"') && f.includes(String(cargo.cargo_id))), { timeout: 120000, intervals: [1000] })
      .toBe(true)
  } finally {
    // Runs after a failed check too, so the tunnel never outlives the test.
    await tunnel.close()
  }
})
