// Shippers ("oc" in the service's field names) who post the seeded cargo.
import type { Database } from 'better-sqlite3'
import { prepared } from './sql'
import type { ShipperCard } from '../../contract/cargo'

/**
 * A row of the oc table. Queries cast their rows to this type unchecked, so the field names must
 * stay equal to the column names.
 */
export interface Shipper {
  id: number
  nickname: string
  avatar: string
  mobile: string
  company: string
  is_idcard_auth_name: string
  /**
   * The starting figure; dealCount adds the paid orders to it for the profile.
   */
  deal: number
  /**
   * A percentage, so 96.5 means 96.5%, not a fraction of 1.
   */
  deal_rate: number
  good_reputation_rate: number
  createtime: number
}

export function createShipperTable(db: Database): void {
  // A table that already exists is left as it is, so a column added here does not reach a kept
  // database.
  db.exec(`CREATE TABLE IF NOT EXISTS oc (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL,
    company TEXT NOT NULL DEFAULT '',
    is_idcard_auth_name TEXT NOT NULL DEFAULT '已实名',
    deal INTEGER NOT NULL DEFAULT 0,
    deal_rate REAL NOT NULL DEFAULT 0,
    good_reputation_rate REAL NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  )`)
}

/**
 * The order matters: it sets the age each shipper gets in seedShippers. The cargo generator picks
 * among the shipper ids, so a changed list length also changes who posts which cargo.
 */
const SEED: Omit<Shipper, 'id' | 'createtime'>[] = [
  { nickname: '王经理', avatar: '/static/img/oc1.png', mobile: '13905740001', company: '宁波甬港物流有限公司', is_idcard_auth_name: '已实名', deal: 328, deal_rate: 96.5, good_reputation_rate: 99.1 },
  { nickname: '李老板', avatar: '/static/img/oc2.png', mobile: '13905740002', company: '北仑钢材贸易行', is_idcard_auth_name: '已实名', deal: 152, deal_rate: 92.3, good_reputation_rate: 97.8 },
  { nickname: '陈女士', avatar: '/static/img/oc3.png', mobile: '13905740003', company: '慈溪家电配套厂', is_idcard_auth_name: '已实名', deal: 87, deal_rate: 89.0, good_reputation_rate: 98.5 },
  { nickname: '张师傅', avatar: '/static/img/oc4.png', mobile: '13905740004', company: '余姚塑料城货运部', is_idcard_auth_name: '已实名', deal: 41, deal_rate: 85.4, good_reputation_rate: 95.0 },
  { nickname: '赵总', avatar: '/static/img/oc5.png', mobile: '13905740005', company: '舟山海鲜冷链', is_idcard_auth_name: '已实名', deal: 506, deal_rate: 98.2, good_reputation_rate: 99.6 },
  { nickname: '刘小姐', avatar: '/static/img/oc6.png', mobile: '13905740006', company: '绍兴轻纺城托运站', is_idcard_auth_name: '未实名', deal: 12, deal_rate: 75.0, good_reputation_rate: 91.7 },
]

export function seedShippers(db: Database, now: number): void {
  const insert = db.prepare(`INSERT INTO oc (nickname, avatar, mobile, company, is_idcard_auth_name, deal, deal_rate, good_reputation_rate, createtime)
    VALUES (@nickname, @avatar, @mobile, @company, @is_idcard_auth_name, @deal, @deal_rate, @good_reputation_rate, @createtime)`)
  // The first shipper joined 400 days ago and each next one 30 days later, so the sixth joined 250
  // days ago. From a fifteenth entry on, the time would lie in the future.
  SEED.forEach((s, i) => insert.run({ ...s, createtime: now - (400 - i * 30) * 86400 }))
}

/** A shipper added by the console or a test: the name and company as given, the figures as given or none yet. */
export function addShipper(
  db: Database,
  s: Pick<Shipper, 'nickname'> & Partial<Pick<Shipper, 'company' | 'mobile' | 'deal' | 'deal_rate' | 'good_reputation_rate'>>,
  now = Math.floor(Date.now() / 1000),
): number {
  // is_idcard_auth_name is not listed, so the table's default '已实名' applies. The fallbacks below
  // replace only missing values; a given 0 or empty text is kept.
  const r = db
    .prepare(`INSERT INTO oc (nickname, avatar, mobile, company, deal, deal_rate, good_reputation_rate, createtime)
      VALUES (@nickname, '', @mobile, @company, @deal, @deal_rate, @good_reputation_rate, @createtime)`)
    .run({
      nickname: s.nickname,
      mobile: s.mobile ?? '13905749999',
      company: s.company ?? '',
      deal: s.deal ?? 0,
      deal_rate: s.deal_rate ?? 0,
      good_reputation_rate: s.good_reputation_rate ?? 0,
      createtime: now,
    })
  // The driver may type the row id as a bigint, while ids are plain numbers here.
  return Number(r.lastInsertRowid)
}

export function shipperById(db: Database, id: number): Shipper | undefined {
  // The SQL text stays constant with the id bound, so repeated lookups reuse one compiled
  // statement.
  return prepared(db, 'SELECT * FROM oc WHERE id = ?').get(id) as Shipper | undefined
}

function trimNumber(n: number): string {
  // Rounds to one decimal, and the trip back through Number drops a trailing zero: 89 becomes
  // "89.0", then "89", while 96.5 stays "96.5".
  return String(Number(n.toFixed(1)))
}

/** The shipper's number as an answer may carry it: calls bind to the real one, which stays here. */
export function maskedMobile(mobile: string): string {
  const m = mobile.trim()
  // An eleven-digit number keeps its first three and last four digits around four stars. Under
  // seven characters only the stars are returned, and a blank number stays an empty text.
  return m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m ? '****' : ''
}

/** A shipper's figures, the one source of the cards, the detail, the call log and his profile. */
export interface ShipperFigures {
  /** 成交 */
  deal: number
  /** 成交率, per cent */
  deal_rate: number
  /** 好评率, per cent to one decimal */
  good_reputation_rate: number
}

/**
 * The seeded figures stand for the shipper's past: his deals, each rated at his seeded rate.
 * The orders paid here add deals, the ratings drivers give here add to the rate. The seeded
 * ratings on his profile are a sample of that past and count no second time.
 */
export function shipperFigures(db: Database, s: Shipper): ShipperFigures {
  const paid = (prepared(db, 'SELECT COUNT(*) AS n FROM mo_order WHERE oc_id = ? AND is_paid = 1').get(s.id) as { n: number }).n
  const rated = prepared(db, 'SELECT COUNT(*) AS n, COALESCE(SUM(level = 3), 0) AS good FROM oc_evaluate WHERE oc_id = ? AND driver_id <> 0').get(s.id) as { n: number; good: number }
  const weight = s.deal + rated.n
  // nobody has rated him yet: the rate given him, else he counts as rated well
  const rate = weight ? (s.good_reputation_rate * s.deal + 100 * rated.good) / weight : s.good_reputation_rate || 100
  return { deal: s.deal + paid, deal_rate: s.deal_rate, good_reputation_rate: Number(rate.toFixed(1)) }
}

/** The shipper as cargo cards show it: three preformatted texts. */
export function shipperCard(db: Database, s: Shipper): ShipperCard {
  const f = shipperFigures(db, s)
  return {
    avatar: s.avatar,
    nickname: s.nickname,
    deal: `成交${f.deal}单`,
    deal_rate: `成交率${trimNumber(f.deal_rate)}%`,
    good_reputation_rate: `好评率${trimNumber(f.good_reputation_rate)}%`,
  }
}
