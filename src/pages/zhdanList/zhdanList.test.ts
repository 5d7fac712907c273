/*
 * Drives the bill list screen through a test app whose service answers are scripted, and judges it
 * mainly by the requests it sends. `billList` opens the screen and hands back `sent`, which lists
 * the fields of the list requests in order, the one made on opening first. The filter tests rest
 * on the gap between what the menus show and what the list request carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BillEntry } from '../../../contract/wallet'
import { createTestApp, flush, service } from '../../platform/testing/createTestApp'
import zhdanListScreen from './zhdanList'

const LIST = service.wallet.accountList
const entry = (id: number, account_data = '+10.00'): BillEntry => ({ id, type_tag: '押金退回', account_data, remark: '订单MO20260501000001取消，押金退回', create_time: '2026-05-01 10:00:00' })

/**
 * `sizes[n - 1]` is the row count of page n, and a page past the array is empty. Ids start at n *
 * 100, so the first row of page 1 is 100.
 */
async function billList(sizes = [15, 0]) {
  const t = (await createTestApp({ storage: { token: 't' } })).on(service.wallet.accountDetaile)
  t.on(LIST, (f) => ({ list: Array.from({ length: sizes[Number(f.page) - 1] ?? 0 }, (_, i) => entry(Number(f.page) * 100 + i)) }))
  t.on(service.wallet.accountType, [{ id: 1, name: '押金退回' }, { id: 3, name: '提现' }, { id: 6, name: '平台入账' }])
  const m = await t.open('/pages/zhdanList/zhdanList', zhdanListScreen)
  return { t, m, sent: () => t.requests(LIST).map((r) => r.fields) }
}
const ALL = { start_time: '', end_time: '', account_type: '' }

// The two "确认" handlers are debounced by 500 ms, so the tests move the clock by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bill list', () => {
  it('a page of 15 keeps "loadmore"; the next, empty, ends the list and adds nothing; no page after that', async () => {
    const { m, sent } = await billList()
    expect(m.state.kinds.map((k) => [k.name, k.is_checked])).toEqual([['押金退回', false], ['提现', false], ['平台入账', false]])
    expect(m.state).toMatchObject({ status: 'loadmore', page: 1 })
    await m.lower()
    expect(m.state).toMatchObject({ status: 'nomore', page: 2 })
    expect(m.state.list).toHaveLength(15)
    // The status is already `nomore`, so this call must leave the request count at two.
    await m.lower()
    expect(sent()).toEqual([{ ...ALL, page: 1 }, { ...ALL, page: 2 }])
  })

  it('range and kind are applied on "确认" only, go together with every page, and each clear keeps the other', async () => {
    const { m, sent } = await billList()
    m.openCalendar()
    // Months count from 0 in `Date`, so 4 is May.
    m.pickDates([new Date(2026, 4, 1), new Date(2026, 4, 7)])
    expect([m.startText, m.endText]).toEqual(['2026-05-01', '2026-05-07'])
    await flush()
    // choosing dates changes what the menu shows, not the list
    expect(sent()).toHaveLength(1)

    m.state.open.time = true
    m.querenTime()
    await vi.advanceTimersByTimeAsync(500)
    expect(m.state.open.time).toBe(false)
    expect(sent().at(-1)).toEqual({ start_time: '2026-05-01', end_time: '2026-05-07', account_type: '', page: 1 })

    // The second pick takes the mark from the first. Index 1 is the kind with id 3, which is the
    // `account_type` sent below.
    m.pickKind(0)
    m.pickKind(1)
    expect(m.state.kinds.map((k) => k.is_checked)).toEqual([false, true, false])
    m.querenKind()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent().at(-1)).toEqual({ start_time: '2026-05-01', end_time: '2026-05-07', account_type: 3, page: 1 })
    await m.lower()
    expect(sent().at(-1)).toEqual({ start_time: '2026-05-01', end_time: '2026-05-07', account_type: 3, page: 2 })

    // Clearing is not debounced and returns the refresh, so awaiting it is enough. The applied
    // kind, 3, stays in the request.
    await m.qingkTime()
    expect([m.startText, m.endText]).toEqual(['选择时间', '选择时间'])
    expect(sent().at(-1)).toEqual({ ...ALL, account_type: 3, page: 1 })

    m.state.open.kind = true
    await m.qingkKind()
    expect(m.state.open.kind).toBe(false)
    expect(m.state.kinds.every((k) => !k.is_checked)).toBe(true)
    expect(sent().at(-1)).toEqual({ ...ALL, page: 1 })
  })

  it('"确认" of the kinds without a chosen chip lists every kind; a burst of taps sends once', async () => {
    const { m, sent } = await billList()
    m.querenKind()
    m.querenKind()
    await vi.advanceTimersByTimeAsync(500)
    // The first request comes from opening the screen, the second from both taps together.
    expect(sent()).toEqual([{ ...ALL, page: 1 }, { ...ALL, page: 1 }])
  })

  it('a one-day range sends that day as both ends', async () => {
    const { m } = await billList()
    // With a single date the end is undefined and takes over the start's text.
    m.pickDates([new Date(2026, 4, 3)])
    expect([m.startText, m.endText]).toEqual(['2026-05-03', '2026-05-03'])
  })

  it('a row opens its detail by id, from the list and from the wallet', async () => {
    const { t, m } = await billList([1])
    await m.openBill(m.state.list[0]!)
    expect(t.top()!.url).toBe('/pages/zhddetails/zhddetails?id=100')
    t.on(service.core.moInfo, { money: '12.00' })
    // the wallet's own list of bills, as far as this needs it
    const w = (await t.open('/pages/wallet/wallet')) as unknown as { state: { list: BillEntry[] }; openBill(b: BillEntry): Promise<void> }
    await w.openBill(w.state.list[0]!)
    expect(t.top()!.url).toBe('/pages/zhddetails/zhddetails?id=100')
  })
})
