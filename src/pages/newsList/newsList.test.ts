/*
 * Runs the notice list in a simulated app to check which screen a notice opens, how the unread
 * count follows a tap, the category titles and the paging. A shared helper starts the app with a
 * stored token, fills the notice service and opens the list. Work a tap leaves running is settled
 * with flush before its effects are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse } from '../../platform/testing/createTestApp'
import { noticeService } from '../../common/notices.testing'
import { noticeScreen } from './newsList'
import newsListScreen from './newsList'

async function list(type: string | number, n = 3) {
  const t = (await createTestApp({ storage: { token: 't1', launchFlag: true } }))
    .on(service.order.getMoClearOrderRemarkList)
    .on(service.order.getCargoOrderLog)
    .on(service.order.getCashPledgeLog)
    .on(service.order.getImprestMoneyLog)
    .on(service.order.orderDetail)
    .on(service.messages.msgDetail)
    .on(service.messages.msgList)
  const svc = noticeService(t)
  // Notices must exist before the screen opens, because onShow loads page 1 then. An empty type
  // files them under 3, since Number('') is 0.
  for (let i = 0; i < n; i++) svc.add(Number(type) || 3, `通知${i}`)
  const m = await t.open(`/pages/newsList/newsList?type=${type}`, newsListScreen)
  return { t, svc, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('message list', () => {
  // Types come as number and as text because noticeScreen compares them after String(). The last
  // two rows reach the default branch, which uses id and not data_id: data_type 0 with data_id 5
  // still opens id=9.
  it.each([
    [2, 41, 9, '/pages/renwuDetails/renwuDetails?id=41'],
    ['3', '7', 9, '/pages/orderdetails/orderdetails?id=7'],
    [4, 12, 9, '/pages/zhddetails/zhddetails?id=12'],
    [1, 0, 9, '/pages/newsDetails/newsDetails?id=9'],
    [0, 5, 9, '/pages/newsDetails/newsDetails?id=9'],
  ])('data_type %s with data_id %s opens %s', (data_type, data_id, id, url) => {
    expect(noticeScreen({ id, data_type, data_id })).toBe(url)
  })

  it('a tapped notice opens its screen at once and is marked read there; the count follows', async () => {
    const { t, svc, m } = await list(1, 0)
    svc.add(1, '订单已确认', 3, 7)
    svc.add(1, '未读的另一条')
    await t.nav.pullDownRefresh(t.top()!)
    await flush()
    let release!: () => void
    // Holds the read mark open until release is called, so the URL check after the tap proves that
    // navigation does not wait for the service.
    t.on(service.messages.msgRead, async (f) => {
      await new Promise<void>((r) => (release = r))
      svc.rows.find((r) => String(r.id) === String(f.msg_id))!.is_read = 1
      return null
    })
    await m.tiaozhuan(m.state.list.find((n) => n.content === '订单已确认')!)
    expect(t.top()?.url).toBe('/pages/orderdetails/orderdetails?id=7')
    release()
    await flush()
    // Two notices were unread and one is now marked, so the count and the badge both come to 1.
    expect(t.app.news.news).toBe(1)
    expect(t.rec.badge).toBe(1)
  })

  it('refreshes the count even when the read mark is refused', async () => {
    const { t, m } = await list(3, 2)
    t.on(service.messages.msgRead, refuse('no'))
    await m.tiaozhuan(m.state.list[0]!)
    await flush()
    // The count is asked in the then of msgRead, which a refusal also reaches; the quiet option is
    // what keeps toasts empty.
    expect(t.requests(service.hall.msgUnReadCount)).toHaveLength(1)
    expect(t.toasts()).toEqual([])
  })

  it.each([
    [1, '运单通知'],
    [2, '账户通知'],
    [3, '服务通知'],
    ['', '服务通知'],
  ])('type %s is titled %s', async (type, title) => {
    const { t, m } = await list(type, 0)
    expect(m.title).toBe(title)
    expect(t.rec.titles.at(-1)).toBe(title)
  })

  it('a first page of fewer than 15 is the last: nothing more is asked at the bottom', async () => {
    const { t, m } = await list(1, 3)
    expect(m.state.status).toBe('nomore')
    expect(m.state.list.every((n) => m.unseen(n))).toBe(true)
    await m.onReachBottom()
    expect(t.requests(service.messages.msgList).map((r) => r.fields)).toEqual([{ type: '1', page: 1 }])
  })

  it('pages on at the bottom after a full page, and an empty category shows the empty state', async () => {
    // Sixteen notices split into a full page of 15 and a second page of 1.
    const { t, m } = await list(2, 16)
    expect(m.state.status).toBe('loadmore')
    await m.onReachBottom()
    expect(m.state.list).toHaveLength(16)
    expect(t.last(service.messages.msgList)).toEqual({ type: '2', page: 2 })
    const empty = await list(3, 0)
    expect(empty.m.showEmpty).toBe(true)
  })
})
