// Loading-worker orders: the catalogues of the order form, the order a driver posts, and
// its life, moved by the loading-worker company (played in the console): it takes the
// order, starts the work, finishes it with photos; the driver confirms receipt. A driver's
// cancellation waits for the company to agree or refuse.
import type { Database } from 'better-sqlite3'
import { refuse, type Outcome } from './outcome'
import { nowS } from './time'

export const NO_STEVEDORE_ORDER = '订单不存在'

/** The loading-worker company's line: the one number its orders are called on. */
export const STEVEDORE_COMPANY_MOBILE = '4008000000'

/** Whom a call about any loading-worker order reaches (such an order has no cargo). */
export const STEVEDORE_COMPANY = { cargo_id: 0, oc_id: null, mobile: STEVEDORE_COMPANY_MOBILE }

/**
 * An order moves waiting, taken, working, finished, done, one step at a time. It can become
 * cancelled only from waiting or taken. A cancellation still waiting for an answer is no stage of
 * its own: the stage stays and cancel_remark is non-null.
 */
export type Stage = 'waiting' | 'taken' | 'working' | 'finished' | 'done' | 'cancelled'

export interface StevedoreRow {
  id: number
  /**
   * Empty only between the insert and the update that follows it, because the number contains the
   * row's id.
   */
  order_sn: string
  driver_id: number
  stage: Stage
  name: string
  address: string
  lon: number
  lat: number
  unload_type: number
  cargo_type_id: number
  cargo_type_weights_bulk: string
  weights: string
  bulk: string
  need_people_number: number
  loading_starttime: number
  loading_endtime: number
  loading_time_name: string
  own_tools_id: number
  elevator_id: number
  transport_distance_id: number
  floor_id: number
  handling_information: string
  code_height_id: number | null
  /**
   * The label is stored beside its id, so the order keeps its wording if the catalogue changes
   * later.
   */
  code_height_name: string
  unit_weight_id: number | null
  unit_weight_name: string
  remark: string
  cargo_images: string
  handling_money: string
  /** workers the company sends, set when it takes the order */
  people_number: number
  load_images: string
  unload_images: string
  huidan_images: string
  /**
   * Unix seconds at which the company finished the work and handed in its photos; null until then.
   */
  photos_at: number | null
  /** the driver's reason while a cancellation waits for the company */
  cancel_remark: string | null
  /**
   * Filled from cancel_remark when the company agrees to cancel; empty otherwise.
   */
  cancelled_reason: string
  createtime: number
  updatetime: number
}

/**
 * Can run at every start, since existing tables are left as they are. For the same reason a column
 * added here does not appear in a database that already has the table.
 */
