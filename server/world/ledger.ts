// The driver's money as a ledger. Every movement is an entry in fen; nothing is ever
// changed or removed. Entries live in books: 'wallet' is the driver's money (its entries
// are his bills), 'deposit' holds an order's paid deposit, 'payout' holds a withdrawal on
// its way to his account. A book's balance is the sum of its entries; the database itself
// refuses an entry that overdraws a book, and keeps `driver.money` equal to the wallet's
// sum in the same statement that adds the entry.
import type { Database } from 'better-sqlite3'
import { textLength } from '../../contract/fields'
import { ACCOUNT_TEXT_MAX, type BillEntry, type BillType, type WithdrawAccount, type WithdrawInfo } from '../../contract/wallet'
import { driverById } from './drivers'
import { addNotice, DATA } from './notices'
import type { OrderRow } from './orders'
import { done, refuse, type Outcome } from './outcome'
import { nowS } from './time'

export const KIND = { deposit: 1, commission: 2, withdraw: 3, fee: 4, returned: 5, credit: 6 } as const
export const BILL_TYPES: { id: number; name: string }[] = [
  { id: KIND.deposit, name: '押金退回' },
  { id: KIND.commission, name: '代理佣金' },
  { id: KIND.withdraw, name: '提现' },
  { id: KIND.fee, name: '提现手续费' },
  { id: KIND.returned, name: '提现退回' },
  { id: KIND.credit, name: '平台入账' },
]

/** the fee in per cent of the amount, and the smallest amount in fen */
export const WITHDRAW_RATE = 0.6
export const WITHDRAW_MIN_FEN = 1000

type Book = 'wallet' | 'deposit' | 'payout'

export interface Entry {
  id: number
  driver_id: number
  book: Book
  /** the sub-account of the book: '' for the wallet, the order or withdrawal otherwise */
  ref: string
  kind: number | null
  fen: number
  remark: string
  withdraw_id: number | null
  createtime: number
}

export interface WithdrawRow {
  id: number
  driver_id: number
  account_id: number
  withdraw_type: string
  realname: string
  branch_bank_name: string
  bank_account: string
  apply_fen: number
  fee_fen: number
  /** 0 waiting, 1 paid, -1 refused */
  status: number
  reason: string
  createtime: number
  decided_at: number | null
}

export interface AccountRow {
  id: number
  driver_id: number
  withdraw_type: string
  realname: string
  mobile: string
  branch_bank_name: string
  bank_account: string
  createtime: number
}

