// Drivers and their login tokens. A driver row is the account; `userinfo` is the
// profile record the app keeps in globalData after login and after moInfo.
import { randomBytes } from 'node:crypto'
import type { UserInfo } from '../../contract/core'
import type { Database } from 'better-sqlite3'
import { prepared } from './sql'

export interface Driver {
  id: number
  mobile: string
  token: string
  nickname: string
  avatar: string
  is_idcard_auth: number
  auth_status_name: string
  car_info: string
  is_join: number
  qrcode: string
  money: number
  broadcast_switch: number
  lat: number | null
  lng: number | null
  created: number
}

export function createDriverTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS driver (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL UNIQUE,
    token TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    is_idcard_auth INTEGER NOT NULL DEFAULT 0,
    auth_status_name TEXT NOT NULL DEFAULT '未认证',
    car_info TEXT NOT NULL DEFAULT '',
    -- 1: "我的车贴" leads to the franchise application, until it is completed (world/join.ts)
    is_join INTEGER NOT NULL DEFAULT 1,
    qrcode TEXT NOT NULL DEFAULT '',
    money REAL NOT NULL DEFAULT 0,
    broadcast_switch INTEGER NOT NULL DEFAULT 1,
    lat REAL,
    lng REAL,
    created INTEGER NOT NULL
  )`)
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export function createDriver(db: Database, mobile: string): Driver {
  const info = db
    .prepare(`INSERT INTO driver (mobile, token, nickname, qrcode, created) VALUES (?, ?, ?, ?, ?)`)
    .run(mobile, newToken(), `司机${mobile.slice(-4)}`, randomBytes(4).toString('hex').toUpperCase(), Math.floor(Date.now() / 1000))
  return driverById(db, Number(info.lastInsertRowid))!
}

export function driverById(db: Database, id: number): Driver | undefined {
  return db.prepare('SELECT * FROM driver WHERE id = ?').get(id) as Driver | undefined
}

/** Flips the driver's voice broadcast; true when it is now on. */
export function flipBroadcast(db: Database, id: number): boolean {
  db.prepare('UPDATE driver SET broadcast_switch = 1 - broadcast_switch WHERE id = ?').run(id)
  return driverById(db, id)?.broadcast_switch === 1
}

export function driverByToken(db: Database, token: string | undefined): Driver | undefined {
  // the app sends the text "undefined" when it holds no token
  if (!token || token === 'undefined') return undefined
  return prepared(db, 'SELECT * FROM driver WHERE token = ?').get(token) as Driver | undefined
}

export function driverByMobile(db: Database, mobile: string): Driver | undefined {
  return db.prepare('SELECT * FROM driver WHERE mobile = ?').get(mobile) as Driver | undefined
}

/** A fresh token, e.g. on login; the old one stops working. */
export function renewToken(db: Database, driverId: number): string {
  const token = newToken()
  db.prepare('UPDATE driver SET token = ? WHERE id = ?').run(token, driverId)
  return token
}

/** Keeps the driver's position; false for a point off the globe. */
export function setDriverLocation(db: Database, driverId: number, lat: number, lng: number): boolean {
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return false
  db.prepare('UPDATE driver SET lat = ?, lng = ? WHERE id = ?').run(lat, lng, driverId)
  return true
}

/** The operator has checked the driver's papers (the console's "verify"). */
export function markVerified(db: Database, driverId: number): void {
  db.prepare("UPDATE driver SET is_idcard_auth = 1, auth_status_name = '已认证' WHERE id = ?").run(driverId)
}

export function userinfo(d: Driver): UserInfo {
  return {
    id: d.id,
    token: d.token,
    mobile: d.mobile,
    avatar: d.avatar,
    nickname: d.nickname,
    auth_status_name: d.auth_status_name,
    is_idcard_auth: d.is_idcard_auth,
    car_info: d.car_info,
    is_join: d.is_join,
    qrcode: d.qrcode,
    // money is shown as sent, followed by "元"
    money: d.money.toFixed(2),
    broadcast_switch: d.broadcast_switch,
  }
}
