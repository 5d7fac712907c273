// What the driver has met: cargo he opened (look_log, written by the cargo detail) and
// cargo announced to him (broadcast_log, written by dispatch). Listed newest first, one
// entry per cargo, and cleared as a whole.
import type { Database } from 'better-sqlite3'
import { requireDriver } from '../auth'
import { ok } from '../envelope'
import { Id, Num, strictObject, type Routes } from '../schema'
import { cargoById, cargoCard } from '../world/cargo'
import { nowS } from '../world/time'

const PAGE_SIZE = 15
/** "为您保留一个月内的浏览记录" */
export const LOOK_KEEP_S = 30 * 86400

type Log = 'look_log' | 'broadcast_log'

function ensureLogs(db: Database) {
  db.exec('CREATE TABLE IF NOT EXISTS look_log (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL, cargo_id INTEGER NOT NULL, createtime INTEGER NOT NULL)')
  db.exec('CREATE TABLE IF NOT EXISTS broadcast_log (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL, cargo_id INTEGER NOT NULL, createtime INTEGER NOT NULL)')
}

function pageOf(db: Database, table: Log, driverId: number, since: number, page: number) {
  // table names come from the two literals above, never from the request
  return db
    .prepare(
      `SELECT cargo_id, MAX(createtime) AS at, MAX(id) AS last FROM ${table}
       WHERE driver_id = ? AND createtime >= ? GROUP BY cargo_id ORDER BY at DESC, last DESC LIMIT ? OFFSET ?`,
    )
    .all(driverId, since, PAGE_SIZE, (Math.max(1, page) - 1) * PAGE_SIZE) as { cargo_id: number }[]
}

const routes: Routes = async (app) => {
  ensureLogs(app.db)
  const listBody = { schema: { body: strictObject({ lon: Num, lat: Num, page: Id }) } }
  const noFields = { schema: { querystring: strictObject({}) } }

  const list = (table: Log, since: (now: number) => number) =>
    async (req: { driver: { id: number }; body: { lon: string | number; lat: string | number; page: string | number } }) => {
      const pos = { lon: Number(req.body.lon), lat: Number(req.body.lat) }
      const rows = pageOf(app.db, table, req.driver.id, since(nowS()), Number(req.body.page))
      const cards = rows.flatMap((r) => {
        const row = cargoById(app.db, r.cargo_id)
        return row ? [cargoCard(app.db, row, pos, req.driver.id)] : []
      })
      return ok({ list: cards })
    }
  const clear = (table: Log) => async (req: { driver: { id: number } }) => {
    app.db.prepare(`DELETE FROM ${table} WHERE driver_id = ?`).run(req.driver.id)
    return ok(null, '清空成功')
  }

  app.post('/api/mo/cargo/lookCargoLog', { preHandler: requireDriver, ...listBody }, list('look_log', (now) => now - LOOK_KEEP_S))
  app.get('/api/mo/cargo/emptyLookCargoLog', { preHandler: requireDriver, ...noFields }, clear('look_log'))
  app.post('/api/mo/cargo/broadcastCargoLog', { preHandler: requireDriver, ...listBody }, list('broadcast_log', () => 0))
  app.get('/api/mo/cargo/emptyBroadcastCargoLog', { preHandler: requireDriver, ...noFields }, clear('broadcast_log'))
}

export default routes
