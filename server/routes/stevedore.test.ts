/*
 * Runs the loading-worker orders end to end over HTTP: catalogues, posting, the states an order
 * passes through, and the call to the company. The driver's side goes through the contract
 * endpoints with his token, while the company's side is played by `move`, which posts to the
 * development route. A test usually issues an order, moves it along and reads the result back from
 * the details and the list tabs. The setup callback fills the shared app and token, so the helpers
 * work only inside a running test.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { HandlingGroup, StevedoreOrder, StevedoreOrderDetail } from '../../contract/stevedore'
import { call, type Route, serverPerTest, signIn, TINY_PNG } from '../testing'
import * as C from '../../contract/stevedore'
import * as Call from '../../contract/call'

let app: FastifyInstance
let token: string
serverPerTest((a) => {
  app = a
  ;({ token } = signIn(app))
})

/**
 * The default token is read at each call, so it is the one the setup callback assigned last. Pass
 * another driver's token as `t` to test ownership.
 */
const post = <T = unknown>(e: Route, body: object, t = token) => call<T>(app, e, body, { token: t })
const get = <T = unknown>(e: Route, t = token) => call<T>(app, e, undefined, { token: t })
/**
 * Plays the company. `extra` carries what a move needs besides its name: people for accept, load
 * and huidan photos for complete. It resolves to the answer's JSON, so refusals can be matched by
 * code and msg.
 */
const move = (id: number, m: string, extra: object = {}) =>
  app.inject({ method: 'POST', url: '/dev/stevedore/move', payload: { id, move: m, ...extra } }).then((r) => r.json())

const HOUR = 3600
/**
 * Seconds, not milliseconds, as the form's start and end times are.
 */
const now = () => Math.floor(Date.now() / 1000)

/** the form as the app sends it, every choice made */
function bill(over: Record<string, unknown> = {}) {
  // The address travels as JSON text inside a field, and the amounts as text. The window opens now
  // and closes in two hours, so the defaults pass the time checks whenever the test runs. `over`
  // is spread last and replaces single fields.
  return {
    load_unload: JSON.stringify({ name: '北仑港三期', address: '浙江省宁波市北仑区明州路1号', lon: 121.84, lat: 29.9 }),
    unload_type: 1, cargo_type_id: 101, cargo_type_weights_bulk: '日用百货,家具', weights: '12.5', bulk: '30', need_people_number: '4',
    loading_starttime: now(), loading_endtime: now() + 2 * HOUR, loading_time_name: '今天(12月23日) 晚上 22:00',
    own_tools_id: 2, elevator_id: 11, transport_distance_id: 21, floor_id: 31, handling_information: '手推车,有电梯,10米以下,1楼',
    code_height_id: '', code_height_name: '', unit_weight_id: '', unit_weight_name: '', remark: '轻拿轻放', cargo_images: '', handling_money: '380',
    ...over,
  }
}

/**
 * Posting answers no id, so it is taken from the first row of the list. That relies on the newest
 * order standing first once a driver has several.
 */
async function issue(over: Record<string, unknown> = {}, t = token): Promise<number> {
  expect((await post(C.issueBill, bill(over), t)).json).toMatchObject({ code: 1, msg: '发单成功' })
  const list = (await post<{ list: StevedoreOrder[] }>(C.orderList, { type: 0, page: 1 }, t)).json.data.list
  return Number(list[0]!.oc_order_id)
}
/**
 * Gives the whole envelope rather than its data, so that a refusal can be checked with the same
 * helper.
 */
const details = async (id: number, t = token) => (await post<StevedoreOrderDetail>(C.orderDetail, { type: '', oc_order_id: id }, t)).json
/**
 * The ids on one list tab. As used below, 0 holds all orders, 1 the open ones, 2 the received ones
 * and 3 the cancelled ones.
 */
const tab = async (type: number) => (await post<{ list: StevedoreOrder[] }>(C.orderList, { type, page: 1 })).json.data.list.map((o) => Number(o.oc_order_id))

describe('the form catalogues', () => {
  it('answers the four handling groups, goods types, piece weights, heights and cancel reasons inside the contract', async () => {
    const groups = (await get<HandlingGroup[]>(C.handlingInformation)).json
    expect(groups.code).toBe(1)
    expect(groups.data).toHaveLength(4)
    for (const e of [C.getCargoType, C.unitWeight, C.codeHeight, C.getClearOrderRemarkList, C.ocMsgUnReadCount]) {
      // The path is the assertion's message: it names the endpoint that failed in the loop.
      expect((await get(e)).json.code, e.path).toBe(1)
    }
    // A token nobody holds is refused by the envelope's code, even for a catalogue that is the
    // same for all drivers.
    expect((await get(C.unitWeight, 'nobody')).json.code).toBe(401)
  })
})

