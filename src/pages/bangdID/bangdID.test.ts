/*
 * Drives the identity-card screen from photo to save against scripted recognition, upload and save
 * answers. app registers the answers, bothSides takes the two photos, and each case then looks at
 * the form, the last request, the verified flag in the shared user info and the screen stack. The
 * cases differ in whether the reader succeeds, whether the save is refused, and whether the screen
 * was opened with type 1, which decides where leaving leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp, refuse, service } from '../../platform/testing/createTestApp'
import type { ModelOf } from '../../platform/screen'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'
import bangdIDScreen from './bangdID'

const HALL = '/pages/index/index'
const ID = '/pages/bangdID/bangdID'

type IdModel = ModelOf<typeof bangdIDScreen>

/**
 * Shared by the cases and the helper functions; each case must call app first, which replaces it
 * with a fresh instance.
 */
let t: TestApp
async function app() {
  // Numbers the uploads in order, so a sent path tells which photo it came from: id-1 is the first
  // one taken, id-3 a retake after both sides.
  let n = 0
  t = (await createTestApp({ storage: { token: 't1', launchFlag: true } }))
    .on(service.papers.moIdcardEditInit, { button: { is_save: 1 }, info: { realname: '', idcard: '', idcard_zm_image: '', idcard_fm_image: '', is_idcard_auth: 0, auth_status_name: '' } })
    .on(service.papers.idcardRecognition, { 姓名: { words: '王建国' }, 公民身份号码: { words: '330203198001011234' } })
    .on(service.papers.idcardSave, null)
    .on(service.core.upload, () => ({ url: `/uploads/id-${++n}.png` }))
    // what the screens below it load: the papers hub, the hall, the route editor, the login
    .on(service.account.moEditInit)
    .onHall()
    .on(service.commonRoute.commonRouteInit)
    .on(service.cargo.getMoSelectList)
    .on(service.cargo.getAreaList)
    .on(service.login.regLogInit)
  // Starts the driver as unverified, so a flag of 1 later can only come from the save.
  t.app.globalData.userinfo = { mobile: '13900001111', is_idcard_auth: 0 }
  return t
}
/**
 * Takes the front before the back, which fixes the upload numbers: front id-1, back id-2. The
 * picture is queued before choose, which takes it from there.
 */
