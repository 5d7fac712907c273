/*
 * Plays orders through the HTTP API from payment to evaluation or cancellation and checks what the
 * driver's app is shown at each step. The driver's calls come from the contract modules, while the
 * payment and the shipper's side are played through /dev/order endpoints; some tests touch app.db
 * to read a row or to jump to a stage. A test that needs an order begins with paidOrder, then
 * reads the outcome back through card and flagsOn. The server and the signed-in driver are shared
 * variables set by the serverPerTest callback, so the helpers work only while a test runs. Steps
 * depend on the stage reached before them, so their order within a test matters.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { api, call, type DevHook, type Route, serverPerTest, signIn, uploadAs } from '../testing'
import { cargoById, CARGO_OPEN, CARGO_DEALT } from '../world/cargo'
import * as Agreement from '../../contract/agreement'
import * as C from '../../contract/order'
import * as Complaint from '../../contract/complaint'
import * as Evaluate from '../../contract/evaluate'
import * as Insurance from '../../contract/insurance'
import * as Refund from '../../contract/refund'

/**
 * Assigned in the serverPerTest callback below, not here. The helpers read these variables when
 * called, so they follow the current server; copying them at describe level would capture
 * undefined.
 */
let app: FastifyInstance
let token: string
serverPerTest((a) => {
  app = a
  token = signIn(app).token
})

/**
 * The default for t is evaluated at each call, so it picks up the current token. Only the JSON
 * body is returned: a test that checks the HTTP status has to use call itself.
 */
const post = async (e: Route | DevHook, body: object = {}, t = token) => (await call<any>(app, e, body, { token: t })).json
/**
 * Checks the code itself, so a failed set-up shows here and not as a puzzling error further on.
 * Both ids are needed: signing an agreement and complaining name the cargo, the order's own calls
 * name mo_order_id.
 */
async function paidOrder(t = token): Promise<{ mo_order_id: number; cargo_id: number }> {
  const r = await post('/dev/order/paid', {}, t)
  expect(r.code).toBe(1)
  return r.data
}
/**
 * Finds the order on page 1 of the driver's list. Type 0 lists orders of every type and another
 * value filters, so card(id, 2) also proves that the order is listed under type 2: otherwise find
 * gives undefined and reading c.type throws. It uses the shared token, so it cannot look at
 * another driver's orders.
 */
async function card(id: number, type = 0) {
  const r = await post(C.orderList, { type, page: 1 })
  return r.data.list.find((o: any) => o.mo_order_id === id)
}
/**
 * Names the buttons that are switched on, sorted so that expectations do not depend on key order.
 * Keys ending in _name are captions and are dropped; { is_look_plan: 1, is_cancel: 1, is_evaluate:
 * 0 } gives ['is_cancel', 'is_look_plan'].
 */
const flagsOn = (b: Record<string, unknown>) => Object.keys(b).filter((k) => !k.endsWith('_name') && b[k] === 1).sort()

