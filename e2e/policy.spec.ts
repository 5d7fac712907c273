/*
 * Opens the console, the API reference and the app in turn and expects the browser to report no
 * breach of the page policy. Each test calls watchViolations before its first navigation, waits
 * for content that shows the page was really drawn, and reads the collected list last.
 */
import type { Page } from '@playwright/test'
import { test, expect, freshMobile } from './fixtures'
import * as C from '../contract/login'

/** every page-policy violation the page reports, but the kit's remote icon font (the icons come inline) */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Registered as an init script so that breaches during loading are caught too. Each new document
  // starts with an empty list, so a reading covers the current document only.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return () =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.filter((v) => !/^font-src https?:\/\/at\.alicdn\.com\//.test(v)))
}

test('the console works under the page policy: it posts a cargo, lists codes and orders', async ({ page, sandbox }) => {
  const violations = await watchViolations(page)
  const mobile = freshMobile()
  await sandbox.get(C.send, undefined, { mobile, identity: 2, event: 'register' })
  await page.goto(sandbox.url + '/console')
  await expect(page.locator('#sms')).toContainText(mobile)
  await page.locator('#postCargo').click()
  await expect(page.locator('#cargo .status')).toContainText('已发布，货源号')
  await page.getByRole('link', { name: '订单操作' }).click()
  // Either the empty-list text or any digit will do, so the check holds whether or not the sandbox
  // has orders.
  await expect(page.locator('#rows')).toContainText(/暂无订单|\d/)
  expect(await violations()).toEqual([])
})

test('the API reference draws its operations under the page policy', async ({ page, sandbox }) => {
  const violations = await watchViolations(page)
  await page.goto(sandbox.url + '/openapi/')
  await expect(page.getByText(C.moMobileLogin.path).first()).toBeVisible()
  expect(await violations()).toEqual([])
})

test('the app draws its screens under the page policy', async ({ page, sandbox, signIn }) => {
  const violations = await watchViolations(page)
  await signIn(page)
  await page.goto(sandbox.url + '/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The hall comes last because the app already opens on it.
  for (const tab of ['当天货源', '通话记录', '我的', '配货大厅']) {
    await page.locator('nav.tabbar').getByText(tab, { exact: true }).click()
    // The list is read once, without polling, so each screen gets a moment to draw and report.
    await page.waitForTimeout(300)
  }
  expect(await violations()).toEqual([])
})