export function createLedgerTables(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ledger_entry (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL,
    book TEXT NOT NULL CHECK (book IN ('wallet', 'deposit', 'payout')),
    ref TEXT NOT NULL DEFAULT '',
    kind INTEGER,
    fen INTEGER NOT NULL CHECK (fen <> 0),
    remark TEXT NOT NULL,
    withdraw_id INTEGER,
    createtime INTEGER NOT NULL
  )`)
  db.exec('CREATE INDEX IF NOT EXISTS ledger_entry_book ON ledger_entry(driver_id, book, ref)')
  db.exec(`CREATE TRIGGER IF NOT EXISTS ledger_entry_kept BEFORE UPDATE ON ledger_entry BEGIN SELECT RAISE(ABORT, 'ledger entries are never changed'); END`)
  db.exec(`CREATE TRIGGER IF NOT EXISTS ledger_entry_stays BEFORE DELETE ON ledger_entry BEGIN SELECT RAISE(ABORT, 'ledger entries are never removed'); END`)
  db.exec(`CREATE TRIGGER IF NOT EXISTS ledger_entry_covered AFTER INSERT ON ledger_entry BEGIN
    SELECT RAISE(ABORT, 'ledger book overdrawn')
      WHERE (SELECT SUM(fen) FROM ledger_entry WHERE driver_id = NEW.driver_id AND book = NEW.book AND ref = NEW.ref) < 0;
    UPDATE driver SET money = (SELECT COALESCE(SUM(fen), 0) FROM ledger_entry WHERE driver_id = NEW.driver_id AND book = 'wallet') / 100.0
      WHERE id = NEW.driver_id AND NEW.book = 'wallet';
  END`)
  db.exec(`CREATE TABLE IF NOT EXISTS mo_withdraw (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL,
    account_id INTEGER NOT NULL,
    withdraw_type TEXT NOT NULL,
    realname TEXT NOT NULL,
    branch_bank_name TEXT NOT NULL,
    bank_account TEXT NOT NULL,
    apply_fen INTEGER NOT NULL,
    fee_fen INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    reason TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL,
    decided_at INTEGER
  )`)
  // the newest entry when the driver last asked for page 1: later pages stop there
  db.exec('CREATE TABLE IF NOT EXISTS bill_anchor (driver_id INTEGER PRIMARY KEY, last_id INTEGER NOT NULL)')
  db.exec(`CREATE TABLE IF NOT EXISTS mo_bank_account (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL,
    withdraw_type TEXT NOT NULL,
    realname TEXT NOT NULL,
    mobile TEXT NOT NULL,
    branch_bank_name TEXT NOT NULL DEFAULT '',
    bank_account TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL
  )`)
}

// ---- amounts ----

/** "12.30" from 1230 fen; `signed` puts "+" before money coming in */
export function yuanText(fen: number, signed = false): string {
  const abs = Math.abs(fen)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return fen < 0 ? `-${text}` : signed && fen > 0 ? `+${text}` : text
}

/** fen of a typed yuan amount, read as text so no float rounding creeps in; null when it is no amount */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export const toFen = (yuan: number) => Math.round(yuan * 100)

// ---- books ----

export function bookBalance(db: Database, driverId: number, book: Book = 'wallet', ref = ''): number {
  const row = db.prepare('SELECT COALESCE(SUM(fen), 0) AS fen FROM ledger_entry WHERE driver_id = ? AND book = ? AND ref = ?').get(driverId, book, ref) as { fen: number }
  return row.fen
}

/** the driver's balance in fen: the sum of his wallet entries */
export const balanceOf = (db: Database, driverId: number) => bookBalance(db, driverId)

interface NewEntry {
  book: Book
  ref?: string
  kind?: number
  fen: number
  remark: string
  withdrawId?: number
}

/** Adds the entries; the ids of those added, in order (an entry of 0 is left out). */
function addEntries(db: Database, driverId: number, entries: NewEntry[], at = nowS()): number[] {
  const insert = db.prepare('INSERT INTO ledger_entry (driver_id, book, ref, kind, fen, remark, withdraw_id, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const ids: number[] = []
  for (const e of entries) {
    if (e.fen === 0) continue
    ids.push(Number(insert.run(driverId, e.book, e.ref ?? '', e.kind ?? null, e.fen, e.remark, e.withdrawId ?? null, at).lastInsertRowid))
  }
  return ids
}

/** What the driver is told of a movement of his wallet: the notice opens its bill. */
export interface MoneyNotice {
  driverId: number
  content: string
}

/** A 账户通知 about one bill entry, in the transaction that made the entry. */
function billNotice(db: Database, driverId: number, entryId: number, content: string): MoneyNotice {
  addNotice(db, driverId, { content, data_type: DATA.bill, data_id: entryId, from_name: '钱包助手' })
  return { driverId, content }
}

/** money the sandbox gives a driver (a credit of the console, an agent's commission) */
export function credit(db: Database, driverId: number, fen: number, remark: string, kind: number = KIND.credit): Outcome<{ notice: MoneyNotice }> {
  if (!Number.isInteger(fen) || fen <= 0) return refuse('入账金额必须大于0')
  if (kind !== KIND.credit && kind !== KIND.commission) return refuse('入账类型不正确')
  return db.transaction(() => {
    const [id] = addEntries(db, driverId, [{ book: 'wallet', kind, fen, remark }])
    return { ok: true as const, notice: billNotice(db, driverId, id!, `${remark}，${yuanText(fen)}元已存入钱包`) }
  })()
}

// ---- deposits ----

const depositRef = (order: OrderRow) => `order:${order.id}`

/** A paid deposit is held for its order; it came through the payment provider, not the wallet. */
export function holdDeposit(db: Database, order: OrderRow): void {
  const ref = depositRef(order)
  const fen = toFen(order.money)
  const held = db.prepare("SELECT 1 FROM ledger_entry WHERE book = 'deposit' AND ref = ? LIMIT 1").get(ref)
  if (held || fen <= 0) return
  addEntries(db, order.driver_id, [{ book: 'deposit', ref, fen, remark: `订单${order.order_sn}押金支付` }])
}

/** A cancelled order's held deposit comes back to the driver's wallet (once). */
export function returnDeposit(db: Database, order: OrderRow): void {
  const ref = depositRef(order)
  const held = bookBalance(db, order.driver_id, 'deposit', ref)
  if (held <= 0) return
  addEntries(db, order.driver_id, [
    { book: 'deposit', ref, fen: -held, remark: `订单${order.order_sn}押金退回钱包` },
    { book: 'wallet', kind: KIND.deposit, fen: held, remark: `订单${order.order_sn}取消，押金退回` },
  ])
}

/** On receipt the held deposit goes back to the account it was paid from, not the wallet. */
export function releaseDeposit(db: Database, order: OrderRow): void {
  const ref = depositRef(order)
  const held = bookBalance(db, order.driver_id, 'deposit', ref)
  if (held <= 0) return
  addEntries(db, order.driver_id, [{ book: 'deposit', ref, fen: -held, remark: `订单${order.order_sn}押金退回原支付账户` }])
}

// ---- bills ----

export interface BillQuery {
  start_time: string
  end_time: string
  account_type: string | number
  page: number
}

const DAY_S = 86400
const CHINA_S = 8 * 3600
/** unix seconds of 00:00 China time of a "YYYY-MM-DD" day */
export function dayStart(day: string): number {
  const t = Date.parse(`${day}T00:00:00Z`)
  // a day that does not exist ("2026-02-31") is no day, not the one after it
  if (Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== day) return NaN
  return t / 1000 - CHINA_S
}

export function timeText(t: number): string {
  const d = new Date((t + CHINA_S) * 1000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const WITHDRAW_STATE: Record<number, string> = { 0: '处理中', 1: '已到账', [-1]: '已退回' }

function billOf(db: Database, e: Entry): BillEntry {
  let remark = e.remark
  // a withdrawal's entries say where it stands now
  if (e.withdraw_id && (e.kind === KIND.withdraw || e.kind === KIND.fee)) {
    const w = withdrawalById(db, e.withdraw_id)
    if (w) remark += `（${WITHDRAW_STATE[w.status]}）`
  }
  return {
    id: e.id,
    type_tag: BILL_TYPES.find((t) => t.id === e.kind)?.name ?? '其他',
    account_data: yuanText(e.fen, true),
    remark,
    create_time: timeText(e.createtime),
  }
}

export const PAGE = 15

/**
 * The newest entry a listing goes up to. Page 1 starts a listing at the newest entry there
 * is; later pages stay below it, so a bill arriving while the driver pages neither pushes
 * one he has seen onto the next page nor slips in between (it shows at his next page 1).
 */
function billAnchor(db: Database, driverId: number, page: number): number {
  const stored = db.prepare('SELECT last_id FROM bill_anchor WHERE driver_id = ?').get(driverId) as { last_id: number } | undefined
  if (page > 1 && stored) return stored.last_id
  const { id } = db.prepare("SELECT COALESCE(MAX(id), 0) AS id FROM ledger_entry WHERE driver_id = ? AND book = 'wallet'").get(driverId) as { id: number }
  if (page === 1) db.prepare('INSERT INTO bill_anchor (driver_id, last_id) VALUES (?, ?) ON CONFLICT (driver_id) DO UPDATE SET last_id = excluded.last_id').run(driverId, id)
  return id
}

/** the driver's bills, newest first; a day range covers its end day whole */
export function billPage(db: Database, driverId: number, q: BillQuery): Outcome<{ list: BillEntry[] }> {
  if ([q.start_time, q.end_time].some((d) => d && Number.isNaN(dayStart(d)))) return refuse('日期不正确')
  const page = Math.max(1, q.page)
  const where = ["driver_id = ?", "book = 'wallet'", 'id <= ?']
  const args: (string | number)[] = [driverId, billAnchor(db, driverId, page)]
  if (q.start_time) {
    where.push('createtime >= ?')
    args.push(dayStart(q.start_time))
  }
  if (q.end_time) {
    where.push('createtime < ?')
    args.push(dayStart(q.end_time) + DAY_S)
  }
  if (q.account_type !== '') {
    where.push('kind = ?')
    args.push(Number(q.account_type))
  }
  const rows = db
    .prepare(`SELECT * FROM ledger_entry WHERE ${where.join(' AND ')} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, PAGE, (page - 1) * PAGE) as Entry[]
  return { ok: true, list: rows.map((e) => billOf(db, e)) }
}