describe('the order life, step by step', () => {
  it('moves from payment to evaluation with the flags of each step', async () => {
    const { mo_order_id: id, cargo_id } = await paidOrder()
    let c = await card(id)
    expect([c.type, c.order_status_name, flagsOn(c.button)]).toEqual([1, '待签协议', ['is_cancel', 'is_qianxieyi']])

    // The day count goes as the string '7' here and as a number in the next test; both forms are
    // taken. Signing leaves the type at 1 and only changes the status name, because the shipper
    // still has to confirm.
    expect((await post(Agreement.signAgreement, { cargo_id, unload_day: '7', remark: '' })).code).toBe(1)
    c = await card(id, 1)
    expect([c.type, c.order_status_name, flagsOn(c.button)]).toEqual([1, '待货主确认', ['is_cancel']])

    // photos only once the shipper has confirmed
    const [a, b, c3, d] = [await uploadAs(app, token), await uploadAs(app, token), await uploadAs(app, token), await uploadAs(app, token)]
    // This refused upload must leave nothing behind: the details read further down expect exactly
    // the photos of the later, accepted upload.
    expect((await post(C.deliveryImagesUpload, { mo_order_id: id, type: 1, images: a })).msg).toBe('当前订单不能上传照片')
    expect((await post('/dev/order/agreement', { mo_order_id: id, decision: 'confirm' })).code).toBe(1)
    c = await card(id, 2)
    expect([c.type, c.order_status_name, flagsOn(c.button)]).toEqual([2, '运输中', ['is_cancel']])

    expect((await post(C.deliveryImagesUpload, { mo_order_id: id, type: 1, images: `${a},${b}` })).code).toBe(1)
    // Two photos are stored and two more would make four, over the limit of three. The call is
    // refused as a whole, not filled up with c3: the details still show only a and b.
    const tooMany = await post(C.deliveryImagesUpload, { mo_order_id: id, type: 1, images: `${c3},${d}` })
    expect(tooMany).toMatchObject({ code: 0, msg: '每类最多上传3张照片' })
    const detail = (await post(C.orderDetail, { type: '', mo_order_id: id })).data
    expect(detail.delivery).toMatchObject({ load_images: [a, b], unload_images: [], unload_time: '' })
    // The loading time comes from the accepted upload and not from the request, so only its
    // presence is checked; the unloading time stays empty until there are unloading photos.
    expect(detail.delivery.load_time).not.toBe('')
    expect(detail.cargo_agreement.is_show).toBe(1)
    expect(detail.cargo.haobaoid).toBe(0)

    expect((await post('/dev/order/received', { mo_order_id: id })).code).toBe(1)
    c = await card(id, 3)
    expect([c.type, flagsOn(c.button)]).toEqual([3, ['is_evaluate']])

    // Labels travel as one comma-separated string and are stored as a JSON array, which the query
    // on oc_evaluate below checks.
    const save = await post(Evaluate.evaluateSave, { mo_order_id: id, type: 3, type_name: '非常满意', label: '装货快,态度好', content: '好' })
    expect(save).toMatchObject({ code: 1, msg: '评价成功' })
    c = await card(id)
    expect([c.type, c.order_status_name, flagsOn(c.button)]).toEqual([4, '已完成', []])
    expect(app.db.prepare('SELECT level, labels_json FROM oc_evaluate WHERE mo_order_id = ?').get(id)).toEqual({ level: 3, labels_json: '["装货快","态度好"]' })

    // The shipper evaluates after the driver has already finished the order, and this still
    // counts. Level 2 raises evaluate2 but not good_reputation, so the rate stays 0 with one
    // evaluation.
    await post('/dev/order/evaluate', { mo_order_id: id, level: 2, label: '准时', content: '还行' })
    const mine = (await post(Evaluate.moEvaluate, { type: 2, page: 1 })).data
    expect(mine.mo_info).toMatchObject({ evaluate_count: 1, evaluate2: 1, good_reputation: 0, good_reputation_rate: 0 })
    expect(mine.list[0]).toMatchObject({ mo_order_id: id, oc_evaluate: { type: 3, label: ['装货快', '态度好'] }, mo_evaluate: { type: 2, content: '还行' } })
    // The log runs newest first: index 0 is the shipper's evaluation just made, and the last entry
    // is the driver taking the order.
    const log = (await post(C.getCargoOrderLog, { mo_order_id: id })).data
    expect(log.list[0].action_name).toBe('货主已评价司机')
    expect(log.list.at(-1).action_name).toBe('司机已接单')
  })

  it('a refused agreement is signed again; a shipper draft is confirmed by the driver', async () => {
    const a = await paidOrder()
    await post(Agreement.signAgreement, { cargo_id: a.cargo_id, unload_day: 3, remark: 'x' })
    // After a refusal the order offers is_qianxieyi_again in place of is_qianxieyi, so the app can
    // tell a second signing from a first.
    await post('/dev/order/agreement', { mo_order_id: a.mo_order_id, decision: 'refuse' })
    expect(flagsOn((await card(a.mo_order_id)).button)).toEqual(['is_cancel', 'is_qianxieyi_again'])

    const b = await paidOrder()
    // Here the shipper writes the draft, so the driver gets is_xieyiagree instead of a signing
    // button.
    await post('/dev/order/propose', { mo_order_id: b.mo_order_id, unload_day: 10, remark: '回单原件寄回' })
    expect(flagsOn((await card(b.mo_order_id)).button)).toEqual(['is_cancel', 'is_xieyiagree'])
    const init = (await post(Agreement.signAgreementAffirmInit, { cargo_id: b.cargo_id })).data
    expect(init).toMatchObject({ unload_day: 10, remark: '回单原件寄回', button: { is_affirm: 1, is_refuse: 1 } })
    // The answer 2 accepts the draft, whereas the 1 in the button flags only means that a button
    // is shown. As the shipper wrote the draft, no further confirmation is awaited and the order
    // goes straight to type 2.
    expect((await post(Agreement.signAgreementAffirm, { cargo_agreement_id: init.cargo_agreement_id, is_affirm: 2 })).code).toBe(1)
    expect((await card(b.mo_order_id)).type).toBe(2)
  })

  // 0 and 31 lie just outside the accepted range of 1 to 30, and 2.5 lies inside it but is not
  // whole. All three get a worded refusal with code 0, not an HTTP error.
  it.each([0, 31, 2.5])('refuses %s days in the agreement', async (days) => {
    const a = await paidOrder()
    expect(await post(Agreement.signAgreement, { cargo_id: a.cargo_id, unload_day: days, remark: '' })).toMatchObject({ code: 0, msg: '数值最大30天' })
  })

  it('keeps each driver to his own orders', async () => {
    const a = await paidOrder()
    const other = signIn(app).token
    // A foreign order is refused by its id, both for reading and for cancelling, and the other
    // driver's own list stays empty.
    expect((await post(C.orderDetail, { type: '', mo_order_id: a.mo_order_id }, other)).code).toBe(0)
    expect((await post(C.cancelOrder, { remark: '其他原因', mo_order_id: a.mo_order_id }, other)).code).toBe(0)
    expect((await post(C.orderList, { type: 0, page: 1 }, other)).data.list).toEqual([])
  })

  it('refuses misspelt fields', async () => {
    // Uses call because post drops the HTTP status. A list type of 4 is outside the contract,
    // although a finished order carries type 4 in its entry; that is why the tests look for
    // finished orders with type 0.
    const r = await call(app, C.orderList, { type: 4, page: 1 }, { token })
    expect(r.status).toBe(400)
  })
})

