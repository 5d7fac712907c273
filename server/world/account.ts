// The driver's own account: the verification record, the avatar, moving the account to
// another number, sign-out and closing the account. Every rule here works on the driver a
// token or a code has proven; nothing takes a driver id from the request.
import type { Database } from 'better-sqlite3'
import type { MobileChange, VerificationProfile } from '../../contract/account'
import { driverByMobile, renewToken, type Driver } from './drivers'
import { codeRefusal, isMobile, useCode, type CodeTry } from './login'
import { drivingInfo, helperInfo, idcardInfo, runInfo } from './papers'
import { dropOwnUpload, dropUnneededUploads, uploadsOf } from './uploads'

/** the event the app sends for both codes of a number change */
export const CHANGE_EVENT = 'changeold_mobile'

/** What the hub shows: each paper's state and values as the binding screens keep them. */
export function verificationProfile(db: Database, d: Driver): VerificationProfile {
  const id = idcardInfo(db, d.id)
  const driving = drivingInfo(db, d.id)
  const run = runInfo(db, d.id)
  const helper = helperInfo(db, d.id)
  const given = (...parts: (string | number | undefined)[]) => parts.map((x) => String(x ?? '')).filter(Boolean)
  return {
    avatar: d.avatar,
    mobile: d.mobile,
    idcard_info: { is_idcard_auth: id.is_idcard_auth, realname: id.realname, idcard: id.idcard },
    jiashi_info: {
      is_driving_auth: driving.is_driving_auth,
      driving_quasi_driving: driving.driving_quasi_driving,
      driving_number: driving.driving_number,
    },
    xingshi_info: {
      is_car_auth: run.is_car_auth,
      car_number: run.car_number,
      car_info: given(run.car_brand_model, run.car_color, run.car_load_mass && `核载${run.car_load_mass}吨`).join(' ') || d.car_info,
    },
    zhushou_info: {
      // the profile is stored whole or not at all
      is_assistant_auth: helper.load_weight ? 1 : 0,
      load_weight: helper.load_weight ?? '',
      ckg_name: given(helper.load_length, helper.load_broad, helper.load_high).join('/'),
      load_bulk: helper.load_bulk ?? '',
    },
  }
}

/** Sets the avatar to the driver's own upload (`address`, as serve checked it); the refusal otherwise. */
export function setAvatar(db: Database, uploadsDir: string, d: Driver, address: string): string | null {
  if (!address) return '请先上传头像图片'
  if (address === d.avatar) return null
  db.prepare('UPDATE driver SET avatar = ? WHERE id = ?').run(address, d.id)
  // the replaced picture goes only when it is his own upload
  dropOwnUpload(db, uploadsDir, d.id, d.avatar)
  return null
}

export type MoveOutcome = { refusal: string } | { driverId: number }

/**
 * Moves the account to a new number. The old number's code proves the account, the new
 * number's code proves the new number; a signed-in driver may move only his own account.
 * Both codes are used up and the token is revoked: the phone signs out and the driver
 * signs in again with the new number.
 */
export function moveToNumber(db: Database, f: MobileChange, signedIn: Driver | undefined, t: CodeTry): MoveOutcome {
  const oldMobile = f.old_mobile.trim()
  const mobile = f.mobile.trim()
  if (!isMobile(oldMobile)) return { refusal: '原手机号码不正确' }
  if (!isMobile(mobile)) return { refusal: '新手机号码不正确' }
  const oldCode = codeRefusal(db, oldMobile, f.old_captcha, CHANGE_EVENT, t)
  if (oldCode) return { refusal: '原手机号' + oldCode }
  const driver = driverByMobile(db, oldMobile)
  if (!driver) return { refusal: '原手机号未注册' }
  if (signedIn && signedIn.id !== driver.id) return { refusal: '只能修改本人的手机号' }
  if (mobile === oldMobile) return { refusal: '新手机号不能与原手机号相同' }
  if (driverByMobile(db, mobile)) return { refusal: '该手机号已注册' }
  const newCode = codeRefusal(db, mobile, f.captcha, CHANGE_EVENT, t)
  if (newCode) return { refusal: '新手机号' + newCode }
  db.transaction(() => {
    db.prepare('UPDATE driver SET mobile = ? WHERE id = ?').run(mobile, driver.id)
    useCode(db, oldMobile)
    useCode(db, mobile)
    renewToken(db, driver.id)
  })()
  return { driverId: driver.id }
}