async function bothSides(m: IdModel) {
  for (const side of ['idcard_zm_image', 'idcard_fm_image'] as const) {
    t.platform.pictures.push([{ path: 'blob:' + side, name: side + '.jpg' }])
    await m.choose(side)
    await flush()
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('identity card binding', () => {
  // The back tile is not marked for reading, so no recognition request goes out and the form stays
  // blank. The front photo is missing too, yet the name message is the one shown, so the value
  // rules come before the photo rules.
  it('a back photo alone leaves name and number empty, so the name rule stops the submission', async () => {
    await app()
    const m = await t.open(ID, bangdIDScreen)
    t.platform.pictures.push([{ path: 'blob:back', name: 'back.jpg' }])
    await m.choose('idcard_fm_image')
    await flush()
    await m.submitNow()
    expect([m.state.form.realname, t.toasts().at(-1), t.requests(service.papers.idcardRecognition)]).toEqual(['', '请输入姓名', []])
  })

  it('a save counts the driver as verified at once, before the success toast has ended', async () => {
    await app()
    await t.nav.open('/pages/personalData/personalData')
    const m = await t.open(ID, bangdIDScreen)
    await bothSides(m)
    let flagAtToast: unknown
    const toast = t.platform.ui.toast
    // Wraps the toast to note the flag at the moment the success message appears; looking only
    // after the submission would not show which came first.
    t.platform.ui.toast = async (o) => {
      if (o.title === '提交成功') flagAtToast = t.app.globalData.userinfo.is_idcard_auth
      return toast(o)
    }
    await m.submitNow()
    await t.nav.idle()
    expect(t.last(service.papers.idcardSave)).toEqual({ realname: '王建国', idcard: '330203198001011234', idcard_zm_image: '/uploads/id-1.png', idcard_fm_image: '/uploads/id-2.png' })
    // The mobile number is checked as well because the save must set one field of the user info
    // and leave the rest in place.
    expect([flagAtToast, t.app.globalData.userinfo.mobile, t.stackPaths()]).toEqual([1, '13900001111', ['/pages/personalData/personalData']])
  })

  it('after two refused readings the driver types name and number, sent for review without counting him verified', async () => {
    await app()
    t.on(service.papers.idcardRecognition, refuse('未能识别证件，请重新拍摄清晰完整的照片'))
    await t.nav.open('/pages/personalData/personalData')
    const m = await t.open(ID, bangdIDScreen)
    await bothSides(m)
    // one refusal: the fields stay as the reader leaves them
    m.type('realname', '王建国')
    // A single refusal does not unlock typing, so the typed name is dropped and the field stays
    // empty.
    expect([m.typing, m.state.form.realname]).toEqual([false, ''])
    t.platform.pictures.push([{ path: 'blob:again', name: 'again.jpg' }])
    await m.choose('idcard_zm_image')
    await vi.advanceTimersByTimeAsync(3000)
    // The back photo was never read, so the two requests are the two front photos, and the second
    // refusal turns typing on.
    expect([t.requests(service.papers.idcardRecognition).length, m.typing]).toEqual([2, true])
    m.type('realname', ' 王建国 ')
    // a number typed with spaces and a small x keeps only what an identity number holds
    m.type('idcard', '3302 0319 8001 0112 3x')
    // The spaces go and the x becomes a capital, leaving 17 digits and the X, 18 characters in
    // all.
    expect(m.state.form.idcard).toBe('33020319800101123X')
    m.type('idcard', '330203198001011234')
    await m.submitNow()
    await t.nav.idle()
    // The name was typed with a space at each end and is sent without them. The retaken front was
    // the third upload, so id-3 has replaced id-1.
    expect(t.last(service.papers.idcardSave)).toMatchObject({ realname: '王建国', idcard: '330203198001011234', idcard_zm_image: '/uploads/id-3.png' })
    // Typed values wait for the operator, so the flag stays 0 although the save went through.
    expect([t.app.globalData.userinfo.is_idcard_auth, t.stackPaths()]).toEqual([0, ['/pages/personalData/personalData']])
  })

  it('a refused save leaves the driver unverified', async () => {
    await app()
    t.on(service.papers.idcardSave, refuse('身份证号已被绑定'))
    const m = await t.open(ID, bangdIDScreen)
    await bothSides(m)
    await m.submitNow()
    expect([t.app.globalData.userinfo.is_idcard_auth, t.toasts().at(-1)]).toEqual([0, '身份证号已被绑定'])
  })

  it.each([
    ['the back key', () => t.nav.backKey()],
    ['the top-bar back', () => t.nav.backFromBar()],
  ])('with type 1, %s leads to the hall, never to the screen below', async (_n, back) => {
    await app()
    await t.nav.switchTab(HALL)
    // Puts a screen between the hall and this one: going back a single step would land on the
    // route editor, so a stack holding just the hall proves the jump.
    await t.nav.open('/pages/addCommonRoutes/addCommonRoutes')
    const m = await t.open(ID + '?type=1', bangdIDScreen)
    expect(m.toHall).toBe(true)
    await back()
    await t.nav.idle()
    expect(t.stackPaths()).toEqual([HALL])
  })

  it('without a type, the back key goes back one screen', async () => {
    await app()
    await t.nav.open('/pages/personalData/personalData')
    const m = await t.open(ID, bangdIDScreen)
    expect(m.toHall).toBe(false)
    await t.nav.backKey()
    await t.nav.idle()
    expect(t.stackPaths()).toEqual(['/pages/personalData/personalData'])
  })

  it('in place of the login after registering, a save leads to the hall, where there is nothing below', async () => {
    await app()
    await t.nav.relaunch('/pages/login/login')
    // Replacing the login leaves this screen alone on the stack, so an ordinary step back after
    // the save would have no target.
    await t.nav.replace(ID + '?type=1')
    await t.flush()
    const m = t.model(bangdIDScreen)
    await bothSides(m)
    await m.submitNow()
    await t.nav.idle()
    expect([t.toasts().at(-1), t.stackPaths()]).toEqual(['提交成功', [HALL]])
  })

  describe('the back key', () => {
    it('asks only while a photo is taken and not sent', async () => {
      await app()
      await t.nav.open('/pages/personalData/personalData')
      const m = await t.open(ID, bangdIDScreen)
      expect(m.unsaved).toBe(false)
      await bothSides(m)
      expect(m.unsaved).toBe(true)
      // A false answer to the leave question means stay, so the screen remains on top with its
      // photos still unsent.
      t.platform.modalAnswers.push(false)
      await t.nav.backKey()
      expect([t.rec.modals.map((q) => q.content), t.stackPaths().at(-1)]).toEqual([[LEAVE_QUESTION], ID])
      await m.submitNow()
      await t.nav.idle()
      // The modal count is still 1: the save cleared the unsaved state, so leaving afterwards
      // raised no second question.
      expect([m.unsaved, t.rec.modals.length, t.stackPaths()]).toEqual([false, 1, ['/pages/personalData/personalData']])
    })
  })
})
