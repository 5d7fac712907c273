// Sign-in by SMS code. The sandbox sends no SMS: the last code per number is kept here and
// read at /dev/sms or in the console. A code signs in once; an unknown number is
// registered by the same step.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { createDriver, driverById, driverByMobile, renewToken, type Driver } from './drivers'
import { nowS } from './time'

export const CODE_VALID_S = 5 * 60
export const RESEND_AFTER_S = 60
const MOBILE = /^1\d{10}$/

/** The one test of a mobile number on this side. */
export const isMobile = (v: string): boolean => MOBILE.test(v.trim())

export interface SmsRow {
  mobile: string
  captcha: string
  event: string
  sent_at: number
}

export function ensureSmsTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sms_code (
    mobile TEXT PRIMARY KEY,
    captcha TEXT NOT NULL,
    event TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  )`)
}

export function lastCode(db: Database, mobile: string): SmsRow | undefined {
  return db.prepare('SELECT * FROM sms_code WHERE mobile = ?').get(mobile) as SmsRow | undefined
}

export function allCodes(db: Database): SmsRow[] {
  return db.prepare('SELECT * FROM sms_code ORDER BY sent_at DESC').all() as SmsRow[]
}

/** A new four-digit code for the number; the refusal's text when the number is wrong or asks too soon. */
export function sendCode(db: Database, rawMobile: string, event: string, now = nowS()): string | null {
  const mobile = rawMobile.trim()
  if (!isMobile(mobile)) return '手机号码不正确'
  const last = lastCode(db, mobile)
  if (last && now - last.sent_at < RESEND_AFTER_S) return `请${RESEND_AFTER_S - (now - last.sent_at)}秒后再获取验证码`
  const captcha = String(randomInt(0, 10000)).padStart(4, '0')
  db.prepare(
    `INSERT INTO sms_code (mobile, captcha, event, sent_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(mobile) DO UPDATE SET captcha = excluded.captcha, event = excluded.event, sent_at = excluded.sent_at`,
  ).run(mobile, captcha, event, now)
  return null
}

/**
 * Why the code does not prove the number, or null when it does; the code is not used up.
 * With `event`, only a code sent for that event counts (a sign-in code moves no account).
 */
export function codeRefusal(db: Database, mobile: string, captcha: string, event?: string, now = nowS()): string | null {
  const sent = lastCode(db, mobile)
  if (!sent || !sent.captcha || (event !== undefined && sent.event !== event)) return '请先获取验证码'
  if (now - sent.sent_at > CODE_VALID_S) return '验证码已过期，请重新获取'
  if (sent.captcha !== captcha.trim()) return '验证码错误'
  return null
}

/** A code proves its number once; the resend pause stays as it was. */
export function useCode(db: Database, mobile: string): void {
  db.prepare("UPDATE sms_code SET captcha = '' WHERE mobile = ?").run(mobile)
}

export type SignIn = { refusal: string } | { driver: Driver; isNew: boolean }

/** Redeems the code: the driver with a fresh token (registered when the number is new), or the refusal. */
export function signInWithCode(db: Database, rawMobile: string, rawCaptcha: string, now = nowS()): SignIn {
  const mobile = rawMobile.trim()
  if (!isMobile(mobile)) return { refusal: '手机号码不正确' }
  const refusal = codeRefusal(db, mobile, rawCaptcha, undefined, now)
  if (refusal) return { refusal }
  useCode(db, mobile)
  const known = driverByMobile(db, mobile)
  const driver = known ?? createDriver(db, mobile)
  renewToken(db, driver.id)
  return { driver: driverById(db, driver.id)!, isNew: !known }
}
