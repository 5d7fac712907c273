/*
 * Tests the message centre, the notices that events write, feedback and the help pages through the
 * HTTP routes. Some rows are put straight into the database with addNotice and say; others come
 * from the /dev calls that play the console or a shipper. Unread counts from the service are held
 * against a separate count of the msg and chat_line tables, because an unseen chat answer counts
 * as a message too. Where an event should reach the driver live, his socket is bound first and its
 * frame awaited before the lists are read.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { MsgCategory, Notice } from '../../contract/messages'
import { api, call, type DevHook, multipartFile, openSocket, type Route, serverPerTest, signIn, TINY_PNG, until } from '../testing'
import { say } from '../world/chat'
import { addNotice, DATA } from '../world/notices'
import * as Cms from '../../contract/cms'
import * as C from '../../contract/messages'
import * as Core from '../../contract/core'
import * as Dispatch from '../../contract/dispatch'
import * as Hall from '../../contract/hall'

let app: FastifyInstance
serverPerTest((a) => (app = a), { ready: true })

/**
 * Both helpers return the whole envelope, so a test can check a refusal's code and text as well as
 * the data.
 */
const get = <T>(token: string, e: Route) => call<T>(app, e, undefined, { token }).then((r) => r.json)
const post = <T>(token: string, e: Route | DevHook, body: object) => call<T>(app, e, body, { token }).then((r) => r.json)
const consoleData = () => api<{ feedback: object[] }>(app, 'GET', '/console/messages/data').then((r) => r.json)
/**
 * One number per category in the order of the index: orders, account, service, chat. Number()
 * makes the comparison hold for counts sent as text too.
 */
const counts = async (token: string) => (await get<MsgCategory[]>(token, C.msgIndex)).data.map((c) => Number(c.count))
const unread = async (token: string) => Number((await get<number>(token, Hall.msgUnReadCount)).data)
/** what the table holds, counted apart from the service's own counting */
const rows = (driverId: number) =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM msg WHERE driver_id = ? AND is_read = 0').get(driverId) as { n: number }).n +
  (app.db.prepare('SELECT COUNT(*) AS n FROM chat_line WHERE driver_id = ? AND is_read = 0').get(driverId) as { n: number }).n

/** a driver with notices in each category and an unseen operator line; another driver with his own */
function world() {
  const a = signIn(app)
  const b = signIn(app)
  // Cargo and order notices share the first category, a bill goes to the second and a notice
  // without a data_type to the third. With the chat line that makes counts of 2, 1, 1 and 1.
  addNotice(app.db, a.driver.id, { content: '货源', data_type: DATA.cargo, data_id: 7 })
  addNotice(app.db, a.driver.id, { content: '订单', data_type: DATA.order, data_id: 8 })
  addNotice(app.db, a.driver.id, { content: '账单', data_type: DATA.bill, data_id: 9 })
  addNotice(app.db, a.driver.id, { content: '系统通知' })
  // The last argument, which says whether the driver's page is open, is left out, and the line
  // then counts as unread.
  say(app.db, a.driver.id, 'op', '您好')
  addNotice(app.db, b.driver.id, { content: '别人的' })
  return { a, b }
}

