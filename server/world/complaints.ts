// Complaints about a shipper, filed from a cargo or an order. Kept for the operator; the
// shipper is never told who complained.
import type { Database } from 'better-sqlite3'
import { COMPLAINT_CONTENT_MAX } from '../../contract/complaint'
import { textLength } from '../../contract/fields'
import { cargoById } from './cargo'
import { done, refuse, type Outcome } from './outcome'
import { nowS } from './time'

export const INFORM_REASONS = ['虚假货源', '运费与描述不符', '恶意压价', '装货时间不守约', '辱骂威胁', '其他']

export function createComplaintTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS mo_complaint (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL,
    cargo_id INTEGER NOT NULL,
    oc_id INTEGER NOT NULL,
    cause TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL
  )`)
}

/** A complaint with one of the known reasons about the shipper of an existing cargo. */
export function fileComplaint(db: Database, c: { driverId: number; cargoId: number; cause: string; content: string }): Outcome {
  const cargo = cargoById(db, c.cargoId)
  if (!cargo) return refuse('货源不存在')
  if (!INFORM_REASONS.includes(c.cause)) return refuse('请选择投诉原因')
  if (textLength(c.content) > COMPLAINT_CONTENT_MAX) return refuse(`补充内容不能超过${COMPLAINT_CONTENT_MAX}字`)
  db.prepare('INSERT INTO mo_complaint (driver_id, cargo_id, oc_id, cause, content, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
    c.driverId, cargo.id, cargo.oc_id, c.cause, c.content.trim(), nowS(),
  )
  return done
}
