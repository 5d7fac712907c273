// Evaluations both ways: the catalogue of levels and tags, the driver's evaluation of the
// shipper (into oc_evaluate, which the shipper profile reads), and "我的评价" with the
// shippers' evaluations of the driver.
import { Type } from '@sinclair/typebox'
import type { Database } from 'better-sqlite3'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, Text, strictObject, type Routes } from '../schema'
import { cargoById, goodsInfo } from '../world/cargo'
import { ensureLifeTables, evaluateShipper, lifeOrdersOf, moEvaluationOf, ocEvaluationOf } from '../world/orderLife'
import { shipperById } from '../world/shippers'
import { evaluationRecord, orderEntry, ownLife, timeText } from './order'

export const CATALOGUE = [
  { name: '不满意', content: '货主不守约，体验很差', tags: ['装货慢', '态度差', '运费拖欠', '货物与描述不符'] },
  { name: '体验一般', content: '货主基本守约，还有改进空间', tags: ['装货较慢', '沟通一般', '结算较慢'] },
  { name: '非常满意', content: '货主守约守信，合作愉快', tags: ['装货快', '态度好', '结算及时', '货物描述准确'] },
]

/** Tags of a level as the catalogue knows them; anything else is refused. */
export function tagsOf(level: number): string[] {
  return CATALOGUE[level - 1]?.tags ?? []
}

function summary(db: Database, driverId: number, avatar: string, nickname: string) {
  const rows = db.prepare('SELECT level, COUNT(*) AS n FROM mo_evaluate WHERE driver_id = ? GROUP BY level').all(driverId) as { level: number; n: number }[]
  const n = (l: number) => rows.find((r) => r.level === l)?.n ?? 0
  const total = n(1) + n(2) + n(3)
  return {
    avatar,
    nickname,
    good_reputation_rate: total ? Math.round((n(3) * 100) / total) : 100,
    evaluate_count: total,
    good_reputation: n(3),
    evaluate2: n(2),
    evaluate1: n(1),
  }
}

const routes: Routes = async (app) => {
  ensureLifeTables(app.db)

  app.get('/api/common/moEvaluateList', { preHandler: requireDriver, schema: { querystring: strictObject({}) } }, async () =>
    ok(CATALOGUE.map((l) => ({ name: l.name, content: l.content, child: l.tags.map((name) => ({ name, is_checked: 0 })) }))),
  )

  app.post(
    '/api/mo/order/evaluateSave',
    {
      preHandler: requireDriver,
      schema: { body: strictObject({ mo_order_id: Id, type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]), type_name: Text, label: Text, content: Text }) },
    },
    async (req) => {
      const own = ownLife(app.db, req.driver.id, Number(req.body.mo_order_id))
      if (!own) return fail('订单不存在')
      const level = req.body.type
      if (req.body.type_name !== CATALOGUE[level - 1]!.name) return fail('评价等级不正确')
      const labels = req.body.label ? req.body.label.split(',') : []
      if (!labels.every((l) => tagsOf(level).includes(l))) return fail('评价标签不正确')
      if (req.body.content.length > 500) return fail('留言不能超过500字')
      const r = evaluateShipper(app.db, own.life, level, labels, req.body.content.trim())
      return r.ok ? ok(null, '评价成功') : fail(r.msg)
    },
  )

  app.post(
    '/api/mo/mo/moEvaluate',
    { preHandler: requireDriver, schema: { body: strictObject({ type: Type.Union([Type.Literal(1), Type.Literal(2)]), page: Id }) } },
    async (req) => {
      const page = Math.max(1, Number(req.body.page))
      const evaluated = req.body.type === 2
      const rows = lifeOrdersOf(app.db, req.driver.id).filter(({ order, life }) =>
        evaluated ? Boolean(ocEvaluationOf(app.db, order.id)) : life.stage === 'evaluate',
      )
      const list = rows.slice((page - 1) * 15, page * 15).map(({ order, life }) => {
        const card = orderEntry(app.db, order, life)
        const oc = shipperById(app.db, order.oc_id)
        const cargo = cargoById(app.db, order.cargo_id)
        const ocEval = evaluationRecord(ocEvaluationOf(app.db, order.id))
        const moEval = evaluationRecord(moEvaluationOf(app.db, order.id))
        return {
          mo_order_id: order.id,
          oc: { avatar: oc?.avatar ?? '', nickname: oc?.nickname ?? '' },
          pay_time: timeText(order.paid_at),
          load_address_name: card.load_address_name,
          cargo_type_weights_bulk: cargo ? goodsInfo(cargo) : [],
          hint: evaluated ? '' : '运输已完成，请对货主进行评价',
          ...(ocEval ? { oc_evaluate: ocEval } : {}),
          ...(moEval ? { mo_evaluate: moEval } : {}),
        }
      })
      return ok({ mo_info: summary(app.db, req.driver.id, req.driver.avatar, req.driver.nickname), list })
    },
  )
}

export default routes