export function billTypes(): BillType[] {
  return BILL_TYPES.map((t) => ({ ...t }))
}

/** one bill entry of the driver's wallet, or undefined (another driver's too) */
export function ownBill(db: Database, driverId: number, id: number): (BillEntry & { driver_id: number }) | undefined {
  const e = db.prepare("SELECT * FROM ledger_entry WHERE id = ? AND driver_id = ? AND book = 'wallet'").get(id, driverId) as Entry | undefined
  return e ? { ...billOf(db, e), driver_id: e.driver_id } : undefined
}

// ---- payout accounts ----

export const ACCOUNT_NAMES: Record<string, string> = { bank: '银行卡', alipay: '支付宝', wechatpay: '微信' }

export interface AccountFields {
  id: string | number
  realname: string
  mobile: string
  withdraw_type: string
  branch_bank_name: string
  bank_account: string
}

/** An account number as the lists show it: a card by its last four digits, a payout name with its middle hidden. */
export function maskAccount(type: string, number: string): string {
  if (!number) return ''
  if (type === 'bank') return `**** **** **** ${number.slice(-4)}`
  const at = number.indexOf('@')
  if (at > 0) return `${number.slice(0, Math.min(2, at))}***${number.slice(at)}`
  if (number.length >= 8) return `${number.slice(0, 3)}****${number.slice(-4)}`
  return `${number.slice(0, 1)}***${number.length > 2 ? number.slice(-1) : ''}`
}

