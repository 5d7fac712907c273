// What a document says, from the text lines read off its photo (several readings of the
// same picture). Each printed title is looked for on a line; its value runs up to the next
// title on that line. The card's known layout gives a second way to each value where the
// title itself is misread (the identity number is the one run of 18 characters passing
// its check, the name the first line's value). Every value passes the check of its field;
// only the identity number's check digit is strong enough to stand alone, every other
// value must be given alike by two readings, and none may give another. So a misread
// glyph gives no value rather than a wrong one: nothing is ever guessed.
import { DRIVING_TITLES, IDCARD_TITLES, RUN_TITLES, type Words } from '../../contract/papers'

// ---- checks -------------------------------------------------------------------------------

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** A real calendar date "YYYY-MM-DD" from its parts, or undefined. */
function calendarDate(y: number, m: number, d: number): string | undefined {
  const t = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || y > 2100 || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return undefined
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** A real calendar date written "YYYY-MM-DD". */
export function validDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return !!m && calendarDate(Number(m[1]), Number(m[2]), Number(m[3])) === text
}

/** words printed on papers that a misread line may pass off as a name */
const NOT_NAMES = /姓名|性别|民族|国籍|住址|出生|公民|身份|号码|证号|日期|中国|汉族|男|女|有效|准驾/

/**
 * A person's name: 2 to 4 Chinese characters, or a transcribed name of parts joined by
 * "·" (阿依古丽·买买提), with no title word in it.
 */
export function validName(text: string): boolean {
  const plain = /^[\u4e00-\u9fff]{2,4}$/.test(text)
  const joined = /^[\u4e00-\u9fff]{1,8}(?:·[\u4e00-\u9fff]{1,8}){1,3}$/.test(text) && text.length <= 15
  return (plain || joined) && !NOT_NAMES.test(text)
}

/**
 * An 18-character identity number: 17 digits with a birth date that exists and is not
 * in the future, then the check character of the weighted sum modulo 11.
 */
export function validIdNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false
  const birth = calendarDate(Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14)))
  if (!birth || birth > new Date().toISOString().slice(0, 10)) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(text[i]), 0)
  return CHECK_CHARS[sum % 11] === text[17]
}

export const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
// plates use no I and no O (they would pass for 1 and 0)
const L = 'A-HJ-NP-Z'
const ORDINARY_PLATE = new RegExp(`^[${PROVINCES}][${L}][${L}0-9]{5}$`)
// new energy: a small car's D/F (or the newer A–K series) leads the serial, a large one's ends it
const NEW_ENERGY_PLATE = new RegExp(`^[${PROVINCES}][${L}](?:[A-HJK][${L}0-9]\\d{4}|\\d{5}[A-HJK])$`)

// trailer, coach and police plates end in their mark after four characters; the Hong Kong
// and Macau cross-border plates are all issued in Guangdong under the authority letter Z
const MARKED_PLATE = new RegExp(`^(?:[${PROVINCES}][${L}][${L}0-9]{4}[挂学警]|粤Z[${L}0-9]{4}[港澳])$`)

/** An ordinary plate (7 characters), a new-energy plate (8) or a marked one (挂 学 警 港 澳). */
export function validPlate(text: string): boolean {
  return ORDINARY_PLATE.test(text) || NEW_ENERGY_PLATE.test(text) || MARKED_PLATE.test(text)
}

const VEHICLE_CLASS = /^(?:A[123]|B[12]|C[1-6]|[DEFMNP])+$/

/** The permitted vehicle classes of a driving licence, such as "A2" or "B2D". */
export function validVehicleClass(text: string): boolean {
  return VEHICLE_CLASS.test(text)
}

// ---- values -------------------------------------------------------------------------------

type Clean = (raw: string) => string | undefined

const personName: Clean = (raw) => {
  const name = raw.replace(/[^\u4e00-\u9fff·]/g, '')
  return validName(name) ? name : undefined
}

const idNumber: Clean = (raw) => {
  const n = raw.toUpperCase().replace(/[^0-9X]/g, '')
  return validIdNumber(n) ? n : undefined
}

const DATE = /(\d{4})[^\d]{0,2}(\d{1,2})[^\d]{0,2}(\d{1,2})/g

/** The real dates written in a text, in order, as "YYYY-MM-DD". */
function datesIn(raw: string): string[] {
  return [...raw.matchAll(DATE)].flatMap((m) => calendarDate(Number(m[1]), Number(m[2]), Number(m[3])) ?? [])
}

const date: Clean = (raw) => {
  const found = datesIn(raw)
  return found.length === 1 ? found[0] : undefined
}

