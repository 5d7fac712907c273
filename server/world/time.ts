// Display times are China time whatever the machine's zone is: drivers read
// "今天 08:00" the way their phone's clock shows it.
const OFFSET_S = 8 * 3600

export function nowS(): number {
  return Math.floor(Date.now() / 1000)
}

/** Unix seconds of 00:00 China time on the day of `t`. */
export function startOfDay(t: number): number {
  return Math.floor((t + OFFSET_S) / 86400) * 86400 - OFFSET_S
}

function parts(t: number) {
  const d = new Date((t + OFFSET_S) * 1000)
  return { month: d.getUTCMonth() + 1, day: d.getUTCDate(), hh: d.getUTCHours(), mm: d.getUTCMinutes() }
}

const pad = (n: number) => String(n).padStart(2, '0')

export function hhmm(t: number): string {
  const p = parts(t)
  return `${pad(p.hh)}:${pad(p.mm)}`
}

/** "今天", "明天", "后天", "昨天", else "5月3日". */
export function dayName(t: number, now = nowS()): string {
  const days = Math.round((startOfDay(t) - startOfDay(now)) / 86400)
  const named: Record<number, string> = { [-1]: '昨天', 0: '今天', 1: '明天', 2: '后天' }
  if (named[days]) return named[days]
  const p = parts(t)
  return `${p.month}月${p.day}日`
}

/** "今天 08:00-12:00"; without an end just "今天 08:00". */
export function windowName(start: number, end: number | null, now = nowS()): string {
  const head = `${dayName(start, now)} ${hhmm(start)}`
  if (!end || end <= start) return head
  return startOfDay(end) === startOfDay(start) ? `${head}-${hhmm(end)}` : `${head}-${dayName(end, now)} ${hhmm(end)}`
}

/** "刚刚", "3分钟前", "2小时前", "3天前", else "5月3日". */
export function agoName(t: number, now = nowS()): string {
  const s = Math.max(0, now - t)
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  if (s < 7 * 86400) return `${Math.floor(s / 86400)}天前`
  const p = parts(t)
  return `${p.month}月${p.day}日`
}

/** "2026-12-22 10:05", China time. */
export function dateTimeName(t: number): string {
  const d = new Date((t + OFFSET_S) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${hhmm(t)}`
}