export function createStevedoreTables(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS stevedore_order (
    id INTEGER PRIMARY KEY, order_sn TEXT NOT NULL DEFAULT '', driver_id INTEGER NOT NULL, stage TEXT NOT NULL,
    name TEXT NOT NULL, address TEXT NOT NULL, lon REAL NOT NULL, lat REAL NOT NULL,
    unload_type INTEGER NOT NULL, cargo_type_id INTEGER NOT NULL, cargo_type_weights_bulk TEXT NOT NULL,
    weights TEXT NOT NULL, bulk TEXT NOT NULL, need_people_number INTEGER NOT NULL,
    loading_starttime INTEGER NOT NULL, loading_endtime INTEGER NOT NULL, loading_time_name TEXT NOT NULL,
    own_tools_id INTEGER NOT NULL, elevator_id INTEGER NOT NULL, transport_distance_id INTEGER NOT NULL, floor_id INTEGER NOT NULL,
    handling_information TEXT NOT NULL, code_height_id INTEGER, code_height_name TEXT NOT NULL,
    unit_weight_id INTEGER, unit_weight_name TEXT NOT NULL, remark TEXT NOT NULL, cargo_images TEXT NOT NULL,
    handling_money TEXT NOT NULL, people_number INTEGER NOT NULL DEFAULT 0,
    load_images TEXT NOT NULL DEFAULT '', unload_images TEXT NOT NULL DEFAULT '', huidan_images TEXT NOT NULL DEFAULT '',
    photos_at INTEGER, cancel_remark TEXT, cancelled_reason TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL, updatetime INTEGER NOT NULL)`)
  // Serves the driver's list, which filters by driver and sorts by id.
  db.exec('CREATE INDEX IF NOT EXISTS stevedore_order_driver ON stevedore_order(driver_id, id)')
  db.exec(`CREATE TABLE IF NOT EXISTS stevedore_log (id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, action_name TEXT NOT NULL, action TEXT NOT NULL, at INTEGER NOT NULL)`)
}

// ---- catalogues ---------------------------------------------------------------

export const UNLOAD_TYPES: Record<number, string> = { 1: '装货', 2: '卸货', 3: '码货' }

/**
 * Ids are group index × 10 + position + 1: tools 1-4, lift 11-12, distance 21-25, floor 31-36. An
 * eleventh option in a group would collide with the next group's first id. Orders store these ids,
 * so add options at the end of a list, and keep the group order, which issueBill relies on by
 * index.
 */
export const HANDLING_GROUPS = [
  { name: '自有工具', list: ['无工具', '手推车', '叉车', '液压车'] },
  { name: '电梯', list: ['有电梯', '无电梯'] },
  { name: '搬运距离', list: ['10米以下', '10-30米', '30-50米', '50-100米', '100米以上'] },
  { name: '楼层', list: ['1楼', '2楼', '3楼', '4楼', '5楼', '6楼及以上'] },
].map((g, gi) => ({ name: g.name, list: g.list.map((name, i) => ({ id: gi * 10 + i + 1, name })) }))

/**
 * Sub-type ids are (category index + 1) × 100 + position + 1, so 水泥, third in the second category,
 * is 203. Reordering would change what stored ids mean.
 */
export const CARGO_TYPES = [
  { name: '日用百货', child: ['家具', '家电', '服装鞋帽', '食品饮料'] },
  { name: '建材', child: ['瓷砖', '板材', '水泥', '钢材'] },
  { name: '机械设备', child: ['机床', '电机', '配件'] },
].map((c, ci) => ({ name: c.name, child: c.child.map((name, i) => ({ cargo_category_id: (ci + 1) * 100 + i + 1, name })) }))

/**
 * Ids are positions counted from 1 (25-50 is 3), so new entries belong at the end.
 */
export const UNIT_WEIGHTS = ['0-15', '15-25', '25-50', '50-100', '>100'].map((name, i) => ({ id: i + 1, name }))
export const CODE_HEIGHTS = ['1米以下', '1-1.5米', '1.5-2米', '2米以上'].map((name, i) => ({ id: i + 1, name }))

export const CANCEL_REASONS = ['用工时间有变', '货物信息填写有误', '已找到其他装卸工', '价格不合适', '其他原因']

/**
 * Compares as text, because the form may send 3 or "3"; a missing id matches nothing.
 */
const findIn = <T extends { id: number }>(list: T[], id: unknown) => list.find((o) => String(o.id) === String(id))
/**
 * Looks only inside the given group, so an id from another group is not found.
 */
export const handlingOption = (group: number, id: unknown) => findIn(HANDLING_GROUPS[group]!.list, id)
export const subTypeById = (id: unknown) => CARGO_TYPES.flatMap((c) => c.child).find((s) => String(s.cargo_category_id) === String(id))

// ---- posting ------------------------------------------------------------------

/** The fields as the app posts them: texts or numbers, "" for nothing chosen. */
export type BillFields = Record<string, string | number>

interface Place { name: string; address: string; lon: number; lat: number }

/**
 * Reads the address the form sends as JSON text. Gives undefined when it does not parse, is no
 * object, has no address, or has coordinates that are not finite or lie beyond ±180 and ±90. A
 * place without a name takes its address as the name.
 */
function placeOf(json: string): Place | undefined {
  let v: unknown
  try {
    v = JSON.parse(json)
  } catch {
    return undefined
  }
  // JSON null also has the type object, hence the separate test for a falsy value.
  if (!v || typeof v !== 'object') return undefined
  const p = v as Record<string, unknown>
  const lon = Number(p.lon)
  const lat = Number(p.lat)
  const address = typeof p.address === 'string' ? p.address.trim() : ''
  if (!address || !Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) return undefined
  return { name: typeof p.name === 'string' && p.name.trim() ? p.name.trim().slice(0, 100) : address, address: address.slice(0, 200), lon, lat }
}

const text = (v: unknown) => String(v ?? '').trim()
/**
 * A number from 0 to max, both included, or undefined. Blank input is tested apart because
 * Number('') is 0. Since 0 is a valid result, callers must compare with undefined rather than test
 * for truth.
 */
const amount = (v: unknown, max: number) => {
  const s = text(v)
  const n = Number(s)
  return s !== '' && Number.isFinite(n) && n >= 0 && n <= max ? n : undefined
}

/** Checks the order as the form sent it, in the form's order; the first fault is the refusal. */
export function issueBill(db: Database, driverId: number, f: BillFields, now = nowS()): Outcome<{ id: number }> {
  const place = placeOf(String(f.load_unload ?? ''))
  if (!place) return refuse('请选择用工地址')
  const unloadType = Number(f.unload_type)
  const sub = subTypeById(f.cargo_type_id)
  if (!sub) return refuse('请选择货物信息')
  const weights = amount(f.weights, 999)
  if (weights === undefined) return refuse('请填写0~999吨的货物重量')
  const bulk = amount(f.bulk, 999)
  if (bulk === undefined) return refuse('请填写0~999方的货物体积')
  // A blank field becomes 0 here and fails the lower bound.
  const people = Number(text(f.need_people_number))
  if (!Number.isInteger(people) || people < 1 || people > 99) return refuse('请填写所需要的工人数量')
  const start = Number(f.loading_starttime)
  const end = Number(f.loading_endtime)
  // A blank start would pass as the integer 0, so its text is tested too. A blank end also becomes
  // 0 and is caught by the next check for any start from 0 up.
  if (!text(f.loading_time_name) || !Number.isInteger(start) || !Number.isInteger(end) || text(f.loading_starttime) === '') return refuse('请选择用工时间')
  if (end <= start) return refuse('用工时间不正确')
  // Only the end is held against the clock, so a period that has already begun can still be
  // ordered.
  if (end < now) return refuse('用工时间已过，请重新选择')
  // The position of each field name picks its group in HANDLING_GROUPS, so both orders must match:
  // floor_id is fourth, and its 33 gives 3楼.
  const handling = ['own_tools_id', 'elevator_id', 'transport_distance_id', 'floor_id'].map((k, g) => handlingOption(g, f[k]))
  if (handling.some((h) => !h)) return refuse('请选择搬运信息')
  const height = text(f.code_height_id) ? findIn(CODE_HEIGHTS, f.code_height_id) : undefined
  if (text(f.code_height_id) && !height) return refuse('码放高度不正确')
  // The stacking height is optional except for type 3, 码货. The check above has already refused an
  // id that is not in the list.
  if (unloadType === 3 && !height) return refuse('请选择码放高度')
  const unit = text(f.unit_weight_id) ? findIn(UNIT_WEIGHTS, f.unit_weight_id) : undefined
  const money = amount(f.handling_money, 1e6)
  // amount lets 0 through, but a price must be above it; one million is the highest accepted.
  if (money === undefined || money <= 0) return refuse('请填写预估价格')
  // Values are bound by position, so the column list, the placeholders and the arguments of run
  // must change together.
  const row = db
    .prepare(
      `INSERT INTO stevedore_order (driver_id, stage, name, address, lon, lat, unload_type, cargo_type_id, cargo_type_weights_bulk, weights, bulk,
        need_people_number, loading_starttime, loading_endtime, loading_time_name, own_tools_id, elevator_id, transport_distance_id, floor_id,
        handling_information, code_height_id, code_height_name, unit_weight_id, unit_weight_name, remark, cargo_images, handling_money, createtime, updatetime)
       VALUES (?, 'waiting', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      driverId, place.name, place.address, place.lon, place.lat, unloadType, sub.cargo_category_id, text(f.cargo_type_weights_bulk).slice(0, 100),
      // as typed: "12800.50" stays "12800.50"
      text(f.weights), text(f.bulk), people, start, end, text(f.loading_time_name).slice(0, 100),
      ...handling.map((h) => h!.id), handling.map((h) => h!.name).join(','), height?.id ?? null, height?.name ?? '',
      unit?.id ?? null, unit?.name ?? '', text(f.remark).slice(0, 50), text(f.cargo_images), text(f.handling_money), now, now,
    )
  const id = Number(row.lastInsertRowid)
  // Shifts the time by eight hours so that the UTC text of toISOString gives the UTC+8 day: from
  // 16:00 UTC on, the order number carries the next day.
  const d = new Date((now + 8 * 3600) * 1000)
  // The number is ZX, the day as eight digits and the id padded to six, so id 42 ends in 000042.
  // Longer ids are not cut, and the id keeps numbers of one day distinct.
  db.prepare('UPDATE stevedore_order SET order_sn = ? WHERE id = ?').run(`ZX${d.toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`, id)
  log(db, id, '已发单', '等待装卸公司接单', now)
  return { ok: true, id }
}

