// The driver's papers: identity card, driving licence, vehicle licence, the capacity
// profile and passed qualification checks, one row per driver and kind, plus what
// recognition read off each uploaded photo. An identity card with valid data verifies
// the driver at once; the licences wait for the operator. The operator can accept or
// refuse any of the three at the console afterwards.
import type { Database } from 'better-sqlite3'
import {
  PAPER_STATE, type DrivingInfo, type HelperInfo, type HelperProfile, type IdcardInfo, type RunInfo,
} from '../../contract/papers'
import { driverById, driverByMobile } from './drivers'
import { birthOf, NOT_HOLDERS_LICENCE, validDate, validIdNumber, validName, validPlate, validVehicleClass, type Identity } from './reading'
import { nowS } from './time'
import type { Uploaded } from './uploads'

/**
 * These words are stored in the kind column and are part of the keys, so renaming one cuts off the
 * rows already saved under it. The last two kinds are stored as accepted without an operator.
 */
export type PaperKind = 'idcard' | 'driving' | 'run' | 'helper' | 'qualification'
/** the kinds the operator decides on */
export const REVIEWED: PaperKind[] = ['idcard', 'driving', 'run']

export type PaperState = (typeof PAPER_STATE)[keyof typeof PAPER_STATE]

/**
 * Typed as a full Record, so a state added to PAPER_STATE does not compile until it has a name
 * here.
 */
export const STATE_NAMES: Record<PaperState, string> = {
  [PAPER_STATE.none]: '未认证',
  [PAPER_STATE.accepted]: '已认证',
  [PAPER_STATE.pending]: '审核中',
  [PAPER_STATE.refused]: '未通过',
}

/**
 * A row as SQLite returns it: fields is still JSON text, the times are in seconds, and decided_at
 * is null until the operator decides, and again after each new submission.
 */
interface PaperRow {
  driver_id: number
  kind: PaperKind
  fields: string
  state: PaperState
  submitted_at: number
  decided_at: number | null
}

/**
 * The same row with its fields parsed. F is what the caller says it is; the JSON is not checked
 * against it at run time.
 */
export interface Paper<F> {
  fields: F
  state: PaperState
  submitted_at: number
  decided_at: number | null
}

/**
 * Can be run again on an existing database, since tables and register entries are created only
 * where absent. The driver table is not made here, but setIdcardAuth, decidePaper and
 * submittedPapers need it.
 */
