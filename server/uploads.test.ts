// Pictures belong to whoever uploaded them: every field naming one takes only the caller's
// own uploads, a replaced avatar deletes only his own file, and closing the account
// leaves none of his files behind but those a kept order still shows.
import type { FastifyInstance } from 'fastify'
import { Value } from '@sinclair/typebox/value'
import { describe, expect, it } from 'vitest'
import * as account from '../contract/account'
import * as agreement from '../contract/agreement'
import { PICTURE_MARK } from '../contract/fields'
import { ENDPOINTS } from '../contract/index'
import * as messages from '../contract/messages'
import * as order from '../contract/order'
import * as stevedore from '../contract/stevedore'
import { NOT_YOUR_PICTURE } from './serve'
import { api, call, serverPerTest, signIn, uploadAs } from './testing'

/**
 * Assigned again before each test by serverPerTest, so helpers and tests must read it when they
 * run, not while the file loads.
 */
let app: FastifyInstance
serverPerTest((a) => (app = a))

type Props = Record<string, Record<string, unknown>>
/**
 * A request schema without properties yields an empty object, so such an endpoint simply
 * contributes no picture fields.
 */
const propsOf = (e: (typeof ENDPOINTS)[number]) => ((e.request as { properties?: Props }).properties ?? {}) as Props

/** every request field naming pictures, with a body the schema accepts around it */
const PICTURE_FIELDS = ENDPOINTS.flatMap((e) =>
  Object.entries(propsOf(e))
    .filter(([, s]) => s[PICTURE_MARK])
    .map(([field]) => ({ e, field, label: `${e.name}.${field}` })),
)

/**
 * Fetches without a token and gives only the status: 200 while the file is still there, 404 once
 * it has been removed.
 */
const served = async (address: string) => (await app.inject({ method: 'GET', url: address })).statusCode

describe('a field naming a picture', () => {
  it('is marked wherever a request field names one', () => {
    // Collects candidates by field name alone, independently of the mark, so the two lists can
    // check each other.
    const named = ENDPOINTS.flatMap((e) => Object.keys(propsOf(e)).filter((k) => /image|img|avatar|photo/i.test(k)).map((k) => `${e.name}.${k}`))
    // Without this floor, two empty lists would compare equal and the test would prove nothing.
    expect(named.length).toBeGreaterThan(10)
    // Equality works both ways: a picture-like name without the mark fails, and so does a marked
    // field whose name the pattern misses.
    expect(PICTURE_FIELDS.map((p) => p.label).sort()).toEqual(named.sort())
  })

  it.each(PICTURE_FIELDS)("$label takes no other driver's upload and no other text", async ({ e, field }) => {
    const a = signIn(app)
    const b = signIn(app)
    const theirs = await uploadAs(app, b.token)
    // The first two texts point at a file that really exists, so a refusal there must come from
    // ownership and not from a missing file.
    for (const text of [
      theirs,
      `http://localhost:80${theirs}`,
      'file:///etc/passwd',
      'http://127.0.0.1:1/x.png',
      '/uploads/../package.json',
      'javascript:alert(1)',
    ]) {
      // Value.Create fills the other fields from the schema so the body gets past validation; the
      // picture text comes last to override its default. The values need no business sense,
      // because serve refuses the picture before the handler runs.
      const fields = { ...(Value.Create(e.request) as object), [field]: text }
      expect((await call(app, e, fields, { token: a.token })).json, text).toEqual({ code: 0, msg: NOT_YOUR_PICTURE, data: null })
    }
  })
})

describe('avatar and closing', () => {
  /** an order in transport, the stage photos are taken in */
  async function orderInTransport(token: string): Promise<number> {
    // The steps depend on each other: the paid order supplies the cargo id to sign for, and the
    // signed agreement is what gets confirmed. Checking code 1 at each step makes a broken setup
    // fail here.
    const paid = (await api<{ mo_order_id: number; cargo_id: number }>(app, 'POST', '/dev/order/paid', { token, body: {} })).json.data
    expect((await call(app, agreement.signAgreement, { cargo_id: paid.cargo_id, unload_day: '7', remark: '' }, { token })).json.code).toBe(1)
    expect((await api(app, 'POST', '/dev/order/agreement', { token, body: { mo_order_id: paid.mo_order_id, decision: 'confirm' } })).json.code).toBe(1)
    return paid.mo_order_id
  }

  const bill = (cargo_images: string) => ({
    load_unload: JSON.stringify({ name: '北仑港三期', address: '浙江省宁波市北仑区明州路1号', lon: 121.84, lat: 29.9 }),
    unload_type: 1, cargo_type_id: 101, cargo_type_weights_bulk: '日用百货', weights: '12.5', bulk: '30', need_people_number: '4',
    loading_starttime: Math.floor(Date.now() / 1000), loading_endtime: Math.floor(Date.now() / 1000) + 7200, loading_time_name: '今天 晚上 22:00',
    own_tools_id: 2, elevator_id: 11, transport_distance_id: 21, floor_id: 31, handling_information: '手推车',
    code_height_id: '', code_height_name: '', unit_weight_id: '', unit_weight_name: '', remark: '', cargo_images, handling_money: '380',
  })

  it("replacing an avatar that named another driver's file leaves that file", async () => {
    const a = signIn(app)
    const b = signIn(app)
    const theirs = await uploadAs(app, b.token)
    // as an earlier version let it be stored
    app.db.prepare('UPDATE driver SET avatar = ? WHERE id = ?').run(theirs, a.driver.id)
    // This one is his own upload, so the save is accepted and setAvatar goes on to drop the
    // replaced picture, which belongs to b.
    const mine = await uploadAs(app, a.token)
    expect((await call(app, account.avatarSave, { avatar_image: mine }, { token: a.token })).json.code).toBe(1)
    expect(await served(theirs)).toBe(200)
  })

  it('closing removes every file he uploaded but the photos of the orders the shipper keeps, and nobody else\'s', async () => {
    const a = signIn(app)
    const b = signIn(app)
    const theirs = await uploadAs(app, b.token)
    // Written straight to the table because the endpoint would refuse it; closing now meets a file
    // his row names but he never uploaded.
    app.db.prepare('UPDATE driver SET avatar = ? WHERE id = ?').run(theirs, a.driver.id)
    // Nothing ever refers to stray, so its removal shows that closing goes by who uploaded a file,
    // not by which records name it.
    const [feedback, worker, stray, delivery] = [await uploadAs(app, a.token), await uploadAs(app, a.token), await uploadAs(app, a.token), await uploadAs(app, a.token)]
    expect((await call(app, messages.feedbackSave, { images: feedback, cause: '其他', content: '' }, { token: a.token })).json.code).toBe(1)
    expect((await call(app, stevedore.issueBill, bill(worker), { token: a.token })).json).toMatchObject({ code: 1 })
    const id = await orderInTransport(a.token)
    expect((await call(app, order.deliveryImagesUpload, { mo_order_id: id, type: 1, images: delivery }, { token: a.token })).json.code).toBe(1)

    expect((await call(app, account.writeOff, {}, { token: a.token })).json.code).toBe(1)
    expect({ feedback: await served(feedback), worker: await served(worker), stray: await served(stray) }).toEqual({ feedback: 404, worker: 404, stray: 404 })
    // The delivery photo survives because mo_order rows are kept on closing; theirs survives
    // because closeAccount gathers only uploads recorded for the closing driver.
    expect({ delivery: await served(delivery), theirs: await served(theirs) }).toEqual({ delivery: 200, theirs: 200 })
  })
})
