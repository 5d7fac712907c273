/*
 * Runs the payment sheet against a test app with prepared service answers, then checks what was
 * sent, shown and navigated to. The first group covers the amount and result helpers and the agent
 * road from order to hall tab. The second opens a deposit order and compares the idempotency keys
 * of repeated calls. Timers are faked, so the wait before a paid sheet leaves is stepped through
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, noAnswer, service } from '../../platform/testing/createTestApp'
import { addAmounts, createPaySheet, parseResult, type AgentRoad } from './pay'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('payment sheet', () => {
  // An empty text and 'abc' both count as 0. In binary 0.1 + 0.2 gives 0.30000000000000004, which
  // the rounding to cents turns into 0.3.
  it.each([
    [[200, 12.5], 212.5],
    [['200', ''], 200],
    [[0.1, 0.2], 0.3],
    [['abc', 5], 5],
  ])('shown sum of %j is %s', (vs, sum) => {
    expect(addAmounts(...vs)).toBe(sum)
  })

  it.each([
    ['{"premium":3}', { premium: 3 }],
    [{ premium: 3 }, { premium: 3 }],
    ['oops', null],
    [null, null],
  ])('reads the result %j', (r, parsed) => {
    expect(parseResult(r)).toEqual(parsed)
  })

  it('agent road: creates the agent order through the calls it is handed, shows its amount, pays it and returns to the hall tab', async () => {
    const t = (await createTestApp({ storage: { token: 'tok', launchFlag: true } }))
      .on(service.core.moInfo)
      .on(service.hall.notice)
      .on(service.hall.index)
      .on(service.hall.commonRouteList)
      .on(service.hall.msgUnReadCount).on(service.agency.agency_order_creat, { is_pay: 2, pay_money: '99.00', agency_order_id: 5 }).on(service.agency.agency_order_pay, { data: { cashier_url: 'http://sandbox.test/c/1' } })
    await t.relaunch('/pages/agent/apply/apply')
    const agent: AgentRoad = { create: t.app.service.agency.agency_order_creat, pay: t.app.service.agency.agency_order_pay }
    const sheet = createPaySheet(t.app, agent)
    // 0 is no deposit, so open takes the agent branch; `level` is not passed on to the service.
    await sheet.open({ level: 1, is_need_createorder: 0 })
    expect(t.last(service.agency.agency_order_creat)).toEqual({ order_type: 2 })
    expect(sheet.state).toMatchObject({ show: true, money: 99 })
    await sheet.paybut()
    // The sheet shows the number 99, but the payment carries pay_money as the text the service
    // gave.
    expect(t.last(service.agency.agency_order_pay)).toEqual({ pay_only_type: '1', money: '99.00', agency_order_id: 5 })
    expect(t.requests(service.pay.orderPay)).toHaveLength(0)
    // Matches AFTER_PAY_MS: the move to the hall tab hangs on that timer and would not happen
    // without this step.
    await vi.advanceTimersByTimeAsync(2000)
    await t.nav.idle()
    await flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })
})

describe('the deposit order', () => {
  const ORDER = { mo_order_id: 31, pay_money: '200.00', order_sn: 'MO31', is_pay: 1 }
  const request = { order_type: 1, pay_money: '200.00', balance_money: 0, cargo_id: 7, is_need_createorder: 1 as const }
  const create = service.pay.orderCreate
  const pay = service.pay.orderPay

  async function sheet() {
    const t = await createTestApp({ storage: { token: 'tok', launchFlag: true } })
    t.on(create, ORDER).on(service.core.moInfo).on(service.order.getOrderCornerMark).on(service.hall.msgUnReadCount)
    await t.relaunch('/pages/my/my')
    return { t, sheet: createPaySheet(t.app) }
  }
  const keysOf = (t: Awaited<ReturnType<typeof sheet>>['t'], call: typeof create | typeof pay) => t.requests(call).map((r) => r.headers['Idempotency-Key'])

  it('is created once while a create is on its way', async () => {
    const { t, sheet: s } = await sheet()
    // The first open sets `creating` before it awaits anything, so the second returns without a
    // request.
    await Promise.all([s.open(request), s.open(request)])
    expect(t.requests(create)).toHaveLength(1)
  })

  it.each([
    ['create', 'created'],
    ['pay', 'asked to be paid'],
  ] as const)('the %s call (%s) whose answer was lost is sent again under the same key, a new one after an answer', async (which, _what) => {
    const { t, sheet: s } = await sheet()
    t.on(pay, { data: {} })
    // A successful payment leaves `paying` on, and the later paybut calls would then send nothing.
    t.platform.payOutcome = 'cancelled' as never
    // paybut returns at once without an order, so the pay case needs one created before the
    // answers start failing.
    if (which === 'pay') await s.open(request)
    const call = which === 'create' ? create : pay
    t.on(call, noAnswer())
    await (which === 'create' ? s.open(request) : s.paybut())
    expect(t.toasts()).toContain('数据开小差了,稍后重试')
    if (which === 'create') t.on(create, ORDER)
    else t.on(pay, { data: {} })
    await (which === 'create' ? s.open(request) : s.paybut())
    await (which === 'create' ? s.open(request) : s.paybut())
    const [first, resend, next] = keysOf(t, call)
    expect(first).toBeTruthy()
    // The lost call leaves its key unsettled, so the resend repeats it; the answer to the resend
    // settles it and the third call gets another.
    expect([resend, next === first]).toEqual([first, false])
  })
})
