// What every cargo list of the board shares, so the same-day, nearby and route lists
// narrow, order and page alike: the chip groups, the three orders, pages of 15.
import { haversineKm } from './places'
import { CARGO_OPEN, loadTimeChipFor, type CargoRow } from './cargo'

export const PAGE_SIZE = 15

/** The chip groups as the app sends them; a list without a group leaves it out. */
export interface ChipQuery {
  use_car_type: string | number
  loading_time_type: string | number
  weight_type: string | number
  car_length_type?: string | number
  car_type?: string | number
}

export type Pos = { lon: number; lat: number }

/** "1,3," → [1, 3]; "" → [] */
const ids = (text: string | number = ''): number[] => String(text).split(',').filter(Boolean).map(Number)
/** "" (not chosen) → 0 */
export const num = (v: string | number): number => (v === '' ? 0 : Number(v))

/** No chip chosen in a group lets every cargo through it. */
export function chipFilter(row: CargoRow, q: ChipQuery, now: number): boolean {
  const use = num(q.use_car_type)
  if (use && row.usecar_category_id !== use) return false
  const times = ids(q.loading_time_type)
  if (times.length && !times.includes(loadTimeChipFor(row.loading_time, now))) return false
  const weights = ids(q.weight_type)
  if (weights.length && !weights.includes(row.weight_type)) return false
  const lengths = ids(q.car_length_type)
  if (lengths.length && !lengths.includes(row.car_length_id)) return false
  const types = ids(q.car_type)
  if (types.length && !types.includes(row.car_type_id)) return false
  return true
}

export const kmFrom = (pos: Pos, row: CargoRow) => haversineKm(pos, { lat: row.load_lat, lon: row.load_lon })

/** orderby_type: 1 smart, 2 newest, 3 nearest loading place; ties go to the newest. */
export function sorted(rows: CargoRow[], order: number, pos: Pos): CargoRow[] {
  const byTime = (a: CargoRow, b: CargoRow) => b.createtime - a.createtime || b.id - a.id
  const byDistance = (a: CargoRow, b: CargoRow) => kmFrom(pos, a) - kmFrom(pos, b) || byTime(a, b)
  // smart: cargo that can still be taken first, then the newest
  const smart = (a: CargoRow, b: CargoRow) => Number(b.status === CARGO_OPEN) - Number(a.status === CARGO_OPEN) || byTime(a, b)
  return [...rows].sort(order === 2 ? byTime : order === 3 ? byDistance : smart)
}

/** Page numbers start at 1; anything lower is the first page. */
export function page<T>(rows: T[], pageNo: number): T[] {
  const p = Math.max(1, pageNo)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}
