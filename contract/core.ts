// Calls every screen relies on: picture upload, the position timer and the profile.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Nothing, NumText, Num, record, strictObject } from './fields'

/** The signed-in driver's profile, `userinfo`. */
export const UserInfo = record(
  {
    id: Type.Number(),
    token: Type.String(),
    mobile: Type.String(),
    avatar: Type.String(),
    nickname: Type.String(),
    auth_status_name: Type.String(),
    is_idcard_auth: FlagOut,
    car_info: Type.String(),
    is_join: FlagOut,
    qrcode: Type.String(),
    /** shown as sent, followed by "元" */
    money: NumText,
    broadcast_switch: FlagOut,
  },
  { $id: 'UserInfo' },
)
/**
 * Derived from the schema of the same name, so a field changed there changes this type too.
 */
export type UserInfo = Static<typeof UserInfo>

/**
 * The request stays empty because the picture travels as a form part; the multipart flag can only
 * come from the route entry, as Definition has no such field.
 */
export const upload = endpoint(ROUTES.core.upload, {
  summary: 'one picture as multipart field "file"; data.url is its stored address',
  request: strictObject({}),
  response: record({ url: Type.String() }),
})

/**
 * Longitude is lng here, while the cargo lists send lon. It has no probe, since it reports a
 * position instead of only reading.
 */
export const setlocations = endpoint(ROUTES.core.setlocations, {
  summary: "the driver's position, every 30 s while the app is in front",
  request: strictObject({ lat: Num, lng: Num }),
  response: Nothing,
})

/**
 * auth is left out, so endpoint() fills in true and a signed-in driver's Token is needed.
 */
export const moInfo = endpoint(ROUTES.core.moInfo, {
  summary: "the signed-in driver's profile",
  request: strictObject({}),
  response: UserInfo,
  probe: {},
})