describe('cancellation', () => {
  it('asked by the driver waits for the shipper; agreed, it ends refunded and the cargo is open again', async () => {
    const { mo_order_id: id, cargo_id } = await paidOrder()
    expect(cargoById(app.db, cargo_id)!.status).toBe(CARGO_DEALT)
    expect(await post(C.cancelOrder, { remark: '其他原因', mo_order_id: id })).toMatchObject({ code: 1, msg: '取消成功，等待货主确认' })
    // List type -1 holds orders with a cancellation, including one that still waits for the
    // shipper's answer.
    let c = await card(id, -1)
    expect([c.type, c.order_refund_name, flagsOn(c.button)]).toEqual([-1, '等待货主确认', ['is_look_plan']])
    let r = (await post(Refund.lookRefund, { mo_order_id: id })).data
    expect(r).toMatchObject({ refund_status: 1, del_remark: '其他原因' })
    // The side that asked gets no button block at all; in the next test, where the shipper asks,
    // the driver gets both answers.
    expect(r.button).toBeUndefined()
    // the driver cannot answer his own request
    expect((await post(Refund.cancelOrderAffirm, { mo_order_id: id, type: 1 })).code).toBe(0)

    // The shipper's consent settles everything at once: the refund status goes from 1 to 3, the
    // pledge is logged as returned and the cargo goes from dealt back to open.
    expect((await post('/dev/order/cancelDecision', { mo_order_id: id, decision: 'agree' })).code).toBe(1)
    r = (await post(Refund.lookRefund, { mo_order_id: id })).data
    expect(r.refund_status).toBe(3)
    expect(r.list[0]).toMatchObject({ action_name: '取消成功', refund_status_name: '取消成功' })
    c = await card(id, -1)
    expect([c.order_refund_name, c.order_status_name]).toEqual(['已退款', '已取消'])
    expect(cargoById(app.db, cargo_id)!.status).toBe(CARGO_OPEN)
    const pledge = (await post(C.getCashPledgeLog, { mo_order_id: id })).data
    expect(pledge.list[0].action_name).toBe('押金已退回')
  })

  it('asked by the shipper is answered by the driver; refused, the order goes on where it was', async () => {
    const { mo_order_id: id } = await paidOrder()
    await post('/dev/order/cancel', { mo_order_id: id, remark: '货物有变' })
    const r = (await post(Refund.lookRefund, { mo_order_id: id })).data
    expect(r).toMatchObject({ refund_status: 1, del_remark: '货物有变', button: { is_agree: 1, is_refuse: 1 } })
    // Type -1 refuses the shipper's request and type 1 would agree to it.
    expect((await post(Refund.cancelOrderAffirm, { mo_order_id: id, type: -1 })).code).toBe(1)
    // The order is back under type 1 with its signing button. is_look_plan stays on, so the
    // refused request can still be looked up.
    const c = await card(id, 1)
    expect([c.type, c.order_status_name, flagsOn(c.button)]).toEqual([1, '待签协议', ['is_cancel', 'is_look_plan', 'is_qianxieyi']])
    // The order counts under count1 again and no longer under count4, which counts cancellations.
    const marks = (await post(C.getOrderCornerMark)).data
    expect(marks).toEqual({ count1: 1, count2: 0, count3: 0, count4: 0 })
  })
})

