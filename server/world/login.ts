// Sign-in by SMS code. The sandbox sends no SMS: the last code per number is kept here and
// read at /dev/sms or in the console. A code signs in once; an unknown number is
// registered by the same step.
//
// A four-digit code can be guessed, so guessing is bounded: a code dies after a few wrong
// tries, one number is sent only so many codes an hour, and an address that keeps trying
// wrong codes is held. Wrong tries are never counted against the number itself: that would
// let anyone lock the owner out, whose fresh code must always work. (The per-address
// bounds of the calls themselves are the routes' own, routes/login.ts.)
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { createDriver, driverById, driverByMobile, renewToken, type Driver } from './drivers'
import { nowS } from './time'

export const CODE_VALID_S = 5 * 60
export const RESEND_AFTER_S = 60
const MOBILE = /^1\d{10}$/

/** The one test of a mobile number on this side. */
export const isMobile = (v: string): boolean => MOBILE.test(v.trim())

/** the window of the per-number and per-address counts */
export const LIMIT_WINDOW_S = 3600

export const TOO_OFTEN = '操作过于频繁，请稍后再试'
export const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取验证码'

export interface LoginLimits {
  /** wrong tries after which a code is void */
  wrongPerCode: number
  /** codes one number is sent per hour (and never two within 60 s) */
  codesPerNumber: number
  /** wrong codes tried from one address per hour, over all numbers */
  wrongPerAddress: number
  /** code requests from one address per hour */
  codesPerAddress: number
  /** sign-in attempts from one address per hour */
  signInsPerAddress: number
}

// An address may be a whole car park behind one carrier gateway, so its bounds are wide.
// One number takes at most 5 codes × 5 wrong tries = 25 guesses an hour from all addresses.
export const LOGIN_LIMITS: LoginLimits = {
  wrongPerCode: 5,
  codesPerNumber: 5,
  wrongPerAddress: 30,
  codesPerAddress: 60,
  signInsPerAddress: 120,
}

export interface SmsRow {
  mobile: string
  captcha: string
  event: string
  sent_at: number
  /** wrong tries of this code */
  wrong: number
}