export function createPaperTables(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS driver_paper (
    driver_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    fields TEXT NOT NULL,
    state INTEGER NOT NULL,
    submitted_at INTEGER NOT NULL,
    decided_at INTEGER,
    PRIMARY KEY (driver_id, kind)
  )`)
  // what recognition read off an uploaded photo, so a save can be held against it
  db.exec(`CREATE TABLE IF NOT EXISTS paper_reading (
    driver_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    address TEXT NOT NULL,
    result TEXT NOT NULL,
    read_at INTEGER NOT NULL,
    PRIMARY KEY (driver_id, kind, address)
  )`)
  // recognition refusals per kind: after TYPE_AFTER of them the driver may type the values
  db.exec(`CREATE TABLE IF NOT EXISTS paper_refusal (
    driver_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    refused INTEGER NOT NULL,
    PRIMARY KEY (driver_id, kind)
  )`)
  db.exec(`CREATE TABLE IF NOT EXISTS qualification_register (
    qualification_no TEXT PRIMARY KEY,
    person_name TEXT NOT NULL,
    province_code TEXT NOT NULL,
    citizen_no TEXT NOT NULL,
    valid INTEGER NOT NULL
  )`)
  // An entry whose number is already in the table is skipped, so editing one in QUALIFICATIONS has
  // no effect on a database that was seeded before.
  const add = db.prepare(`INSERT OR IGNORE INTO qualification_register (qualification_no, person_name, province_code, citizen_no, valid)
    VALUES (@qualification_no, @person_name, @province_code, @citizen_no, @valid)`)
  // SQLite has no boolean type and better-sqlite3 refuses to bind one, hence 1 and 0.
  for (const q of QUALIFICATIONS) add.run({ ...q, valid: q.valid ? 1 : 0 })
}

/** The sandbox's register of road-freight qualification certificates (made-up holders). */
export const QUALIFICATIONS = [
  { qualification_no: '330200201800123', person_name: '陈明华', province_code: '33', citizen_no: '330206198503125270', valid: true },
  { qualification_no: '330200201900789', person_name: '李晓燕', province_code: '33', citizen_no: '33021119900718463X', valid: true },
  { qualification_no: '440100201600456', person_name: '赵志强', province_code: '44', citizen_no: '440106198807150037', valid: true },
  // revoked: the check finds it and refuses
  { qualification_no: '320500201200321', person_name: '周国平', province_code: '32', citizen_no: '320582199302271517', valid: false },
]

/**
 * Undefined means that nothing of this kind was ever submitted, which differs from a refused
 * paper: that one still has its row and fields.
 */
function paperOf<F>(db: Database, driverId: number, kind: PaperKind): Paper<F> | undefined {
  const row = db.prepare('SELECT * FROM driver_paper WHERE driver_id = ? AND kind = ?').get(driverId, kind) as PaperRow | undefined
  if (!row) return undefined
  return { fields: JSON.parse(row.fields) as F, state: row.state, submitted_at: row.submitted_at, decided_at: row.decided_at }
}

/**
 * A new submission replaces the old row whole: fields, state and time, with the earlier decision
 * cleared. A refused card saved again thus carries no trace of the refusal, and an accepted
 * licence saved again goes back to waiting.
 */
function storePaper(db: Database, driverId: number, kind: PaperKind, fields: object, state: PaperState): void {
  db.prepare(`INSERT INTO driver_paper (driver_id, kind, fields, state, submitted_at, decided_at) VALUES (?, ?, ?, ?, ?, NULL)
    ON CONFLICT (driver_id, kind) DO UPDATE SET fields = excluded.fields, state = excluded.state,
    submitted_at = excluded.submitted_at, decided_at = NULL`).run(driverId, kind, JSON.stringify(fields), state, nowS())
}

// the profile's flag carries the identity card's own state, so 我的 and the hub agree
function setIdcardAuth(db: Database, driverId: number, state: PaperState, name: string): void {
  // The name is passed in and not looked up from the state, because a refusal by the operator is
  // worded differently on the driver row than in STATE_NAMES.
  db.prepare('UPDATE driver SET is_idcard_auth = ?, auth_status_name = ? WHERE id = ?').run(state, name, driverId)
}

// ---- recognition readings -----------------------------------------------------------------

export function recordReading(db: Database, driverId: number, kind: PaperKind, address: string, result: object): void {
  // The address is part of the key: recognising the same photo again replaces its result, while
  // another photo gets a row of its own, so a save is compared with the photo it names and not
  // with the latest one read.
  db.prepare(`INSERT INTO paper_reading (driver_id, kind, address, result, read_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (driver_id, kind, address) DO UPDATE SET result = excluded.result, read_at = excluded.read_at`)
    .run(driverId, kind, address, JSON.stringify(result), nowS())
}

/**
 * Refusals of recognition after which the driver may type the values himself; they then
 * wait for the operator, with his photos, instead of being refused.
 */
export const TYPE_AFTER = 2

/**
 * The first refusal inserts 1 and later ones add to it. After two calls the count is 2, no longer
 * below TYPE_AFTER, and saveIdcard lets typed values through to the operator.
 */
export function recordRefusal(db: Database, driverId: number, kind: PaperKind): void {
  db.prepare(`INSERT INTO paper_refusal (driver_id, kind, refused) VALUES (?, ?, 1)
    ON CONFLICT (driver_id, kind) DO UPDATE SET refused = refused + 1`).run(driverId, kind)
}

function refusalsOf(db: Database, driverId: number, kind: PaperKind): number {
  const row = db.prepare('SELECT refused FROM paper_refusal WHERE driver_id = ? AND kind = ?').get(driverId, kind) as { refused: number } | undefined
  return row?.refused ?? 0
}

/**
 * Looks for a reading by this same driver, so a photo read for someone else does not count.
 * Undefined when there is none.
 */
function readingOf(db: Database, driverId: number, kind: PaperKind, address: string): Record<string, { words: string }> | undefined {
  const row = db.prepare('SELECT result FROM paper_reading WHERE driver_id = ? AND kind = ? AND address = ?').get(driverId, kind, address) as
    | { result: string }
    | undefined
  return row ? (JSON.parse(row.result) as Record<string, { words: string }>) : undefined
}

// ---- saving -------------------------------------------------------------------------------

/** Turns a photo address into an upload of this service, or undefined. */
export type Pictures = (address: string) => Uploaded | undefined

/** A refusal in the driver's words, or the value. */
type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }
const refuse = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })

/**
 * Keeps the two failures apart, no photo given and photo not found. The value is the address that
 * the lookup returns, not the one sent in; readings are searched and photos compared by it, so
 * readings must be recorded under that same form.
 */
function photo(pictures: Pictures, address: string, missing: string, invalid: string): Checked<string> {
  if (!address.trim()) return refuse(missing)
  const up = pictures(address.trim())
  return up ? { ok: true, value: up.address } : refuse(invalid)
}

/** The first refusal among the checks, in order. */
function firstRefusal(...checks: (string | false | undefined)[]): string | undefined {
  // A check that passes arrives as false or undefined, a failed one as its sentence. All arguments
  // are evaluated before the call, so a later check also runs on values that an earlier one found
  // empty; only the order decides which sentence the driver sees.
  return checks.find((c): c is string => typeof c === 'string')
}

export type IdcardFields = Pick<IdcardInfo, 'realname' | 'idcard' | 'idcard_zm_image' | 'idcard_fm_image'>

/**
 * Stores the identity card and verifies the driver: the name and number must be what
 * recognition read off this driver's front photo, the number valid and not verified for
 * another account. Values typed after recognition refused the card TYPE_AFTER times wait
 * for the operator instead.
 */
export function saveIdcard(db: Database, driverId: number, f: IdcardFields, pictures: Pictures): string | undefined {
  const realname = f.realname.trim()
  // The check letter may be typed as x, but validIdNumber accepts only X, and the comparisons with
  // the reading and with other accounts are exact.
  const idcard = f.idcard.trim().toUpperCase()
  // Emptiness is tested first so that a blank form is asked for its values and not told that they
  // are wrong.
  const empty = firstRefusal(!realname && '请输入姓名', !idcard && '请输入身份证号码')
  if (empty) return empty
  if (!validName(realname)) return '姓名有误，请重新上传身份证正面'
  if (!validIdNumber(idcard)) return '身份证号码有误，请重新上传身份证正面'
  const front = photo(pictures, f.idcard_zm_image, '请上传身份证正面', '身份证正面照片无效，请重新上传')
  if (!front.ok) return front.msg
  const back = photo(pictures, f.idcard_fm_image, '请上传身份证反面', '身份证反面照片无效，请重新上传')
  if (!back.ok) return back.msg
  // Compares the resolved addresses, so surrounding spaces cannot make one photo look like two.
  if (front.value === back.value) return '身份证正面和反面不能是同一张照片'
  const read = readingOf(db, driverId, 'idcard', front.value)
  // Both values must equal the reading to the character. With no reading, or one lacking a title,
  // the left side is undefined and the result is false.
  const asRead = read?.['姓名']?.words === realname && read?.['公民身份号码']?.words === idcard
  // With 0 or 1 refusals a mismatch ends here. From 2 on the save goes ahead, but asRead stays
  // false, so the card below becomes pending and not accepted.
  if (!asRead && refusalsOf(db, driverId, 'idcard') < TYPE_AFTER) return '姓名、身份证号与身份证正面照片不一致，请重新上传'
  // Only accepted cards of other drivers block a number; one that is pending or refused elsewhere
  // does not. The number sits inside the JSON, so it is compared after parsing.
  const taken = db
    .prepare("SELECT driver_id, fields FROM driver_paper WHERE kind = 'idcard' AND driver_id != ? AND state = ?")
    .all(driverId, PAPER_STATE.accepted) as { driver_id: number; fields: string }[]
  if (taken.some((t) => (JSON.parse(t.fields) as IdcardFields).idcard === idcard)) return '该身份证已在其他账号认证'
  const state = asRead ? PAPER_STATE.accepted : PAPER_STATE.pending
  storePaper(db, driverId, 'idcard', { realname, idcard, idcard_zm_image: front.value, idcard_fm_image: back.value }, state)
  // The driver row repeats the card's state and has to change with it, or the profile and the
  // papers screen would disagree.
  setIdcardAuth(db, driverId, state, STATE_NAMES[state])
  return undefined
}

/** The name and number of the driver's accepted identity card. */
export function verifiedIdentity(db: Database, driverId: number): Identity | undefined {
  // A pending or refused card gives undefined, and so does a driver who was marked verified
  // without a card: there is no name or number to return for him.
  const card = paperOf<IdcardFields>(db, driverId, 'idcard')
  return card?.state === PAPER_STATE.accepted ? { realname: card.fields.realname, idcard: card.fields.idcard } : undefined
}

/**
 * nowS counts seconds and Date wants milliseconds. The result is the UTC day as YYYY-MM-DD, which
 * can be compared with the form's dates as text.
 */
const today = () => new Date(nowS() * 1000).toISOString().slice(0, 10)

export type DrivingFields = Omit<DrivingInfo, 'is_driving_auth' | 'auth_status_name'>

/**
 * Checks in three rounds, each relying on the one before: the values by themselves, then against
 * the verified holder, the birth date and today, and last the photos. Nothing is stored until all
 * have passed.
 */
export function saveDriving(db: Database, driverId: number, f: DrivingFields, pictures: Pictures): string | undefined {
  const v = Object.fromEntries(Object.entries(f).map(([k, x]) => [k, String(x).trim()])) as DrivingFields
  v.driving_number = v.driving_number.toUpperCase()
  v.driving_quasi_driving = v.driving_quasi_driving.toUpperCase()
  // Prompts for missing values come before complaints about wrong ones. Year-first dates sort as
  // text in calendar order, so <= is enough to compare them; an end on the start day is refused,
  // and 长期 skips both end checks.
  const wrong = firstRefusal(
    !v.driving_realname && '请输入姓名',
    !v.driving_number && '请输入驾驶证号',
    !v.driving_quasi_driving && '请输入准驾车型',
    !v.driving_first_date && '请输入初次领证日期',
    !v.driving_stat_time && '请输入有效起始日期',
    !v.driving_end_time && '请输入有效结束日期',
    !validName(v.driving_realname) && '姓名有误',
    !validIdNumber(v.driving_number) && '驾驶证号有误',
    !validVehicleClass(v.driving_quasi_driving) && '准驾车型有误',
    !validDate(v.driving_first_date) && '初次领证日期有误',
    !validDate(v.driving_stat_time) && '有效起始日期有误',
    v.driving_end_time !== '长期' && !validDate(v.driving_end_time) && '有效结束日期有误',
    v.driving_end_time !== '长期' && v.driving_end_time <= v.driving_stat_time && '有效结束日期应晚于有效起始日期',
  )
  if (wrong) return wrong
  // a licence is numbered with its holder's identity number, and he is the driver verified here
  const holder = verifiedIdentity(db, driverId)
  // Taken after the number has passed its check, so there is a real birth date in it to read.
  const birth = birthOf(v.driving_number)
  const now = today()
  // Without a holder the first check answers, and the two that need him yield undefined. The dates
  // must run birth, first issue, start, today, end, with equal days allowed: 2008-06-20,
  // 2020-06-20 and 2030-06-20 pass for a holder born in 1985 while today lies between the last
  // two.
  const crossed = firstRefusal(
    !holder && '请先完成身份证认证',
    holder && v.driving_number !== holder.idcard && NOT_HOLDERS_LICENCE,
    holder && v.driving_realname !== holder.realname && '驾驶证姓名与已认证的姓名不一致',
    (v.driving_first_date > now || v.driving_first_date < birth) && '初次领证日期有误',
    (v.driving_stat_time > now || v.driving_stat_time < v.driving_first_date) && '有效起始日期有误',
    v.driving_end_time !== '长期' && v.driving_end_time < now && '驾驶证已过期，请上传有效期内的驾驶证',
  )
  if (crossed) return crossed
  const front = photo(pictures, v.driving_zm_image, '请上传驾驶证正面', '驾驶证正面照片无效，请重新上传')
  if (!front.ok) return front.msg
  const back = photo(pictures, v.driving_fm_image, '请上传驾驶证反面', '驾驶证反面照片无效，请重新上传')
  if (!back.ok) return back.msg
  // The resolved photo addresses come after the spread so that they replace the ones sent in.
  storePaper(db, driverId, 'driving', { ...v, driving_zm_image: front.value, driving_fm_image: back.value }, PAPER_STATE.pending)
  return undefined
}

export type RunFields = Omit<RunInfo, 'is_car_auth' | 'auth_status_name'>

/**
 * Works like saveDriving but without a holder to compare with: the vehicle may belong to someone
 * else, so car_belonger only has to be filled in. The driver's car_info is not touched here; it
 * changes when the operator decides.
 */
export function saveRun(db: Database, driverId: number, f: RunFields, pictures: Pictures): string | undefined {
  const t = (x: unknown) => String(x).trim()
  // Built field by field, so extra properties in the request do not reach the stored JSON.
  const v: RunFields = {
    run_zuo_image: t(f.run_zuo_image),
    run_you_image: t(f.run_you_image),
    car_number: t(f.car_number).toUpperCase(),
    car_color: t(f.car_color),
    car_load_mass: t(f.car_load_mass),
    car_belonger: t(f.car_belonger),
    car_brand_model: t(f.car_brand_model),
    car_engine_number: t(f.car_engine_number).toUpperCase(),
    car_registration_date: t(f.car_registration_date),
    car_certificate_date: t(f.car_certificate_date),
    mo_car_image: t(f.mo_car_image),
  }
  // An empty text becomes 0 and a text that is no number NaN, which is why emptiness is tested on
  // the text and not on this value.
  const mass = Number(v.car_load_mass)
  // The mass test is written as a negated range because every comparison with NaN is false; mass
  // <= 0 || mass > 100 would let it through. Both dates may be the same day, and neither may lie
  // after today.
  const wrong = firstRefusal(
    !v.car_number && '请输入车牌号码',
    !v.car_color && '请输入车牌颜色',
    v.car_load_mass === '' && '请输入核定载重',
    !v.car_belonger && '请输入车辆所有人',
    !v.car_brand_model && '请输入品牌型号',
    !v.car_engine_number && '请输入发动机号码',
    !v.car_registration_date && '请输入注册日期',
    !v.car_certificate_date && '请输入发证日期',
    !validPlate(v.car_number) && '车牌号码格式不正确',
    !CAR_COLORS.some((c) => c.name === v.car_color) && '请选择车牌颜色',
    !(mass > 0 && mass <= 100) && '核定载重应大于0且不超过100吨',
    !validDate(v.car_registration_date) && '注册日期有误',
    !validDate(v.car_certificate_date) && '发证日期有误',
    v.car_certificate_date < v.car_registration_date && '发证日期不能早于注册日期',
    v.car_registration_date > today() && '注册日期有误',
    v.car_certificate_date > today() && '发证日期有误',
  )
  if (wrong) return wrong
  const left = photo(pictures, v.run_zuo_image, '请上传行驶证左面', '行驶证照片无效，请重新上传')
  if (!left.ok) return left.msg
  const right = photo(pictures, v.run_you_image, '请上传行驶证右面', '行驶证照片无效，请重新上传')
  if (!right.ok) return right.msg
  // The value can be a comma-separated list. Blank parts are dropped, so "a.png," is one photo,
  // while "a.png,b.png" is refused; an empty list falls through to photo as "" and gets the
  // sentence for a missing picture.
  const together = v.mo_car_image.split(',').filter((a) => a.trim())
  if (together.length > 1) return '人车合照只能上传一张'
  const withCar = photo(pictures, together[0] ?? '', '请上传人车合照', '人车合照无效，请重新上传')
  if (!withCar.ok) return withCar.msg
  // The mass is stored in its plain number form, so "09.50" is kept as "9.5".
  storePaper(
    db,
    driverId,
    'run',
    { ...v, car_load_mass: String(mass), run_zuo_image: left.value, run_you_image: right.value, mo_car_image: withCar.value },
    PAPER_STATE.pending,
  )
  return undefined
}

// ---- what the binding screens load ------------------------------------------------------------

/** The review state of a kind; an identity card also counts as accepted when the driver was verified without one. */
function stateOf(db: Database, driverId: number, kind: PaperKind): PaperState {
  // A stored paper decides before the driver's flag does, so a refused or pending card is shown as
  // such. The flag is consulted only when there is no card row.
  const p = paperOf(db, driverId, kind)
  if (p) return p.state
  if (kind === 'idcard' && driverById(db, driverId)?.is_idcard_auth === 1) return PAPER_STATE.accepted
  return PAPER_STATE.none
}

/**
 * A driver verified without a card gets the accepted state together with empty fields.
 */
export function idcardInfo(db: Database, driverId: number): IdcardInfo {
  const f = paperOf<IdcardFields>(db, driverId, 'idcard')?.fields
  const state = stateOf(db, driverId, 'idcard')
  return {
    realname: f?.realname ?? '',
    idcard: f?.idcard ?? '',
    idcard_zm_image: f?.idcard_zm_image ?? '',
    idcard_fm_image: f?.idcard_fm_image ?? '',
    is_idcard_auth: state,
    auth_status_name: STATE_NAMES[state],
  }
}

const EMPTY_DRIVING: DrivingFields = {
  driving_zm_image: '', driving_fm_image: '', driving_realname: '', driving_number: '', driving_quasi_driving: '',
  driving_first_date: '', driving_stat_time: '', driving_end_time: '',
}

export function drivingInfo(db: Database, driverId: number): DrivingInfo {
  const state = stateOf(db, driverId, 'driving')
  const f = paperOf<DrivingFields>(db, driverId, 'driving')?.fields
  // The order of the spreads matters: blanks first, then what was stored, and the state last.
  // Spreading undefined adds nothing, so a driver without a licence gets the blanks.
  return { ...EMPTY_DRIVING, ...f, is_driving_auth: state, auth_status_name: STATE_NAMES[state] }
}

const EMPTY_RUN: RunFields = {
  run_zuo_image: '', run_you_image: '', car_number: '', car_color: '', car_load_mass: '', car_belonger: '',
  car_brand_model: '', car_engine_number: '', car_registration_date: '', car_certificate_date: '', mo_car_image: '',
}

export function runInfo(db: Database, driverId: number): RunInfo {
  const state = stateOf(db, driverId, 'run')
  const f = paperOf<RunFields>(db, driverId, 'run')?.fields
  // Same layering as in drivingInfo: stored values over blanks, with the current state on top.
  return { ...EMPTY_RUN, ...f, is_car_auth: state, auth_status_name: STATE_NAMES[state] }
}

// ---- the operator's decision --------------------------------------------------------------------

const KIND_NAMES: Record<PaperKind, string> = {
  idcard: '身份证', driving: '驾驶证', run: '行驶证', helper: '车辆助手', qualification: '从业资格证',
}

/** Accepts or refuses a driver's submitted paper; a refusal in words, or undefined. */
export function decidePaper(db: Database, mobile: string, kind: PaperKind, accept: boolean): string | undefined {
  const driver = driverByMobile(db, mobile)
  if (!driver) return '司机不存在'
  // The helper profile and the qualification check are stored as accepted when they pass, so there
  // is nothing to decide on them.
  if (!REVIEWED.includes(kind)) return '该资料无需审核'
  const paper = paperOf<Record<string, string>>(db, driver.id, kind)
  if (!paper) return `该司机尚未提交${KIND_NAMES[kind]}`
  const state = accept ? PAPER_STATE.accepted : PAPER_STATE.refused
  // The current state is not asked for, so an earlier decision can be turned round. Fields and
  // submission time stay as they are.
  db.prepare('UPDATE driver_paper SET state = ?, decided_at = ? WHERE driver_id = ? AND kind = ?').run(state, nowS(), driver.id, kind)
  // Keeps the driver row in step with the card.
  if (kind === 'idcard') setIdcardAuth(db, driver.id, state, accept ? STATE_NAMES[state] : '认证未通过')
  // the accepted vehicle is the one the driver's agreements and profile name
  if (kind === 'run') db.prepare('UPDATE driver SET car_info = ? WHERE id = ?').run(accept ? paper.fields.car_number : '', driver.id)
  return undefined
}

/**
 * One entry per driver; papers holds just the kinds he has submitted, so a lookup by kind can be
 * undefined.
 */
export interface DriverPapers {
  mobile: string
  nickname: string
  is_idcard_auth: number
  papers: Partial<Record<PaperKind, Paper<Record<string, string>> & { state_name: string }>>
}

/** Every driver with at least one paper, the latest submission first. */
export function submittedPapers(db: Database): DriverPapers[] {
  // Times are whole seconds, so several drivers can share one; the driver id then settles the
  // order.
  const rows = db
    .prepare(`SELECT p.*, d.mobile, d.nickname, d.is_idcard_auth FROM driver_paper p JOIN driver d ON d.id = p.driver_id
      ORDER BY p.submitted_at DESC, p.driver_id DESC`)
    .all() as (PaperRow & { mobile: string; nickname: string; is_idcard_auth: number })[]
  // A Map keeps insertion order, and a driver is inserted at his newest row. With driver 1
  // submitting at 100 and 300 and driver 2 at 200, the rows come as 300, 200, 100 and the result
  // is driver 1, then driver 2.
  const byDriver = new Map<number, DriverPapers>()
  for (const r of rows) {
    let d = byDriver.get(r.driver_id)
    if (!d) byDriver.set(r.driver_id, (d = { mobile: r.mobile, nickname: r.nickname, is_idcard_auth: r.is_idcard_auth, papers: {} }))
    d.papers[r.kind] = {
      fields: JSON.parse(r.fields) as Record<string, string>,
      state: r.state,
      state_name: STATE_NAMES[r.state],
      submitted_at: r.submitted_at,
      decided_at: r.decided_at,
    }
  }
  return [...byDriver.values()]
}

// ---- qualification check -------------------------------------------------------------------------

// province-level codes of the administrative division code
const PROVINCE_CODES = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43', '44', '45', '46',
  '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82',
])

export interface QualificationQuery {
  personName: string
  provinceCode: string
  citizenNo: string
  userQualification: string
}

/**
 * Holds the four values against the register. The register is public knowledge, so an
 * entry only counts for the person it names: the driver's own accepted identity card must
 * carry its number and name, and an entry passes for one account only.
 */
export function checkQualification(db: Database, driverId: number, q: QualificationQuery): string | undefined {
  const name = q.personName.trim()
  // Both forms of the code are taken: 330000 becomes 33, and 33 stays. A city code such as 330200
  // does not end in four zeros, stays whole and is refused as no province.
  const province = q.provinceCode.trim().replace(/0000$/, '')
  const citizen = q.citizenNo.trim().toUpperCase()
  const number = q.userQualification.trim().toUpperCase()
  const wrong = firstRefusal(
    !name && '请输入姓名',
    !province && '省份/直辖市/自治区编码',
    !citizen && '请输入身份证号码',
    !number && '请输入从业资格证号码',
    !PROVINCE_CODES.has(province) && '省份编码有误，请填写省级行政区划代码，如浙江为33',
    !validIdNumber(citizen) && '身份证号码有误，请核对',
  )
  if (wrong) return wrong
  const entry = db.prepare('SELECT * FROM qualification_register WHERE qualification_no = ?').get(number) as
    | { person_name: string; province_code: string; citizen_no: string; valid: number }
    | undefined
  if (!entry) return '未查询到该从业资格证，请核对证号'
  // One sentence covers all three values, so the answer does not tell which of them differs.
  if (entry.person_name !== name || entry.citizen_no !== citizen || entry.province_code !== province) {
    return '从业资格证与姓名、省份或身份证号不一致'
  }
  // Asked after the match, so only a query that names the holder correctly learns of the
  // revocation.
  if (!entry.valid) return '该从业资格证已注销'
  // Reads the card itself and not stateOf, because the next step needs its name and number. A
  // driver marked verified without a card is therefore sent to submit one.
  const card = paperOf<IdcardFields>(db, driverId, 'idcard')
  if (card?.state !== PAPER_STATE.accepted) return '请先完成身份证认证'
  if (card.fields.idcard !== citizen || card.fields.realname !== name) return '身份证号与已认证的身份证不一致'
  // The driver's own row is excluded, so repeating a passed check succeeds. The number compared is
  // the trimmed, upper-case form, the same one that is stored below.
  const elsewhere = db
    .prepare("SELECT 1 FROM driver_paper WHERE kind = 'qualification' AND driver_id != ? AND state = ? AND json_extract(fields, '$.userQualification') = ?")
    .get(driverId, PAPER_STATE.accepted, number)
  if (elsewhere) return '该从业资格证已在其他账号认证'
  // There is one qualification row per driver, so passing with another certificate replaces the
  // former one, which then no longer blocks other accounts.
  storePaper(db, driverId, 'qualification', { personName: name, provinceCode: province, citizenNo: citizen, userQualification: number }, PAPER_STATE.accepted)
  return undefined
}

// ---- capacity assistant ------------------------------------------------------------------------------

export const CAR_COLORS = [
  { id: 1, name: '蓝色' },
  { id: 2, name: '黄色' },
  { id: 3, name: '黄绿色' },
  { id: 4, name: '渐变绿色' },
  { id: 5, name: '白色' },
  { id: 6, name: '黑色' },
]

/**
 * A type has the same id in whichever category it appears, 冷藏 being 4 under both light and medium,
 * so an id alone does not tell the category.
 */
const T = (name: string, cartype_id: number, pic: string) => ({ name, cartype_id, image: `/static/cars/${pic}.png` })
/**
 * Length ids, unlike type ids, do not repeat between categories, which lets saveHelper search all
 * the lists together.
 */
const Len = (name: string, carlength_id: number) => ({ name, carlength_id })

/** Vehicle categories with their types and lengths; the ids are those of the cargo filter chips. */
export const CAR_CATEGORIES = [
  {
    name: '轻型货车',
    image: '/static/cars/light.png',
    children: [T('厢式', 3, 'box'), T('平板', 1, 'flat'), T('高栏', 2, 'fence'), T('冷藏', 4, 'cold')],
    length_list: [Len('4.2米', 1), Len('5.2米', 2)],
  },
  {
    name: '中型货车',
    image: '/static/cars/medium.png',
    children: [T('厢式', 3, 'box'), T('高栏', 2, 'fence'), T('平板', 1, 'flat'), T('冷藏', 4, 'cold'), T('自卸', 6, 'tipper')],
    length_list: [Len('6.8米', 3), Len('7.6米', 4), Len('9.6米', 5)],
  },
  {
    name: '重型货车',
    image: '/static/cars/heavy.png',
    children: [
      T('高栏', 2, 'fence'), T('平板', 1, 'flat'), T('高低板', 5, 'lowbed'), T('厢式', 3, 'box'), T('集装箱', 7, 'container'),
      T('危险品', 8, 'tanker'),
    ],
    length_list: [Len('13米', 6), Len('13.7米', 7), Len('17.5米', 8)],
  },
]

/**
 * The id is not the number of axles: id 2 is 3轴. number_axles in the profile holds the id.
 */
export const CAR_AXLES = [
  { id: 1, name: '2轴' },
  { id: 2, name: '3轴' },
  { id: 3, name: '4轴' },
  { id: 4, name: '5轴' },
  { id: 5, name: '6轴' },
]

/**
 * A profile stores these as ids joined by commas. Removing an entry leaves saved profiles as they
 * are, but a save that still names it is refused.
 */
export const CAR_DESCRIPTIONS = [
  { id: 1, name: '车况良好' },
  { id: 2, name: '带尾板' },
  { id: 3, name: '有篷布' },
  { id: 4, name: '可开发票' },
  { id: 5, name: '长期跑专线' },
  { id: 6, name: '可搬运装卸' },
  { id: 7, name: '保险齐全' },
  { id: 8, name: '可回程配货' },
]

/**
 * Used for both saving and loading, so a profile field missing from this list is neither stored
 * nor returned.
 */
const HELPER_KEYS: (keyof HelperProfile)[] = [
  'car_category_pname', 'car_category_id', 'car_category_name', 'car_length_id', 'car_length_name', 'load_length',
  'load_broad', 'load_high', 'load_bulk', 'load_weight', 'number_axles', 'car_description',
]

/**
 * Per measure: the key, the prompt when it is empty, the label for the range refusal, and the
 * largest value allowed, itself included. The order is that in which the driver is asked.
 */
const MEASURES: [keyof HelperProfile, string, string, number][] = [
  ['load_length', '请填写载货总长(米', '载货总长', 30],
  ['load_broad', '请填写载货总宽(米', '载货总宽', 5],
  ['load_high', '请填写载货总高(米', '载货总高', 5],
  ['load_bulk', '请填写载货体积(方', '载货体积', 300],
  ['load_weight', '请填写核定载重(吨', '核定载重', 100],
]

export function saveHelper(db: Database, driverId: number, f: HelperProfile): string | undefined {
  // Ids arrive as numbers or texts; as text, 4 and "4" are the same, so the comparisons below
  // convert the catalogue's ids too.
  const v = Object.fromEntries(HELPER_KEYS.map((k) => [k, String(f[k]).trim()])) as Record<keyof HelperProfile, string>
  // A measure of 0 is the text "0" here and not empty, so it gets past this step and is refused by
  // the range check further down.
  const empty = firstRefusal(
    !v.car_category_name && '请选择车型',
    !v.car_length_name && '请选择车长',
    !v.number_axles && '请选择车辆轴数',
    !v.car_description && '请选择车辆自述',
    ...MEASURES.map(([k, msg]) => v[k] === '' && msg),
  )
  if (empty) return empty
  const category = CAR_CATEGORIES.find((c) => c.name === v.car_category_pname)
  // Id and name must belong to the same entry, inside the chosen category. An unknown category
  // leaves this undefined and ends in the same refusal.
  const type = category?.children.find((t) => String(t.cartype_id) === v.car_category_id && t.name === v.car_category_name)
  if (!type) return '车型不存在，请重新选择'
  // the length may come from another category than the type (the screen keeps it)
  const length = CAR_CATEGORIES.flatMap((c) => c.length_list).find((l) => String(l.carlength_id) === v.car_length_id && l.name === v.car_length_name)
  if (!length) return '车长不存在，请重新选择'
  if (!CAR_AXLES.some((a) => String(a.id) === v.number_axles)) return '请选择车辆轴数'
  const ids = v.car_description.split(',')
  // "1,1" is refused because the set has one member and the list two; "1," and "1, 2" are refused
  // because the parts "" and " 2" match no id exactly.
  if (new Set(ids).size !== ids.length || !ids.every((id) => CAR_DESCRIPTIONS.some((d) => String(d.id) === id))) {
    return '车辆自述不存在，请重新选择'
  }
  // Text that is no number becomes NaN and fails the range as well. For load_broad the limit is 5,
  // so 2.3 and 5 pass, 0 and 5.1 do not.
  for (const [k, , label, max] of MEASURES) {
    const n = Number(v[k])
    if (!(n > 0 && n <= max)) return `${label}应大于0且不超过${max}`
  }
  storePaper(db, driverId, 'helper', v, PAPER_STATE.accepted)
  return undefined
}

/** The stored profile, "" for each value not given yet. */
export function helperInfo(db: Database, driverId: number): HelperInfo {
  const f = paperOf<Record<string, string>>(db, driverId, 'helper')?.fields ?? {}
  // Goes by the key list and not by the stored JSON, so a profile saved before a field existed
  // returns "" for it.
  return Object.fromEntries(HELPER_KEYS.map((k) => [k, f[k] ?? ''])) as HelperInfo
}
