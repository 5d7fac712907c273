/*
 * Drives the order details screen against a scripted service and checks the requests it sends, the
 * texts it shows and where navigation ends up. openDetails registers the answers first and then
 * opens the screen, because loading sends its requests at once; a later t.on for the same endpoint
 * replaces the earlier answer, which is how a test lets the order change midway. Most cases then
 * call the model's methods directly and count the DETAIL requests: one from opening, and one more
 * for a reload. Tests that depend on a delay switch to fake timers before the app is created and
 * restore real ones in a finally block.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, noAnswer, service, refuse } from '../../platform/testing/createTestApp'
import type { OrderDetail } from '../../../contract/order'
import { buttons, shipper } from '../../common/orders.testing'
import orderdetailsScreen from './orderdetails'

const DETAIL = service.order.orderDetail
const UPLOAD = service.order.deliveryImagesUpload

/**
 * Builds a fresh order for each call. The spread is shallow, so an override replaces a whole
 * section; a test that changes one field of delivery or cargo must spread detail()'s own section
 * into it. The defaults cover three photo situations: one loading photo, three unloading photos,
 * and no receipt photo with an empty time.
 */
function detail(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    mo_order_id: 7, cargo_id: 70, order_status_name: '运输中', order_status_text: '请按时装货',
    address: { loading_time_name: '今天 08:00', unload_time_name: '明天 10:00', cargo_address: [] },
    oc: shipper(),
    cargo: { cargo_info: '钢材 20吨', cartype_info: '9.6米 高栏', loading_unload: '1装1卸', haobaoid: 0 },
    money_info: {
      freight_info: { name: '运费', money: '1200' },
      cashpledge_info: { name: '押金', money: '200', cashpledge_status_name: '已支付' },
      imprest_info: { name: '预付款', money: '0', imprest_status_name: '无预付款' },
      service_info: { name: '信息服务费', money: '0', explain: '' },
    },
    delivery: { delivery_name: '已装货', load_images: ['/uploads/a.png'], load_time: '2026-12-22 10:00', unload_images: ['/u/1.png', '/u/2.png', '/u/3.png'], unload_time: '2026-12-22 12:00', huidan_images: [], huidan_time: '' },
    cargo_agreement: { is_show: 1 },
    name: '已签署',
    mo_evaluate: { is_show: 0 },
    mo_order_no: 'MO20261222000007',
    mo_pay_time: '2026-12-22 09:00',
    button: buttons({ is_cancel: 1, is_look_plan: 1, is_qianxieyi: 1 }),
    ...over,
  }
}

async function openDetails(url = '/pages/orderdetails/orderdetails?id=7&type=2', d: OrderDetail = detail()) {
  const t = (await createTestApp({ storage: { token: 't1' } })).on(service.order.getMoClearOrderRemarkList).on(service.order.getImprestMoneyLog)
    .on(service.order.getCargoOrderLog)
    .on(service.order.getCashPledgeLog)
    .on(service.order.cancelOrder)
    .on(service.agreement.signAgreementInit)
    .on(service.evaluate.evaluateSave)
    .on(service.order.orderList)
  // These answers must stand before t.open below, since onLoad asks for the reasons, the logs and
  // the order straight away.
  t.on(DETAIL, d)
  t.on(service.order.getImprestMoneyLog, { name: '预付款记录', money: '0', list: [] })
  t.on(service.order.getMoClearOrderRemarkList, [{ name: '其他原因' }])
  // The counter gives each stored photo its own address, new1, new2 and so on, so a test can tell
  // which photos were sent and in what order.
  let n = 0
  t.on(service.core.upload, () => ({ url: `/uploads/new${++n}.png` }))
  const m = await t.open(url, orderdetailsScreen)
  return { t, m }
}

