// The shapes of the live-dispatch frames (contract/frames.ts), checked by hand so the app
// bundles no schema code. A test runs good and bad frames through both this checker and
// the contract's schemas and requires the same verdict, so the two cannot drift apart.
import type { BroadcastCargo, Frame, FrameType } from '../../contract/frames'

export type { BroadcastCargo, Frame, FrameType }

const TEXT_MAX = 200
const LIST_MAX = 20
const NOTE_MAX = 1000
const TIME_MAX = 4102444800

type Check = (v: unknown) => boolean

const text = (max: number, min = 0): Check => (v) => typeof v === 'string' && v.length >= min && v.length <= max
const pattern = (re: RegExp): Check => (v) => typeof v === 'string' && re.test(v)
const integer = (min: number, max: number): Check => (v) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max
const number = (min: number, max: number): Check => (v) => Number.isFinite(v) && (v as number) >= min && (v as number) <= max
const either = (...checks: Check[]): Check => (v) => checks.some((c) => c(v))
const list = (item: Check, max: number): Check => (v) => Array.isArray(v) && v.length <= max && v.every(item)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/** a record whose listed fields, where present, pass their checks; other fields are not read */
const fields = (shape: Record<string, Check>, required: string[] = []): Check => (v) =>
  isRecord(v) &&
  required.every((k) => v[k] !== undefined) &&
  Object.entries(shape).every(([k, check]) => v[k] === undefined || check(v[k]))

const short = text(TEXT_MAX)
const digits = pattern(/^\d{1,15}$/)
const decimal = pattern(/^-?\d{1,3}(\.\d{1,12})?$/)
const texts = list(short, LIST_MAX)

const cargo: Check = fields({
  cargo_id: either(integer(0, Number.MAX_SAFE_INTEGER), digits),
  loading_time_name: short,
  load_address_city: short,
  load_address_area: short,
  unload_address_city: short,
  unload_address_area: short,
  createtime: either(integer(0, TIME_MAX), digits),
  lat: either(number(-90, 90), decimal),
  lon: either(number(-180, 180), decimal),
  car_info: texts,
  cargo_info: texts,
  freight_name: short,
})

const SHAPES: Record<FrameType, Check> = {
  bind: fields({ client_id: text(64, 1) }, ['client_id']),
  broadcast: fields({ cargo_info: cargo, voice_path: text(TEXT_MAX), voice_name: text(NOTE_MAX) }),
  msg: fields({ content: text(NOTE_MAX) }),
  online: isRecord,
  image: isRecord,
  pong: isRecord,
}

/** The frame's type when it is one of ours; undefined for anything else, which is ignored. */
export function frameType(v: unknown): FrameType | undefined {
  if (!isRecord(v) || typeof v.type !== 'string') return undefined
  return Object.hasOwn(SHAPES, v.type) ? (v.type as FrameType) : undefined
}

/** True when the value is a frame of one of our types in its full shape. */
export function isFrame(v: unknown): v is Frame {
  const type = frameType(v)
  return type !== undefined && SHAPES[type](v)
}