describe('posting an order', () => {
  it('stores what the form sent and shows it on the list and the details', async () => {
    // Unload type 3 is stacking, which requires a height, so the override brings the height along
    // with the type.
    const id = await issue({ handling_money: '380.50', unload_type: 3, code_height_id: 2, code_height_name: '1-1.5米', unit_weight_id: 3, unit_weight_name: '25-50' })
    const d = (await details(id)).data
    expect(d).toMatchObject({
      order_status_name: '匹配中', unload_type_name: '码货', address: { name: '北仑港三期', address: '浙江省宁波市北仑区明州路1号' },
      weights: '12.5', need_people_number: 4, handling_money: '380.50', own_tools_name: '手推车', elevator_name: '有电梯',
      transport_distance_name: '10米以下', floor_name: '1楼', code_height_name: '1-1.5米', unit_weight_name: '25-50', remark: '轻拿轻放',
      button: { is_cancel: 1, is_delivery: 0 },
    })
    // Before a company takes the order the delivery key is missing altogether, not empty.
    expect(d.delivery).toBeUndefined()
    // ZX and fourteen digits.
    expect(d.oc_order_no).toMatch(/^ZX\d{8}\d{6}$/)
  })

  // Each row spoils an otherwise valid form, so the message shows which rule answered. The first
  // two differ in kind: '""' parses to an empty string, '{name' does not parse at all. An end one
  // hour ago with a start of now also lies in the past, yet must be reported as an incorrect time,
  // not as an expired one.
  it.each([
    ['no address (the JSON of "")', { load_unload: '""' }, '请选择用工地址'],
    ['an address that is not JSON', { load_unload: '{name' }, '请选择用工地址'],
    ['no goods type', { cargo_type_id: '' }, '请选择货物信息'],
    ['a weight above 999', { weights: '1000' }, '请填写0~999吨的货物重量'],
    ['a weight that is no number', { weights: '1.2.3' }, '请填写0~999吨的货物重量'],
    ['half a worker', { need_people_number: '1.5' }, '请填写所需要的工人数量'],
    ['no workers', { need_people_number: '0' }, '请填写所需要的工人数量'],
    ['no work time', { loading_starttime: '', loading_endtime: '', loading_time_name: '' }, '请选择用工时间'],
    ['a window that closed yesterday', { loading_starttime: now() - 30 * HOUR, loading_endtime: now() - 26 * HOUR }, '用工时间已过，请重新选择'],
    ['an end before the start', { loading_endtime: now() - HOUR }, '用工时间不正确'],
    ['a handling group left out', { floor_id: '' }, '请选择搬运信息'],
    ['stacking without a height', { unload_type: 3 }, '请选择码放高度'],
    ['no price', { handling_money: '' }, '请填写预估价格'],
  ])('refuses %s', async (_, over, msg) => {
    // The refusal must also leave no order behind, hence the look at the list.
    expect((await post(C.issueBill, bill(over))).json).toMatchObject({ code: 0, msg })
    expect(await tab(0)).toEqual([])
  })

  it('refuses an unknown field with 400 and a remark over 50 characters', async () => {
    // What breaks the contract is answered with status 400, unlike the worded refusals above. 51
    // characters is one over the limit.
    expect((await post(C.issueBill, { ...bill(), extra: 1 })).status).toBe(400)
    expect((await post(C.issueBill, bill({ remark: '字'.repeat(51) }))).status).toBe(400)
  })
})

