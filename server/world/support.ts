// What supports the driver besides messages: the feedback he sends (the console lists it
// with its pictures), the login-help entries that lead to articles, and the guidance.
import type { Database } from 'better-sqlite3'
import { textLength } from '../../contract/fields'
import { FEEDBACK_MAX, type FeedbackType, type HelpEntry } from '../../contract/messages'
import { ARTICLES } from './cms'
import { dateTimeName, nowS } from './time'

export const FEEDBACK_TYPES: FeedbackType[] = [{ name: '功能建议' }, { name: '货源问题' }, { name: '订单与押金' }, { name: '账号与登录' }, { name: '其他' }]
export const MAX_FEEDBACK_IMAGES = 3

export const HELP: HelpEntry[] = [
  {
    title: '收不到验证码怎么办？',
    content: '<p>请确认手机号码填写正确、手机信号良好，并检查短信是否被拦截。</p><p>60秒后可重新获取；仍收不到请拨打客服电话。</p>',
    cms_id: ARTICLES.service,
  },
  {
    title: '换了手机号还能登录原账号吗？',
    content: '<p>可以。用原手机号登录后，在“设置—修改手机号”中换绑新号码，账号里的订单和钱包不受影响。</p>',
    cms_id: ARTICLES.service,
  },
  {
    title: '登录后为什么要实名认证？',
    content: '<p>实名认证用于保障货主和司机双方的安全，认证信息只用于身份核验。</p>',
    cms_id: ARTICLES.privacy,
  },
  {
    title: '如何添加常跑路线？',
    content: '<p>在配货大厅点击“添加常用路线”，选择装货地、卸货地和车型车长即可，新货源会语音播报。</p>',
    cms_id: ARTICLES.routeHelp,
  },
]

export const GUIDANCE =
  '<h3>三步开始接单</h3>' +
  '<ol><li>完成实名认证，绑定驾驶证和行驶证。</li><li>添加常跑路线并打开语音播报。</li><li>在货源详情联系货主，支付押金后接单。</li></ol>' +
  '<h3>运输途中</h3>' +
  '<p>按订单提示上传装货、卸货和回单照片，货主确认收货后押金原路退回。</p>' +
  '<h3>遇到问题</h3>' +
  '<p>在“消息—在线客服”中随时联系我们。</p>'

/**
 * `images` holds the picture addresses joined with commas, empty for none; `createtime` is in Unix
 * seconds.
 */
export interface FeedbackRow {
  id: number
  driver_id: number
  cause: string
  content: string
  images: string
  createtime: number
}

export function createFeedbackTable(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS feedback (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL, cause TEXT NOT NULL, content TEXT NOT NULL, images TEXT NOT NULL, createtime INTEGER NOT NULL)')
}

/** Stores the feedback; the refusal when it breaks a rule. Only uploaded pictures are kept. */
/** `images` are the driver's own uploads (serve checks every picture field). */
export function saveFeedback(db: Database, driverId: number, f: { cause: string; content: string; images: string }): { refusal: string } | { id: number } {
  const cause = f.cause.trim()
  if (cause && !FEEDBACK_TYPES.some((t) => t.name === cause)) return { refusal: '请选择反馈类型' }
  if (textLength(f.content) > FEEDBACK_MAX) return { refusal: `反馈内容最多${FEEDBACK_MAX}字` }
  const images = f.images.split(',').filter(Boolean)
  if (images.length > MAX_FEEDBACK_IMAGES) return { refusal: `最多上传${MAX_FEEDBACK_IMAGES}张照片` }
  const info = db
    .prepare('INSERT INTO feedback (driver_id, cause, content, images, createtime) VALUES (?, ?, ?, ?, ?)')
    .run(driverId, cause || FEEDBACK_TYPES[0]!.name, f.content.trim(), images.join(','), nowS())
  return { id: Number(info.lastInsertRowid) }
}

/** What the console lists: the latest feedback with its driver. */
export function feedbackList(db: Database): (FeedbackRow & { mobile: string; time: string })[] {
  const rows = db
    .prepare('SELECT f.*, d.mobile FROM feedback f JOIN driver d ON d.id = f.driver_id ORDER BY f.id DESC LIMIT 100')
    .all() as (FeedbackRow & { mobile: string })[]
  // Adds the creation time as China time text next to the raw seconds.
  return rows.map((r) => ({ ...r, time: dateTimeName(r.createtime) }))
}