// ---- reading ------------------------------------------------------------------

export const stevedoreOrderById = (db: Database, id: number) =>
  db.prepare('SELECT * FROM stevedore_order WHERE id = ?').get(id) as StevedoreRow | undefined

/** The driver's own order, or undefined for anyone else's. */
export function ownStevedoreOrder(db: Database, driverId: number, id: unknown): StevedoreRow | undefined {
  const o = stevedoreOrderById(db, Number(id))
  return o && o.driver_id === driverId ? o : undefined
}

/** The list tabs: 0 all, 1 under way, 2 done, 3 cancelled. */
const TAB_STAGES: Record<number, Stage[] | null> = { 0: null, 1: ['waiting', 'taken', 'working', 'finished'], 2: ['done'], 3: ['cancelled'] }

/**
 * Pages count from 1: page 2 of 15 skips the first 15 orders. An unknown tab lists everything,
 * like tab 0. An order whose cancellation is pending stays under tab 1, as its stage has not
 * changed.
 */
export function stevedoreOrdersOf(db: Database, driverId: number, tab: number, page: number, size = 15): StevedoreRow[] {
  const stages = TAB_STAGES[tab] ?? null
  const where = stages ? `AND stage IN (${stages.map(() => '?').join(',')})` : ''
  return db
    .prepare(`SELECT * FROM stevedore_order WHERE driver_id = ? ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(driverId, ...(stages ?? []), size, (page - 1) * size) as StevedoreRow[]
}

/**
 * The inner join brings in the driver's mobile and leaves out an order whose driver row does not
 * exist.
 */
export function recentStevedoreOrders(db: Database, limit = 50): (StevedoreRow & { mobile: string })[] {
  return db
    .prepare('SELECT o.*, d.mobile AS mobile FROM stevedore_order o JOIN driver d ON d.id = o.driver_id ORDER BY o.id DESC LIMIT ?')
    .all(limit) as (StevedoreRow & { mobile: string })[]
}

/**
 * Newest first by id rather than by time, so entries written within the same second keep their
 * order.
 */
export function stevedoreLog(db: Database, id: number) {
  return db.prepare('SELECT action_name, action, at FROM stevedore_log WHERE order_id = ? ORDER BY id DESC').all(id) as { action_name: string; action: string; at: number }[]
}

interface StageView { type: number; name: string; text: string }

/**
 * taken, working and finished share type 2; only the name and text tell them apart.
 */
const STAGES: Record<Stage, StageView> = {
  waiting: { type: 1, name: '匹配中', text: '已发单，等待装卸公司接单' },
  taken: { type: 2, name: '待装卸', text: '装卸公司已接单，工人将按时到达' },
  working: { type: 2, name: '装卸中', text: '工人正在装卸' },
  finished: { type: 2, name: '待收货', text: '装卸已完成，请核对货物后确认收货' },
  done: { type: 4, name: '已完成', text: '订单已完成' },
  cancelled: { type: -1, name: '已取消', text: '订单已取消' },
}

/**
 * A pending cancellation takes over the name and text but keeps the stage's type: a taken order
 * shows 取消中 with type 2.
 */
export function stageView(o: StevedoreRow): StageView {
  if (o.cancel_remark !== null) return { type: STAGES[o.stage].type, name: '取消中', text: `已申请取消（${o.cancel_remark}），等待装卸公司确认` }
  const v = STAGES[o.stage]
  // Spreads into a new object so that the reason never gets into the shared STAGES entry.
  return o.stage === 'cancelled' && o.cancelled_reason ? { ...v, text: `订单已取消：${o.cancelled_reason}` } : v
}

/**
 * Used for both the button and the check in askCancel, so the two cannot disagree.
 */
const CANCELLABLE: Stage[] = ['waiting', 'taken']

export function buttonsOf(o: StevedoreRow) {
  return {
    is_cancel: CANCELLABLE.includes(o.stage) && o.cancel_remark === null ? 1 : 0,
    is_cancel_name: '取消订单',
    is_delivery: o.stage === 'finished' ? 1 : 0,
    is_delivery_name: '确认收货',
  }
}

/** Photos and the worker count exist once the company has taken the order. */
export const hasDelivery = (o: StevedoreRow) => o.people_number > 0

/**
 * The filter is needed because splitting an empty string gives one empty entry. A comma separates
 * images, so no single entry may contain one.
 */
export const splitImages = (s: string) => s.split(',').filter(Boolean)

// ---- the driver's moves -------------------------------------------------------

function log(db: Database, id: number, name: string, action: string, at = nowS()) {
  db.prepare('INSERT INTO stevedore_log (order_id, action_name, action, at) VALUES (?, ?, ?, ?)').run(id, name, action, at)
}

/**
 * Writes the stage and any extra columns in one UPDATE. The keys of extra become SQL text, so they
 * must be column names fixed in code. It neither checks the current stage nor writes the log,
 * which is left to the callers, and the row object passed in keeps its old values.
 */
function setStage(db: Database, o: StevedoreRow, stage: Stage, extra: Partial<StevedoreRow> = {}) {
  const fields = { stage, ...extra, updatetime: nowS() }
  const keys = Object.keys(fields)
  db.prepare(`UPDATE stevedore_order SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...Object.values(fields), o.id)
}

