/*
 * Opens the verification hub in a test app with stubbed service answers and checks what its model
 * exposes: the rows, the name line, the avatar and where each tap leads. Most tests go through
 * `open`, which stubs the profile call, navigates to the hub and returns its model. The shared `t`
 * is replaced by each opening, so navigation, toasts and new stubs are used only after that. The
 * reload test swaps the profile answer midway and comes back to the hub to trigger another load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VerificationProfile } from '../../../contract/account'
import { createTestApp, type TestApp, service, refuse } from '../../platform/testing/createTestApp'
import type { ModelOf } from '../../platform/screen'
import type model from './personalData'
import personalDataScreen from './personalData'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'

type Hub = ModelOf<typeof model>
const INIT = service.account.moEditInit
const HUB = '/pages/personalData/personalData'

/**
 * The paper values stay filled whatever the flag, so an empty details list shows that the flag hid
 * them, not missing data. Flags may be numbers or text because both 1 and '1' must count as
 * verified.
 */
const idcard = (is_idcard_auth: number | string) => ({ is_idcard_auth, realname: '张大山', idcard: '330206198001011234' })
const jiashi = (is_driving_auth: number | string) => ({ is_driving_auth, driving_quasi_driving: 'A2', driving_number: '330206198001011234' })
const xingshi = (is_car_auth: number | string) => ({ is_car_auth, car_number: '浙B12345', car_info: '9.6米 高栏 福田欧曼' })
/**
 * The defaults replace only omitted arguments: `zhushou(0, '', '')` keeps both blanks, which the
 * row shows as 未填写 without a unit.
 */
const zhushou = (is_assistant_auth: number | string, load_weight: number | string = 18, load_bulk: number | string = 45) => ({
  is_assistant_auth, load_weight, ckg_name: '9.6/2.4/2.6', load_bulk,
})

let t: TestApp
/**
 * `data` is spread last, so a test can override the avatar or number as well as add sub-records.
 */
async function open(data: Partial<VerificationProfile> | null) {
  t = (await screenApp({ storage: { token: 't1' } }))
    .on(service.papers.carDescribe).on(INIT, { avatar: '/uploads/a.png', mobile: '13900001111', ...data })
  await t.nav.open(HUB)
  await t.nav.idle()
  await t.flush()
  return t.model(personalDataScreen)
}
/** what the driver reads: each row with its state text and its details */
const seen = (m: Hub) => m.rows.map((r) => [r.label, r.action, r.details.map((d) => `${d.label} ${d.value}`)])

/** the test app with what the screen asks for besides the call a test is about */
async function screenApp(opts?: Parameters<typeof createTestApp>[0]) {
  return (await createTestApp(opts))
    .on(service.papers.moIdcardEditInit)
    .on(service.core.moInfo)
    .on(service.papers.moHelperEditInit)
    .on(service.papers.getCarTypeList)
    .on(service.papers.carAxles)
}

