// The driver franchise. An application goes: data (status 1) → vehicle photos (2) → the
// franchise office's review (3). The office approves or refuses with a reason and may add
// progress lines; an approved application is completed by the driver, and the stickers are
// sent. The driver then photographs them on the vehicle for the office to review.
//
// The driver's `is_join` says where "我的车贴" leads: 1 (the application) until the
// franchise is completed, then 0 (the stickers).
import type { Database } from 'better-sqlite3'
import type { ChetieImages, ChetieRecord, JoinForm, JoinImages, JoinState } from '../../contract/join'
import { areaPath } from './areas'
import { carLengths, carTypes } from './chips'
import { driverByMobile } from './drivers'
import { validIdNumber, validName, validPlate } from './reading'
import { dateTimeName, nowS } from './time'
import type { Uploaded } from './uploads'

/** where the office stands on an application that reached it */
export type Review = 'none' | 'pending' | 'approved' | 'refused' | 'completed'
/** where the office stands on the sticker photos */
export type ChetieReview = 'none' | 'pending' | 'accepted' | 'refused'

interface JoinRow {
  driver_id: number
  status: 1 | 2 | 3
  review: Review
  form: string
  images: string
  reason: string
  updated_at: number
}

interface ChetieRow {
  driver_id: number
  images: string
  review: ChetieReview
  reason: string
  submitted_at: number
}