/**
 * Only records the request. The stage stays until the company answers through companyMove, which
 * refuses its other moves in the meantime.
 */
export function askCancel(db: Database, o: StevedoreRow, reason: string): Outcome {
  const remark = reason.trim()
  if (!remark) return refuse('请选择取消原因')
  if (remark.length > 200) return refuse('取消原因过长')
  if (o.cancel_remark !== null) return refuse('已申请取消，请等待装卸公司确认')
  if (!CANCELLABLE.includes(o.stage)) return refuse('当前订单不能取消')
  db.prepare('UPDATE stevedore_order SET cancel_remark = ?, updatetime = ? WHERE id = ?').run(remark, nowS(), o.id)
  log(db, o.id, '申请取消', remark)
  return { ok: true }
}

/**
 * The driver's last step: no move leads on from done.
 */
export function takeDelivery(db: Database, o: StevedoreRow): Outcome {
  if (o.stage !== 'finished') return refuse('装卸尚未完成，不能确认收货')
  setStage(db, o, 'done')
  log(db, o.id, '已确认收货', '订单完成')
  return { ok: true }
}

// ---- the company's moves (console) --------------------------------------------

export type CompanyMove = 'accept' | 'work' | 'complete' | 'agreeCancel' | 'refuseCancel'

export interface Photos { load: string[]; unload: string[]; huidan: string[] }

