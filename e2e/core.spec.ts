/*
 * Checks which screen the app starts on and how the address, the title and the tab bar follow the
 * shown screen. A clean profile ends in the guide; the other tests sign in before the first load
 * and so have the hall as their base. From there they change tabs, alter the hash in the running
 * app, or load a link directly, and going back must lead to the hall again.
 */
import { test, expect, visibleScreen } from './fixtures'

test('a clean profile boots into the guide', async ({ page, sandbox }) => {
  await page.goto(sandbox.url + '/')
  await expect(page).toHaveURL(/#\/pages\/guide\/guide$/)
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
})

test('a signed-in driver lands on the hall, switches tabs, follows a deep link and goes back with the browser', async ({ page, sandbox, signIn }) => {
  await signIn(page)
  await page.goto(sandbox.url + '/')
  const tabbar = page.locator('nav.tabbar')
  await expect(tabbar).toBeVisible()
  // The array form checks the number of buttons and their order as well as the labels.
  await expect(tabbar.locator('button')).toHaveText(['配货大厅', '当天货源', '通话记录', '我的'])
  await expect(page).toHaveTitle('驰程通-配货大厅')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // The hall comes last on purpose: going back from the settings screen below has to end there.
  for (const [text, title, path] of [
    ['当天货源', '驰程通-当天货源', 'resources/resources'],
    ['通话记录', '驰程通-通话记录', 'CallLog/CallLog'],
    ['我的', '驰程通-我的', 'my/my'],
    ['配货大厅', '驰程通-配货大厅', 'index/index'],
  ]) {
    await tabbar.getByText(text, { exact: true }).click()
    await expect(page).toHaveTitle(title)
    await expect(page).toHaveURL(new RegExp(`#/pages/${path}$`))
    // the selected label in the green that reads on white (--cct-green-ink)
    await expect(tabbar.getByText(text, { exact: true })).toHaveCSS('color', 'rgb(1, 129, 33)')
  }

  // an address changed while the app runs opens that screen on top
  await page.evaluate(() => (location.hash = '#/pages/setUP/setUP'))
  await expect(page).toHaveTitle('设置')
  await expect(tabbar).toBeHidden()
  await page.goBack()
  await expect(page).toHaveTitle('驰程通-配货大厅')
  await expect(tabbar).toBeVisible()
})

test('loading a deep link starts the app as usual and opens the screen on top', async ({ page, sandbox, signIn }) => {
  await signIn(page)
  await page.goto(sandbox.url + '/#/pages/Aboutus/Aboutus?from=%E4%B8%8A%E6%B5%B7')
  await expect(page).toHaveTitle('关于我们')
  await expect(page).toHaveURL(/#\/pages\/Aboutus\/Aboutus\?from=%E4%B8%8A%E6%B5%B7$/)
  // The hall lies under the linked screen although it was never visited in this test.
  await visibleScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveTitle('驰程通-配货大厅')
})
