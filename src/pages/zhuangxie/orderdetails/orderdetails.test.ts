/*
 * Opens the details of one order in the test app and checks its rows, photos, cancellation,
 * receipt and call. screenApp registers the side requests, and openDetails adds the order and two
 * reasons before opening the screen, because loading and showing send their requests straight
 * away. Tests that change the order register a new detail answer before the action, so that the
 * reload after it picks up the new state. Counting the detail requests shows whether a reload took
 * place.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, ok } from '../../../platform/testing/createTestApp'
import type { StevedoreOrderDetail } from '../../../../contract/stevedore'
import orderdetailsScreen from './orderdetails'

const DETAIL = service.stevedore.orderDetail
const CANCEL = service.stevedore.cancelOrder
const RECEIPT = service.stevedore.takeDelivery

/**
 * An order that can be cancelled but not yet received. Overrides replace whole fields, so tests
 * that change one button flag spread detail().button first. The blank weight and height names are
 * what the 未填写 rows rely on.
 */
function detail(over: Partial<StevedoreOrderDetail> = {}): StevedoreOrderDetail {
  return {
    oc_order_id: 9, cargo_id: 0, order_status_name: '待装卸', order_status_text: '装卸公司已接单，工人将按时到达',
    unload_type_name: '卸货', loading_time_name: '12月24日 上午 9:00', cargo_type_weights_bulk: '建材,瓷砖', weights: '12.5', bulk: '30',
    need_people_number: 4, handling_money: '380', address: { name: '北仑港三期', address: '明州路1号', lon: 121.84, lat: 29.9 },
    delivery: { people_number: 3, load_images: ['/uploads/a.png', '/uploads/b.png'], load_time: '2026-12-24 10:00', unload_images: [], unload_time: '', huidan_images: [], huidan_time: '' },
    unit_weight_name: '', own_tools_name: '叉车', elevator_name: '有电梯', transport_distance_name: '10米以下', code_height_name: '', floor_name: '2楼',
    remark: '轻拿轻放', cargo_images: [], oc_order_no: 'ZX20261223000009', oc_pay_time: '2026-12-23 20:00', mo: { mobile: '4008000000' },
    button: { is_cancel: 1, is_cancel_name: '取消订单', is_delivery: 0, is_delivery_name: '确认收货' },
    ...over,
  }
}

/**
 * The reason list registered here takes the place of the plain one from screenApp, since the
 * cancel test needs a second reason to choose.
 */
async function openDetails(d = detail()) {
  const t = (await screenApp({ storage: { token: 't1' } }))
  t.on(DETAIL, d)
  t.on(service.stevedore.getClearOrderRemarkList, [{ id: 1, name: '用工时间有变' }, { id: 2, name: '其他原因' }])
  await t.open('/pages/index/index')
  const m = await t.open('/pages/zhuangxie/orderdetails/orderdetails?id=9&type=2', orderdetailsScreen)
  return { t, m }
}

/** the test app with what the screen asks for besides the call a test is about */
async function screenApp(opts?: Parameters<typeof createTestApp>[0]) {
  return (await createTestApp(opts))
    .onHall()
    .on(service.stevedore.getCargoOrderLog)
    .on(service.stevedore.getCashPledgeLog)
    .on(service.stevedore.getImprestMoneyLog)
    .on(service.stevedore.getClearOrderRemarkList)
    .on(service.account.companyProfile)
}

