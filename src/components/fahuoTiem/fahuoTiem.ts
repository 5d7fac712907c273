// The work-time picker: 15 days from today plus "今天或明天", each with hour slots (the work
// must be done by that hour) and range slots (the work happens within the range). The list
// is built from the clock on every `open`, and a confirmed choice becomes a window of Unix
// seconds in local time.
//
// Two choices of ours: a range slot carries the date of the day it was chosen on (a start
// taken from today would stretch "后天 上午" over three days), and never starts before the
// current hour (全天 today would open at a midnight gone by); and the slot chosen last is confirmed with the day it was chosen on, so
// looking at another day before "确认" cannot pair a slot with a day it does not belong to.
import { reactive } from 'vue'

export interface TimeSlot {
  name: string
  /** end: a time of day ("7:00:00"), or on "今天或明天" a date and time */
  max: string
  /** start, for range slots only */
  min?: string
  seat: boolean
}

export interface TimeDay {
  name: string
  /** date text, "03月05日" */
  tiems: string
  /** the date with slashes, "2026/03/05" */
  tiem: string
  ziji: TimeSlot[]
}

export interface WorkTime {
  name: string
  /** Unix seconds */
  min: number
  max: number
}

export const BOTH_DAYS = '今天或明天'
export const ALL_DAY = '全天都可以'

const pad = (n: number) => String(n).padStart(2, '0')
const label = (d: Date) => `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
const slashed = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

function prefixOf(h: number): string {
  if (h <= 6) return '凌晨'
  if (h <= 12) return '上午'
  if (h <= 18) return '下午'
  return '晚上'
}

const range = (name: string, min: string, max: string): TimeSlot => ({ name, min, max, seat: false })
/** the range slot that follows an hour's slot */
const AFTER: Record<number, TimeSlot> = {
  6: range('上午 06:00-12:00', '06:00:00', '12:00:00'),
  12: range('下午 12:00-18:00', '12:00:00', '18:00:00'),
  18: range('晚上 18:00-24:00', '18:00:00', '23:59:59'),
  24: range(ALL_DAY, '00:00:00', '23:59:59'),
}

/** The slots of a day whose first hour is `from` (1 for a whole day). */
export function slotsFrom(from: number): TimeSlot[] {
  const out: TimeSlot[] = []
  for (let h = from; h <= 24; h++) {
    if (h === 1) out.push(range('凌晨 00:00-6:00', '00:00:00', '06:00:00'))
    out.push({ name: `${prefixOf(h)} ${h}:00`, max: `${h}:00:00`, seat: false })
    if (AFTER[h]) out.push({ ...AFTER[h] })
  }
  return out
}

/** The 16 days of the picker as the clock stands at `now`. */
export function buildDays(now: Date): TimeDay[] {
  const days: TimeDay[] = []
  for (let i = 0; i < 15; i++) {
    const d = addDays(now, i)
    const l = label(d)
    const named = ['今天', '明天', '后天'][i]
    days.push({ name: named ? `${named}(${l})` : l, tiems: l, tiem: slashed(d), ziji: slotsFrom(i === 0 ? now.getHours() + 1 : 1) })
  }
  const today = addDays(now, 0)
  const tomorrow = addDays(now, 1)
  days.splice(1, 0, {
    name: BOTH_DAYS,
    tiems: `${label(today)}至${label(tomorrow)}`,
    tiem: slashed(today),
    ziji: [{ name: ALL_DAY, min: `${slashed(today)} ${now.getHours()}:00:00`, max: `${slashed(tomorrow)} 24:00:00`, seat: false }],
  })
  return days
}

/** "2026/03/05 7:00:00" in local time as Unix seconds; "24:00:00" is the midnight ending that date. */
export function toSeconds(text: string): number {
  const m = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
}

/** The window a slot of a day gives, with the clock at `now`. */
export function windowOf(now: Date, day: TimeDay, slot: TimeSlot): WorkTime {
  const name = `${day.tiems} ${slot.name}`
  if (day.name === BOTH_DAYS) return { name, min: toSeconds(slot.min ?? ''), max: toSeconds(slot.max) }
  const thisHour = `${slashed(now)} ${now.getHours()}:00:00`
  const max = toSeconds(`${day.tiem} ${slot.max}`)
  if (!slot.min) return { name, min: toSeconds(thisHour), max }
  return { name, min: Math.max(toSeconds(`${day.tiem} ${slot.min}`), toSeconds(thisHour)), max }
}

export function createFahuoTiem(onChange: (t: WorkTime) => void, clock: () => Date = () => new Date()) {
  const state = reactive({
    Tiemtitle: '选择时间',
    Tiemindex: 0,
    TiemList: [] as TimeDay[],
    /** the slot chosen last, with the day it was chosen on */
    tiems: null as { day: number; slot: number } | null,
    show: false,
  })
  let openedAt = clock()

  return {
    state,
    get day(): TimeDay | undefined {
      return state.TiemList[state.Tiemindex]
    },
    open(title = '选择时间') {
      openedAt = clock()
      state.Tiemtitle = title
      state.Tiemindex = 0
      state.TiemList = buildDays(openedAt)
      state.tiems = null
      state.show = true
    },
    close() {
      state.show = false
    },
    chooseDay(i: number) {
      state.Tiemindex = i
    },
    chooseSlot(i: number) {
      const slots = state.TiemList[state.Tiemindex]?.ziji ?? []
      slots.forEach((s, k) => (s.seat = k === i))
      state.tiems = { day: state.Tiemindex, slot: i }
    },
    /** "确认": nothing chosen leaves the picker open */
    queren() {
      const t = state.tiems
      if (!t) return
      const day = state.TiemList[t.day]
      const slot = day?.ziji[t.slot]
      if (!day || !slot) return
      state.show = false
      onChange(windowOf(openedAt, day, slot))
    },
  }
}

export type FahuoTiem = ReturnType<typeof createFahuoTiem>