describe('order details', () => {
  it('asks in order for reasons, the three logs and the order; from a message the type is empty', async () => {
    const { t } = await openDetails('/pages/orderdetails/orderdetails?id=7')
    // The moInfo request is filtered out because it does not come from this screen's own loading.
    // The exact list also proves that the first onShow adds no second round: it merely sets its
    // flag.
    expect(t.platform.rec.requests.map((r) => r.path).filter((p) => p !== service.core.moInfo.path)).toEqual([
      service.order.getMoClearOrderRemarkList.path, service.order.getCargoOrderLog.path, service.order.getCashPledgeLog.path, service.order.getImprestMoneyLog.path, DETAIL.path,
    ])
    expect(t.last(DETAIL)).toEqual({ type: '', mo_order_id: '7' })
  })

  it('photo kinds: 1 stored leaves room for 2, 3 stored show no tile, an empty time reads 未上传', async () => {
    const { m } = await openDetails()
    // Tiles are keyed by photo kind, not by position, so tiles[1] is the loading tile. One stored
    // photo out of MAX_PHOTOS 3 leaves a maxcount of 2.
    expect([m.canUpload(1), m.tiles[1].state.maxcount]).toEqual([true, 2])
    expect(m.canUpload(2)).toBe(false)
    expect([m.timeText(1), m.timeText(3)]).toEqual(['2026-12-22 10:00', '未上传'])
  })

  it('uploads the pending photos of a kind and fetches the order again; nothing pending says 请上传图片', async () => {
    const { t, m } = await openDetails()
    // Calling upload directly skips the 500 ms debounce that shangchuan puts in front of it.
    await m.upload(1)
    expect([t.toasts().at(-1), t.requests(UPLOAD).length]).toEqual(['请上传图片', 0])
    // Three pictures are offered while the tile has room for two, so p3 must not appear in the
    // pending value below.
    t.platform.pictures.push([{ path: 'blob:p1' }, { path: 'blob:p2' }, { path: 'blob:p3' }])
    await m.tiles[1].add()
    // A refused upload returns before pending is cleared, so the driver can send the same photos
    // again without choosing them anew.
    t.on(UPLOAD, refuse('当前订单不能上传照片'))
    await m.upload(1)
    expect(m.state.pending[1]).toBe('/uploads/new1.png,/uploads/new2.png')
    t.on(UPLOAD)
    // The enlarged order has to be in place before the upload, because upload itself awaits
    // getDetail after a success.
    t.on(DETAIL, detail({ delivery: { ...detail().delivery!, load_images: ['/uploads/a.png', '/uploads/new1.png', '/uploads/new2.png'] } }))
    await m.upload(1)
    expect(t.last(UPLOAD)).toEqual({ mo_order_id: '7', type: 1, images: '/uploads/new1.png,/uploads/new2.png' })
    // One stored photo plus two new ones makes 3, so canUpload turns false. The second DETAIL
    // request is the reload; the first came from opening.
    expect([t.toasts().at(-1), m.state.pending[1], m.tiles[1].value, m.canUpload(1), t.requests(DETAIL).length]).toEqual(['上传成功', '', '', false, 2])
  })

  it('while a chosen photo is not stored yet, 上传 says so and sends nothing; once stored it goes', async () => {
    const { t, m } = await openDetails()
    // Holds the resolver of the storage request, so the test decides when the photo counts as
    // stored. The empty function is there until the request arrives.
    let answer: (v: { url: string }) => void = () => {}
    t.on(service.core.upload, noAnswer())
    t.platform.pictures.push([{ path: 'blob:p1' }])
    await m.tiles[1].add()
    await m.upload(1)
    expect([t.toasts().at(-1), t.requests(UPLOAD).length]).toEqual(['图片还未发送成功，请点击图片重试', 0])
    t.on(service.core.upload, () => new Promise<{ url: string }>((r) => (answer = r)))
    // The retry leaves the request open, which moves the tile from "failed" to "being sent";
    // upload shows a different message for each state.
    m.tiles[1].retry(0)
    await m.upload(1)
    expect([t.toasts().at(-1), t.requests(UPLOAD).length]).toEqual(['图片正在发送，请稍候', 0])
    answer({ url: '/uploads/p1.png' })
    // The tile passes the stored address to state.pending through onChange, and the flush lets
    // that happen before the next upload reads it.
    await flush()
    t.on(UPLOAD)
    await m.upload(1)
    expect(t.last(UPLOAD)).toEqual({ mo_order_id: '7', type: 1, images: '/uploads/p1.png' })
  })

  it('"上传" of one kind does not swallow the tap of another kind', async () => {
    vi.useFakeTimers()
    try {
      const { t, m } = await openDetails()
      // The refusal keeps upload from clearing pending and reloading the order, so the two
      // requests are all that matters here.
      t.on(UPLOAD, refuse('稍后再试'))
      // Pending is filled by hand; the tiles hold no unsent picture, so upload's waiting check
      // lets both kinds through.
      m.state.pending[1] = '/uploads/x.png'
      m.state.pending[3] = '/uploads/y.png'
      m.shangchuan(1)
      m.shangchuan(3)
      await vi.advanceTimersByTimeAsync(500)
      await flush()
      // With one timer shared by the kinds, the second tap would cancel the first and the result
      // would be [3].
      expect(t.requests(UPLOAD).map((r) => r.fields.type)).toEqual([1, 3])
    } finally {
      vi.useRealTimers()
    }
  })

  // haobaoid may come as a number or a string; the screen compares Number(value) with 0, so '12'
  // counts as insured.
  it.each([
    [0, '未购买保险'],
    ['12', '已购买保险'],
  ])('haobaoid %s reads %s', async (haobaoid, text) => {
    const { t, m } = await openDetails('/pages/orderdetails/orderdetails?id=7', detail({ cargo: { ...detail().cargo!, haobaoid } }))
    expect(m.insuranceText).toBe(text)
    t.on(service.insurance.queryApply, { epolicyPath: 'https://insurer.test/p/1' })
    await m.insurance()
    // An insured order opens the policy address outside the app, while 0 stops at the toast before
    // the service is asked.
    if (haobaoid) expect(t.platform.rec.opened).toEqual(['https://insurer.test/p/1'])
    else expect([t.toasts().at(-1), t.requests(service.insurance.queryApply).length]).toEqual(['该订单未购买保险', 0])
  })

  it('opens a policy only at a web address', async () => {
    const { t, m } = await openDetails('/pages/orderdetails/orderdetails?id=7', detail({ cargo: { ...detail().cargo!, haobaoid: 3 } }))
    // The answer itself succeeds; it is isHttpUrl that keeps a script address from reaching
    // openExternal.
    t.on(service.insurance.queryApply, { epolicyPath: 'javascript:alert(1)' })
    await m.insurance()
    expect(t.platform.rec.opened).toEqual([])
  })

  it('shows the footer controls in detail order and refetches after a cancel', async () => {
    const { t, m } = await openDetails()
    // The order comes from DETAIL_ACTIONS, not from the flags: the list's own order would put
    // is_cancel first.
    expect(m.actions.map((a: any) => a.key)).toEqual(['is_qianxieyi', 'is_cancel', 'is_look_plan'])
    // Opening the popup through act hands it the order that confirm needs. The reason is the first
    // one loaded with the screen.
    m.act('is_cancel')
    await m.cancel.confirm()
    expect([t.toasts().at(-1), t.requests(DETAIL).length]).toEqual(['取消成功，等待货主确认', 2])
  })

  it('coming back from a screen it opened shows the order as it now stands; so does a saved evaluation', async () => {
    const { t, m } = await openDetails()
    expect(m.actions.map((a: any) => a.key)).toContain('is_qianxieyi')
    await m.act('is_qianxieyi')
    await flush()
    // The agreement screen receives the cargo_id 70, not the order id 7.
    expect(t.top()!.query).toEqual({ id: '70' })
    // signed there: the service no longer offers the signing
    t.on(DETAIL, detail({ button: buttons({ is_cancel: 1 }) }))
    // Going back fires onShow a second time; its flag is already set by then, so the logs and the
    // order are fetched again.
    await t.nav.back()
    await flush()
    expect(t.requests(DETAIL)).toHaveLength(2)
    expect(t.requests(service.order.getCargoOrderLog)).toHaveLength(2)
    expect(m.actions.map((a: any) => a.key)).toEqual(['is_cancel'])
    t.on(service.evaluate.moEvaluateList, [1, 2, 3].map((n) => ({ name: `L${n}`, content: '', child: [] })))
    t.on(DETAIL, detail({ mo_evaluate: { is_show: 1, type: 2, type_name: '体验一般', label: ['准时'], content: '' } }))
    // The popup is opened directly rather than through act, which discards the promise, so the
    // test can wait for its labels.
    await m.evaluate.open(m.state.detail!)
    await m.evaluate.submit()
    await flush()
    expect([t.requests(DETAIL).length, m.showEvaluation, m.evaluationFace]).toEqual([3, true, '/static/img/pj2_h.webp'])
  })

  it.each<['pledge' | 'imprest', string]>([
    ['pledge', '押金总额'],
    ['imprest', '预付款总额'],
  ])('the %s log popup names its own total', async (sheet, label) => {
    const { m } = await openDetails()
    m.openSheet(sheet)
    expect(m.moneyLogTotal).toBe(label)
  })

  it('an order that cannot be loaded goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    try {
      const t = (await createTestApp({ storage: { token: 't1' } })).on(service.order.getMoClearOrderRemarkList).on(service.order.getImprestMoneyLog)
    .on(service.order.getCargoOrderLog)
    .on(service.order.getCashPledgeLog)
    .on(service.order.cancelOrder)
    .on(service.agreement.signAgreementInit)
    .on(service.evaluate.evaluateSave)
    .on(service.order.orderList)
      // A screen must lie beneath the details, or going back would have nowhere to land.
      await t.nav.open('/pages/order/order?type=0')
      t.on(DETAIL, refuse('订单不存在'))
      await t.nav.open('/pages/orderdetails/orderdetails?id=1')
      await flush()
      expect(t.toasts()).toContain('订单不存在')
      // getDetail arms a 1000 ms timer on a refusal so that the message can be read before the
      // screen closes.
      await vi.advanceTimersByTimeAsync(1000)
      await flush()
      expect(t.stackPaths()).toEqual(['/pages/order/order'])
    } finally {
      vi.useRealTimers()
    }
  })
})
