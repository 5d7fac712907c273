// Complaints about a shipper, filed from a cargo or an order. Kept for the operator; the
// shipper is never told who complained.
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, Text, strictObject, type Routes } from '../schema'
import { cargoById } from '../world/cargo'
import { nowS } from '../world/time'

export const INFORM_REASONS = ['虚假货源', '运费与描述不符', '恶意压价', '装货时间不守约', '辱骂威胁', '其他']
export const COMPLAINT_PATH = '/api/mo/inform/informSave'

const routes: Routes = async (app) => {
  app.db.exec(`CREATE TABLE IF NOT EXISTS mo_complaint (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL,
    cargo_id INTEGER NOT NULL,
    oc_id INTEGER NOT NULL,
    cause TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL
  )`)

  app.get('/api/common/moInform', { preHandler: requireDriver, schema: { querystring: strictObject({}) } }, async () =>
    ok(INFORM_REASONS.map((name, i) => ({ id: i + 1, name }))),
  )

  app.post(
    COMPLAINT_PATH,
    { preHandler: requireDriver, schema: { body: strictObject({ cargo_id: Id, cause: Text, content: Text }) } },
    async (req) => {
      const cargo = cargoById(app.db, Number(req.body.cargo_id))
      if (!cargo) return fail('货源不存在')
      if (!INFORM_REASONS.includes(req.body.cause)) return fail('请选择投诉原因')
      if (req.body.content.length > 500) return fail('补充内容不能超过500字')
      app.db
        .prepare('INSERT INTO mo_complaint (driver_id, cargo_id, oc_id, cause, content, createtime) VALUES (?, ?, ?, ?, ?, ?)')
        .run(req.driver.id, cargo.id, cargo.oc_id, req.body.cause, req.body.content.trim(), nowS())
      return ok(null, '提交成功')
    },
  )
}

export default routes
