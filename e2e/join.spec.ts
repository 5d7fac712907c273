/*
 * Takes one driver from applying to the franchise to approved sticker photos, with the driver and
 * the office on two pages of one browser context. The driver's page submits data and photos, the
 * office page decides on them at the console, and the driver's page then has to show that
 * decision. The mobile number links the two sides, as the console's section is found by it.
 * Neither page is expected to follow the other by itself: the office page is reloaded and the
 * driver's screen opened again after the other side has acted.
 */
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, freshMobile, shot, visibleScreen } from './fixtures'

/**
 * Resolved from the working directory, so the tests must be started in the project's root.
 */
const ART = join(process.cwd(), 'public/static/join')

/** one photo into the upload tile of the slot headed `title` */
async function uploadInto(page: Page, screen: Locator, title: string, file: string) {
  const slot = screen.getByRole('region', { name: title })
  // Listening begins before the click that opens the chooser, otherwise the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await slot.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(join(ART, file))
  // The view button marks the photo as present in its slot. Waiting for it, for up to 15 s, keeps
  // the caller from submitting before the upload is done.
  await expect(slot.getByRole('button', { name: '查看图片' })).toBeVisible({ timeout: 15000 })
}

/**
 * Serves the application's photo step and both rounds of sticker photos, since the slots have the
 * same headings there. Submitting is left to the caller, because the button differs.
 */
async function uploadThree(page: Page, screen: Locator) {
  await uploadInto(page, screen, '车辆尾部照片', 'tail.webp')
  await uploadInto(page, screen, '右侧车贴照片', 'right.webp')
  await uploadInto(page, screen, '左侧车贴照片', 'left.webp')
}

/**
 * Where the entry leads depends on how far the driver has come, so callers check the screen they
 * land on.
 */
async function openFromMy(page: Page, url: string) {
  await page.goto(url + '/#/pages/my/my')
  await visibleScreen(page).getByRole('button', { name: '我的车贴' }).click()
}

