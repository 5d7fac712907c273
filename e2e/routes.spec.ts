/*
 * Runs two driver journeys in the browser against a sandbox service. The first goes through the
 * screens from an empty hall to the share sheet and uses the sandbox's own endpoints only to
 * verify the driver and to post one cargo; the second writes its data through requests and looks
 * at the two history lists alone. The cargo id a post returns ties the data to the screen, in
 * `data-cargo` selectors and in addresses. Each step of the first journey starts from the screen
 * the step before it left open, so its steps can't be reordered.
 */
import { test, expect, freshMobile, shot, visibleScreen, withPosition } from './fixtures'
import * as C from '../contract/cargo'

test('a verified driver adds a route, hears its cargo, finds it on the route list, opens its shipper and shares the app', async ({ page, context, sandbox, signIn }) => {
  test.setTimeout(90000)
  // The last check reads the clipboard from inside the page, which the browser may refuse without
  // this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const mobile = freshMobile()
  await signIn(page, mobile)
  // Verified before the app is opened: an unverified driver who presses the add button gets the
  // real-name prompt instead of the editor.
  expect((await sandbox.post('/dev/verify', { mobile })).code).toBe(1)
  const screen = visibleScreen(page)

  await page.goto(sandbox.url + '/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await screen.getByRole('button', { name: '添加常用线路' }).first().click()
  await expect(page).toHaveURL(/#\/pages\/addCommonRoutes\/addCommonRoutes$/)

  // two loading districts of Beijing
  const panel = page.locator('.van-popup:visible')
  // `panel` is a locator, looked up anew at each use, so the same constant stands for the area
  // panel here and for the vehicle panel further down.
  await screen.locator('[data-side="load"]').getByRole('button', { name: '添加地址' }).click()
  await expect(panel.getByText('已选择区域')).toBeVisible()
  await panel.getByRole('option', { name: '北京市' }).click()
  await panel.getByRole('option', { name: '北京市' }).click()
  await panel.getByRole('option', { name: '朝阳区' }).click()
  await panel.getByRole('option', { name: '大兴区' }).click()
  // An array makes the check exact in number and order: a missing, doubled or swapped district
  // fails. The same check on the editor after the confirm shows that the choice was carried over.
  await expect(panel.locator('.panel__chosen .chip')).toHaveText([/朝阳区/, /大兴区/])
  await shot(page, 'route-panel')
  await panel.getByRole('button', { name: '确认', exact: true }).click()
  await expect(screen.locator('[data-side="load"] .chip')).toHaveText([/朝阳区/, /大兴区/])

  // saving without an unloading area is refused before anything is sent
  await screen.getByRole('button', { name: '确定', exact: true }).click()
  // The loading side is filled by now, so this message is about the empty unloading side alone.
  await expect(page.getByText('请添加卸货地')).toBeVisible()

  // the whole of Shanghai as the unloading area
  await screen.locator('[data-side="unload"]').getByRole('button', { name: '添加地址' }).click()
  await panel.getByRole('option', { name: '上海市' }).click()
  // a municipality is a city: its whole is "全市"
  await panel.getByRole('option', { name: '全市' }).click()
  await panel.getByRole('button', { name: '确认', exact: true }).click()
  await expect(screen.locator('[data-side="unload"] .chip')).toHaveText([/上海市/])

  // a 9.6 m truck
  await screen.getByRole('button', { name: '选择您的车长车型' }).click()
  await panel.getByRole('button', { name: '9.6米' }).click()
  await panel.getByRole('button', { name: '确认', exact: true }).click()
  // A plain string has to equal the row's whole text, so nothing but the length may stand there.
  await expect(screen.locator('.row--car')).toHaveText('9.6米')
  // The locator matches visible popups only, so a count of 0 means the panel has closed and
  // neither spoils the picture nor covers the submit button.
  await expect(panel).toHaveCount(0)
  await shot(page, 'route-editor')

  await screen.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(screen.getByText('我的线路（1/10）')).toBeVisible()
  const row = screen.locator('.hall__route').first()
  await expect(row).toContainText('朝阳区')
  await expect(row).toContainText('大兴区')
  await expect(row).toContainText('上海市')

  // a cargo posted on the route in the console is announced on the hall
  const posted = await sandbox.post('/dev/cargo', { load_area_id: 110105, unload_area_id: 310115, goods_name: '家具', weight: 8, car_length_id: 5, oc_id: 2 })
  // The cargo unloads in 310115, a district of Shanghai, while the route holds the whole city: a
  // match needs the city to cover its districts. Its `oc_id` of 2 comes back as the id in the
  // shipper's address.
  expect(posted.code).toBe(1)
  const cargoId = posted.data.cargo_id
  // Nothing is reloaded between the post and this check, so the card has to reach the open hall by
  // itself.
  await expect(screen.locator('.hall__card')).toContainText('北京市')
  await shot(page, 'route-announced')

  // and listed on the route's cargo list
  await row.click()
  await expect(page).toHaveURL(/#\/pages\/paihuoList\/paihuoList\?id=\d+$/)
  const card = screen.locator(`[data-cargo="${cargoId}"]`)
  await expect(card).toContainText('家具')
  await screen.getByRole('button', { name: /智能排序/ }).click()
  await screen.getByRole('option', { name: '距离排序' }).click()
  // The sort button takes the name of the order chosen, which shows that the choice took effect;
  // the card must still be listed after it.
  await expect(screen.getByRole('button', { name: /距离排序/ })).toBeVisible()
  await expect(card).toBeVisible()
  await shot(page, 'route-list')

  // its shipper's profile
  await card.click()
  // Built from a string, so the question mark needs two backslashes to stay literal. The closing
  // `$` keeps cargo 12 from passing as 123.
  await expect(page).toHaveURL(new RegExp(`#/pages/renwuDetails/renwuDetails\\?id=${cargoId}$`))
  await screen.locator('button.oc').click()
  await expect(page).toHaveURL(/#\/pages\/sijijianjie\/sijijianjie\?id=2$/)
  await expect(screen.getByText('李老板')).toBeVisible()
  await expect(screen.getByText('好评率')).toBeVisible()
  await screen.getByRole('tab', { name: /^全部/ }).waitFor()
  await shot(page, 'shipper-ratings')
  await screen.getByRole('tab', { name: '他的货源' }).click()
  await expect(screen.locator('.cargo').first()).toBeVisible()
  await shot(page, 'shipper-cargo')

  // and shares the app
  await screen.getByRole('button', { name: '分享' }).click()
  const sheet = page.getByRole('dialog', { name: '分享至' })
  await expect(sheet).toBeVisible()
  // The sheet counts as visible while it is still sliding in; the pause lets it come to rest for
  // the picture.
  await page.waitForTimeout(400)
  await shot(page, 'share-sheet')
  await sheet.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(sandbox.url + '/')
})

test('the histories list what the driver opened and heard, and clear after "提示"', async ({ page, sandbox, signIn }) => {
  const mobile = freshMobile()
  const token = await signIn(page, mobile)
  // a position stored by the shell's location timer
  await withPosition(page, { latitude: 29.85, longitude: 121.55 })
  // The route has to exist before the cargo is posted: 330206 lies in 3302 and 310115 in 31, so
  // the cargo belongs to this route and shows up among the driver's broadcasts.
  await sandbox.post('/dev/route', { mobile, load_area_ids: [3302], unload_area_ids: [31] })
  const posted = await sandbox.post('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, goods_name: '纸箱包装', weight: 4 })
  // Asking for the details with the driver's token counts as opening the cargo, which gives the
  // browsing history its entry without going through the screen.
  await sandbox.post(C.cargoDetail, { cargo_id: posted.data.cargo_id, lon: 121.5, lat: 29.8 }, token)
  const screen = visibleScreen(page)

  await page.goto(sandbox.url + '/#/pages/zhaohList/zhaohList')
  await expect(screen.getByText('为您保留一个月内的浏览记录')).toBeVisible()
  await expect(screen.locator(`[data-cargo="${posted.data.cargo_id}"]`)).toContainText('纸箱包装')
  await shot(page, 'zhaoh-list')

  await page.goto(sandbox.url + '/#/pages/bobaoList/bobaoList')
  await expect(screen.locator(`[data-cargo="${posted.data.cargo_id}"]`)).toContainText('纸箱包装')
  await shot(page, 'bobao-list')
  await screen.getByRole('button', { name: '清空' }).click()
  await expect(page.getByText('确定要所有记录吗？')).toBeVisible()
  // Accepts either label on the confirming button; `first()` keeps the click valid when more than
  // one button matches.
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
  await expect(screen.getByText('暂无播报记录')).toBeVisible()
})
