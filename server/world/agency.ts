// The agent programme. A driver applies with his details and a commission level; unless
// the level waives it he becomes an agent only once the fee is paid at the cashier, and
// nothing of the programme (earnings, team, code) is his before that. Drivers who sign up
// with his referral code are his team; each deposit one of them pays earns him a
// commission: the programme's rate of the amount paid, of which his level's share is his.
// Commissions are wallet entries of the ledger, so they show in his bills.
import { randomBytes, scryptSync } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import QRCode from 'qrcode'
import type { AgencyPaymentInfo, Earnings, SubAgent, TeamMember } from '../../contract/agency'
import { areaById, areaTree } from './areas'
import { cargoById } from './cargo'
import { driverById, type Driver } from './drivers'
import { KIND, balanceOf, credit, timeText, toFen, yuanText } from './ledger'
import { isMobile } from './login'
import { orderById } from './orders'
import { refuse, type Outcome } from './outcome'
import { nowS } from './time'

/** the agent's share of the commission by level, in per cent */
export const LEVEL_SHARES = [50, 60, 70, 80] as const
export const AGENCY_WAITING = 0
export const AGENCY_ACTIVE = 1

export interface AgencySettings {
  /** per cent of what a referred driver pays that becomes commission */
  rate: number
  /** fee of each level in yuan; level 0 is free */
  fees: [0, number, number, number]
}
export const DEFAULT_SETTINGS: AgencySettings = { rate: 10, fees: [0, 600, 1200, 1800] }

export interface AgencyRow {
  driver_id: number
  nickname: string
  username: string
  password_hash: string
  idcard: string
  bank_account: string
  mobile: string
  wechat: string
  city: string
  province_name: string
  city_name: string
  area_name: string
  agency_level: number
  status: number
  applied_at: number
  active_at: number | null
}

export interface FeeOrderRow {
  id: number
  order_sn: string
  driver_id: number
  agency_level: number
  fee: number
  is_paid: number
  paid_at: number | null
  createtime: number
}

interface FeePaymentRow {
  token: string
  agency_order_id: number
  provider: string
  pay_money: number
  status: number
}

const PENDING = 0
const DONE = 1
const VOID = -1

