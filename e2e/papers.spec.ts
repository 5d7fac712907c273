import { join } from 'node:path'
import { test, expect, freshMobile, shot, visibleScreen } from './fixtures'

const SAMPLES = join(process.cwd(), 'public/static/papers')

test('a new driver registers, binds the identity card read off its photos and adds a route without the real-name prompt', async ({ page, sandbox }) => {
  test.setTimeout(120000)
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'))
  const screen = visibleScreen(page)
  const mobile = freshMobile()

  // registration through the login screen
  await page.goto(sandbox.url + '/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await screen.getByPlaceholder('输入手机号').fill(mobile)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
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