describe("an order's life", () => {
  it('goes from the company taking it to the driver confirming receipt, each state on the list tabs', async () => {
    const id = await issue()
    expect([await tab(1), await tab(2)]).toEqual([[id], []])
    expect((await post(C.takeDelivery, { oc_order_id: id })).json).toMatchObject({ code: 0, msg: '装卸尚未完成，不能确认收货' })

    // Three people although the form asked for four: the details must show the number the company
    // sends.
    expect(await move(id, 'accept', { people: 3 })).toMatchObject({ code: 1 })
    expect((await details(id)).data).toMatchObject({ order_status_name: '待装卸', delivery: { people_number: 3, load_images: [], load_time: '' } })
    // The photo is valid here, so the refusal can come only from the order's state.
    expect(await move(id, 'complete', { load: [TINY_PNG.toString('base64')] })).toMatchObject({ code: 0, msg: '只有装卸中的订单可以完成' })
    expect(await move(id, 'work')).toMatchObject({ code: 1 })
    // Once work has begun the driver can no longer cancel, and cannot confirm receipt yet.
    expect((await details(id)).data.button).toMatchObject({ is_cancel: 0, is_delivery: 0 })
    expect(await move(id, 'complete')).toMatchObject({ code: 0, msg: '请上传装卸照片' })
    expect(await move(id, 'complete', { load: ['bm90IGEgcGljdHVyZQ=='] })).toMatchObject({ code: 0 })
    expect(await move(id, 'complete', { load: [TINY_PNG.toString('base64')], huidan: [TINY_PNG.toString('base64')] })).toMatchObject({ code: 1 })

    const done = (await details(id)).data
    expect(done).toMatchObject({ order_status_name: '待收货', button: { is_delivery: 1, is_delivery_name: '确认收货' } })
    expect(done.delivery!.load_images[0]).toMatch(/^\/uploads\/.+\.png$/)
    // No unloading photo was sent, so that set stays empty and shows no time, while the receipt
    // photo beside it has one.
    expect([done.delivery!.unload_images, done.delivery!.unload_time]).toEqual([[], ''])
    expect(done.delivery!.huidan_time).not.toBe('')
    expect((await app.inject({ url: done.delivery!.load_images[0]! })).statusCode).toBe(200)

    expect((await post(C.takeDelivery, { oc_order_id: id })).json).toMatchObject({ code: 1, msg: '操作成功' })
    expect([await tab(1), await tab(2)]).toEqual([[], [id]])
    const log = (await post<{ list: { action_name: string }[] }>(C.getCargoOrderLog, { oc_order_id: id })).json.data.list
    // Newest first, one entry for each step; the refused moves above left none.
    expect(log.map((l) => l.action_name)).toEqual(['已确认收货', '装卸完成', '装卸中', '已接单', '已发单'])
  })

  it('a cancellation waits for the company: refused it keeps the order, agreed it moves to 已取消', async () => {
    const id = await issue()
    // A function, because the same request is sent four times and its answer depends on the
    // order's state.
    const cancel = () => post(C.cancelOrder, { remark: '用工时间有变', oc_order_id: id })
    expect((await cancel()).json).toMatchObject({ code: 1 })
    expect((await details(id)).data).toMatchObject({ order_status_name: '取消中', button: { is_cancel: 0 } })
    expect((await cancel()).json).toMatchObject({ code: 0, msg: '已申请取消，请等待装卸公司确认' })
    // An open request blocks the company's other moves until it is decided.
    expect(await move(id, 'accept')).toMatchObject({ code: 0, msg: '司机已申请取消，请先处理取消' })

    expect(await move(id, 'refuseCancel')).toMatchObject({ code: 1 })
    // A refused request puts the order back where it stood, and the driver may ask again.
    expect((await details(id)).data).toMatchObject({ order_status_name: '匹配中', button: { is_cancel: 1 } })
    expect((await cancel()).json.code).toBe(1)
    expect(await move(id, 'agreeCancel')).toMatchObject({ code: 1 })
    expect((await details(id)).data).toMatchObject({ order_status_name: '已取消', order_status_text: '订单已取消：用工时间有变' })
    expect([await tab(1), await tab(3)]).toEqual([[], [id]])
    expect((await cancel()).json).toMatchObject({ code: 0, msg: '当前订单不能取消' })
  })

  it("another driver's order is refused on every call, and his list stays his own", async () => {
    const id = await issue()
    const other = signIn(app).token
    for (const e of [C.cancelOrder, C.takeDelivery, C.getCargoOrderLog, C.getCashPledgeLog, C.getImprestMoneyLog]) {
      // cancelOrder needs a reason beside the id; the others take the id alone.
      const body = e === C.cancelOrder ? { remark: '其他原因', oc_order_id: id } : { oc_order_id: id }
      expect((await post(e, body, other)).json, e.path).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    expect((await details(id, other))).toMatchObject({ code: 0, msg: '订单不存在' })
    // The other driver gets an empty list, not a refusal: the list is narrowed to the caller.
    expect((await post<{ list: unknown[] }>(C.orderList, { type: 0, page: 1 }, other)).json.data.list).toEqual([])
    expect((await post(C.orderList, { type: 4, page: 1 })).status).toBe(400)
  })

  it('the console lists the orders and shows its page', async () => {
    const id = await issue()
    const list = (await app.inject({ url: '/dev/stevedore/orders' })).json().data
    expect(list[0]).toMatchObject({ id, stage: 'waiting', status_name: '匹配中' })
    expect((await app.inject({ url: '/console/stevedore' })).body).toContain('装卸订单')
  })
})

describe('calling about an order', () => {
  it("binds the driver's own order to the company's number held by the service, whatever the phone sends; not another's", async () => {
    const id = await issue()
    // The mobile sent here is not the company's. The call log row below must hold the number from
    // the order's details instead.
    const r = (await post<{ SecretNo: string }>(Call.bindAxn, { mobile: '13800000000', oc_order_id: id })).json
    expect(r).toMatchObject({ code: 1, data: { SecretNo: expect.stringMatching(/^170\d{8}$/) } })
    expect(app.db.prepare('SELECT mobile, cargo_id FROM call_log').all()).toEqual([{ mobile: (await details(id)).data.mo.mobile, cargo_id: 0 }])
    // the call log leads to cargo only: this call has none to lead to
    expect((await post<{ list: unknown[] }>(Call.msgList, { type: 0, page: 1 })).json.data.list).toEqual([])
    const other = signIn(app).token
    expect((await post(Call.bindAxn, { mobile: '', oc_order_id: id }, other)).json).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