export function createSmsTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sms_code (
    mobile TEXT PRIMARY KEY,
    captcha TEXT NOT NULL,
    event TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    wrong INTEGER NOT NULL DEFAULT 0
  )`)
  // a database kept from before the attempt limit has no counter yet
  const columns = db.prepare('PRAGMA table_info(sms_code)').all() as { name: string }[]
  if (!columns.some((c) => c.name === 'wrong')) db.exec('ALTER TABLE sms_code ADD COLUMN wrong INTEGER NOT NULL DEFAULT 0')
  db.exec(`CREATE TABLE IF NOT EXISTS sms_attempt (
    mobile TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('sent', 'wrong')),
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sms_attempt_by_mobile ON sms_attempt (mobile, kind, at);
  CREATE TABLE IF NOT EXISTS wrong_code (address TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX IF NOT EXISTS wrong_code_by_address ON wrong_code (address, at)`)
}

export function lastCode(db: Database, mobile: string): SmsRow | undefined {
  return db.prepare('SELECT * FROM sms_code WHERE mobile = ?').get(mobile) as SmsRow | undefined
}

export function allCodes(db: Database): SmsRow[] {
  return db.prepare('SELECT * FROM sms_code ORDER BY sent_at DESC').all() as SmsRow[]
}

function codesSentWithin(db: Database, mobile: string, now: number): number {
  const row = db.prepare("SELECT COUNT(*) AS n FROM sms_attempt WHERE mobile = ? AND kind = 'sent' AND at > ?").get(mobile, now - LIMIT_WINDOW_S) as { n: number }
  return row.n
}

function noteSent(db: Database, mobile: string, now: number): void {
  db.prepare('DELETE FROM sms_attempt WHERE at <= ?').run(now - LIMIT_WINDOW_S)
  db.prepare("INSERT INTO sms_attempt (mobile, kind, at) VALUES (?, 'sent', ?)").run(mobile, now)
}

function wrongFrom(db: Database, address: string, now: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM wrong_code WHERE address = ? AND at > ?').get(address, now - LIMIT_WINDOW_S) as { n: number }).n
}

function noteWrong(db: Database, address: string, now: number): void {
  db.prepare('DELETE FROM wrong_code WHERE at <= ?').run(now - LIMIT_WINDOW_S)
  db.prepare('INSERT INTO wrong_code (address, at) VALUES (?, ?)').run(address, now)
}

/** Who tries a code: the address the try comes from, the time and the bounds. */
export interface CodeTry {
  address: string
  now?: number
  limits?: LoginLimits
}

/** A new four-digit code for the number; the refusal's text when the number is wrong or asks too soon. */
export function sendCode(db: Database, rawMobile: string, event: string, now = nowS(), limits = LOGIN_LIMITS): string | null {
  const mobile = rawMobile.trim()
  if (!isMobile(mobile)) return '手机号码不正确'
  const last = lastCode(db, mobile)
  if (last && now - last.sent_at < RESEND_AFTER_S) return `请${RESEND_AFTER_S - (now - last.sent_at)}秒后再获取验证码`
  if (codesSentWithin(db, mobile, now) >= limits.codesPerNumber) return TOO_OFTEN
  const captcha = String(randomInt(0, 10000)).padStart(4, '0')
  db.prepare(
    `INSERT INTO sms_code (mobile, captcha, event, sent_at, wrong) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET captcha = excluded.captcha, event = excluded.event, sent_at = excluded.sent_at, wrong = 0`,
  ).run(mobile, captcha, event, now)
  noteSent(db, mobile, now)
  return null
}

/**
 * Why the code does not prove the number, or null when it does; the code is not used up.
 * With `event`, only a code sent for that event counts (a sign-in code moves no account).
 * A wrong code counts against the code and the address it came from, for sign-in and
 * number change alike.
 */
export function codeRefusal(db: Database, mobile: string, captcha: string, event: string | undefined, t: CodeTry): string | null {
  const now = t.now ?? nowS()
  const limits = t.limits ?? LOGIN_LIMITS
  // checked before the code, so even a right guess says nothing while the address is held
  if (wrongFrom(db, t.address, now) >= limits.wrongPerAddress) return TOO_OFTEN
  const sent = lastCode(db, mobile)
  if (sent && !sent.captcha && sent.wrong >= limits.wrongPerCode) return TOO_MANY_WRONG
  if (!sent || !sent.captcha || (event !== undefined && sent.event !== event)) return '请先获取验证码'
  if (now - sent.sent_at > CODE_VALID_S) return '验证码已过期，请重新获取'
  if (sent.captcha !== captcha.trim()) {
    const wrong = sent.wrong + 1
    const dead = wrong >= limits.wrongPerCode
    db.prepare("UPDATE sms_code SET wrong = ?, captcha = CASE WHEN ? THEN '' ELSE captcha END WHERE mobile = ?").run(wrong, dead ? 1 : 0, mobile)
    noteWrong(db, t.address, now)
    return dead ? TOO_MANY_WRONG : '验证码错误'
  }
  return null
}

/** A code proves its number once; the resend pause stays as it was. */
export function useCode(db: Database, mobile: string): void {
  db.prepare("UPDATE sms_code SET captcha = '' WHERE mobile = ?").run(mobile)
}

export type SignIn = { refusal: string } | { driver: Driver; isNew: boolean }

/** Redeems the code: the driver with a fresh token (registered when the number is new), or the refusal. */
export function signInWithCode(db: Database, rawMobile: string, rawCaptcha: string, t: CodeTry): SignIn {
  const mobile = rawMobile.trim()
  if (!isMobile(mobile)) return { refusal: '手机号码不正确' }
  const refusal = codeRefusal(db, mobile, rawCaptcha, undefined, t)
  if (refusal) return { refusal }
  useCode(db, mobile)
  const known = driverByMobile(db, mobile)
  const driver = known ?? createDriver(db, mobile)
  renewToken(db, driver.id)
  return { driver: driverById(db, driver.id)!, isNew: !known }
}
