// Sign-in by mobile number and SMS code. An unknown number is registered by the same
// step. The sandbox sends no SMS: the last code per number is read at /dev/sms or in the
// console.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { fail, ok } from '../envelope'
import { Id, Text, strictObject, type Routes } from '../schema'
import { createDriver, driverByMobile, driverById, renewToken, userinfo } from '../world/drivers'
import { nowS } from '../world/time'
import { ARTICLES } from './cms'

export const CODE_VALID_S = 5 * 60
export const RESEND_AFTER_S = 60
export const SERVICE_TEL = '400-860-1188'
const MOBILE = /^1\d{10}$/

export function ensureSmsTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sms_code (
    mobile TEXT PRIMARY KEY,
    captcha TEXT NOT NULL,
    event TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  )`)
}

export interface SmsRow {
  mobile: string
  captcha: string
  event: string
  sent_at: number
}

export function lastCode(db: Database, mobile: string): SmsRow | undefined {
  return db.prepare('SELECT * FROM sms_code WHERE mobile = ?').get(mobile) as SmsRow | undefined
}

export function allCodes(db: Database): SmsRow[] {
  return db.prepare('SELECT * FROM sms_code ORDER BY sent_at DESC').all() as SmsRow[]
}

const routes: Routes = async (app) => {
  ensureSmsTable(app.db)

  app.get('/api/mo/Login/regLogInit', { schema: { querystring: strictObject({}) } }, async () =>
    ok({
      app_logo: '/static/logo.svg',
      app_title: '驰程通司机端',
      app_service_tel: SERVICE_TEL,
      fwxy: { cms_id: ARTICLES.service, title: '驰程通用户服务协议' },
      yszc: { cms_id: ARTICLES.privacy, title: '《隐私政策》' },
      yhsqxy: { cms_id: ARTICLES.authorisation, title: '《用户授权隐私政策协议》' },
    }),
  )

  app.get(
    '/api/sms/send',
    { schema: { querystring: strictObject({ mobile: Text, identity: Id, event: Text }) } },
    async (req) => {
      const mobile = req.query.mobile.trim()
      if (!MOBILE.test(mobile)) return fail('手机号码不正确')
      const now = nowS()
      const last = lastCode(app.db, mobile)
      if (last && now - last.sent_at < RESEND_AFTER_S) return fail(`请${RESEND_AFTER_S - (now - last.sent_at)}秒后再获取验证码`)
      const captcha = String(randomInt(0, 10000)).padStart(4, '0')
      app.db
        .prepare(
          `INSERT INTO sms_code (mobile, captcha, event, sent_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(mobile) DO UPDATE SET captcha = excluded.captcha, event = excluded.event, sent_at = excluded.sent_at`,
        )
        .run(mobile, captcha, req.query.event, now)
      return ok(null, '发送成功')
    },
  )

  app.post(
    '/api/mo/Login/moMobileLogin',
    { schema: { body: strictObject({ mobile: Text, captcha: Text, recode: Text }) } },
    async (req) => {
      const mobile = req.body.mobile.trim()
      if (!MOBILE.test(mobile)) return fail('手机号码不正确')
      const sent = lastCode(app.db, mobile)
      if (!sent || !sent.captcha) return fail('请先获取验证码')
      if (nowS() - sent.sent_at > CODE_VALID_S) return fail('验证码已过期，请重新获取')
      if (sent.captcha !== req.body.captcha.trim()) return fail('验证码错误')
      // a code signs in once; the resend pause stays as it was
      app.db.prepare("UPDATE sms_code SET captcha = '' WHERE mobile = ?").run(mobile)
      const known = driverByMobile(app.db, mobile)
      const driver = known ?? createDriver(app.db, mobile)
      renewToken(app.db, driver.id)
      const fresh = driverById(app.db, driver.id)!
      return ok({ userinfo: userinfo(fresh), is_new: known ? 0 : 1 }, known ? '登陆成功' : '注册成功')
    },
  )
}

export default routes
