// The frames of the live-dispatch socket /jiedan, service to app. Not an HTTP endpoint,
// so not one of the AREAS. The sandbox's frames are tested against these schemas; the
// app checks every frame against the same shapes with a small hand-written checker
// (src/common/frames.ts, kept in step by a test) so that no schema code is bundled.
//
// Bounds are part of the shape: the hall draws every list of the announced cargo and
// formats its numbers, so a list of millions or a number beyond any date must not get
// that far. Fields the service adds beyond these are allowed and not read.
import { Type, type Static } from '@sinclair/typebox'

/** longest text of an announced cargo */
export const TEXT_MAX = 200
/** most entries in a vehicle or goods list */
export const LIST_MAX = 20
/** longest notification text (voice_name, content) */
export const NOTE_MAX = 1000
/** latest publication time accepted, unix seconds (year 2100) */
export const TIME_MAX = 4102444800

const Short = Type.String({ maxLength: TEXT_MAX })
const Digits = Type.String({ pattern: '^\\d{1,15}$' })
const Decimal = Type.String({ pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$' })
const List = Type.Array(Short, { maxItems: LIST_MAX })

/** `cargo_info` of a "broadcast" frame: what the hall's card shows. */
export const BroadcastCargo = Type.Object(
  {
    cargo_id: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Digits])),
    loading_time_name: Type.Optional(Short),
    load_address_city: Type.Optional(Short),
    load_address_area: Type.Optional(Short),
    unload_address_city: Type.Optional(Short),
    unload_address_area: Type.Optional(Short),
    /** unix seconds */
    createtime: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: TIME_MAX }), Digits])),
    lat: Type.Optional(Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Decimal])),
    lon: Type.Optional(Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Decimal])),
    car_info: Type.Optional(List),
    cargo_info: Type.Optional(List),
    freight_name: Type.Optional(Short),
  },
  { $id: 'BroadcastCargo' },
)
export type BroadcastCargo = Static<typeof BroadcastCargo>

/** A new connection's id, which the app binds to its driver over HTTP. */
export const BindFrame = Type.Object({ type: Type.Literal('bind'), client_id: Type.String({ minLength: 1, maxLength: 64 }) })
export type BindFrame = Static<typeof BindFrame>

/** A new cargo on one of the driver's routes. */
export const BroadcastFrame = Type.Object({
  type: Type.Literal('broadcast'),
  cargo_info: Type.Optional(BroadcastCargo),
  voice_path: Type.Optional(Type.String({ maxLength: TEXT_MAX })),
  voice_name: Type.Optional(Type.String({ maxLength: NOTE_MAX })),
})
export type BroadcastFrame = Static<typeof BroadcastFrame>

/** A message notice; without `content` only the unread count changed (a notice stored beside an announcement). */
export const MsgFrame = Type.Object({ type: Type.Literal('msg'), content: Type.Optional(Type.String({ maxLength: NOTE_MAX })) })
export type MsgFrame = Static<typeof MsgFrame>

export const OnlineFrame = Type.Object({ type: Type.Literal('online') })
export type OnlineFrame = Static<typeof OnlineFrame>

export const ImageFrame = Type.Object({ type: Type.Literal('image') })
export type ImageFrame = Static<typeof ImageFrame>

/** The answer to the app's heartbeat: proof that the path is still alive. */
export const PongFrame = Type.Object({ type: Type.Literal('pong') })
export type PongFrame = Static<typeof PongFrame>

/** Every frame by its `type`; a frame of another type is not one of ours and is ignored. */
export const FRAMES = {
  bind: BindFrame,
  broadcast: BroadcastFrame,
  msg: MsgFrame,
  online: OnlineFrame,
  image: ImageFrame,
  pong: PongFrame,
}
export type FrameType = keyof typeof FRAMES

export const Frame = Type.Union([BindFrame, BroadcastFrame, MsgFrame, OnlineFrame, ImageFrame, PongFrame])
export type Frame = Static<typeof Frame>
