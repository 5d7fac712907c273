import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service } from '../../platform/testing/createTestApp'
import { addAmounts, createPaySheet, parseResult, type AgentRoad } from './pay'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('payment sheet', () => {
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
    await sheet.open({ level: 1, is_need_createorder: 0 })
    expect(t.last(service.agency.agency_order_creat)).toEqual({ order_type: 2 })
    expect(sheet.state).toMatchObject({ show: true, money: 99 })
    await sheet.paybut()
    expect(t.last(service.agency.agency_order_pay)).toEqual({ pay_only_type: '1', money: '99.00', agency_order_id: 5 })
    expect(t.requests(service.pay.orderPay)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    await t.nav.idle()
    await flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })
})
