import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Notice } from '../../../contract/messages'
import { createTestApp, flush, service, refuse } from '../../platform/testing/createTestApp'
import { noticeService } from '../../common/notices.testing'
import { bobaoState, createBobao } from '../../common/bobao'
import newsScreen from './news'

/** the notices list a category opens, as far as this needs it */
type List = { state: { list: Notice[] }; tiaozhuan(n: Notice): Promise<void> }

async function setup() {
  const t = (await createTestApp({ storage: { token: 't1', launchFlag: true } }))
    .on(service.order.getMoClearOrderRemarkList)
    .on(service.order.getCargoOrderLog)
    .on(service.order.getCashPledgeLog)
    .on(service.order.getImprestMoneyLog)
    .on(service.order.orderDetail)
    .on(service.messages.msgIndex)
    .on(service.messages.msgList)
    .on(service.hall.msgUnReadCount)
  const svc = noticeService(t)
  svc.add(1, '货源：宁波→上海', 2, 41)
  // Added later than the cargo notice, so it heads category 1 and supplies the text the centre
  // shows there. The 7 comes back as the order id when this notice is opened.
  svc.add(1, '货主已确认运输协议', 3, 7)
  svc.add(3, '平台维护通知')
  t.on(service.messages.msgDetail, { from_name: '系统通知', createtime: '2026-12-22 10:00', content: '平台维护通知' })
  // the hall has shown the count already
  t.app.news.addnew(svc.unread())
  return { t, svc }
}
/** the hall's and "我的"'s badge (both show `news`) and the app icon's, beside the service's count */
const badges = (t: Awaited<ReturnType<typeof createTestApp>>, svc: ReturnType<typeof noticeService>) => ({ news: t.app.news.news, icon: t.rec.badge, service: svc.unread() })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('message centre', () => {
  it('shows each category with its unread count; "全部已读" puts every badge at 0 with the service', async () => {
    const { t, svc } = await setup()
    const m = await t.open('/pages/news/news', newsScreen)
    // Two notices were added to category 1 and one to category 3; the other categories still
    // appear, with 0 and no text.
    expect(m.state.list.map((c) => [c.type_name, m.count(c), c.content])).toEqual([
      ['运单通知', 2, '货主已确认运输协议'],
      ['账户通知', 0, ''],
      ['服务通知', 1, '平台维护通知'],
      ['在线客服', 0, ''],
    ])
    await m.allRead()
    await flush()
    expect(t.toasts()).toContain('操作成功')
    expect(badges(t, svc)).toEqual({ news: 0, icon: 0, service: 0 })
    expect(m.state.list.map((c) => m.count(c))).toEqual([0, 0, 0, 0])
  })

  it('keeps the badges when marking all read is refused', async () => {
    const { t } = await setup()
    const m = await t.open('/pages/news/news', newsScreen)
    // Replaced only after the centre has opened, so its list loads normally and just the marking
    // is refused.
    t.on(service.messages.msgOneRead, refuse('稍后再试'))
    await m.allRead()
    expect(t.toasts()).toEqual(['稍后再试'])
    expect(t.app.news.news).toBe(3)
    // Undefined rather than 3: the setup raised only the app's count, and a refused marking must
    // not touch the icon either.
    expect(t.rec.badge).toBeUndefined()
  })

  it.each([
    [1, '/pages/newsList/newsList?type=1'],
    [3, '/pages/newsList/newsList?type=3'],
    [4, '/pages/kefu/kefu'],
  ])('a tap on category %s opens %s', async (type, url) => {
    const { t } = await setup()
    // Category 4 leads to the customer-service page instead of a notices list, and that page needs
    // an address to load.
    t.on(service.messages.getKefuUrl, { url: 'http://sandbox.test/kefu/chat?ticket=a' })
    const m = await t.open('/pages/news/news', newsScreen)
    await m.tiaozhuan(m.state.list.find((c) => c.type === type)!)
    expect(t.top()?.url).toBe(url)
  })

  it('opening one notice marks it read and the badges follow the service; the centre shows it read on return', async () => {
    const { t, svc } = await setup()
    const centre = await t.open('/pages/news/news', newsScreen)
    await centre.tiaozhuan(centre.state.list[0]!)
    await flush()
    const list = (t.model() as unknown as List)
    // The newest notice comes first, so this is the second one added, which explains `msg_id` 2
    // below.
    await list.tiaozhuan(list.state.list[0]!)
    await flush()
    expect(t.top()?.url).toBe('/pages/orderdetails/orderdetails?id=7')
    expect(t.last(service.messages.msgRead)).toEqual({ msg_id: 2 })
    // Three were unread and one has been read, so all three counts must be 2.
    expect(badges(t, svc)).toEqual({ news: 2, icon: 2, service: 2 })
    await t.nav.back()
    await flush()
    // Going back shows the opened notice as read and leaves the other one in the category unread.
    expect((t.model() as unknown as List).state.list.map((n) => n.is_read)).toEqual([1, 0])
    await t.nav.back()
    await flush()
    // The centre's model was obtained before the visit, yet category 1 has gone from 2 to 1:
    // returning to it refreshes the same instance.
    expect(centre.state.list.map((c) => centre.count(c))).toEqual([1, 0, 1, 0])
  })

  it('a "msg" frame on any screen raises the badges to the service\'s count, and the notice heads its category', async () => {
    const { t, svc } = await setup()
    const bobao = createBobao(t.app, reactive(bobaoState()))
    bobao.start()
    t.rec.sockets[0]!.open()
    const centre = await t.open('/pages/news/news', newsScreen)
    // Puts a list above the centre, so the frame arrives while the centre is covered.
    await t.open('/pages/newsList/newsList?type=3')

    // The service must hold the notice before the frame is delivered, because the badges are
    // expected to match the service's count: 3 + 1 = 4.
    svc.add(3, '请于今日更新行驶证')
    t.rec.sockets[0]!.receive({ type: 'msg', content: '请于今日更新行驶证' })
    await flush()
    expect(badges(t, svc)).toEqual({ news: 4, icon: 4, service: 4 })

    await t.nav.back()
    await flush()
    // Position 2 is category 3: one notice from the setup plus the new one gives 2, and the newest
    // text replaces the maintenance notice.
    expect(centre.state.list[2]).toMatchObject({ content: '请于今日更新行驶证', count: 2 })
    await centre.tiaozhuan(centre.state.list[2]!)
    await flush()
    expect((t.model() as unknown as List).state.list[0]!.content).toBe('请于今日更新行驶证')
    bobao.stop()
  })
})