export function accountRecord(a: AccountRow, masked = true): WithdrawAccount {
  return {
    id: a.id,
    realname: a.realname,
    mobile: a.mobile,
    withdraw_type: a.withdraw_type,
    branch_bank_name: a.branch_bank_name,
    bank_account: masked ? maskAccount(a.withdraw_type, a.bank_account) : a.bank_account,
  }
}

/** the driver's accounts, oldest (the default) first */
export function accountsOf(db: Database, driverId: number, page = 1): AccountRow[] {
  return db.prepare('SELECT * FROM mo_bank_account WHERE driver_id = ? ORDER BY id LIMIT ? OFFSET ?').all(driverId, PAGE, (Math.max(1, page) - 1) * PAGE) as AccountRow[]
}

export function ownAccount(db: Database, driverId: number, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM mo_bank_account WHERE id = ? AND driver_id = ?').get(id, driverId) as AccountRow | undefined
}

const MOBILE = /^1\d{10}$/
const MAX_ACCOUNTS = 20

/** The first fault of an account form, in the order the form checks, or ''. */
function accountFault(f: { realname: string; mobile: string; withdraw_type: string; branch_bank_name: string; bank_account: string }): string {
  if (!f.realname) return '请输入真实姓名'
  if (textLength(f.realname) > ACCOUNT_TEXT_MAX.realname) return `真实姓名不能超过${ACCOUNT_TEXT_MAX.realname}个字`
  if (!f.mobile) return '请输入手机号'
  if (!MOBILE.test(f.mobile)) return '请输入正确的手机号'
  if (f.withdraw_type === 'alipay') {
    if (!f.bank_account) return '请输入收款账号'
    if (textLength(f.bank_account) > ACCOUNT_TEXT_MAX.bank_account) return `收款账号不能超过${ACCOUNT_TEXT_MAX.bank_account}个字符`
  }
  if (f.withdraw_type === 'bank') {
    if (!f.branch_bank_name) return '请输入银行姓名'
    if (textLength(f.branch_bank_name) > ACCOUNT_TEXT_MAX.branch_bank_name) return `银行名称不能超过${ACCOUNT_TEXT_MAX.branch_bank_name}个字`
    if (!f.bank_account) return '请输入银行账号'
    if (!/^\d{12,19}$/.test(f.bank_account)) return '请输入正确的银行账号'
  }
  if (!ACCOUNT_NAMES[f.withdraw_type]) return '请选择提现方式'
  return ''
}