describe('texts the driver types', () => {
  const long = (n: number) => '长'.repeat(n)
  // These limits are answered with code 0 and a message, unlike the 400 of the next table. 201 is
  // one character over the limit.
  it.each<[string, Route, (o: { mo_order_id: number; cargo_id: number }) => object, string]>([
    ['a blank cancel reason', C.cancelOrder, (o) => ({ remark: '  ', mo_order_id: o.mo_order_id }), '请选择取消原因'],
    ['a cancel reason over 200', C.cancelOrder, (o) => ({ remark: long(201), mo_order_id: o.mo_order_id }), '取消原因过长'],
  ])('refuses %s and changes nothing', async (_n, e, fields, msg) => {
    const o = await paidOrder()
    // The whole card is compared before and after, so a refused request that still changed a
    // status or a button would show.
    const before = await card(o.mo_order_id)
    expect(await post(e, fields(o))).toMatchObject({ code: 0, msg })
    expect(await card(o.mo_order_id)).toEqual(before)
  })

  type Paid = { mo_order_id: number; cargo_id: number }
  // Jumps to the evaluation stage by SQL, sparing the signing, confirming and receiving that would
  // otherwise come first. Only the evaluation row needs it; the other rows leave prepare out.
  const evaluating = (o: Paid) => app.db.prepare("UPDATE mo_order_life SET stage = 'evaluate' WHERE mo_order_id = ?").run(o.mo_order_id)
  it.each<[string, Route, number, (o: Paid, text: string) => object, string, ((o: Paid) => unknown)?]>([
    ['an agreement remark', Agreement.signAgreement, Agreement.AGREEMENT_REMARK_MAX, (o, t) => ({ cargo_id: o.cargo_id, unload_day: 7, remark: t }), '提交成功'],
    ['an evaluation message', Evaluate.evaluateSave, Evaluate.EVALUATION_MESSAGE_MAX, (o, t) => ({ mo_order_id: o.mo_order_id, type: 3, type_name: '非常满意', label: '', content: t }), '评价成功', evaluating],
    ['a complaint', Complaint.informSave, Complaint.COMPLAINT_CONTENT_MAX, (o, t) => ({ cargo_id: o.cargo_id, cause: '其他', content: t }), '提交成功'],
  ])('%s takes its limit in characters, an emoji counted once, and one more is outside the contract', async (_n, e, max, fields, said, prepare) => {
    expect(max).toBe(500)
    const o = await paidOrder()
    prepare?.(o)
    // The refused text goes first and the accepted one follows on the same order, so the test also
    // shows that a refusal does not use up the order's single submission.
    const over = await call<any>(app, e, fields(o, long(max + 1)), { token })
    expect(over.status).toBe(400)
    // 499 emojis and one more character make 500 characters but 999 UTF-16 units, as each emoji
    // takes two. A limit measured with string length would refuse this text.
    expect(await post(e, fields(o, '😀'.repeat(max - 1) + '长'))).toMatchObject({ code: 1, msg: said })
  })
})