/** Sign-out: the token is replaced by one nobody holds. */
export function signOut(db: Database, driverId: number): void {
  renewToken(db, driverId)
}

/**
 * What the shipper's side keeps when a driver leaves: his orders and what hangs on them,
 * with the driver reduced to an id nothing resolves any more. Listed with the columns of
 * each that still name a person and are emptied. Every other row carrying the driver's id
 * (routes, call and search logs, messages, papers, whatever a later table keeps) is his
 * alone and goes with him.
 */
export const KEPT_ON_CLOSING: Record<string, readonly string[]> = {
  mo_order: [],
  mo_evaluate: [],
  oc_evaluate: [],
  mo_complaint: [],
  // money and tax records stay as the books need them; a payout loses whom and where it went
  ledger_entry: [],
  mo_withdraw: ['realname', 'branch_bank_name', 'bank_account'],
  invoice: [],
  haobao: ['address', 'email', 'insuredName', 'inscardNumber', 'insuredPhone', 'insuredAddress', 'policyholderName', 'holdNumber', 'holderPhone', 'converyance'],
}

/** Tables with a `driver_id` column, as they stand in the database. */
function tablesWithDriver(db: Database): string[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  return tables
    .map((t) => t.name)
    .filter((name) => (db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[]).some((c) => c.name === 'driver_id'))
}

/**
 * Closes the account: the driver row, his own rows and his pictures go; the kept rows lose
 * what names a person. The number is free again: signing in with it registers a new
 * driver (the driver ids are never reused, so nothing kept points at the newcomer).
 */
export function closeAccount(db: Database, uploadsDir: string, d: Driver): void {
  const owned = uploadsOf(db, d.id)
  db.transaction(() => {
    for (const table of tablesWithDriver(db)) {
      const kept = KEPT_ON_CLOSING[table]
      if (!kept) {
        db.prepare(`DELETE FROM "${table}" WHERE driver_id = ?`).run(d.id)
      } else if (kept.length) {
        db.prepare(`UPDATE "${table}" SET ${kept.map((c) => `"${c}" = ''`).join(', ')} WHERE driver_id = ?`).run(d.id)
      }
    }
    db.prepare('DELETE FROM sms_code WHERE mobile = ?').run(d.mobile)
    db.prepare('DELETE FROM sms_attempt WHERE mobile = ?').run(d.mobile)
    // the token goes with the row
    db.prepare('DELETE FROM driver WHERE id = ?').run(d.id)
  })()
  // photos on his orders stay with the orders the shipper keeps
  dropUnneededUploads(db, uploadsDir, owned)
}

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export const COMPANY_PROFILE =
  '<h3>驰程通</h3>' +
  p(
    '驰程通是一家面向公路干线和城配运输的货运信息撮合平台，连接发货的货主与跑车的司机。',
    '司机在驰程通上查找当天货源、附近货源和常跑路线上的货源，新货发布时即刻语音播报；通过虚拟号联系货主，支付押金接单，在线签订运输协议，上传装卸和回单照片，运输完成后双方互评。',
  ) +
  '<h3>我们的承诺</h3>' +
  '<ul><li>货主实名认证，货源信息人工审核</li><li>押金由平台托管，按约定退还</li><li>虚拟号通话，保护司机和货主的手机号码</li></ul>' +
  p('客服热线：400-860-1188（每天 8:00-22:00）')
