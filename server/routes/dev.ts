// Test hooks (sandbox only): read the last SMS code, create a common route, post a cargo,
// push a message, mark a driver verified. The console page calls the same hooks.
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../envelope'
import { Id, Num, Optional, Text, strictObject, type Routes } from '../schema'
import { areaById } from '../world/areas'
import { postCargo, type CargoInput } from '../world/cargo'
import { driverByMobile } from '../world/drivers'
import { shipperById } from '../world/shippers'
import { addMessage } from '../world/messages'
import { createRoute, routeAreaFor, type RouteArea } from '../world/routes'
import { lastCode } from './login'

const IdArray = Type.Array(Id, { minItems: 1, description: 'a list of area ids' })

/** The card fields the console offers; everything left out gets a plausible value. */
export const cargoFields = {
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
  app.get('/dev/sms', { schema: { querystring: strictObject({ mobile: Text }) } }, async (req) => {
    const row = lastCode(app.db, req.query.mobile.trim())
    return row?.captcha ? ok({ captcha: row.captcha }) : fail('该号码没有未使用的验证码')
  })

  app.post(
    '/dev/route',
    { schema: { body: strictObject({ mobile: Text, load_area_ids: IdArray, unload_area_ids: IdArray }) } },
    async (req) => {
      const driver = driverByMobile(app.db, req.body.mobile.trim())
      if (!driver) return fail('司机不存在')
      const areas = (ids: (string | number)[]) => ids.map((id) => routeAreaFor(app.db, Number(id)))
      const load = areas(req.body.load_area_ids)
      const unload = areas(req.body.unload_area_ids)
      if ([...load, ...unload].some((a) => !a)) return fail('地区不存在')
      const id = createRoute(app.db, driver.id, {
        load_area_json: JSON.stringify(load as RouteArea[]),
        unload_area_json: JSON.stringify(unload as RouteArea[]),
        broadcast_switch: 1,
      })
      return ok({ common_route_id: id })
    },
  )

  app.post('/dev/cargo', { schema: { body: strictObject(cargoFields) } }, async (req) => {
    const b = req.body
    const num = (v: string | number | undefined) => (v === undefined ? undefined : Number(v))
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
    if (!areaById(app.db, input.load_area_id!) || !areaById(app.db, input.unload_area_id!)) return fail('地区不存在')
    if (input.oc_id !== undefined && !shipperById(app.db, input.oc_id)) return fail('货主不存在')
    if ((input.weight ?? 1) <= 0) return fail('重量应大于0')
    if ([input.freight, input.cash_pledge, input.imprest, input.volume].some((v) => v !== undefined && v < 0)) return fail('金额不能为负')
    const id = postCargo(app.db, input)
    app.events.emit('cargo:posted', id)
    return ok({ cargo_id: id })
  })

  app.post(
    '/dev/message',
    { schema: { body: strictObject({ mobile: Text, content: Text, title: Optional(Text) }) } },
    async (req) => {
      const driver = driverByMobile(app.db, req.body.mobile.trim())
      if (!driver) return fail('司机不存在')
      const content = req.body.content.trim()
      if (!content) return fail('请输入消息内容')
      const id = addMessage(app.db, driver.id, { title: req.body.title?.trim() || '系统通知', content, type: 1 })
      app.hub.sendToDriver(driver.id, { type: 'msg', content })
      return ok({ msg_id: id })
    },
  )

  app.post('/dev/verify', { schema: { body: strictObject({ mobile: Text }) } }, async (req) => {
    const driver = driverByMobile(app.db, req.body.mobile.trim())
    if (!driver) return fail('司机不存在')
    app.db.prepare("UPDATE driver SET is_idcard_auth = 1, auth_status_name = '已认证' WHERE id = ?").run(driver.id)
    return ok(null)
  })
}

export default routes