/** Adds (empty id) or edits an account; each kind keeps exactly its own fields. */
export function saveAccount(db: Database, driverId: number, form: AccountFields): Outcome<{ id: number }> {
  const type = form.withdraw_type
  const f = {
    realname: form.realname.trim(),
    mobile: form.mobile.trim(),
    withdraw_type: type,
    branch_bank_name: type === 'bank' ? form.branch_bank_name.trim() : '',
    // a card number is often typed in groups of four
    bank_account: type === 'bank' ? form.bank_account.replace(/\s+/g, '') : type === 'alipay' ? form.bank_account.trim() : '',
  }
  const fault = accountFault(f)
  if (fault) return refuse(fault)
  if (form.id !== '') {
    const id = Number(form.id)
    if (!ownAccount(db, driverId, id)) return refuse('账户不存在')
    db.prepare('UPDATE mo_bank_account SET withdraw_type = @withdraw_type, realname = @realname, mobile = @mobile, branch_bank_name = @branch_bank_name, bank_account = @bank_account WHERE id = @id').run({ ...f, id })
    return { ok: true, id }
  }
  const count = (db.prepare('SELECT COUNT(*) AS n FROM mo_bank_account WHERE driver_id = ?').get(driverId) as { n: number }).n
  if (count >= MAX_ACCOUNTS) return refuse(`最多添加${MAX_ACCOUNTS}个账户`)
  const info = db
    .prepare('INSERT INTO mo_bank_account (driver_id, withdraw_type, realname, mobile, branch_bank_name, bank_account, createtime) VALUES (@driver, @withdraw_type, @realname, @mobile, @branch_bank_name, @bank_account, @at)')
    .run({ ...f, driver: driverId, at: nowS() })
  return { ok: true, id: Number(info.lastInsertRowid) }
}

/** the default account, the first of the list, stays */
export function deleteAccount(db: Database, driverId: number, id: number): Outcome {
  if (!ownAccount(db, driverId, id)) return refuse('账户不存在')
  if (accountsOf(db, driverId)[0]?.id === id) return refuse('默认账户不能删除')
  db.prepare('DELETE FROM mo_bank_account WHERE id = ?').run(id)
  return done
}

// ---- withdrawals ----

export function withdrawInfo(db: Database, driverId: number): WithdrawInfo {
  const first = accountsOf(db, driverId)[0]
  return {
    config: { withdraw_rate: WITHDRAW_RATE, withdraw_min: yuanText(WITHDRAW_MIN_FEN) },
    member: { money: yuanText(balanceOf(db, driverId)), bank: first ? accountRecord(first) : null },
  }
}

export const feeOf = (fen: number) => Math.round((fen * WITHDRAW_RATE) / 100)

function accountLabel(a: { withdraw_type: string; branch_bank_name: string; bank_account: string }): string {
  const name = ACCOUNT_NAMES[a.withdraw_type] ?? ''
  if (a.withdraw_type === 'bank') return `${name} ${a.branch_bank_name}（尾号${a.bank_account.slice(-4)}）`
  return a.bank_account ? `${name} ${maskAccount(a.withdraw_type, a.bank_account)}` : name
}

/**
 * A withdrawal: the amount is checked and held at once, in one transaction that reads the
 * balance, so withdrawals sent together can never take more than there is. The fee comes
 * out of the amount; the rest goes to the account.
 */