const vehicleClass: Clean = (raw) => {
  const c = raw.toUpperCase().replace(/[^A-Z0-9]/g, '')
  return validVehicleClass(c) ? c : undefined
}

const plate: Clean = (raw) => {
  const p = raw.toUpperCase().replace(/[^\u4e00-\u9fffA-Z0-9]/g, '')
  // past the authority letter, O and I are always a misread 0 and 1
  const fixed = p.slice(0, 2) + p.slice(2).replace(/O/g, '0').replace(/I/g, '1')
  return validPlate(fixed) ? fixed : undefined
}

const owner: Clean = (raw) => {
  const o = raw.replace(/[^\u4e00-\u9fff·（）()]/g, '')
  return o.length >= 2 && o.length <= 40 ? o : undefined
}

const brandModel: Clean = (raw) => {
  const b = raw.toUpperCase().replace(/[^\u4e00-\u9fffA-Z0-9-]/g, '')
  return b.length >= 3 && b.length <= 40 && /[A-Z0-9]/.test(b) ? b : undefined
}

const engineNumber: Clean = (raw) => {
  const e = raw.toUpperCase().replace(/[^A-Z0-9]/g, '')
  return e.length >= 5 && e.length <= 20 && /\d/.test(e) ? e : undefined
}

// ---- titles on a line ---------------------------------------------------------------------

