// Test hooks (sandbox only): read the last SMS code, create a common route, add a shipper,
// post a cargo, push a message, mark a driver verified. The console page calls the same hooks; what
// they may do is world/console.ts.
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../envelope'
import { Id, Num, OneOf, Optional, Text, strictObject, type Routes } from '../schema'
import type { CargoInput } from '../world/cargo'
import { addRouteByAreas, postConsoleCargo, pushOperatorMessage } from '../world/console'
import { driverByMobile, markVerified } from '../world/drivers'
import { lastCode } from '../world/login'
import { addShipper } from '../world/shippers'

/**
 * Each side of a route takes one to ten areas, so an empty list is refused by validation and
 * addRouteByAreas always receives at least one id per side.
 */
const IdArray = Type.Array(Id, { minItems: 1, maxItems: 10, description: 'a list of at most 10 area ids' })

/** The card fields the console offers; everything left out gets a plausible value. */
const cargoFields = {
  load_area_id: Id,
  unload_area_id: Id,
  oc_id: Optional(Id),
  car_length_id: Optional(Id),
  car_type_id: Optional(Id),
  weight: Optional(Num),
  volume: Optional(Num),
  goods_name: Optional(Text),
  remark: Optional(Text),
  freight: Optional(Num),
  cash_pledge: Optional(Num),
  imprest: Optional(Num),
}

const routes: Routes = async (app) => {
  // The route, message and verify hooks share this lookup so that they trim the number alike. An
  // unknown number gives a falsy result, which each caller must check before using driver.id.
  const driverOf = (mobile: string) => driverByMobile(app.db, mobile.trim())

  app.get('/dev/sms', { schema: { querystring: strictObject({ mobile: Text }) } }, async (req) => {
    const row = lastCode(app.db, req.query.mobile.trim())
    // A missing row and a row without a code get the same refusal, so the caller never receives an
    // empty captcha.
    return row?.captcha ? ok({ captcha: row.captcha }) : fail('该号码没有未使用的验证码')
  })

  app.post(
    '/dev/route',
    { schema: { body: strictObject({ mobile: Text, load_area_ids: IdArray, unload_area_ids: IdArray }) } },
    async (req) => {
      const driver = driverOf(req.body.mobile)
      if (!driver) return fail('司机不存在')
      // Ids may come as text or numbers and are made numbers first. map also passes an index to
      // Number, which ignores it.
      const r = addRouteByAreas(app.db, driver.id, req.body.load_area_ids.map(Number), req.body.unload_area_ids.map(Number))
      // The result is either a refusal or a route id, never both, so the presence of the refusal
      // key decides the case and narrows the type.
      return 'refusal' in r ? fail(r.refusal) : ok({ common_route_id: r.routeId })
    },
  )

  app.post(
    '/dev/shipper',
    {
      schema: {
        body: strictObject({
          nickname: Text,
          company: Optional(Text),
          deal: Optional(Num),
          deal_rate: Optional(Num),
          good_reputation_rate: Optional(Num),
        }),
      },
    },
    async (req) => {
      const b = req.body
      const nickname = b.nickname.trim()
      // The check follows the trim because a name of spaces alone passes the schema; '  ' becomes
      // an empty string and is refused here.
      if (!nickname) return fail('请填写货主名称')
      // Keeps an omitted figure undefined so that addShipper can tell it from a given one.
      // Number(undefined) would be NaN, and a truthiness test would lose a real 0.
      const num = (v: string | number | undefined) => (v === undefined ? undefined : Number(v))
      const id = addShipper(app.db, {
        nickname,
        company: b.company?.trim(),
        deal: num(b.deal),
        deal_rate: num(b.deal_rate),
        good_reputation_rate: num(b.good_reputation_rate),
      })
      return ok({ oc_id: id })
    },
  )

  app.post('/dev/cargo', { schema: { body: strictObject(cargoFields) } }, async (req) => {
    const b = req.body
    const num = (v: string | number | undefined) => (v === undefined ? undefined : Number(v))
    // Both area ids are required and converted directly, while the optional figures go through
    // num. A blank goods name becomes undefined and counts as left out; the remark is passed on
    // exactly as typed.
    const input: CargoInput = {
      load_area_id: Number(b.load_area_id),
      unload_area_id: Number(b.unload_area_id),
      oc_id: num(b.oc_id),
      car_length_id: num(b.car_length_id),
      car_type_id: num(b.car_type_id),
      weight: num(b.weight),
      volume: num(b.volume),
      goods_name: b.goods_name?.trim() || undefined,
      remark: b.remark,
      freight: num(b.freight),
      cash_pledge: num(b.cash_pledge),
      imprest: num(b.imprest),
    }
    const r = postConsoleCargo(app.db, input)
    if ('refusal' in r) return fail(r.refusal)
    // The event comes after the refusal check and carries just the id: the listener in dispatch.ts
    // looks the cargo up in the database, so it must already be stored.
    app.events.emit('cargo:posted', r.cargoId)
    return ok({ cargo_id: r.cargoId })
  })

  app.post(
    '/dev/message',
    { schema: { body: strictObject({ mobile: Text, content: Text, title: Optional(Text), type: Optional(OneOf(1, 2, 3)) }) } },
    async (req) => {
      const driver = driverOf(req.body.mobile)
      if (!driver) return fail('司机不存在')
      const r = pushOperatorMessage(app.db, driver.id, req.body)
      if ('refusal' in r) return fail(r.refusal)
      // The live frame goes out only once the message has been accepted, and carries the content
      // that pushOperatorMessage returned, not the request's own text.
      app.hub.sendToDriver(driver.id, { type: 'msg', content: r.content })
      return ok({ msg_id: r.msgId })
    },
  )

  app.post('/dev/verify', { schema: { body: strictObject({ mobile: Text }) } }, async (req) => {
    const driver = driverOf(req.body.mobile)
    if (!driver) return fail('司机不存在')
    markVerified(app.db, driver.id)
    return ok(null)
  })
}

export default routes
