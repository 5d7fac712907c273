import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { test, expect, freshMobile, visibleScreen } from './fixtures'
import { openTunnel } from './tunnel'

const dist = () => process.env.E2E_DIST || join(process.cwd(), 'dist')

/** waits until the page's service worker has kept everything and is active */
const workerActive = (page: Page) =>
  expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 15000 })
    .toBe('activated')

test('without a network the installed app opens on the last screen with the no-network notice', async ({ playwright, launchOptions, sandbox, signIn }) => {
  // an ordinary profile: Chromium offers no installing in a private window
  const profile = mkdtempSync(join(tmpdir(), 'cct-profile-'))
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const mobile = freshMobile()
    await signIn(page, mobile)
    await page.goto(sandbox.url + '/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.locator('nav.tabbar').getByText('我的', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    await workerActive(page)

    // installable from the browser's menu: Chromium's own check finds nothing missing
    const cdp = await context.newCDPSession(page)
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string }
    expect(manifest.errors).toEqual([])
    const parsed = JSON.parse(manifest.data ?? '{}') as { name: string; display: string; icons: { sizes: string; type: string }[] }
    expect(parsed).toMatchObject({ name: '驰程通司机端', display: 'standalone' })
    expect(parsed.icons).toEqual(
      expect.arrayContaining([expect.objectContaining({ sizes: '192x192', type: 'image/png' }), expect.objectContaining({ sizes: '512x512', type: 'image/png' })]),
    )
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
    await cdp.detach()

    // no network at all, and a reload: whatever the browser then reports as its state, the
    // requests that fail say it
    await context.setOffline(true)
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    await expect(page.locator('nav.tabbar')).toBeVisible()
    const notice = visibleScreen(page).getByText('网络连接失败，点击重新加载')
    await expect(notice).toBeVisible()
    // the notice's picture came from the kept files too
    expect(await page.evaluate(() => (document.querySelector('.nonet img') as HTMLImageElement | null)?.naturalWidth)).toBeGreaterThan(0)

    // the network is back: the notice goes and the screen loads by itself
    await context.setOffline(false)
    await expect(notice).toBeHidden({ timeout: 15000 })
    await expect(visibleScreen(page).getByText(`司机${mobile.slice(-4)}`)).toBeVisible()
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test('in a tunnel, where nothing answers, a reload shows the notice and the screen loads once out of it', async ({ page, sandbox, signIn }) => {
  test.setTimeout(120000)
  const tunnel = await openTunnel(sandbox.port)
  try {
    const mobile = freshMobile()
    await signIn(page, mobile)
    await page.goto(tunnel.url + '/#/pages/my/my')
    await expect(visibleScreen(page).getByText(`司机${mobile.slice(-4)}`)).toBeVisible()
    await workerActive(page)

    tunnel.silent()
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    const notice = visibleScreen(page).getByText('网络连接失败，点击重新加载')
    // no answer at all: found out by a quick probe, long before a call's own time-out
    await expect(notice).toBeVisible({ timeout: 45000 })

    tunnel.pass()
    await expect(notice).toBeHidden({ timeout: 40000 })
    await expect(visibleScreen(page).getByText(`司机${mobile.slice(-4)}`)).toBeVisible()
  } finally {
    await tunnel.close()
  }
})

test('with the service down at start the hall shows the notice and loads once the service is back', async ({ page, sandbox, signIn }) => {
  test.setTimeout(120000)
  const mobile = freshMobile()
  await signIn(page, mobile)
  await page.goto(sandbox.url + '/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await workerActive(page)

  await sandbox.stop()
  try {
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const notice = visibleScreen(page).getByText('网络连接失败，点击重新加载')
    await expect(notice).toBeVisible()
    expect(await page.evaluate(() => (document.querySelector('.nonet img') as HTMLImageElement | null)?.naturalWidth)).toBeGreaterThan(0)
  } finally {
    await sandbox.start()
  }
  // the probe finds the service back: the hall loads by itself, the driver's name in its greeting
  await expect(visibleScreen(page).getByText('网络连接失败，点击重新加载')).toBeHidden({ timeout: 40000 })
  await expect(visibleScreen(page).getByText(`司机${mobile.slice(-4)}`).first()).toBeVisible()
})

test('a newly deployed version is offered on the version notice and applied when the driver accepts', async ({ page }) => {
  test.setTimeout(120000)
  // a deployment of its own, so changing it touches no other scenario
  const dir = mkdtempSync(join(tmpdir(), 'cct-deploy-'))
  const site = join(dir, 'dist')
  cpSync(dist(), site, { recursive: true })
  const app = await buildServer({ db: join(dir, 'sandbox.db'), staticDir: site, uploadsDir: join(dir, 'uploads') })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
    const token = (await app.inject({ method: 'POST', url: '/dev/driver', payload: { mobile: freshMobile() } })).json().data.token as string
    await page.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(t))
      localStorage.setItem('CapacitorStorage.launchFlag', 'true')
    }, token)

    await page.goto(url + '/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await workerActive(page)
    // the same version again: nothing is offered
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.waitForTimeout(1500)
    await expect(page.getByText('发现新版本')).toBeHidden()

    // a new deployment, found while the app runs (as the browser's own periodic check does); it waits for the driver
    const sw = join(site, 'sw.js')
    writeFileSync(sw, readFileSync(sw, 'utf8') + '\n// next deployment\n')
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    const notice = page.getByRole('dialog').filter({ hasText: '发现新版本' })
    await expect(notice).toBeVisible({ timeout: 15000 })
    await expect(notice).toContainText('升级后立即生效')
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true)

    await page.evaluate(() => ((window as unknown as { __before?: boolean }).__before = true))
    await notice.getByRole('button', { name: '升级' }).click()
    // the app restarts on the new version, which now controls the page. Under the test
    // harness's debugger a waiting worker is now and then held at its start; the switch
    // then completes with the driver's next start, which must find the new version in charge.
    let shown = page
    const restarted = await page
      .waitForFunction(() => !(window as unknown as { __before?: boolean }).__before, undefined, { timeout: 10000 })
      .then(() => true, () => false)
    if (!restarted) {
      await page.close({ runBeforeUnload: false })
      shown = await page.context().newPage()
      await shown.goto(url + '/')
    }
    await expect(shown).toHaveURL(/#\/pages\/index\/index$/)
    await expect
      .poll(() =>
        shown.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration()
          return { waiting: Boolean(reg?.waiting), controlled: Boolean(navigator.serviceWorker.controller) }
        }),
      )
      .toEqual({ waiting: false, controlled: true })
    await shown.waitForTimeout(1000)
    await expect(shown.getByText('发现新版本')).toBeHidden()
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

test('a network blip on the vehicle licence keeps the typed values and the photos in their tiles', async ({ page, context, sandbox, signIn }) => {
  test.setTimeout(120000)
  const samples = join(process.cwd(), 'public/static/papers')
  const screen = visibleScreen(page)
  await signIn(page)
  await page.goto(sandbox.url + '/#/pages/bangdXSZ/bangdXSZ')
  await expect(screen.getByRole('heading', { name: '行驶证认证' })).toBeVisible()

  for (const [side, file] of [['行驶证左边', 'vehicle-licence.png'], ['行驶证右边', 'vehicle-licence-back.png']]) {
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '上传' + side }).click()
    await (await chooser).setFiles(join(samples, file))
    await expect(screen.getByRole('button', { name: '查看' + side })).toBeVisible({ timeout: 15000 })
  }
  const heche = page.waitForEvent('filechooser')
  await screen.locator('.xsz__heche').getByRole('button', { name: '添加图片' }).click()
  await (await heche).setFiles(join(samples, 'vehicle-licence.png'))
  await expect(screen.locator('.xsz__heche').getByRole('button', { name: '查看图片' })).toBeVisible({ timeout: 15000 })
  // the readings are in before the driver types over them
  await expect(screen.getByLabel('车牌号码')).not.toHaveValue('', { timeout: 30000 })
  await expect(screen.getByText('识别中…')).toHaveCount(0, { timeout: 30000 })

  const typed = { '载重（吨）': '31', 发动机号码: 'E778899', 注册日期: '2020-01-02', 发证日期: '2020-01-03' }
  for (const [label, value] of Object.entries(typed)) await screen.getByLabel(label).fill(value)
  const read = { plate: await screen.getByLabel('车牌号码').inputValue(), owner: await screen.getByLabel('车辆所有人').inputValue() }

  // two seconds without a network
  await context.setOffline(true)
  const notice = visibleScreen(page).getByText('网络连接失败，点击重新加载')
  await expect(notice).toBeVisible()
  await page.waitForTimeout(2000)
  await context.setOffline(false)
  await expect(notice).toBeHidden({ timeout: 20000 })

  for (const [label, value] of Object.entries(typed)) await expect(screen.getByLabel(label)).toHaveValue(value)
  await expect(screen.getByLabel('车牌号码')).toHaveValue(read.plate)
  await expect(screen.getByLabel('车辆所有人')).toHaveValue(read.owner)
  for (const side of ['行驶证左边', '行驶证右边']) await expect(screen.getByRole('button', { name: '查看' + side })).toBeVisible()
  await expect(screen.locator('.xsz__heche').getByRole('button', { name: '查看图片' })).toBeVisible()
})
