/*
 * Walks through the agent application: typed fields, the region panel, the level, submission, then
 * the fee sheet and its payment. screen() scripts the service and opens the form above the my
 * screen, region() taps through the area picker, and submit() moves the fake clock far enough for
 * the request to go out. The order for the fee follows the accepted application only after a
 * further delay, so the tests advance time in separate steps. The last groups cover the region
 * text and the question asked before entries are lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, type TestApp, ok } from '../../platform/testing/createTestApp'
import type { AreaNode } from '../../components/auiPicker/auiPicker'
import type { ModelOf } from '../../platform/screen'
import type { TString } from '@sinclair/typebox'
import { tobeAgency } from '../../../contract/agency'
import erweimaScreen, { FORM_ROWS } from './erweima'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'

type Apply = ModelOf<typeof erweimaScreen>

/**
 * One branch, three levels deep, is enough to reach a district. The choices for a whole province
 * and the whole country are not in it; they are added to what the picker offers.
 */
const TREE: AreaNode[] = [
  { id: 33, name: '浙江省', level: 1, children: [{ id: 3302, name: '宁波市', level: 2, children: [{ id: 330206, name: '北仑区', level: 3 }] }] },
]
/**
 * The fee is text here, and the tests follow it in two forms: the number 600 on the sheet, and
 * '600.00' unchanged in the payment request.
 */
const APPLIED = { agency_id: 7, agency_level: 1, pay_money: '600.00', is_need_createorder: 0 }

/** the application over the my screen; `more` scripts what a test changes */
async function screen(more: (t: TestApp) => unknown = () => {}) {
  // The three hall answers are needed because a successful payment ends on the hall screen.
  const t = (await createTestApp({ storage: { token: 't', launchFlag: true } }))
    .on(service.hall.notice)
    .on(service.hall.index)
    .on(service.hall.commonRouteList)
  t.on(service.cargo.getAreaList, TREE)
    .on(service.agency.tobeAgency, ok('提交成功，请缴纳代理费', APPLIED))
    .on(service.agency.agency_order_creat, { agency_order_id: 9, order_sn: 'AG1', is_pay: 0, pay_money: '600.00' })
    .on(service.agency.agency_order_pay, { data: { cashier_url: 'http://sandbox.test/cashier/ab' } })
    // the my screen below
    .on(service.core.moInfo)
    .on(service.order.getOrderCornerMark)
    .on(service.hall.msgUnReadCount)
  // Overrides run after the standard answers and before any screen opens, so they already apply to
  // requests made on opening, such as the region tree.
  more(t)
  await t.open('/pages/my/my')
  const m = await t.open('/pages/erweima/erweima?code=AB12&mobile=13800001111', erweimaScreen)
  return { t, m }
}

/**
 * Taps names in order and leaves the panel unconfirmed, so the caller decides between confirmArea
 * and cancelArea.
 */
async function region(m: Apply, taps: string[]) {
  m.openArea()
  await flush()
  for (const n of taps) {
    // The name is looked up afresh for each tap, because choosing an entry changes currentList. A
    // missing name throws with the names on offer, which is easier to read than a failure inside
    // the picker.
    const e = m.picker.currentList.find((x) => x.name === n)
    if (!e) throw new Error(`no ${n} in ${m.picker.currentList.map((x) => x.name).join(',')}`)
    m.picker._chooseItem(e)
  }
}

/**
 * submit does not send at once: 500 ms have to pass on the fake clock, and flush then lets the
 * answer come through.
 */
