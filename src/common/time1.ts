// Short text for a cargo's publication time, shown before "发布". Written on the Date
// object: it runs on every start, where a date library would weigh on the first screen.

const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`

/** `createtime` arrives as unix seconds, milliseconds, or a date text. */
export function time1(createtime: unknown, now: number = Date.now()): string {
  let t: number
  if (typeof createtime === 'number' || (typeof createtime === 'string' && /^\d+$/.test(createtime))) {
    const n = Number(createtime)
    t = n < 1e12 ? n * 1000 : n
  } else if (typeof createtime === 'string' && createtime) {
    // "2026-12-23 08:05:00" read as the phone's local time, as every browser reads "2026/12/23 08:05:00"
    t = new Date(createtime.replace(/-/g, '/')).getTime()
    if (Number.isNaN(t)) return createtime
  } else {
    return ''
  }
  const diff = Math.max(0, now - t)
  const min = Math.floor(diff / 60000)
  if (min < 1) return '刚刚'
  if (min < 60) return `${min}分钟前`
  const h = Math.floor(min / 60)
  const at = new Date(t)
  if (h < 24 && dayOf(at) === dayOf(new Date(now))) return `${h}小时前`
  const yesterday = new Date(now)
  yesterday.setDate(yesterday.getDate() - 1)
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  if (dayOf(at) === dayOf(yesterday)) return `昨天 ${clock}`
  return `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${clock}`
}
