// What the shipper console and the /dev hooks may do to the world: post a cargo, give a
// driver a route by area ids, push him a message; and the overview the console page
// shows. The hooks only word the answers.
import type { Database } from 'better-sqlite3'
import { areaById } from './areas'
import { postCargo, type CargoInput } from './cargo'
import { carLengths, carTypes } from './chips'
import { addMessage } from './messages'
import { createRoute, routeAreaFor } from './routes'
import { shipperById } from './shippers'
import { allCodes } from './login'

type Outcome<T> = { refusal: string } | T

/** Posts the console's cargo; what was wrong with it otherwise. */
export function postConsoleCargo(db: Database, input: CargoInput): Outcome<{ cargoId: number }> {
  if (!areaById(db, input.load_area_id!) || !areaById(db, input.unload_area_id!)) return { refusal: '地区不存在' }
  if (input.oc_id !== undefined && !shipperById(db, input.oc_id)) return { refusal: '货主不存在' }
  if ((input.weight ?? 1) <= 0) return { refusal: '重量应大于0' }
  if ([input.freight, input.cash_pledge, input.imprest, input.volume].some((v) => v !== undefined && v < 0)) {
    return { refusal: '金额不能为负' }
  }
  return { cargoId: postCargo(db, input) }
}

/** A route over whole areas of any level, announced, as the editor would save it. */
export function addRouteByAreas(db: Database, driverId: number, loadIds: number[], unloadIds: number[]): Outcome<{ routeId: number }> {
  const load = loadIds.map((id) => routeAreaFor(db, id))
  const unload = unloadIds.map((id) => routeAreaFor(db, id))
  if ([...load, ...unload].some((a) => !a)) return { refusal: '地区不存在' }
  const routeId = createRoute(db, driverId, {
    load_area_json: JSON.stringify(load),
    unload_area_json: JSON.stringify(unload),
    broadcast_switch: 1,
  })
  return { routeId }
}

/** An operator message, "系统通知" unless titled, listed under "服务通知" unless another category is named. */
export function pushOperatorMessage(db: Database, driverId: number, m: { title?: string; content: string; type?: number | string }): Outcome<{ msgId: number; content: string }> {
  const content = m.content.trim()
  if (!content) return { refusal: '请输入消息内容' }
  const msgId = addMessage(db, driverId, { title: m.title?.trim() || '系统通知', content, type: Number(m.type ?? 3) })
  return { msgId, content }
}

/** What the console page lists: the newest drivers, the shippers, route counts, the codes sent, the vehicle chips. */
export function consoleData(db: Database) {
  const drivers = db.prepare('SELECT id, mobile, nickname, is_idcard_auth, broadcast_switch FROM driver ORDER BY id DESC LIMIT 200').all()
  const shippers = db.prepare('SELECT id, nickname, company FROM oc ORDER BY id').all()
  const routeCount = db.prepare('SELECT driver_id, COUNT(*) AS n FROM common_route GROUP BY driver_id').all()
  const sms = allCodes(db).map((r) => ({ mobile: r.mobile, captcha: r.captcha, sent_at: r.sent_at }))
  return { drivers, shippers, routeCount, sms, car_length: carLengths, car_type: carTypes }
}

const BATCH_GOODS = ['日用百货', '钢材', '建材', '食品饮料', '机械设备', '家具']
const BATCH_REMARKS = ['', '需要带篷布，装货前电话联系', '', '随车带两根绑带，卸货地有叉车，可以夜间卸货，请提前半小时到达装货地点']

/**
 * Many cargo at once from one loading district, for long lists: unloading districts taken in
 * turn from the area table, goods and remarks varied so cards differ in text and height.
 * Not announced: a thousand socket frames would only drown the test that asked for them.
 */
export function postCargoBatch(db: Database, count: number, loadAreaId: number): Outcome<{ cargoIds: number[] }> {
  if (!areaById(db, loadAreaId)) return { refusal: '地区不存在' }
  const districts = (db.prepare('SELECT id FROM area WHERE level = 3 ORDER BY id').all() as { id: number }[]).map((r) => r.id)
  const cargoIds: number[] = []
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      cargoIds.push(
        postCargo(db, {
          load_area_id: loadAreaId,
          unload_area_id: districts[(i * 37) % districts.length],
          goods_name: BATCH_GOODS[i % BATCH_GOODS.length],
          remark: BATCH_REMARKS[i % BATCH_REMARKS.length],
          weight: 5 + (i % 30),
        }),
      )
    }
  })()
  return { cargoIds }
}

/** Takes back cargo a batch posted (ids from first to last), so a long list does not outlive its test. */
export function removeCargoRange(db: Database, firstId: number, lastId: number): number {
  return db.prepare('DELETE FROM cargo WHERE id BETWEEN ? AND ?').run(firstId, lastId).changes
}