async function submit(m: Apply) {
  m.submit()
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('agent application', () => {
  it('sends the form as typed, then opens the sheet for the fee, pays it through the agent road and lands on the hall', async () => {
    const { t, m } = await screen()
    expect(m.state.form.username).toBe('13800001111')
    // the number is read-only
    m.input('username', '1')
    for (const [k, v] of [['nickname', '老陈'], ['password', 'x'], ['Idcard', '3302'], ['bank_account', '6222'], ['mobile', '137'], ['wechat', 'w']] as const) m.input(k, v)
    await region(m, ['浙江省', '宁波市', '北仑区'])
    m.confirmArea()
    m.chooseLevel(1)
    await submit(m)
    // The username is still the number from the address, so the attempt to type '1' had no effect.
    // The city is the three chosen names joined without a separator.
    expect(t.last(service.agency.tobeAgency)).toEqual({
      nickname: '老陈', username: '13800001111', password: 'x', Idcard: '3302', bank_account: '6222', mobile: '137', wechat: 'w', city: '浙江省宁波市北仑区', agency_level: 1,
    })
    expect(t.toasts()).toContain('提交成功，请缴纳代理费')
    // The two steps pin the delay to exactly 1000 ms after the answer: no order at 999, one at
    // 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.requests(service.agency.agency_order_creat)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(t.last(service.agency.agency_order_creat)).toEqual({ order_type: 2 })
    expect(m.sheet.state).toMatchObject({ show: true, money: 600 })

    await m.sheet.paybut()
    expect(t.last(service.agency.agency_order_pay)).toEqual({ pay_only_type: '1', money: '600.00', agency_order_id: 9 })
    expect(t.rec.payments[0]).toMatchObject({ provider: 'wxpay', orderInfo: { cashier_url: 'http://sandbox.test/cashier/ab' } })
    await vi.advanceTimersByTimeAsync(2000)
    await t.nav.idle()
    // The hall is the sole entry left, so neither the form nor the my screen can be reached with
    // the back key after payment.
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })

  // The final x of the identity number is upper-cased, while the account and phone number lose
  // their spaces and hyphens. The WeChat name keeps its space.
  it.each([
    ['Idcard', '33020619850312527x', '33020619850312527X'],
    ['bank_account', '6222 0212 3456 7890 123', '6222021234567890123'],
    ['mobile', '137-0000-1111', '13700001111'],
    ['wechat', 'chen_mh 88', 'chen_mh 88'],
  ] as const)('%s typed as %j keeps %j', async (key, typed, kept) => {
    const { m } = await screen()
    m.input(key, typed)
    expect(m.state.form[key]).toBe(kept)
  })

  it('the free texts stop where the service does: the contract for the names, its rule of 6-20 for the password', () => {
    const max = (key: string) => FORM_ROWS.find((r) => r.key === key)?.max
    // The limits are read from the contract's own schema, so a changed maxLength there fails this
    // test until the form row follows. The password limit is written out as a number instead.
    for (const key of ['nickname', 'wechat'] as const) expect(max(key)).toBe((tobeAgency.request.properties[key] as TString).maxLength)
    expect(max('password')).toBe(20)
  })

  it('stays on the sheet after a failed payment: no centre, no hall', async () => {
    const { t, m } = await screen()
    t.platform.payOutcome = 'fail'
    await submit(m)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    await m.sheet.paybut()
    // This waits longer than the 2000 ms after which a successful payment has moved on, so a late
    // navigation would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.toasts()).toContain('支付失败')
    expect(m.sheet.state.show).toBe(true)
    expect(t.stackPaths()).toEqual(['/pages/my/my', '/pages/erweima/erweima'])
  })

  it('the level without fee still asks the sheet, which shows the refusal of an agent order', async () => {
    const toast = '该等级免收代理费，您已成为代理商'
    // Two answers change together: the application is accepted at level 0 with a fee of 0.00, and
    // the order that follows is refused. That refusal is what the driver reads, and the sheet
    // stays closed.
    const { t, m } = await screen((t) => t.on(service.agency.tobeAgency, ok('申请成功，您已成为代理商', { ...APPLIED, agency_level: 0, pay_money: '0.00' })).on(service.agency.agency_order_creat, refuse(toast)))
    await submit(m)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(t.requests(service.agency.agency_order_creat)).toHaveLength(1)
    expect(t.toasts()).toContain(toast)
    expect(m.sheet.state.show).toBe(false)
  })

  it('shows a refused application and opens no sheet', async () => {
    const { t, m } = await screen((t) => t.on(service.agency.tobeAgency, refuse('请输入正确的身份证号码')))
    await submit(m)
    // Twice the usual delay before the order, so the absence of a request does not come from
    // checking too early.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts()).toEqual(['请输入正确的身份证号码'])
    expect(t.requests(service.agency.agency_order_creat)).toHaveLength(0)
  })
})

describe('region', () => {
  // A province tapped alone and a province followed by its whole-province entry give the same
  // text; the extra entry adds nothing to the name.
  it.each([
    ['a province alone', ['浙江省'], '浙江省'],
    ['the whole province', ['浙江省', '全省'], '浙江省'],
    ['down to the district', ['浙江省', '宁波市', '北仑区'], '浙江省宁波市北仑区'],
    ['the whole country, put in front of the tree', ['全国'], '全国'],
  ])('%s', async (_what, taps, text) => {
    const { m } = await screen()
    expect(m.regionText).toBe('点击选择地区')
    await region(m, taps)
    m.confirmArea()
    expect(m.state.form.city).toBe(text)
  })

  it('a province chosen again drops the city; "取消" keeps the region as it was', async () => {
    const { m } = await screen()
    await region(m, ['浙江省', '宁波市'])
    // Going back to the first level and tapping the same province clears the city below it, so
    // confirming gives the province without 宁波市.
    m.picker._changeNav(0)
    m.picker._chooseItem(m.picker.currentList.find((x) => x.name === '浙江省')!)
    m.confirmArea()
    expect(m.state.form.city).toBe('浙江省')
    await region(m, ['全国'])
    // The whole country was tapped but not confirmed, so the form still holds the province
    // confirmed before.
    m.cancelArea()
    expect(m.state).toMatchObject({ panel: false, form: { city: '浙江省' } })
  })

  it('opens the panel empty when the region tree is refused', async () => {
    const { t, m } = await screen((t) => t.on(service.cargo.getAreaList, refuse('地区加载失败')))
    // The refusal is already shown before the panel opens, since the tree is requested with the
    // screen; openArea must still work without it.
    expect(t.toasts()).toContain('地区加载失败')
    m.openArea()
    await flush()
    expect(m.state.panel).toBe(true)
    expect(m.picker.currentList).toEqual([])
  })

  describe('left by the back key', () => {
    it.each([
      ['a typed field', async (m: Apply) => m.input('nickname', '老陈')],
      ['a level chosen', async (m: Apply) => m.chooseLevel(1)],
      ['a region chosen', async (m: Apply) => (await region(m, ['浙江省']), m.confirmArea())],
    ])('with %s, asks first, and stays on 继续填写', async (_what, enter) => {
      const { t, m } = await screen()
      await enter(m)
      // The first back key takes false and stays; the second takes true and leaves for the my
      // screen.
      t.platform.modalAnswers.push(false, true)
      await t.nav.backKey()
      expect([t.rec.modals.map((q) => q.content), t.stackPaths().at(-1)]).toEqual([[LEAVE_QUESTION], '/pages/erweima/erweima'])
      await t.nav.backKey()
      expect(t.stackPaths()).toEqual(['/pages/my/my'])
    })

    it.each([
      ['untouched (the number comes with the address)', async () => {}],
      ['once the application is sent', async (m: Apply) => (m.input('nickname', '老陈'), await submit(m))],
    ])('%s, leaves without a question', async (_what, act) => {
      const { t, m } = await screen()
      await act(m)
      await t.nav.backKey()
      expect([t.rec.modals, t.stackPaths()]).toEqual([[], ['/pages/my/my']])
    })
  })
})
