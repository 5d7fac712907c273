// Short text for a cargo's publication time, shown before "发布".
import dayjs from 'dayjs'

/** `createtime` arrives as unix seconds, milliseconds, or a date text. */
export function time1(createtime: unknown, now: number = Date.now()): string {
  let t: number
  if (typeof createtime === 'number' || (typeof createtime === 'string' && /^\d+$/.test(createtime))) {
    const n = Number(createtime)
    t = n < 1e12 ? n * 1000 : n
  } else if (typeof createtime === 'string' && createtime) {
    const d = dayjs(createtime.replace(/-/g, '/'))
    if (!d.isValid()) return createtime
    t = d.valueOf()
  } else {
    return ''
  }
  const diff = Math.max(0, now - t)
  const min = Math.floor(diff / 60000)
  if (min < 1) return '刚刚'
  if (min < 60) return `${min}分钟前`
  const h = Math.floor(min / 60)
  if (h < 24 && dayjs(t).isSame(now, 'day')) return `${h}小时前`
  if (dayjs(t).isSame(dayjs(now).subtract(1, 'day'), 'day')) return `昨天 ${dayjs(t).format('HH:mm')}`
  return dayjs(t).format('MM-DD HH:mm')
}