export function createAgencyTables(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS agency (
    driver_id INTEGER PRIMARY KEY,
    nickname TEXT NOT NULL,
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    idcard TEXT NOT NULL,
    bank_account TEXT NOT NULL,
    mobile TEXT NOT NULL,
    wechat TEXT NOT NULL,
    city TEXT NOT NULL,
    province_name TEXT NOT NULL DEFAULT '',
    city_name TEXT NOT NULL DEFAULT '',
    area_name TEXT NOT NULL DEFAULT '',
    agency_level INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    applied_at INTEGER NOT NULL,
    active_at INTEGER
  )`)
  db.exec(`CREATE TABLE IF NOT EXISTS agency_order (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL DEFAULT '',
    driver_id INTEGER NOT NULL,
    agency_level INTEGER NOT NULL,
    fee REAL NOT NULL,
    is_paid INTEGER NOT NULL DEFAULT 0,
    paid_at INTEGER,
    createtime INTEGER NOT NULL
  )`)
  // one cashier payment per agency_order_pay call; its token is the cashier address's secret
  db.exec(`CREATE TABLE IF NOT EXISTS agency_payment (
    token TEXT PRIMARY KEY,
    agency_order_id INTEGER NOT NULL,
    provider TEXT NOT NULL,
    pay_money REAL NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  )`)
  db.exec('CREATE TABLE IF NOT EXISTS referral (driver_id INTEGER PRIMARY KEY, referrer_id INTEGER NOT NULL, createtime INTEGER NOT NULL)')
  db.exec('CREATE INDEX IF NOT EXISTS referral_by_referrer ON referral(referrer_id)')
  db.exec(`CREATE TABLE IF NOT EXISTS agency_commission (
    id INTEGER PRIMARY KEY,
    agent_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    mo_order_id INTEGER NOT NULL UNIQUE,
    paid_fen INTEGER NOT NULL,
    rate REAL NOT NULL,
    share INTEGER NOT NULL,
    commission_fen INTEGER NOT NULL,
    city_name TEXT NOT NULL,
    createtime INTEGER NOT NULL
  )`)
  db.exec('CREATE TABLE IF NOT EXISTS agency_setting (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL)')
}

// ---- settings ----

export function agencySettings(db: Database): AgencySettings {
  const row = db.prepare('SELECT json FROM agency_setting WHERE id = 1').get() as { json: string } | undefined
  return row ? (JSON.parse(row.json) as AgencySettings) : { ...DEFAULT_SETTINGS, fees: [...DEFAULT_SETTINGS.fees] }
}

/** The operator sets the rate and the fees; a waiting fee order keeps the fee it was made with. */
export function setAgencySettings(db: Database, s: { rate: number; fees: number[] }): Outcome {
  if (!(s.rate >= 0 && s.rate <= 100)) return refuse('佣金比例应在0到100之间')
  if (s.fees.length !== 3 || s.fees.some((f) => !(f > 0 && f <= 100000) || toFen(f) / 100 !== f)) return refuse('代理费应为大于0的金额，最多两位小数')
  const value: AgencySettings = { rate: s.rate, fees: [0, s.fees[0]!, s.fees[1]!, s.fees[2]!] }
  db.prepare('INSERT INTO agency_setting (id, json) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET json = excluded.json').run(JSON.stringify(value))
  return { ok: true }
}

// ---- applying ----

export function agencyOf(db: Database, driverId: number): AgencyRow | undefined {
  return db.prepare('SELECT * FROM agency WHERE driver_id = ?').get(driverId) as AgencyRow | undefined
}

export const isAgent = (db: Database, driverId: number) => agencyOf(db, driverId)?.status === AGENCY_ACTIVE

/** Why the driver may not see the programme's own screens yet, or null when he is an agent. */
export function agentRefusal(db: Database, driverId: number): string | null {
  const a = agencyOf(db, driverId)
  if (!a) return '您还不是代理商，请先申请代理'
  if (a.status !== AGENCY_ACTIVE) return '请先缴纳代理费'
  return null
}

export interface Application {
  password: string
  city: string
  username: string
  nickname: string
  mobile: string
  Idcard: string
  bank_account: string
  wechat: string
  agency_level: number
}

function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

/** The form's first fault, in the order of the form, or ''. */
function applicationFault(driver: Driver, f: Application): string {
  if (!f.nickname) return '请输入用户名'
  if (f.username !== driver.mobile) return '手机号与登录手机号不一致'
  if (f.password.length < 6 || f.password.length > 20) return '请输入6-20位密码'
  if (!/^\d{17}[\dX]$/.test(f.Idcard)) return '请输入正确的身份证号码'
  if (!/^\d{12,19}$/.test(f.bank_account)) return '请输入正确的银行卡号'
  if (!isMobile(f.mobile)) return '请输入正确的紧急联系人电话'
  if (f.mobile === driver.mobile) return '紧急联系人电话不能是本人手机号'
  if (!f.wechat) return '请输入微信号'
  if (!f.city) return '请选择所在地区'
  if (!LEVEL_SHARES[f.agency_level]) return '请选择代理分成比例'
  return ''
}

/** Province, city and district names of a region text the area picker joined without separator. */
export function splitRegion(db: Database, text: string): { province_name: string; city_name: string; area_name: string } {
  const out = { province_name: '', city_name: '', area_name: '' }
  let rest = text
  let level = areaTree(db)
  for (const key of ['province_name', 'city_name', 'area_name'] as const) {
    const node = level.find((n) => rest.startsWith(n.name))
    if (!node) break
    out[key] = node.name
    rest = rest.slice(node.name.length)
    level = node.children ?? []
  }
  // a region the tree does not know ("全国") stands whole
  if (!out.province_name) out.province_name = text
  return out
}

/**
 * An application, new or replacing a waiting one. A level whose fee is waived makes him an
 * agent at once; any other waits for its fee.
 */
export function applyAgency(db: Database, driver: Driver, form: Application): Outcome<{ agency: AgencyRow; fee: number }> {
  const f: Application = {
    ...form,
    nickname: form.nickname.trim(),
    username: form.username.trim(),
    mobile: form.mobile.trim(),
    Idcard: form.Idcard.trim().toUpperCase(),
    // a card number is often typed in groups of four
    bank_account: form.bank_account.replace(/\s+/g, ''),
    wechat: form.wechat.trim(),
    city: form.city.trim(),
  }
  if (isAgent(db, driver.id)) return refuse('您已经是代理商')
  const fault = applicationFault(driver, f)
  if (fault) return refuse(fault)
  const fee = agencySettings(db).fees[f.agency_level]!
  const now = nowS()
  const region = splitRegion(db, f.city)
  db.prepare(
    `INSERT INTO agency (driver_id, nickname, username, password_hash, idcard, bank_account, mobile, wechat, city, province_name, city_name, area_name, agency_level, status, applied_at, active_at)
     VALUES (@driver_id, @nickname, @username, @password_hash, @idcard, @bank_account, @mobile, @wechat, @city, @province_name, @city_name, @area_name, @agency_level, @status, @now, @active_at)
     ON CONFLICT(driver_id) DO UPDATE SET nickname = excluded.nickname, username = excluded.username, password_hash = excluded.password_hash,
       idcard = excluded.idcard, bank_account = excluded.bank_account, mobile = excluded.mobile, wechat = excluded.wechat, city = excluded.city,
       province_name = excluded.province_name, city_name = excluded.city_name, area_name = excluded.area_name,
       agency_level = excluded.agency_level, status = excluded.status, applied_at = excluded.applied_at, active_at = excluded.active_at`,
  ).run({
    driver_id: driver.id,
    nickname: f.nickname,
    username: f.username,
    password_hash: hashPassword(f.password),
    idcard: f.Idcard,
    bank_account: f.bank_account,
    mobile: f.mobile,
    wechat: f.wechat,
    city: f.city,
    ...region,
    agency_level: f.agency_level,
    status: fee > 0 ? AGENCY_WAITING : AGENCY_ACTIVE,
    now,
    active_at: fee > 0 ? null : now,
  })
  return { ok: true, agency: agencyOf(db, driver.id)!, fee }
}

// ---- the fee ----

export function feeOrderById(db: Database, id: number): FeeOrderRow | undefined {
  return db.prepare('SELECT * FROM agency_order WHERE id = ?').get(id) as FeeOrderRow | undefined
}

export function ownFeeOrder(db: Database, driverId: number, id: number): FeeOrderRow | undefined {
  const o = feeOrderById(db, id)
  return o && o.driver_id === driverId ? o : undefined
}

/** The fee order of the waiting application: the unpaid one of its level and fee, or a new one. */
export function createFeeOrder(db: Database, driverId: number): Outcome<{ order: FeeOrderRow }> {
  const a = agencyOf(db, driverId)
  if (!a) return refuse('请先提交代理申请')
  if (a.status === AGENCY_ACTIVE) return refuse(a.agency_level === 0 ? '该等级免收代理费，您已成为代理商' : '您已经是代理商')
  const fee = agencySettings(db).fees[a.agency_level]!
  const open = db
    .prepare('SELECT * FROM agency_order WHERE driver_id = ? AND agency_level = ? AND fee = ? AND is_paid = 0 ORDER BY id DESC LIMIT 1')
    .get(driverId, a.agency_level, fee) as FeeOrderRow | undefined
  if (open) return { ok: true, order: open }
  const now = nowS()
  const id = Number(db.prepare('INSERT INTO agency_order (driver_id, agency_level, fee, createtime) VALUES (?, ?, ?, ?)').run(driverId, a.agency_level, fee, now).lastInsertRowid)
  const day = new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 10).replace(/-/g, '')
  db.prepare('UPDATE agency_order SET order_sn = ? WHERE id = ?').run(`AG${day}${String(id).padStart(6, '0')}`, id)
  return { ok: true, order: feeOrderById(db, id)! }
}

const PROVIDERS: Record<string, 'wxpay' | 'alipay'> = { '1': 'wxpay', '2': 'alipay' }

/** A cashier payment of the fee; the amount must be the order's own. Earlier unsettled ones of the order stop working. */
export function prepareFeePayment(
  db: Database,
  order: FeeOrderRow,
  c: { pay_only_type: string; money: number },
): Outcome<{ token: string; info: Omit<AgencyPaymentInfo, 'cashier_url'> }> {
  const provider = PROVIDERS[c.pay_only_type]
  if (!provider) return refuse('请选择支付方式')
  if (order.is_paid) return refuse('该订单已支付')
  const a = agencyOf(db, order.driver_id)
  if (!a || a.status === AGENCY_ACTIVE) return refuse('您已经是代理商')
  if (a.agency_level !== order.agency_level) return refuse('代理申请已变更，请重新支付')
  if (toFen(c.money) !== toFen(order.fee)) return refuse('支付金额有误')
  const token = randomBytes(18).toString('hex')
  db.transaction(() => {
    db.prepare('UPDATE agency_payment SET status = ? WHERE agency_order_id = ? AND status = ?').run(VOID, order.id, PENDING)
    db.prepare('INSERT INTO agency_payment (token, agency_order_id, provider, pay_money, status, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(token, order.id, provider, order.fee, PENDING, nowS())
  })()
  return {
    ok: true,
    token,
    info: { provider, pay_money: yuanText(toFen(order.fee)), agency_order_id: order.id, order_sn: order.order_sn, subject: `代理费（${LEVEL_SHARES[order.agency_level]}%分成）` },
  }
}

/** Whether a cashier token belongs to a fee payment (and not to a deposit). */
export function isFeePayment(db: Database, token: string): boolean {
  return Boolean(db.prepare('SELECT 1 FROM agency_payment WHERE token = ?').get(token))
}

/** The driver confirmed the fee at the cashier: the order is paid and he is an agent, at once. */
export function payFeeAtCashier(db: Database, token: string, provider: string): Outcome {
  return db
    .transaction((): Outcome => {
      const p = db.prepare('SELECT * FROM agency_payment WHERE token = ?').get(token) as FeePaymentRow | undefined
      if (!p) return refuse('支付单不存在')
      if (p.status === DONE) return refuse('该订单已支付')
      if (p.status !== PENDING) return refuse('支付单已失效，请重新支付')
      if (p.provider !== provider) return refuse('支付方式不符')
      const order = feeOrderById(db, p.agency_order_id)
      const a = order && agencyOf(db, order.driver_id)
      if (!order || order.is_paid || !a || a.status === AGENCY_ACTIVE || a.agency_level !== order.agency_level) return refuse('支付单已失效，请重新支付')
      const now = nowS()
      db.prepare('UPDATE agency_payment SET status = ? WHERE token = ?').run(DONE, token)
      db.prepare('UPDATE agency_order SET is_paid = 1, paid_at = ? WHERE id = ?').run(now, order.id)
      db.prepare('UPDATE agency SET status = ?, active_at = ? WHERE driver_id = ?').run(AGENCY_ACTIVE, now, order.driver_id)
      return { ok: true }
    })
    .immediate()
}

// ---- referrals ----

export function driverByReferCode(db: Database, code: string): Driver | undefined {
  const c = code.trim().toUpperCase()
  if (!c) return undefined
  return db.prepare('SELECT * FROM driver WHERE qrcode = ?').get(c) as Driver | undefined
}

/** A new driver who signed up with someone's code joins that one's team; an unknown code is no referral. */
export function noteReferral(db: Database, driverId: number, code: string): boolean {
  const referrer = driverByReferCode(db, code)
  if (!referrer || referrer.id === driverId) return false
  return db.prepare('INSERT OR IGNORE INTO referral (driver_id, referrer_id, createtime) VALUES (?, ?, ?)').run(driverId, referrer.id, nowS()).changes > 0
}

export function referrerOf(db: Database, driverId: number): number | undefined {
  return (db.prepare('SELECT referrer_id FROM referral WHERE driver_id = ?').get(driverId) as { referrer_id: number } | undefined)?.referrer_id
}

export function teamOf(db: Database, agentId: number): TeamMember[] {
  const rows = db
    .prepare('SELECT d.nickname, d.mobile, r.createtime FROM referral r JOIN driver d ON d.id = r.driver_id WHERE r.referrer_id = ? ORDER BY r.createtime DESC, r.driver_id DESC')
    .all(agentId) as { nickname: string; mobile: string; createtime: number }[]
  return rows.map((r) => ({ username: r.nickname, mobile: r.mobile, logintime_text: timeText(r.createtime) }))
}

/** The agents the driver brought in, each with the number of people he brought in himself. */
export function subAgentsOf(db: Database, agentId: number): SubAgent[] {
  const rows = db
    .prepare(
      `SELECT d.avatar, d.nickname, d.mobile, a.province_name, a.city_name, a.area_name,
        (SELECT COUNT(*) FROM referral b WHERE b.referrer_id = d.id) AS belong_count
       FROM referral r JOIN agency a ON a.driver_id = r.driver_id AND a.status = ? JOIN driver d ON d.id = r.driver_id
       WHERE r.referrer_id = ? ORDER BY a.active_at DESC, d.id DESC`,
    )
    .all(AGENCY_ACTIVE, agentId) as (Omit<SubAgent, 'agency_address'> & { province_name: string; city_name: string; area_name: string; belong_count: number })[]
  return rows.map(({ province_name, city_name, area_name, ...r }) => ({ ...r, agency_address: { province_name, city_name, area_name } }))
}

/** The picture of a referral code: a QR code of the sign-up link. */
export function referCodePicture(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
}

// ---- commissions ----

/**
 * A paid deposit of a referred driver earns his agent (an agent when it was paid) the
 * programme's rate of what was paid, his level's share of it, credited to his wallet once.
 */
export function creditCommission(db: Database, moOrderId: number): { agentId: number; fen: number } | null {
  return db.transaction(() => {
    const order = orderById(db, moOrderId)
    if (!order?.is_paid) return null
    const agentId = referrerOf(db, order.driver_id)
    const agency = agentId === undefined ? undefined : agencyOf(db, agentId)
    if (!agency || agency.status !== AGENCY_ACTIVE) return null
    if (db.prepare('SELECT 1 FROM agency_commission WHERE mo_order_id = ?').get(moOrderId)) return null
    const paidFen = toFen(order.money + order.baofei)
    const { rate } = agencySettings(db)
    const share = LEVEL_SHARES[agency.agency_level]!
    const fen = Math.round((paidFen * rate * share) / 10000)
    if (fen <= 0) return null
    const cargo = cargoById(db, order.cargo_id)
    const city = (cargo && areaById(db, cargo.load_city_id)?.name) ?? ''
    db.prepare(
      'INSERT INTO agency_commission (agent_id, member_id, mo_order_id, paid_fen, rate, share, commission_fen, city_name, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(agency.driver_id, order.driver_id, moOrderId, paidFen, rate, share, fen, city, nowS())
    const member = driverById(db, order.driver_id)
    const r = credit(db, agency.driver_id, fen, `代理佣金：${member?.nickname ?? ''}订单${order.order_sn}`, KIND.commission)
    if (!r.ok) throw new Error(r.msg)
    return { agentId: agency.driver_id, fen }
  })()
}

export function earningsOf(db: Database, agentId: number): Earnings {
  const rows = db
    .prepare(
      `SELECT c.paid_fen, c.commission_fen, c.city_name, c.createtime, d.avatar, d.nickname
       FROM agency_commission c JOIN driver d ON d.id = c.member_id WHERE c.agent_id = ? ORDER BY c.createtime DESC, c.id DESC`,
    )
    .all(agentId) as { paid_fen: number; commission_fen: number; city_name: string; createtime: number; avatar: string; nickname: string }[]
  const total = rows.reduce((s, r) => s + r.commission_fen, 0)
  return {
    money: yuanText(total),
    balance: yuanText(balanceOf(db, agentId)),
    list: rows.map((r) => ({
      admin: { avatar: r.avatar, nickname: r.nickname },
      freight: yuanText(r.paid_fen),
      agency_money: yuanText(r.commission_fen),
      city_name: r.city_name,
      create_time_text: timeText(r.createtime),
    })),
  }
}

// ---- the operator's view ----

/** Every application with its state and the fee paid, newest first. */
export function applications(db: Database, limit = 200) {
  const rows = db.prepare('SELECT * FROM agency ORDER BY applied_at DESC, driver_id DESC LIMIT ?').all(limit) as AgencyRow[]
  return rows.map((a) => {
    const d = driverById(db, a.driver_id)
    const paid = db.prepare('SELECT * FROM agency_order WHERE driver_id = ? AND is_paid = 1 ORDER BY id DESC LIMIT 1').get(a.driver_id) as FeeOrderRow | undefined
    const earned = db.prepare('SELECT COALESCE(SUM(commission_fen), 0) AS fen, COUNT(*) AS n FROM agency_commission WHERE agent_id = ?').get(a.driver_id) as { fen: number; n: number }
    return {
      driver_mobile: d?.mobile ?? '',
      nickname: a.nickname,
      region: a.city,
      level: a.agency_level,
      share: LEVEL_SHARES[a.agency_level],
      status_name: a.status === AGENCY_ACTIVE ? '已开通' : '待缴费',
      fee_paid: paid ? yuanText(toFen(paid.fee)) : '',
      order_sn: paid?.order_sn ?? '',
      paid_at: paid?.paid_at ? timeText(paid.paid_at) : '',
      applied_at: timeText(a.applied_at),
      team: (db.prepare('SELECT COUNT(*) AS n FROM referral WHERE referrer_id = ?').get(a.driver_id) as { n: number }).n,
      commissions: earned.n,
      earned: yuanText(earned.fen),
    }
  })
}