describe('complaints and catalogues', () => {
  it('takes a complaint with a known reason only', async () => {
    const { cargo_id } = await paidOrder()
    // The reason comes from the served catalogue, so the test survives a change of wording. An
    // empty content is accepted; only the cause has to be known.
    const reasons = (await call<any>(app, Complaint.moInform, undefined, { token })).json.data
    expect((await post(Complaint.informSave, { cargo_id, cause: reasons[0].name, content: '' })).msg).toBe('提交成功')
    expect((await post(Complaint.informSave, { cargo_id, cause: '随便', content: '' })).code).toBe(0)
  })

  it('refuses tags outside the chosen level', async () => {
    const { mo_order_id: id } = await paidOrder()
    app.db.prepare("UPDATE mo_order_life SET stage = 'evaluate' WHERE mo_order_id = ?").run(id)
    // The same label passes with level 3 in the first test; here it comes with level 1, so the
    // refusal is about the pairing and not about the word.
    const r = await post(Evaluate.evaluateSave, { mo_order_id: id, type: 1, type_name: '不满意', label: '装货快', content: '' })
    expect(r).toMatchObject({ code: 0, msg: '评价标签不正确' })
  })
})

describe('the shipper console', () => {
  it('serves the order page and lists the orders with what the shipper may do', async () => {
    const { mo_order_id: id } = await paidOrder()
    const page = await app.inject({ method: 'GET', url: '/console/orders' })
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    const list = (await api<any>(app, 'GET', '/dev/orders')).json.data
    expect(list[0]).toMatchObject({ mo_order_id: id, stage: 'sign', status: '待签协议', cancel_by: '' })
    // actions the stage does not allow are refused, not applied
    expect(await post('/dev/order/received', { mo_order_id: id })).toMatchObject({ code: 0, msg: '订单不在运输中' })
  })
})