describe('loading-worker order details', () => {
  it("asks for the reasons, the three logs and the order; shows the order's own work, photos and an optional choice as 未填写", async () => {
    const { t, m } = await openDetails()
    const asked = [service.stevedore.getClearOrderRemarkList, service.stevedore.getCargoOrderLog, service.stevedore.getCashPledgeLog, service.stevedore.getImprestMoneyLog, DETAIL]
    const paths = asked.map((c) => c.path)
    // The order of the requests is checked too: reasons and logs come from onLoad, the order
    // itself from onShow after it. The filter drops what the hall page asked for.
    expect(t.requests().map((r) => r.path).filter((p) => paths.includes(p))).toEqual(paths)
    // Both values come from the page address, so they are text here although the order's own id is
    // the number 9.
    expect(t.last(DETAIL)).toEqual({ type: '2', oc_order_id: '9' })
    const rows = Object.fromEntries(m.workRows)
    expect(rows).toMatchObject({ 装卸类型: '卸货', 货物重量: '12.5吨', 所需人数: '4人', 自有工具: '叉车', 所在楼层: '2楼', 单件货重: '未填写', 码放高度: '未填写' })
    // The loading set has two pictures and a time. The other two have empty lists and blank times,
    // and a blank time reads 未上传.
    expect(m.photoSets.map((s: any) => [m.images(s).length, m.timeText(s)])).toEqual([[2, '2026-12-24 10:00'], [0, '未上传'], [0, '未上传']])
    m.openPhotos()
    expect(m.state.photos).toBe(true)
  })

  it('without delivery the photo popup cannot open', async () => {
    const { m } = await openDetails(detail({ delivery: undefined }))
    m.openPhotos()
    expect(m.state.photos).toBe(false)
  })

  it('a refused order is shown as said, then the screen goes back after 1000 ms', async () => {
    // The fake clock has to be in place before the screen opens, or the timer that goes back would
    // run on real time. It is put back in finally, so a failed check does not leave it on for
    // later tests.
    vi.useFakeTimers()
    try {
      const t = (await screenApp({ storage: { token: 't1' } }))
      t.on(DETAIL, refuse('订单不存在'))
      await t.open('/pages/index/index')
      await t.open('/pages/zhuangxie/orderdetails/orderdetails?id=99&type=1', orderdetailsScreen)
      expect(t.toasts()).toContain('订单不存在')
      // At 999 ms both screens are still on the stack, and one more millisecond removes the
      // details. Together the two steps pin the delay at exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(999)
      expect(t.stackPaths()).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.stackPaths()).toEqual(['/pages/index/index'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('cancels with the chosen reason and reloads; a refusal keeps the popup open and the order as it was', async () => {
    const { t, m } = await openDetails()
    m.cancelOrder()
    // the popup's call control and note name the company, who answers the cancellation
    expect(m.cancel.party).toBe('装卸公司')
    // Index 1 is the second reason, 其他原因, which the accepted request below carries as text.
    m.cancel.choose(1)
    t.on(CANCEL, refuse('已申请取消，请等待装卸公司确认'))
    await m.cancel.confirm()
    // The single detail request is the one made on opening, so the refused cancellation caused no
    // reload.
    expect([m.cancel.state.show, t.requests(DETAIL).length, t.toasts().at(-1)]).toEqual([true, 1, '已申请取消，请等待装卸公司确认'])
    t.on(CANCEL)
    // Registered before the confirm, because the reload that follows an accepted cancellation
    // reads this answer. Its is_cancel of 0 is what makes canCancel false at the end.
    t.on(DETAIL, detail({ order_status_name: '取消中', button: { ...detail().button!, is_cancel: 0 } }))
    await m.cancel.confirm()
    expect(t.last(CANCEL)).toEqual({ remark: '其他原因', oc_order_id: '9' })
    expect([m.cancel.state.show, t.toasts().at(-1), m.d!.order_status_name, m.canCancel]).toEqual([false, '取消成功，等待装卸公司确认', '取消中', false])
    // the reason chosen first stays for the next opening
    m.cancelOrder()
    expect(m.cancel.state.index).toBe(1)
  })

  it('receipt asks first: dismissed sends nothing; confirmed it posts, says 操作成功 and reloads', async () => {
    const { t, m } = await openDetails(detail({ button: { ...detail().button!, is_cancel: 0, is_delivery: 1 } }))
    // One queued answer dismisses the first question. Nothing is queued for the second, and the
    // test app then takes it as confirmed.
    t.platform.modalAnswers.push(false)
    await m.receipt()
    expect(t.requests(RECEIPT)).toHaveLength(0)
    expect(t.platform.rec.modals.at(-1)).toMatchObject({ title: '提示', content: '确定收到货了吗？' })
    // The toast checked below is this answer's own message.
    t.on(RECEIPT, ok('操作成功'))
    t.on(DETAIL, detail({ order_status_name: '已完成', button: { ...detail().button!, is_cancel: 0 } }))
    await m.receipt()
    expect(t.last(RECEIPT)).toEqual({ oc_order_id: '9' })
    expect([t.toasts().at(-1), m.d!.order_status_name, m.canReceive]).toEqual(['操作成功', '已完成', false])
  })

  it('coming back from the protected call asks for the order again', async () => {
    const { t, m } = await openDetails()
    // Any other screen will do here: covering the details and coming back is what triggers onShow,
    // and with it the second request.
    await t.nav.open('/pages/Aboutus/Aboutus')
    await t.nav.back()
    await flush()
    expect(t.requests(DETAIL)).toHaveLength(2)
    m.call()
    expect(m.tel.state).toMatchObject({ show: true, tel: '4008000000' })
  })

  it('立即呼叫（加密） binds the order, which has no cargo, and dials the number the service gives', async () => {
    const { t, m } = await openDetails()
    t.on(service.call.bindAxn, { SecretNo: '17000000001' })
    m.call()
    // This is the step that binds and dials; call() only opens the popup with the order's number.
    await m.tel.ocEvaluateList()
    // The comparison covers the whole request, so a cargo id sent along would fail it.
    expect(t.last(service.call.bindAxn)).toEqual({ mobile: '4008000000', oc_order_id: '9' })
    // The number dialled is the one the binding returned, not the 4008000000 held by the order,
    // and the popup has closed.
    expect([m.tel.state.show, t.platform.rec.dialled.at(-1)]).toEqual([false, '17000000001'])
  })
})
