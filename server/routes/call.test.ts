/*
 * Exercises number binding and the call log through the app's own calls, and goes to the database
 * directly where an answer cannot show or set up a state. The setup callback fills app and token,
 * which bind and log read, so neither helper can run before it. A typical case posts a cargo,
 * binds a number for it, then looks at what was logged.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, serverPerTest, signIn } from '../testing'
import { CARGO_DEALT, postCargo } from '../world/cargo'
import { createOrder, markPaid } from '../world/orders'
import * as C from '../../contract/call'

let app: FastifyInstance
let token: string
serverPerTest((a) => {
  app = a
  token = signIn(app).token
})

/**
 * The default for t is evaluated at call time, so it picks up the token the setup callback last
 * assigned.
 */
const bind = (cargo_id: number, mobile = '13905740001', t = token) =>
  call<{ SecretNo: string }>(app, C.bindAxn, { mobile, cargo_id }, { token: t })
const log = (type: number, page = 1, t = token) =>
  call<{ list: any[] }>(app, C.msgList, { type, page }, { token: t })

describe('protected calling', () => {
  it('hands out a fresh virtual number per binding and records each call', async () => {
    const id = postCargo(app.db)
    const a = await bind(id)
    const b = await bind(id)
    expect(a.json.data.SecretNo).toMatch(/^170\d{8}$/)
    expect(b.json.data.SecretNo).not.toBe(a.json.data.SecretNo)
    const entries = (await log(0)).json.data.list
    expect(entries).toHaveLength(2)
    expect(entries[0]).toMatchObject({ order_status: 1, jump_type: 1, jump_id: id, oc_id: 1, nickname: '王经理' })
    // Searching the whole serialised list catches the real number in whichever field it might turn
    // up.
    expect(JSON.stringify(entries)).not.toContain('13905740001')
  })

  it.each([
    ['a stranger\'s number', '13800000000'],
    ['the masked number the detail shows', '139****0001'],
    ['nothing', ''],
    ['blanks', ' '],
  ])('binds to the shipper the service holds for the cargo whatever the phone sends: %s', async (_n, sent) => {
    const id = postCargo(app.db)
    expect((await bind(id, sent)).json.code).toBe(1)
    expect(app.db.prepare('SELECT mobile FROM call_log WHERE cargo_id = ?').all(id)).toEqual([{ mobile: '13905740001' }])
  })

  it('refuses an unknown cargo, a shipper without a number and an oversized number field', async () => {
    expect((await bind(99999)).json.code).toBe(0)
    const id = postCargo(app.db)
    // This one fails with HTTP status 400, while the refusals around it are answered with code 0
    // in the envelope.
    expect((await bind(id, 'x'.repeat(900_000))).status).toBe(400)
    app.db.prepare("UPDATE oc SET mobile = '' WHERE id = 1").run()
    expect((await bind(id)).json).toMatchObject({ code: 0, msg: '对方号码为空，暂时无法呼叫' })
    // None of the three refusals may leave a row behind, so a failed binding never shows up as a
    // call.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM call_log').get()).toEqual({ n: 0 })
  })
})

describe('call log', () => {
  it('filters by time and by cargo state, refuses an unknown filter, and keeps each driver to their own calls', async () => {
    const open = postCargo(app.db)
    const dealt = postCargo(app.db, { status: CARGO_DEALT })
    await bind(open)
    await bind(dealt)
    const now = Math.floor(Date.now() / 1000)
    // Moves the dealt cargo's call two hours back, which puts it outside filter 1 but inside
    // filter 2; filters 3 and 4 then separate the same two calls by cargo state.
    app.db.prepare('UPDATE call_log SET createtime = ? WHERE cargo_id = ?').run(now - 2 * 3600, dealt)
    const statuses = async (type: number) => (await log(type)).json.data.list.map((e) => e.order_status)
    expect(await statuses(0)).toEqual([1, 2])
    expect(await statuses(1)).toEqual([1])
    expect(await statuses(2)).toEqual([1, 2])
    expect(await statuses(3)).toEqual([1])
    expect(await statuses(4)).toEqual([2])
    const other = signIn(app).token
    expect((await log(0, 1, other)).json.data.list).toEqual([])
    expect((await log(5)).json).toMatchObject({ code: 0, msg: '筛选条件不正确' })
  })

  it('pages by 15', async () => {
    const id = postCargo(app.db)
    // 17 calls for one cargo stay 17 entries: 15 on the first page and 2 on the second.
    for (let i = 0; i < 17; i++) await bind(id)
    expect((await log(0, 1)).json.data.list).toHaveLength(15)
    expect((await log(0, 2)).json.data.list).toHaveLength(2)
  })
})

describe('call log entries', () => {
  it('lead to the order once the driver has taken the cargo', async () => {
    const { token: mine, driver } = signIn(app)
    const id = postCargo(app.db)
    await bind(id, '13905740001', mine)
    // The order is created after the call was logged, so the entry's jump target cannot have been
    // settled at binding time.
    const order = createOrder(app.db, { driverId: driver.id, cargoId: id, money: 200 })
    expect(markPaid(app.db, order.id)).toBe(true)
    expect((await log(0, 1, mine)).json.data.list[0]).toMatchObject({ jump_type: 2, jump_id: order.id, order_status: 2 })
  })
})