describe('message centre', () => {
  it('counts each category, and the unread count, from the unread rows through every way of reading', async () => {
    const { a, b } = world()
    expect(await counts(a.token)).toEqual([2, 1, 1, 1])
    expect(await unread(a.token)).toBe(rows(a.driver.id))
    // The fixed 5 stands beside the table count, so a mistake shared by both ways of counting
    // would still show.
    expect(await unread(a.token)).toBe(5)

    // The list is newest first, so its first entry is the order notice, written after the cargo
    // one.
    const [order] = (await post<{ list: Notice[] }>(a.token, C.msgList, { type: 1, page: 1 })).data.list
    // Two numberings meet here: the list is asked for category 1, while data_type 3 says that
    // data_id is an order's.
    expect(order).toMatchObject({ content: '订单', data_type: 3, data_id: 8, is_read: 0 })
    expect((await post(a.token, C.msgRead, { msg_id: order!.id })).code).toBe(1)
    expect(await counts(a.token)).toEqual([1, 1, 1, 1])
    expect(await unread(a.token)).toBe(rows(a.driver.id))

    // One call clears every category, the chat lines included, which is why the fourth count drops
    // too.
    expect((await get(a.token, C.msgOneRead)).code).toBe(1)
    expect(await counts(a.token)).toEqual([0, 0, 0, 0])
    expect(await unread(a.token)).toBe(0)
    expect(rows(a.driver.id)).toBe(0)
    // the other driver's notice is untouched
    expect(await unread(b.token)).toBe(1)
  })

  it('shows the latest notice of each category and the chat as its fourth row', async () => {
    const { a } = world()
    const index = (await get<MsgCategory[]>(a.token, C.msgIndex)).data
    // The first category holds a cargo and an order notice, and its row shows the later one.
    expect(index.map((c) => [Number(c.type), c.type_name, c.content])).toEqual([
      [1, '运单通知', '订单'],
      [2, '账户通知', '账单'],
      [3, '服务通知', '系统通知'],
      [4, '在线客服', '您好'],
    ])
    expect(index[0]!.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('pages a category newest first in pages of 15', async () => {
    const { token, driver } = signIn(app)
    // Sixteen leave exactly one for the second page. They are written in quick succession and may
    // share a createtime, so newest first must hold among equal times too.
    for (let i = 1; i <= 16; i++) addNotice(app.db, driver.id, { content: `n${i}` })
    const page = async (p: number) => (await post<{ list: Notice[] }>(token, C.msgList, { type: 3, page: p })).data.list.map((n) => n.content)
    const first = await page(1)
    expect(first).toHaveLength(15)
    expect(first[0]).toBe('n16')
    expect(await page(2)).toEqual(['n1'])
    // A page past the end is an empty list, not a refusal.
    expect(await page(3)).toEqual([])
  })

  it("never lets a driver read, open or list another driver's notice", async () => {
    const { a, b } = world()
    // The id is taken from the table, so the other driver asks for a notice that does exist.
    const theirs = (app.db.prepare('SELECT id FROM msg WHERE driver_id = ?').get(a.driver.id) as { id: number }).id
    // The text is the one for a missing message, so the answer does not reveal that the id belongs
    // to someone else.
    expect(await post(b.token, C.msgRead, { msg_id: theirs })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await post(b.token, C.msgDetail, { msg_id: theirs })).toMatchObject({ code: 0, msg: '消息不存在' })
    const listed = await Promise.all([1, 2, 3].map((type) => post<{ list: Notice[] }>(b.token, C.msgList, { type, page: 1 })))
    expect(listed.flatMap((r) => r.data.list.map((n) => n.content))).toEqual(['别人的'])
    // The refused calls must not have marked the owner's notice read on the way.
    expect(await unread(a.token)).toBe(5)
  })

  it('opens a notice with its sender and marks it read', async () => {
    const { token, driver } = signIn(app)
    const id = addNotice(app.db, driver.id, { content: '平台维护通知', from_name: '系统通知' })
    // An exact match: the answer holds these three fields and nothing more.
    expect((await post(token, C.msgDetail, { msg_id: id })).data).toEqual({ from_name: '系统通知', createtime: expect.any(String), content: '平台维护通知' })
    expect(await unread(token)).toBe(0)
  })
})

describe('notices written by events', () => {
  it('a console message lands under "服务通知" unless another category is chosen, and raises a "msg" frame', async () => {
    const { token, driver } = signIn(app)
    const s = await openSocket(app)
    // Binding comes before the events, since a frame sent while no socket is bound to the driver
    // would not reach this one.
    await post(token, Dispatch.bindMoId, { client_id: s.clientId })
    expect((await post('', '/dev/message', { mobile: driver.mobile, content: '请更新证件' })).code).toBe(1)
    expect((await post('', '/dev/message', { mobile: driver.mobile, content: '提现到账', type: 2 })).code).toBe(1)
    await until(() => s.frames.filter((f) => f.type === 'msg').length === 2)
    expect(s.frames.find((f) => f.type === 'msg')).toEqual({ type: 'msg', content: '请更新证件' })
    // The message without a type is counted third and the one with type 2 second.
    expect(await counts(token)).toEqual([0, 1, 1, 0])
    s.ws.terminate()
  })

  it('a cargo announced on the route is a cargo notice; a shipper cancelling the order an order notice', async () => {
    const { token, driver } = signIn(app)
    const s = await openSocket(app)
    await post(token, Dispatch.bindMoId, { client_id: s.clientId })
    // The route names wider areas than the cargo: 330206 begins with 3302 and 310115 with 31, and
    // the cargo is announced all the same.
    await post('', '/dev/route', { mobile: driver.mobile, load_area_ids: [3302], unload_area_ids: [31] })
    const cargoId = (await post<{ cargo_id: number }>('', '/dev/cargo', { load_area_id: 330206, unload_area_id: 310115 })).data.cargo_id
    // Waits until the cargo has been announced, so its notice is older than the cancellation's and
    // the order of the list is fixed.
    await until(() => s.frames.some((f) => f.type === 'broadcast'))
    const order = (await post<{ mo_order_id: number }>(token, '/dev/order/paid', {})).data.mo_order_id
    expect((await post('', '/dev/order/cancel', { mo_order_id: order, remark: '' })).code).toBe(1)
    await until(() => s.frames.some((f) => f.type === 'msg'))

    const list = (await post<{ list: Notice[] }>(token, C.msgList, { type: 1, page: 1 })).data.list
    // Newest first, so the cancelled order leads. data_type tells whether data_id is an order's or
    // a cargo's.
    expect(list.map((n) => [Number(n.data_type), Number(n.data_id)])).toEqual([
      [3, order],
      [2, cargoId],
    ])
    expect(list[1]!.content).toContain('宁波市北仑区→上海市浦东新区')
    // Two in all, so creating the paid order wrote no unread notice of its own.
    expect(await unread(token)).toBe(2)
    s.ws.terminate()
  })
})

describe('feedback', () => {
  // Returns the address the service gave the picture; feedback accepts only pictures that were
  // really uploaded.
  const upload = async (token: string) => {
    const { payload, headers } = multipartFile(TINY_PNG)
    const res = await app.inject({ method: 'POST', url: Core.upload.path, payload, headers: { ...headers, token, platform: 'APP' } })
    return (res.json() as { data: { url: string } }).data.url
  }

  it('stores the type, text and uploaded pictures, and the console lists them with the driver', async () => {
    const { token, driver } = signIn(app)
    const [u1, u2] = [await upload(token), await upload(token)]
    // A type is picked from the service's own list, because feedbackSave refuses one it does not
    // offer.
    const types = (await get<{ name: string }[]>(token, C.feedback)).data
    expect(types.length).toBeGreaterThan(1)
    const sent = await post(token, C.feedbackSave, { images: `${u1},${u2}`, cause: types[1]!.name, content: '货源太少' })
    expect(sent).toMatchObject({ code: 1, msg: '提交成功' })
    const listed = (await consoleData()).data.feedback
    // A list of exactly one entry; the pictures stay one comma-separated string in the order they
    // were sent.
    expect(listed).toEqual([expect.objectContaining({ mobile: driver.mobile, cause: types[1]!.name, content: '货源太少', images: `${u1},${u2}` })])
  })

  it('takes feedback with no text and no picture', async () => {
    const { token } = signIn(app)
    expect((await post(token, C.feedbackSave, { images: '', cause: '功能建议', content: '' })).code).toBe(1)
  })

  it('takes FEEDBACK_MAX characters, an emoji counted once; one more is outside the contract', async () => {
    const { token } = signIn(app)
    expect(C.FEEDBACK_MAX).toBe(500)
    // An emoji is two UTF-16 units, so this text has a length of 1000 while counting as 500
    // characters. A plain length check would refuse it.
    expect(await post(token, C.feedbackSave, { images: '', cause: '其他', content: '😀'.repeat(C.FEEDBACK_MAX) })).toMatchObject({ code: 1 })
    // One character too many fails the schema, so the answer is HTTP 400 instead of a refusal in
    // the envelope.
    expect((await call(app, C.feedbackSave, { images: '', cause: '其他', content: '长'.repeat(C.FEEDBACK_MAX + 1) }, { token })).status).toBe(400)
  })

  // The bodies are functions because the address of an uploaded picture is known only once the
  // test runs. The first row repeats one valid picture four times, so only the number of pictures
  // can be at fault.
  it.each([
    ['four pictures', async (u: string) => ({ images: [u, u, u, u].join(','), cause: '其他', content: '' }), '最多上传3张照片'],
    ['a picture that was never uploaded', async () => ({ images: '/uploads/../../etc/passwd', cause: '其他', content: '' }), '图片无效，请重新上传'],
    ['a type the service does not offer', async () => ({ images: '', cause: '<b>x</b>', content: '' }), '请选择反馈类型'],
  ])('refuses %s', async (_, body, msg) => {
    const { token } = signIn(app)
    const u = await upload(token)
    expect(await post(token, C.feedbackSave, await body(u))).toMatchObject({ code: 0, msg })
    // A refused entry must leave nothing behind for the console to list.
    expect((await consoleData()).data.feedback).toEqual([])
  })
})

describe('help and guidance', () => {
  it('each help entry leads to an article that exists', async () => {
    const help = (await post<{ title: string; cms_id: number }[]>('', C.usingHelpList, {})).data
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(help.length).toBeGreaterThan(0)
    for (const h of help) expect((await call<{ title: string }>(app, Cms.cmsDetail, { cms_id: h.cms_id }).then((r) => r.json)).code).toBe(1)
    expect((await post<{ new_guidance: string }>('', C.newGuidance, { port: 2 })).data.new_guidance).toContain('<h3>')
  })
})