export function createJoinTables(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS join_application (
    driver_id INTEGER PRIMARY KEY,
    status INTEGER NOT NULL,
    review TEXT NOT NULL,
    form TEXT NOT NULL,
    images TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  )`)
  db.exec(`CREATE TABLE IF NOT EXISTS join_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    driver_id INTEGER NOT NULL,
    action_name TEXT NOT NULL,
    action TEXT NOT NULL,
    at INTEGER NOT NULL
  )`)
  db.exec('CREATE INDEX IF NOT EXISTS join_log_driver ON join_log(driver_id)')
  db.exec(`CREATE TABLE IF NOT EXISTS join_chetie (
    driver_id INTEGER PRIMARY KEY,
    images TEXT NOT NULL,
    review TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    submitted_at INTEGER NOT NULL
  )`)
}

const NAMES = { is_data_name: '提交资料', is_image_name: '提交照片', is_wancheng_name: '完成', is_edit_name: '重新填写' }
const CHETIE_NAMES = { none: '上传车贴照片', refused: '重新上传车贴' }

/** Turns a photo address into one of this driver's own uploads, or undefined. */
export type OwnPictures = (address: string) => Uploaded | undefined

function applicationOf(db: Database, driverId: number): JoinRow | undefined {
  return db.prepare('SELECT * FROM join_application WHERE driver_id = ?').get(driverId) as JoinRow | undefined
}

function chetieOf(db: Database, driverId: number): ChetieRow | undefined {
  return db.prepare('SELECT * FROM join_chetie WHERE driver_id = ?').get(driverId) as ChetieRow | undefined
}

function addLog(db: Database, driverId: number, action_name: string, action: string): void {
  db.prepare('INSERT INTO join_log (driver_id, action_name, action, at) VALUES (?, ?, ?, ?)').run(driverId, action_name, action, nowS())
}

function store(db: Database, driverId: number, a: Pick<JoinRow, 'status' | 'review' | 'form' | 'images' | 'reason'>): void {
  db.prepare(`INSERT INTO join_application (driver_id, status, review, form, images, reason, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (driver_id) DO UPDATE SET status = excluded.status, review = excluded.review, form = excluded.form,
    images = excluded.images, reason = excluded.reason, updated_at = excluded.updated_at`)
    .run(driverId, a.status, a.review, a.form, a.images, a.reason, nowS())
}

/**
 * The application as the wizard reads it. The app moves to the next step on a successful
 * submission without asking again, so the data and photo actions stay offered for every
 * step still ahead of the driver, not only the current one.
 */
export function joinState(db: Database, driverId: number): JoinState {
  const a = applicationOf(db, driverId)
  const status = a?.status ?? 1
  const review = a?.review ?? 'none'
  const editable = status < 3 || review === 'refused'
  const log = db.prepare('SELECT action_name, action, at FROM join_log WHERE driver_id = ? ORDER BY id DESC').all(driverId) as {
    action_name: string
    action: string
    at: number
  }[]
  return {
    join_status: status,
    button: {
      is_data: editable ? 1 : 0,
      is_image: editable ? 1 : 0,
      is_wancheng: review === 'approved' ? 1 : 0,
      is_edit: review === 'refused' ? 1 : 0,
      ...NAMES,
    },
    join_log: log.map((l) => ({ action_name: l.action_name, action: l.action, action_time: dateTimeName(l.at) })),
  }
}

const MOBILE = /^1\d{10}$/

/** The form as stored, or the first thing wrong with it in the driver's words. */
function checkForm(db: Database, f: JoinForm): { form: JoinForm } | { refusal: string } {
  const v = Object.fromEntries(Object.entries(f).map(([k, x]) => [k, String(x).trim()])) as Record<keyof JoinForm, string>
  v.idcard = v.idcard.toUpperCase()
  v.licence_plate = v.licence_plate.toUpperCase()
  const place = v.city_id ? areaPath(db, Number(v.city_id)) : undefined
  const length = carLengths.find((c) => c.id > 0 && String(c.id) === v.carlength_id)
  const type = carTypes.find((c) => c.id > 0 && String(c.id) === v.cartype_id)
  const refusal = [
    !v.realname && '请输入真实姓名',
    !validName(v.realname) && '姓名有误',
    v.invite_mobile && !MOBILE.test(v.invite_mobile) && '邀请人手机号有误',
    !v.city_id && '请选择接单城市',
    (!place || place.city?.id !== Number(v.city_id) || String(place.province.id) !== v.province_id) && '接单城市有误',
    !v.idcard && '请输入身份证信息',
    !validIdNumber(v.idcard) && '身份证信息有误',
    !(v.delivery_province_name && v.delivery_city_name && v.delivery_area_name) && '请选择收货地址',
    !v.delivery_address && '请输入收货详细地址',
    !(v.carlength_id || v.cartype_id) && '请选择车型',
    (!length || !type) && '车型车长有误',
    !v.licence_plate && '请输入车牌',
    !validPlate(v.licence_plate) && '车牌有误',
  ].find((r): r is string => typeof r === 'string' && r !== '')
  if (refusal) return { refusal }
  // names come from the service's own records, not the phone's words
  const form: JoinForm = {
    ...v,
    province_name: place!.province.name,
    city_name: place!.city!.name,
    delivery: [v.delivery_province_name, v.delivery_city_name, v.delivery_area_name].join('-'),
    carlength_cartype: `${type!.name}/${length!.name}`,
  }
  return { form }
}

/** Stores the form and moves on to the photos; a refusal otherwise. */
export function saveJoinData(db: Database, driverId: number, f: JoinForm): string | undefined {
  const a = applicationOf(db, driverId)
  if (a?.review === 'pending') return '申请审核中，请耐心等待'
  if (a?.review === 'approved' || a?.review === 'completed') return '加盟申请已通过'
  const checked = checkForm(db, f)
  if ('refusal' in checked) return checked.refusal
  store(db, driverId, { status: 2, review: 'none', form: JSON.stringify(checked.form), images: a?.images ?? '{}', reason: '' })
  addLog(db, driverId, a ? '修改资料' : '填写资料', '个人信息和车辆信息已提交')
  return undefined
}

/** Three distinct photos, each one of the driver's own uploads, stored by address. */
function checkPhotos<K extends string>(
  given: Record<K, string>,
  labels: [K, string][],
  own: OwnPictures,
): { photos: Record<K, string> } | { refusal: string } {
  const photos = {} as Record<K, string>
  for (const [field, label] of labels) {
    const address = given[field].trim()
    if (!address) return { refusal: `请上传${label}` }
    const up = own(address)
    if (!up) return { refusal: `${label}无效，请重新上传` }
    photos[field] = up.address
  }
  if (new Set(Object.values<string>(photos)).size < labels.length) return { refusal: '三张照片不能相同' }
  return { photos }
}

export function saveJoinImages(db: Database, driverId: number, f: JoinImages, own: OwnPictures): string | undefined {
  const a = applicationOf(db, driverId)
  if (!a || a.status === 1) return '请先填写资料'
  if (a.status === 3) return a.review === 'refused' ? '请先重新填写资料' : '申请已提交，请勿重复提交'
  const checked = checkPhotos(f, [['car_tail_image', '车辆尾部照片'], ['car_right_image', '右侧车贴照片'], ['car_left_image', '左侧车贴照片']], own)
  if ('refusal' in checked) return checked.refusal
  store(db, driverId, { ...a, status: 3, review: 'pending', images: JSON.stringify(checked.photos), reason: '' })
  addLog(db, driverId, '提交申请', '资料和照片已提交，等待加盟办审核')
  return undefined
}

/** The driver completes an approved application: the stickers go out. */
export function completeJoin(db: Database, driverId: number): string | undefined {
  const a = applicationOf(db, driverId)
  if (a?.review === 'completed') return '已完成加盟'
  if (a?.review !== 'approved') return '申请尚未通过审核'
  const form = JSON.parse(a.form) as JoinForm
  store(db, driverId, { ...a, review: 'completed' })
  db.prepare('UPDATE driver SET is_join = 0 WHERE id = ?').run(driverId)
  addLog(db, driverId, '加盟完成', `车贴已寄往 ${form.delivery} ${form.delivery_address}，收到后请张贴并上传车贴照片`)
  return undefined
}

const NO_PHOTOS = { car_tie_left_image: '', car_tie_right_image: '', car_tie_tail_image: '' }

const joinedFranchise = (db: Database, driverId: number) => applicationOf(db, driverId)?.review === 'completed'

/** The stickers on record; before the franchise is completed there are none to photograph. */
export function chetieRecord(db: Database, driverId: number): ChetieRecord {
  const c = chetieOf(db, driverId)
  const review = c?.review ?? 'none'
  const open = joinedFranchise(db, driverId) && (review === 'none' || review === 'refused')
  return {
    ...NO_PHOTOS,
    ...(c ? (JSON.parse(c.images) as ChetieImages) : {}),
    button: { is_chetie: open ? 1 : 0, is_chetie_name: open ? CHETIE_NAMES[review] : '' },
    reason: review === 'refused' ? c!.reason : '',
  }
}

export function saveChetieImages(db: Database, driverId: number, f: ChetieImages, own: OwnPictures): string | undefined {
  if (!joinedFranchise(db, driverId)) return '请先完成司机加盟'
  if (!chetieRecord(db, driverId).button.is_chetie) return chetieOf(db, driverId)?.review === 'accepted' ? '车贴照片已审核通过' : '车贴照片审核中，请耐心等待'
  const checked = checkPhotos(
    f,
    [['car_tie_tail_image', '车辆尾部照片'], ['car_tie_right_image', '右侧车贴照片'], ['car_tie_left_image', '左侧车贴照片']],
    own,
  )
  if ('refusal' in checked) return checked.refusal
  db.prepare(`INSERT INTO join_chetie (driver_id, images, review, reason, submitted_at) VALUES (?, ?, 'pending', '', ?)
    ON CONFLICT (driver_id) DO UPDATE SET images = excluded.images, review = 'pending', reason = '', submitted_at = excluded.submitted_at`)
    .run(driverId, JSON.stringify(checked.photos), nowS())
  return undefined
}

// ---- the franchise office (console) --------------------------------------------------------

type Outcome = { refusal: string } | { driverId: number }

function applicant(db: Database, mobile: string): Outcome {
  const d = driverByMobile(db, mobile.trim())
  if (!d) return { refusal: '司机不存在' }
  return applicationOf(db, d.id) ? { driverId: d.id } : { refusal: '该司机没有加盟申请' }
}

/** Approves or refuses an application waiting for review; a refusal needs its reason. */
export function decideJoin(db: Database, mobile: string, accept: boolean, reason: string): string | undefined {
  const who = applicant(db, mobile)
  if ('refusal' in who) return who.refusal
  const a = applicationOf(db, who.driverId)!
  if (a.review !== 'pending') return '该申请不在审核中'
  const why = reason.trim()
  if (!accept && !why) return '请填写驳回原因'
  store(db, who.driverId, { ...a, review: accept ? 'approved' : 'refused', reason: accept ? '' : why })
  if (accept) addLog(db, who.driverId, '审核通过', why || '加盟申请已通过，请点击完成领取车贴')
  else addLog(db, who.driverId, '审核未通过', why)
  return undefined
}

/** A progress line the office adds to an application. */
export function addJoinLog(db: Database, mobile: string, action_name: string, action: string): string | undefined {
  const who = applicant(db, mobile)
  if ('refusal' in who) return who.refusal
  if (!action_name.trim()) return '请填写进度名称'
  addLog(db, who.driverId, action_name.trim(), action.trim())
  return undefined
}

export function decideChetie(db: Database, mobile: string, accept: boolean, reason: string): string | undefined {
  const d = driverByMobile(db, mobile.trim())
  const c = d && chetieOf(db, d.id)
  if (!d || !c) return '该司机没有车贴照片'
  if (c.review !== 'pending') return '车贴照片不在审核中'
  if (!accept && !reason.trim()) return '请填写驳回原因'
  db.prepare('UPDATE join_chetie SET review = ?, reason = ? WHERE driver_id = ?').run(accept ? 'accepted' : 'refused', accept ? '' : reason.trim(), d.id)
  addLog(db, d.id, accept ? '车贴审核通过' : '车贴照片未通过', accept ? '车贴照片已审核通过' : reason.trim())
  return undefined
}

/** Every application with its form, photos, log and sticker photos, newest first. */
export function joinApplications(db: Database) {
  const rows = db
    .prepare('SELECT j.*, d.mobile, d.nickname FROM join_application j JOIN driver d ON d.id = j.driver_id ORDER BY j.updated_at DESC, j.driver_id DESC LIMIT 200')
    .all() as (JoinRow & { mobile: string; nickname: string })[]
  return rows.map((r) => {
    const c = chetieOf(db, r.driver_id)
    return {
      mobile: r.mobile,
      nickname: r.nickname,
      status: r.status,
      review: r.review,
      reason: r.reason,
      form: JSON.parse(r.form) as Partial<JoinForm>,
      images: JSON.parse(r.images) as Partial<JoinImages>,
      log: joinState(db, r.driver_id).join_log,
      chetie: c ? { review: c.review, reason: c.reason, images: JSON.parse(c.images) as ChetieImages } : null,
    }
  })
}