// Fake timers go in before the test builds its app, so timers set while the screen opens are
// already under control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('verification hub', () => {
  // Each case gives a profile and its expected label, action and details. A flag of '2' reads 审核中
  // through `Number`, while 3 is neither pending nor verified and falls back to 去认证. Leaving out
  // `jiashi_info` drops two rows, the licence and the qualification.
  it.each<[string, Partial<VerificationProfile>, unknown[]]>([
    ['nothing verified', { idcard_info: idcard(0), jiashi_info: jiashi(0), xingshi_info: xingshi(0), zhushou_info: zhushou(0) }, [
      ['身份证信息', '去认证', []],
      ['驾驶证信息', '去认证', []],
      ['从业资格证信息', '去认证', []],
      ['行驶车辆信息', '去认证', []],
      ['车辆助手', '去完善', ['载重 18吨', '长/宽/高 9.6/2.4/2.6', '载货体积 45方']],
    ]],
    ['everything verified, flags as text', { idcard_info: idcard('1'), jiashi_info: jiashi('1'), xingshi_info: xingshi('1'), zhushou_info: zhushou('1') }, [
      ['身份证信息', '编辑', ['证件号 330206198001011234']],
      ['驾驶证信息', '编辑', ['准驾车型 A2', '驾驶证号 330206198001011234']],
      // the qualification follows the driving licence, checked or not
      ['从业资格证信息', '编辑', []],
      ['行驶车辆信息', '编辑', ['车牌号码 浙B12345', '车辆信息 9.6米 高栏 福田欧曼']],
      ['车辆助手', '编辑', ['载重 18吨', '长/宽/高 9.6/2.4/2.6', '载货体积 45方']],
    ]],
    ['papers waiting for review, a refused one, and an empty assistant', {
      idcard_info: idcard(2), jiashi_info: jiashi('2'), xingshi_info: xingshi(3), zhushou_info: zhushou(0, '', ''),
    }, [
      ['身份证信息', '审核中', []],
      ['驾驶证信息', '审核中', []],
      // the qualification is checked at once: never waiting
      ['从业资格证信息', '去认证', []],
      ['行驶车辆信息', '去认证', []],
      ['车辆助手', '去完善', ['载重 未填写', '长/宽/高 9.6/2.4/2.6', '载货体积 未填写']],
    ]],
    ['verified papers whose values the record leaves empty', {
      idcard_info: { is_idcard_auth: 1, realname: '', idcard: '' },
      xingshi_info: { is_car_auth: 1, car_number: '浙B12345', car_info: '' },
      zhushou_info: { is_assistant_auth: 0, load_weight: '', ckg_name: '', load_bulk: '' },
    }, [
      ['身份证信息', '编辑', ['证件号 未填写']],
      ['行驶车辆信息', '编辑', ['车牌号码 浙B12345', '车辆信息 未填写']],
      ['车辆助手', '去完善', ['载重 未填写', '长/宽/高 未填写', '载货体积 未填写']],
    ]],
    ['no identity record', { jiashi_info: jiashi(1) }, [
      ['驾驶证信息', '编辑', ['准驾车型 A2', '驾驶证号 330206198001011234']],
      ['从业资格证信息', '编辑', []],
    ]],
  ])('%s', async (_, data, rows) => {
    const m = await open(data)
    // Comparing the whole list also pins the row order and the absence of rows for missing
    // sub-records.
    expect(seen(m)).toEqual(rows)
    expect(m.mobile).toBe('13900001111')
  })

  // Only a zero flag swaps the name for the prompt, so state 2 shows the real name while
  // `verified` stays false.
  it.each([
    ['0', idcard(0), { showName: true, name: '请认证真实身份', verified: false }],
    ['1', idcard(1), { showName: true, name: '张大山', verified: true }],
    ['2', idcard(2), { showName: true, name: '张大山', verified: false }],
    ['absent', undefined, { showName: false }],
  ])('the name line for identity state %s', async (_, id, line) => {
    expect(await open({ idcard_info: id })).toMatchObject(line)
  })

  it('reloads on every showing; a refused load keeps the rows and shows its msg', async () => {
    const m = await open({ idcard_info: idcard(0) })
    // Stubbed before leaving, so the load on return gets the verified identity and the same
    // model's row turns from 去认证 to 编辑.
    t.on(INIT, { avatar: '', mobile: '13900001111', idcard_info: idcard(1) })
    await m.open(m.rows[0])
    await t.nav.idle()
    // the hub opens identity binding without a type
    expect([t.top()!.path, t.top()!.query]).toEqual(['/pages/bangdID/bangdID', {}])
    await t.nav.back()
    await t.flush()
    expect(m.rows[0].action).toBe('编辑')

    // `load` assigns the profile only on success, so 编辑 from the previous answer must survive this
    // refusal.
    t.on(INIT, refuse('资料加载失败'))
    await m.face()
    await t.nav.back()
    await t.flush()
    expect(t.toasts()).toEqual(['资料加载失败'])
    expect(m.rows[0].action).toBe('编辑')
  })

  it('before the first answer only the avatar frame and the number row show', async () => {
    // The profile call never settles, which holds the screen at its initial empty profile.
    t = (await screenApp({ storage: { token: 't1' } }))
      .on(service.papers.carDescribe).on(INIT, () => new Promise(() => {}))
    await t.nav.open(HUB)
    await t.flush()
    const m = t.model(personalDataScreen)
    expect([m.rows, m.showName, m.avatar, m.mobile]).toEqual([[], false, AVATAR_FALLBACK, ''])
  })

  it.each([
    ['his own picture', '/uploads/a.png', 'http://sandbox.test/uploads/a.png'],
    ['the drawn stand-in while he has none', '', AVATAR_FALLBACK],
  ])('shows %s as the avatar', async (_, avatar, shown) => {
    expect((await open({ avatar })).avatar).toBe(shown)
  })

  // The expected type is the text '1' although `phone` passes the number 1, since it travels in
  // the screen's URL.
  it.each([
    ['the number', (m: Hub) => m.phone(), '/pages/modify_login/modify_login', { type: '1' }],
    ['the avatar', (m: Hub) => m.face(), '/pages/modify_face/modify_face', {}],
    ['the qualification row', (m: Hub) => m.open(m.rows.find((r) => r.key === 'congye')!), '/pages/ocr/ocr', {}],
    ['the assistant row', (m: Hub) => m.open(m.rows.find((r) => r.key === 'zhushou')!), '/pages/yunlizhus/yunlizhus', {}],
  ])('%s leads to its screen', async (_, tap, path, query) => {
    // Both sub-records are needed: the qualification row exists only with `jiashi_info`, the
    // assistant row only with `zhushou_info`.
    const m = await open({ jiashi_info: jiashi(0), zhushou_info: zhushou(0) })
    await tap(m)
    await t.nav.idle()
    expect(t.top()).toMatchObject({ path, query })
  })
})
