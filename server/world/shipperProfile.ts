// What a shipper's profile shows besides the ratings: the header figures and the
// shipper's cargo.
import type { Database } from 'better-sqlite3'
import type { OcCargo, OcInfo } from '../../contract/oc'
import { CARGO_OPEN, routeSummaryOf, type CargoRow } from './cargo'
import { PAGE_SIZE } from './cargoQuery'
import { shipperFigures, type Shipper } from './shippers'

export function complaintCount(db: Database, ocId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM mo_complaint WHERE oc_id = ?').get(ocId) as { n: number }).n
}

/** The header of a shipper's profile. */
export function shipperInfo(db: Database, oc: Shipper): OcInfo {
  const posted = (db.prepare('SELECT COUNT(*) AS n FROM cargo WHERE oc_id = ?').get(oc.id) as { n: number }).n
  return {
    avatar: oc.avatar,
    nickname: oc.nickname,
    is_idcard_auth_name: oc.is_idcard_auth_name,
    publish_num_name: `发货${posted}次`,
    deal_name: `成交${shipperFigures(db, oc).deal}单`,
  }
}

/** A page of the shipper's cargo, the takeable ones first, newest first. */
export function shipperCargo(db: Database, oc: Shipper, pageNo: number): OcCargo[] {
  const p = Math.max(1, pageNo)
  const rows = db
    .prepare('SELECT * FROM cargo WHERE oc_id = ? ORDER BY (status = ?) DESC, createtime DESC, id DESC LIMIT ? OFFSET ?')
    .all(oc.id, CARGO_OPEN, PAGE_SIZE, (p - 1) * PAGE_SIZE) as CargoRow[]
  return rows.map((r) => ({
    cargo_id: r.id,
    ...routeSummaryOf(db, r),
    button: { is_show: true, is_checked: r.status === CARGO_OPEN, is_grab_name: '抢单' },
  }))
}