/**
 * Reads the order anew and answers a cancellation request before any work move. Each work move
 * accepts exactly one stage, so repeating one is refused instead of being applied twice.
 */
export function companyMove(db: Database, id: number, move: CompanyMove, opts: { people?: number; photos?: Photos } = {}): Outcome {
  const o = stevedoreOrderById(db, id)
  if (!o) return refuse(NO_STEVEDORE_ORDER)
  const asked = o.cancel_remark !== null
  if (move === 'agreeCancel' || move === 'refuseCancel') {
    if (!asked) return refuse('司机没有申请取消')
    if (move === 'refuseCancel') {
      // Clearing the remark is enough to resume: the stage was never changed, and the driver may
      // ask again.
      db.prepare('UPDATE stevedore_order SET cancel_remark = NULL, updatetime = ? WHERE id = ?').run(nowS(), o.id)
      log(db, o.id, '取消被拒绝', '装卸公司不同意取消')
      return { ok: true }
    }
    // The remark moves to cancelled_reason in the same update. Left in place, it would make
    // stageView go on showing 取消中.
    setStage(db, o, 'cancelled', { cancel_remark: null, cancelled_reason: o.cancel_remark! })
    log(db, o.id, '已取消', o.cancel_remark!)
    return { ok: true }
  }
  // Holding back the work moves keeps a pending request in waiting or taken, so agreeing never
  // cancels work that has begun.
  if (asked) return refuse('司机已申请取消，请先处理取消')
  if (move === 'accept') {
    if (o.stage !== 'waiting') return refuse('只有匹配中的订单可以接单')
    // Without a number from the company, the count the driver asked for is used. Fractions are
    // cut: 3.7 sends 3 workers, and 0.5 becomes 0 and is refused.
    const people = Math.trunc(opts.people ?? o.need_people_number)
    // Written as a negated range so that NaN, which fails every comparison, is refused as well.
    if (!(people >= 1 && people <= 99)) return refuse('工人数量不正确')
    setStage(db, o, 'taken', { people_number: people })
    log(db, o.id, '已接单', `派出${people}名工人`)
    return { ok: true }
  }
  if (move === 'work') {
    if (o.stage !== 'taken') return refuse('只有待装卸的订单可以开始装卸')
    setStage(db, o, 'working')
    log(db, o.id, '装卸中', '工人已到达，开始装卸')
    return { ok: true }
  }
  // Only complete is left by this point, since the other moves have returned above.
  if (o.stage !== 'working') return refuse('只有装卸中的订单可以完成')
  const p = opts.photos ?? { load: [], unload: [], huidan: [] }
  // One photo in any of the three groups is enough.
  if (!p.load.length && !p.unload.length && !p.huidan.length) return refuse('请上传装卸照片')
  // The lists are joined with commas, the form splitImages takes apart; an empty group is stored
  // as an empty string.
  setStage(db, o, 'finished', { load_images: p.load.join(','), unload_images: p.unload.join(','), huidan_images: p.huidan.join(','), photos_at: nowS() })
  log(db, o.id, '装卸完成', '等待司机确认收货')
  return { ok: true }
}