test('a driver joins the franchise in three steps while the office approves, then uploads sticker photos, reads why they were refused, uploads again and sees them on record', async ({ page, sandbox, signIn, context }) => {
  // The test makes nine uploads, each allowed up to 15 s, besides the steps on two pages.
  test.setTimeout(120000)
  const mobile = freshMobile()
  await signIn(page, mobile)
  // Resolved at each use, so this one locator, and the fields found through it, follow the driver
  // from screen to screen.
  const screen = visibleScreen(page)
  const field = (name: string) => screen.getByRole('textbox', { name, exact: true })

  // before joining, the sticker entry leads to the application, which opens on its first step
  await openFromMy(page, sandbox.url)
  await expect(page).toHaveURL(/#\/pages\/sijijiam\/sijijiam$/)
  await expect(screen.getByRole('listitem').filter({ hasText: '填写资料' })).toHaveAttribute('aria-current', 'step')

  await field('姓名').fill('陈明华')
  // a pasted number keeps its digits, filtered before it is cut to eleven
  await field('邀请人手机号').fill('138abc1234😀5678999')
  // The input holds 14 digits, 13812345678999, and the first eleven remain. Cutting to eleven
  // characters first would have left only seven digits, 1381234.
  await expect(field('邀请人手机号')).toHaveValue('13812345678')
  await field('接单城市').click()
  await page.getByRole('dialog', { name: '选择接单城市' }).getByRole('button', { name: '确认' }).click()
  // The dialog is confirmed with whatever it has preselected, so the check asks only for some
  // value.
  await expect(field('接单城市')).not.toHaveValue('')
  // the identity number on its own keys
  await field('身份证信息').click()
  const idKeys = page.getByRole('dialog', { name: '身份证键盘' })
  // The last digit is wrong on purpose; the field takes it, and the refusal comes only on
  // submitting. The exact name keeps a digit from matching a key whose label merely contains it.
  for (const k of '330206198503125271') await idKeys.getByRole('button', { name: k, exact: true }).click()
  await idKeys.getByRole('button', { name: '完成' }).click()
  await expect(field('身份证信息')).toHaveValue('330206198503125271')
  await field('收货地址').click()
  await page.getByRole('dialog', { name: '选择收货地址' }).getByRole('button', { name: '确认' }).click()
  await expect(field('收货地址')).toHaveValue(/^.+-.+-.+$/)
  await field('收货详细地址').fill('长江路1078号')

  // the vehicle panel wants a type as well as a length
  await field('车型').click()
  const panel = page.getByRole('dialog', { name: '车型车长选择' })
  await expect(panel.getByRole('button', { name: '不限' })).toHaveCount(0)
  await panel.getByRole('button', { name: '9.6米' }).click()
  await panel.getByRole('button', { name: '确认' }).click()
  // Confirming with only a length leaves the panel open and the length chosen, so adding the type
  // is enough to get 高栏/9.6米.
  await expect(page.getByText('请选择车型')).toBeVisible()
  await panel.getByRole('button', { name: '高栏' }).click()
  await panel.getByRole('button', { name: '确认' }).click()
  await expect(panel).toBeHidden()
  await expect(field('车型')).toHaveValue('高栏/9.6米')
  await field('车牌').fill('浙B5K267')
  await shot(page, 'join-form')

  // a wrong number is refused and what was typed stays
  await screen.getByRole('button', { name: '提交资料' }).click()
  await expect(page.getByText('身份证信息有误')).toBeVisible()
  await expect(field('姓名')).toHaveValue('陈明华')
  await field('身份证信息').click()
  // Only the check digit is replaced. The weighted sum of the first 17 digits is 265, which leaves
  // 1 when divided by 11, and that remainder calls for a final 0, not 1.
  await idKeys.getByRole('button', { name: '退格' }).click()
  await idKeys.getByRole('button', { name: '0', exact: true }).click()
  await idKeys.getByRole('button', { name: '完成' }).click()
  await screen.getByRole('button', { name: '提交资料' }).click()
  await expect(page.getByText('资料已提交，请上传照片')).toBeVisible()

  // step 2: the vehicle photos
  await expect(screen.getByRole('listitem').filter({ hasText: '上传照片' })).toHaveAttribute('aria-current', 'step')
  await uploadThree(page, screen)
  await shot(page, 'join-photos')
  await screen.getByRole('button', { name: '提交照片' }).click()
  await expect(page.getByText('提交成功，等待审核')).toBeVisible()
  await expect(screen.getByText('申请进度')).toBeVisible()
  await expect(screen.getByText('资料和照片已提交，等待加盟办审核')).toBeVisible()
  // The finish button must be absent while the application waits; it appears with the approval.
  await expect(screen.getByRole('button', { name: '完成' })).toHaveCount(0)

  // the franchise office approves at the console
  const office = await context.newPage()
  await office.goto(sandbox.url + '/console/join')
  // The sandbox is shared by the tests of a worker, so the section is picked by this driver's
  // number. The locator stays usable after the reloads below.
  const application = office.locator(`section[data-mobile="${mobile}"]`)
  await expect(application.getByRole('img', { name: '车辆尾部' })).toBeVisible()
  await application.getByLabel('进度名称').fill('资料核实')
  await application.getByLabel('进度说明').fill('已电话联系司机')
  await application.getByRole('button', { name: '记录进度' }).click()
  // Waiting for this message makes sure the progress note is recorded before the approval is
  // clicked.
  await expect(office.getByRole('status')).toHaveText('已记录')
  await application.getByRole('button', { name: '申请通过' }).click()
  await expect(office.getByRole('status')).toHaveText('已通过')

  // opened again, the wizard shows the result and the finish
  await page.goBack()
  await openFromMy(page, sandbox.url)
  await expect(screen.getByText('审核通过')).toBeVisible()
  // The note typed at the console has to reach the driver along with the result.
  await expect(screen.getByText('已电话联系司机')).toBeVisible()
  await shot(page, 'join-result')
  await screen.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/pages\/chetie\/chetie$/)

  // the stickers: none on record yet, the benefits, and the upload
  await expect(screen.getByText('优质好货提前抢')).toBeVisible()
  await expect(screen.getByText('暂无照片')).toHaveCount(3)
  await screen.getByRole('button', { name: '上传车贴照片' }).click()
  await expect(page).toHaveURL(/#\/pages\/addchetie\/addchetie$/)
  await uploadThree(page, screen)
  await screen.getByRole('button', { name: '上传车贴' }).click()
  await expect(page).toHaveURL(/#\/pages\/chetie\/chetie$/)
  for (const side of ['左侧车贴', '右侧车贴', '车尾照片']) await expect(screen.getByRole('button', { name: '查看' + side })).toBeVisible()
  // With photos on record and no refusal, the screen offers no further upload.
  await expect(screen.getByRole('button', { name: '上传车贴照片' })).toHaveCount(0)
  await shot(page, 'join-stickers')

  // the office sees them for review and refuses them with a reason: 我的车贴 says why
  await office.reload()
  const stickers = application.locator('[data-part="chetie"]')
  await expect(stickers.getByRole('img', { name: '左侧车贴' })).toBeVisible()
  await stickers.getByLabel('车贴照片驳回原因').fill('左侧车贴被遮挡')
  await stickers.getByRole('button', { name: '车贴照片驳回' }).click()
  await expect(stickers.getByText('驳回原因：左侧车贴被遮挡')).toBeVisible()
  await openFromMy(page, sandbox.url)
  await expect(screen.getByRole('alert')).toHaveText('审核未通过：左侧车贴被遮挡')
  await screen.getByRole('button', { name: '重新上传车贴' }).click()
  await expect(page).toHaveURL(/#\/pages\/addchetie\/addchetie$/)
  await uploadThree(page, screen)
  await screen.getByRole('button', { name: '上传车贴' }).click()
  await expect(page).toHaveURL(/#\/pages\/chetie\/chetie$/)
  // The new photos clear the refusal at once, before the office has decided on them.
  await expect(screen.getByRole('alert')).toHaveCount(0)

  // The console page was loaded before the second round of photos, so it is read again before they
  // are approved.
  await office.reload()
  await stickers.getByRole('button', { name: '车贴照片通过' }).click()
  await expect(office.getByRole('status')).toHaveText('已通过')

  // joined now: the sticker entry leads to the stickers
  await openFromMy(page, sandbox.url)
  await expect(page).toHaveURL(/#\/pages\/chetie\/chetie$/)
})