/** Marks tesseract sets around words (quotes, bars, colons) that never belong to a value. */
const JUNK = /[\s“”"'‘’|_~`^*:：,，、;；]/g

/**
 * Each title found on the line with the text up to the next one. `titles` holds every
 * printed title of the document, also those not answered, so that a value stops where
 * the next field begins.
 */
export function titledValues(line: string, titles: readonly string[]): Map<string, string> {
  const text = line.replace(JUNK, '')
  const longestFirst = [...titles].sort((a, b) => b.length - a.length)
  const found: { title: string; at: number }[] = []
  const taken: boolean[] = []
  for (const title of longestFirst) {
    let from = 0
    for (;;) {
      const at = text.indexOf(title, from)
      if (at < 0) break
      from = at + 1
      if (taken.slice(at, at + title.length).some(Boolean)) continue
      for (let i = at; i < at + title.length; i++) taken[i] = true
      found.push({ title, at })
      break
    }
  }
  found.sort((a, b) => a.at - b.at)
  const out = new Map<string, string>()
  found.forEach((f, i) => out.set(f.title, text.slice(f.at + f.title.length, found[i + 1]?.at ?? text.length)))
  return out
}

interface Document<K extends string> {
  /** every printed title, answered or not */
  printed: readonly string[]
  /** the answered entries with the check of each */
  fields: Record<K, Clean>
  /** the entries whose check alone confirms a value */
  confirmed?: readonly K[]
  /** values found by the card's layout, where a title was misread */
  byLayout?: (lines: string[]) => Partial<Record<K, string>>
}

/** The checked value of every answered title found in one reading. */
function readOnce<K extends string>(doc: Document<K>, lines: string[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {}
  for (const line of lines) {
    for (const [title, raw] of titledValues(line, doc.printed)) {
      const clean = doc.fields[title as K]
      if (!clean || out[title as K] !== undefined) continue
      const value = clean(raw)
      if (value !== undefined) out[title as K] = value
    }
  }
  // the layout fills only what the titles left open
  for (const [k, v] of Object.entries(doc.byLayout?.(lines) ?? {}) as [K, string][]) if (out[k] === undefined) out[k] = v
  return out
}

/**
 * Field by field: a confirmed entry takes the first reading that gives it; any other
 * takes a value given by at least two readings when no reading gives a different one.
 */
function merge<K extends string>(doc: Document<K>, readings: Partial<Record<K, string>>[]): Partial<Record<K, Words>> {
  const out: Partial<Record<K, Words>> = {}
  for (const k of Object.keys(doc.fields) as K[]) {
    const given = readings.map((r) => r[k]).filter((v): v is string => v !== undefined)
    if (!given.length) continue
    if (doc.confirmed?.includes(k)) {
      out[k] = { words: given[0]! }
    } else if (given.length >= 2 && given.every((v) => v === given[0])) {
      out[k] = { words: given[0]! }
    }
  }
  return out
}

function read<K extends string>(doc: Document<K>, readings: string[][]): Partial<Record<K, Words>> {
  return merge(doc, readings.map((lines) => readOnce(doc, lines)))
}

/** The one identity number anywhere in the text, spaces inside it allowed. */
function anyIdNumber(lines: string[]): string | undefined {
  const found = new Set(
    lines.flatMap((l) => [...l.toUpperCase().replace(/[\s:：”“"']/g, '').matchAll(/(?<![0-9X])\d{17}[\dX](?![0-9X])/g)].map((m) => m[0])),
  )
  const valid = [...found].filter(validIdNumber)
  return valid.length === 1 ? valid[0] : undefined
}

/**
 * The name by the front's layout: the last run of Chinese characters on the card's first
 * line of text (a line with a lone character is a speck read as one, not a line).
 */
function firstLineName(lines: string[]): string | undefined {
  const first = lines.find((l) => (l.match(/[\u4e00-\u9fff]/g) ?? []).length >= 2)
  const runs = first?.match(/[\u4e00-\u9fff·]+/g) ?? []
  const last = runs[runs.length - 1]
  return last && validName(last) ? last : undefined
}

// ---- the three documents ----------------------------------------------------------------

type IdcardTitle = (typeof IDCARD_TITLES)[number]
type DrivingTitle = (typeof DRIVING_TITLES)[number]
type RunTitle = (typeof RUN_TITLES)[number]

const IDCARD: Document<IdcardTitle> = {
  printed: ['姓名', '性别', '民族', '出生', '住址', '公民身份号码'],
  fields: { 姓名: personName, 公民身份号码: idNumber },
  confirmed: ['公民身份号码'],
  byLayout: (lines) => ({ 姓名: firstLineName(lines), 公民身份号码: anyIdNumber(lines) }),
}

/** Name and number off the front of an identity card. */
export function readIdcard(readings: string[][]): Partial<Record<IdcardTitle, Words>> {
  return read(IDCARD, readings)
}

const DRIVING: Document<Exclude<DrivingTitle, '有效期限' | '至'> | '有效期限'> = {
  printed: ['证号', '姓名', '性别', '国籍', '住址', '出生日期', '初次领证日期', '准驾车型', '有效期限'],
  fields: {
    姓名: personName,
    // a driving licence is numbered with the holder's identity number
    证号: idNumber,
    准驾车型: vehicleClass,
    初次领证日期: date,
    // "有效期限 2020-06-20 至 2030-06-20": both ends, checked below
    有效期限: (raw) => {
      const [from, to, more] = datesIn(raw)
      if (from && to && !more && from < to) return `${from}|${to}`
      if (from && !to && /长期/.test(raw)) return `${from}|长期`
      return undefined
    },
  },
  confirmed: ['证号'],
  byLayout: (lines) => ({ 证号: anyIdNumber(lines) }),
}

/** The six values off the holder's page of a driving licence. */
export function readDriving(readings: string[][]): Partial<Record<DrivingTitle, Words>> {
  const merged = read(DRIVING, readings)
  const { 有效期限: period, ...rest } = merged
  if (!period) return rest
  const [from, to] = period.words.split('|')
  return { ...rest, 有效期限: { words: from! }, 至: { words: to! } }
}

const RUN: Document<RunTitle> = {
  printed: [
    '号牌号码', '车辆类型', '所有人', '住址', '使用性质', '品牌型号', '车辆识别代号', '发动机号码', '注册日期', '发证日期',
    // the second page
    '档案编号', '核定载人数', '总质量', '整备质量', '核定载质量', '外廓尺寸', '准牵引总质量', '检验记录',
  ],
  fields: {
    号牌号码: plate,
    所有人: owner,
    品牌型号: brandModel,
    发动机号码: engineNumber,
    注册日期: date,
    发证日期: date,
  },
}

/** What can be read of the six values on either page of a vehicle licence. */
export function readRun(readings: string[][]): Partial<Record<RunTitle, Words>> {
  return read(RUN, readings)
}

// ---- across papers ------------------------------------------------------------------------

/** the holder's verified name and identity number */
export interface Identity {
  realname: string
  idcard: string
}

export const NOT_HOLDERS_LICENCE = '驾驶证号与已认证的身份证号不一致'

/**
 * A driving licence read against the holder's verified identity: a number read right (its
 * check is strong) that is not his is another person's licence; a name that is not his,
 * on his own number, is a misreading and is dropped.
 */
export function drivingOfHolder(
  read: Partial<Record<DrivingTitle, Words>>,
  holder: Identity | undefined,
): { read: Partial<Record<DrivingTitle, Words>>; refusal?: string } {
  if (!holder) return { read }
  if (read.证号 && read.证号.words !== holder.idcard) return { read, refusal: NOT_HOLDERS_LICENCE }
  if (read.姓名 && read.姓名.words !== holder.realname) {
    const { 姓名: _misread, ...rest } = read
    return { read: rest }
  }
  return { read }
}

/** The birth date inside a valid identity number, "YYYY-MM-DD". */
export function birthOf(idNumber: string): string {
  return `${idNumber.slice(6, 10)}-${idNumber.slice(10, 12)}-${idNumber.slice(12, 14)}`
}
