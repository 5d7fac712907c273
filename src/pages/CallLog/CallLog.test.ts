/*
 * Drives the call log tab against canned answers: paging, filters, ribbons, and where an entry
 * leads. The callLog helper registers the answers first and then switches to the tab, so the load
 * made on show is already done when a test gets the model. Tests then change an answer or call a
 * model method, and read the requests sent, the state, or the top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, envelope } from '../../platform/testing/createTestApp'
import type { CallLogEntry } from '../../../contract/call'
import CallLogScreen from './CallLog'

const LOG = service.call.msgList
/**
 * jump_id 5 and oc_id 2 are the ids that reappear in the addresses the navigation tests expect.
 */
const entry = (over: Partial<CallLogEntry> = {}): CallLogEntry => ({
  order_status: 1, load_address_city: '宁波市', load_address_area: '北仑区', unload_address_city: '上海市', unload_address_area: '浦东新区',
  car_info: ['9.6米'], cargo_info: ['钢材'], jump_type: 1, jump_id: 5, oc_id: 2, nickname: '李老板', deal: 3, good_reputation_rate: 99,
  duration: '通话时长 1分05秒', createtime: '2026-12-22 10:00', ...over,
})

async function callLog(sizes = [15, 3]) {
  const t = (await createTestApp({ storage: { token: 't' } }))
    .on(service.hall.msgUnReadCount)
    .on(service.cargo.cargoDetail)
    .on(service.order.getMoClearOrderRemarkList)
    .on(service.order.getCargoOrderLog)
    .on(service.order.getCashPledgeLog)
    .on(service.order.getImprestMoneyLog)
    .on(service.order.orderDetail)
    .on(service.oc.getOcInfo)
    .on(service.oc.getOcEvaluate)
  // Page n gets as many entries as sizes[n - 1]: by default 15 on page 1, 3 on page 2 and none
  // after that.
  t.on(LOG, (f) => ({ list: Array.from({ length: sizes[Number(f.page) - 1] ?? 0 }, () => entry()) }))
  t.on(service.hall.msgUnReadCount, 2)
  await t.nav.switchTab('/pages/CallLog/CallLog')
  await flush()
  return { t, m: t.model(CallLogScreen) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('call log', () => {
  it('loads "全部" page 1 on show with the unread count, and every return reloads from page 1', async () => {
    const { t, m } = await callLog()
    expect(t.requests(LOG).map((r) => r.fields)).toEqual([{ type: 0, page: 1 }])
    expect(t.app.news.news).toBe(2)
    // Page 2 adds its 3 entries to the 15 already there, and being short it ends the list, so the
    // next reach of the bottom sends no third request.
    await m.onReachBottom!()
    expect(m.state.list).toHaveLength(18)
    expect(m.state.status).toBe('nomore')
    await m.onReachBottom!()
    expect(t.requests(LOG)).toHaveLength(2)
    await m.tab(1)
    // Only leaving the tab matters here, so a failure while the other screen opens is swallowed.
    await t.nav.switchTab('/pages/resources/resources').catch(() => {})
    await t.nav.switchTab('/pages/CallLog/CallLog')
    await flush()
    expect(t.last(LOG)).toEqual({ type: 1, page: 1 })
    expect(m.state.current).toBe(1)
  })

  it('switching tab empties the list and sends the tab id with page 1', async () => {
    const { t, m } = await callLog()
    // Not awaited yet, so the next line sees that the list is emptied at once and not when the
    // answer arrives.
    const pending = m.tab(4)
    expect(m.state.list).toHaveLength(0)
    await pending
    expect(t.last(LOG)).toEqual({ type: 4, page: 1 })
  })

  it('a short first page ends the list; an empty one shows the empty state', async () => {
    const { t, m } = await callLog([0])
    expect(m.showEmpty).toBe(true)
    expect(m.state.status).toBe('nomore')
    await m.onReachBottom!()
    expect(t.requests(LOG)).toHaveLength(1)
  })

  it('a refused page keeps the entries and stays "loading" with its page', async () => {
    const { t, m } = await callLog()
    t.on(LOG, refuse('稍后再试'))
    await m.onReachBottom!()
    expect(t.toasts()).toContain('稍后再试')
    // Page 2 stays the current page, so the refused entries are not skipped by a later try.
    expect(m.state).toMatchObject({ status: 'loading', page: 2 })
    expect(m.state.list).toHaveLength(15)
  })

  it.each([
    [1, { text: '发货中', tone: 'blue' }],
    ['2', { text: '已成交', tone: 'red' }],
    [-1, { text: '已下架', tone: 'grey' }],
    [0, null],
  ])('order_status %s has ribbon %j', async (s, ribbon) => {
    // The status is looked up as text, so 1 and '2' both match, while 0 has no ribbon and gives
    // null.
    const { m } = await callLog()
    expect(m.ribbon(entry({ order_status: s }))).toEqual(ribbon)
  })

  it.each([
    [1, '/pages/renwuDetails/renwuDetails?id=5'],
    [2, '/pages/orderdetails/orderdetails?id=5'],
    [3, '/pages/CallLog/CallLog'],
  ])('jump_type %s leads to %s', async (jump_type, url) => {
    const { t, m } = await callLog()
    // Type 3 matches neither branch of tiaozhuan, so nothing opens and the call log stays on top.
    await m.tiaozhuan(entry({ jump_type }))
    await flush()
    expect(t.nav.stack.at(-1)?.url).toBe(url)
  })

  it('the shipper row opens the shipper profile', async () => {
    const { t, m } = await callLog()
    await m.shipper(entry())
    expect(t.nav.stack.at(-1)?.url).toBe('/pages/sijijianjie/sijijianjie?id=2')
  })
})

describe('entries of the wrong shape', () => {
  it.each<[string, unknown]>([['a number', 3000000], ['a text', '9.6米'], ['null', null], ['a list of records', [{ a: 1 }]]])(
    'vehicle and goods texts that come as %s are a failed load',
    async (_n, v) => {
      const t = (await createTestApp({ storage: { token: 't1', launchFlag: true } })).on(service.hall.msgUnReadCount)
      // The envelope carries a normal code and one entry whose two text lists are spoilt. The
      // whole page counts as failed: no entry is kept, and failed is set instead of an empty list
      // being shown.
      t.on(LOG, envelope({ code: 1, data: { list: [{ ...entry(), car_info: v, cargo_info: v }] } }))
      const m = await t.open('/pages/CallLog/CallLog', CallLogScreen)
      expect([m.state.list.length, m.state.failed]).toEqual([0, true])
    },
  )
})