export function applyWithdraw(db: Database, driverId: number, applyMoney: string, accountId: string | number): Outcome<{ id: number }> {
  const typed = applyMoney.trim()
  if (!typed) return refuse('请输入提现金额')
  if (/^-/.test(typed)) return refuse('提现金额必须大于0')
  const fen = parseYuan(typed)
  if (fen === null) return refuse(/^\d+\.\d{3,}$/.test(typed) ? '提现金额最多两位小数' : '请输入正确的提现金额')
  if (fen <= 0) return refuse('提现金额必须大于0')
  if (fen < WITHDRAW_MIN_FEN) return refuse(`最低提现额度${yuanText(WITHDRAW_MIN_FEN)}元`)
  if (accountId === '') return refuse('请选择提现账户')
  const account = ownAccount(db, driverId, Number(accountId))
  if (!account) return refuse('提现账户不存在')
  return db
    .transaction((): Outcome<{ id: number }> => {
      if (fen > balanceOf(db, driverId)) return refuse('可提现金额不足')
      const fee = feeOf(fen)
      const at = nowS()
      const info = db
        .prepare('INSERT INTO mo_withdraw (driver_id, account_id, withdraw_type, realname, branch_bank_name, bank_account, apply_fen, fee_fen, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(driverId, account.id, account.withdraw_type, account.realname, account.branch_bank_name, account.bank_account, fen, fee, at)
      const id = Number(info.lastInsertRowid)
      addEntries(db, driverId, [
        { book: 'wallet', kind: KIND.withdraw, fen: -(fen - fee), remark: `提现至${accountLabel(account)}`, withdrawId: id },
        { book: 'wallet', kind: KIND.fee, fen: -fee, remark: `提现手续费${WITHDRAW_RATE}%`, withdrawId: id },
        { book: 'payout', ref: `withdraw:${id}`, fen, remark: '提现待打款', withdrawId: id },
      ], at)
      return { ok: true, id }
    })
    .immediate()
}

export function withdrawalById(db: Database, id: number): WithdrawRow | undefined {
  return db.prepare('SELECT * FROM mo_withdraw WHERE id = ?').get(id) as WithdrawRow | undefined
}

/**
 * The operator pays a waiting withdrawal out, or refuses it and the money goes back to the
 * wallet; the driver gets a notice either way. The same decision again (a second click that
 * crossed the first) changes nothing and answers as the first did, without a second notice.
 */
export function decideWithdraw(db: Database, id: number, pay: boolean, reason = ''): Outcome<{ notice: MoneyNotice | null }> {
  return db
    .transaction((): Outcome<{ notice: MoneyNotice | null }> => {
      const w = withdrawalById(db, id)
      if (!w) return refuse('提现申请不存在')
      if (w.status === (pay ? 1 : -1)) return { ok: true, notice: null }
      if (w.status !== 0) return refuse('该提现申请已处理')
      const why = reason.trim().slice(0, 100)
      const ref = `withdraw:${id}`
      db.prepare('UPDATE mo_withdraw SET status = ?, reason = ?, decided_at = ? WHERE id = ?').run(pay ? 1 : -1, why, nowS(), id)
      const [, returned] = addEntries(db, w.driver_id, [
        { book: 'payout', ref, fen: -w.apply_fen, remark: pay ? '提现已打款' : '提现被拒绝', withdrawId: id },
        ...(pay ? [] : [{ book: 'wallet' as const, kind: KIND.returned, fen: w.apply_fen, remark: `提现被拒绝，退回钱包${why ? `：${why}` : ''}`, withdrawId: id }]),
      ])
      if (!pay) return { ok: true, notice: billNotice(db, w.driver_id, returned!, `提现申请未通过${why ? `（${why}）` : ''}，${yuanText(w.apply_fen)}元已退回钱包`) }
      // the paid notice opens the bill of the withdrawal itself
      const bill = db.prepare("SELECT id FROM ledger_entry WHERE withdraw_id = ? AND book = 'wallet' AND kind = ?").get(id, KIND.withdraw) as { id: number }
      return { ok: true, notice: billNotice(db, w.driver_id, bill.id, `提现${yuanText(w.apply_fen - w.fee_fen)}元已打款至${accountLabel(w)}，请注意查收`) }
    })
    .immediate()
}

/** the latest withdrawals of every driver for the console, waiting ones first */
export function recentWithdrawals(db: Database, limit = 100) {
  const rows = db.prepare('SELECT * FROM mo_withdraw ORDER BY status = 0 DESC, id DESC LIMIT ?').all(limit) as WithdrawRow[]
  return rows.map((w) => {
    const d = driverById(db, w.driver_id)
    return {
      id: w.id,
      mobile: d?.mobile ?? '',
      nickname: d?.nickname ?? '',
      realname: w.realname,
      account: accountLabel(w),
      apply_money: yuanText(w.apply_fen),
      fee: yuanText(w.fee_fen),
      pay_money: yuanText(w.apply_fen - w.fee_fen),
      status: w.status,
      status_name: w.status === 0 ? '待打款' : w.status === 1 ? '已打款' : '已拒绝',
      reason: w.reason,
      create_time: timeText(w.createtime),
      balance: yuanText(balanceOf(db, w.driver_id)),
    }
  })
}
