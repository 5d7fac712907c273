// Live dispatch: the socket connection is bound to the signed-in driver over HTTP; the
// frames the socket then carries are typed here too, since the app reads what the
// sandbox writes.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Nothing, NumText, record, strictObject, Text, Texts } from './fields'

/** `cargo_info` of a "broadcast" frame: the hall's card of the announced cargo. */
export const BroadcastCargo = record(
  {
    cargo_id: NumText,
    loading_time_name: Type.String(),
    load_address_city: Type.String(),
    load_address_area: Type.String(),
    unload_address_city: Type.String(),
    unload_address_area: Type.String(),
    /** unix seconds, worded by the app */
    createtime: NumText,
    lat: NumText,
    lon: NumText,
    car_info: Texts,
    cargo_info: Texts,
    freight_name: Type.String(),
  },
  { $id: 'BroadcastCargo' },
)
export type BroadcastCargo = Static<typeof BroadcastCargo>

/** The socket frame announcing a new cargo on one of the driver's routes. */
export const BroadcastFrame = record(
  {
    type: Type.Literal('broadcast'),
    cargo_info: BroadcastCargo,
    /** address of the spoken announcement */
    voice_path: Type.String(),
    /** the phone notification's text */
    voice_name: Type.String(),
  },
  { $id: 'BroadcastFrame' },
)
export type BroadcastFrame = Static<typeof BroadcastFrame>

export const bindMoId = endpoint({
  method: 'POST',
  path: '/api/mo/websocket/bindMoId',
  summary: "binds the socket connection (client_id of its \"bind\" frame) to the signed-in driver",
  request: strictObject({ client_id: Text }),
  response: Nothing,
})