describe('answers of an order in each shape the contract allows', () => {
  // an order in transport with its agreement, a photo, the shipper's evaluation of the
  // driver and a cancellation the shipper asked for: every optional part is present
  async function fullOrder() {
    // The steps must keep this order: the draft has to be accepted before a photo is taken, and
    // the cancellation comes last so that it is still waiting when the answers are read.
    const o = await paidOrder()
    await post('/dev/order/propose', { mo_order_id: o.mo_order_id, unload_day: 5, remark: '回单寄回' })
    // The order's id serves as the agreement's id, which saves the call to
    // signAgreementAffirmInit. Were it not accepted, the order would not be in transport and the
    // photo upload below would fail its check.
    await post(Agreement.signAgreementAffirm, { cargo_agreement_id: o.mo_order_id, is_affirm: 2 })
    expect((await post(C.deliveryImagesUpload, { mo_order_id: o.mo_order_id, type: 1, images: await uploadAs(app, token) })).code).toBe(1)
    await post('/dev/order/cancel', { mo_order_id: o.mo_order_id, remark: '货物有变' })
    return o
  }
  const byOrder = (o: { mo_order_id: number }) => ({ mo_order_id: o.mo_order_id })
  const byCargo = (o: { cargo_id: number }) => ({ cargo_id: o.cargo_id })

  // The satisfies clause checks every row against the route and field types, and the map puts the
  // path in front so that it becomes the test's name.
  it.each(
    ([
    [C.orderList, () => ({ type: 0, page: 1 })],
    [C.getOrderCornerMark, () => ({})],
    [C.orderDetail, (o) => ({ type: '2', mo_order_id: o.mo_order_id })],
    [C.getCargoOrderLog, byOrder],
    [C.getCashPledgeLog, byOrder],
    [C.getImprestMoneyLog, byOrder],
    [Refund.lookRefund, byOrder],
    [Agreement.signAgreementInit, byCargo],
    [Agreement.signAgreementAffirmInit, byCargo],
    [Evaluate.moEvaluate, () => ({ type: 1, page: 1 })],
    [Insurance.queryProduct, () => ({})],
    ] satisfies [Route, (o: { mo_order_id: number; cargo_id: number }) => object][]).map(([e, fields]) => [e.path, e, fields] as const),
  )('POST %s', async (_, e, fields) => {
    const o = await fullOrder()
    expect(await post(e, fields(o))).toMatchObject({ code: 1 })
  })

  it.each([C.getMoClearOrderRemarkList, Evaluate.moEvaluateList, Complaint.moInform, Insurance.companyinfo].map((e) => [e.path, e] as const))('GET %s', async (_, e) => {
    expect((await call<any>(app, e, undefined, { token })).json).toMatchObject({ code: 1 })
  })

  it('an evaluated order on "我的评价" with both evaluations, and its details with the shipper\'s', async () => {
    const { mo_order_id: id } = await paidOrder()
    app.db.prepare("UPDATE mo_order_life SET stage = 'evaluate' WHERE mo_order_id = ?").run(id)
    // The shipper evaluates first here, the reverse of the order in the first test, and leaves out
    // label and content: they come back as an empty list and an empty string.
    await post('/dev/order/evaluate', { mo_order_id: id, level: 3 })
    await post(Evaluate.evaluateSave, { mo_order_id: id, type: 1, type_name: '不满意', label: '', content: '' })
    const mine = await post(Evaluate.moEvaluate, { type: 2, page: 1 })
    expect(mine.data.list[0]).toMatchObject({ oc_evaluate: { type: 1, label: [] }, mo_evaluate: { type: 3, type_name: '非常满意' } })
    expect((await post(C.orderDetail, { type: '', mo_order_id: id })).data.mo_evaluate).toEqual({ is_show: 1, type: 3, type_name: '非常满意', label: [], content: '' })
  })
})

describe('the shipper\'s number', () => {
  it('never leaves the service in an order answer: list and details carry it masked', async () => {
    const { mo_order_id: id, cargo_id } = await paidOrder()
    const real = app.db.prepare('SELECT oc.mobile FROM oc JOIN cargo ON cargo.oc_id = oc.id WHERE cargo.id = ?').get(cargo_id) as { mobile: string }
    const answers = [await post(C.orderList, { type: 0, page: 1 }), await post(C.orderDetail, { type: '', mo_order_id: id })]
    // Searches the whole answer as text, so the number would be found in whatever field it
    // appeared.
    for (const a of answers) expect(JSON.stringify(a)).not.toContain(real.mobile)
    // The mask keeps the first three and the last four digits with four asterisks between them,
    // whatever the length of the number.
    expect(answers[1].data.oc.mobile).toBe(`${real.mobile.slice(0, 3)}****${real.mobile.slice(-4)}`)
  })
})
