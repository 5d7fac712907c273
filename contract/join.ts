// The driver franchise: the application in three steps (data, vehicle photos, result),
// and afterwards the stickers the service sends, with the driver's photos of them.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Nothing, NumText, Optional, OrEmpty, Picture, record, strictObject, TextUpTo } from './fields'
import { LogEntry } from './order'

/** Which action each step offers: a flag 1 shows a button carrying the matching name. */
export const JoinButton = record(
  {
    is_data: FlagOut,
    is_data_name: Type.String(),
    is_image: FlagOut,
    is_image_name: Type.String(),
    is_wancheng: FlagOut,
    is_wancheng_name: Type.String(),
    is_edit: FlagOut,
    is_edit_name: Type.String(),
  },
  { $id: 'JoinButton' },
)
export type JoinButton = Static<typeof JoinButton>

/** `data` of joinInit: 1 fill in data, 2 upload photos, 3 view result; the newest log entry first. */
export const JoinState = record({ join_status: NumText, button: JoinButton, join_log: Type.Array(LogEntry) }, { $id: 'JoinState' })
export type JoinState = Static<typeof JoinState>

export const ChetieButton = record({ is_chetie: FlagOut, is_chetie_name: Type.String() }, { $id: 'ChetieButton' })
export type ChetieButton = Static<typeof ChetieButton>

/** The sticker photos on record ("" where none) and whether new ones may be uploaded. */
export const ChetieRecord = record(
  {
    car_tie_left_image: Type.String(),
    car_tie_right_image: Type.String(),
    car_tie_tail_image: Type.String(),
    button: ChetieButton,
    /** why the office refused the photos on record; "" unless refused */
    reason: Optional(Type.String()),
  },
  { $id: 'ChetieRecord' },
)
export type ChetieRecord = Static<typeof ChetieRecord>

const Name = TextUpTo(30)

/** The franchise form, sent whole; "" for what the driver left empty (the service words the refusal). */
export const JoinForm = strictObject({
  realname: Name,
  invite_mobile: TextUpTo(20),
  province: TextUpTo(60),
  province_id: OrEmpty(Id),
  province_name: Name,
  city_id: OrEmpty(Id),
  city_name: Name,
  idcard: TextUpTo(20),
  delivery: TextUpTo(100),
  delivery_province_name: Name,
  delivery_city_name: Name,
  delivery_area_name: Name,
  delivery_address: TextUpTo(200),
  carlength_id: OrEmpty(Id),
  cartype_id: OrEmpty(Id),
  carlength_cartype: TextUpTo(60),
  licence_plate: TextUpTo(10),
})
export type JoinForm = Static<typeof JoinForm>

export const JoinImages = strictObject({ car_tail_image: Picture, car_right_image: Picture, car_left_image: Picture })
export type JoinImages = Static<typeof JoinImages>

export const ChetieImages = strictObject({ car_tie_tail_image: Picture, car_tie_right_image: Picture, car_tie_left_image: Picture })
export type ChetieImages = Static<typeof ChetieImages>

const NoFields = strictObject({})

export const joinInit = endpoint(ROUTES.join.joinInit, {
  summary: "the driver's franchise application: its step, the actions it offers and its progress log",
  request: NoFields,
  response: JoinState,
  probe: {},
})

export const joinData = endpoint(ROUTES.join.joinData, {
  summary: 'stores the franchise form; the application moves on to the vehicle photos',
  request: JoinForm,
  response: Nothing,
})

export const joinImage = endpoint(ROUTES.join.joinImage, {
  summary: "the three vehicle photos (the driver's own uploads); the application goes to the franchise office",
  request: JoinImages,
  response: Nothing,
})

export const joinChetie = endpoint(ROUTES.join.joinChetie, {
  summary: 'completes an approved application: the stickers are sent',
  request: NoFields,
  response: Nothing,
})

export const joinChetieInit = endpoint(ROUTES.join.joinChetieInit, {
  summary: 'the sticker photos on record and whether new ones may be uploaded',
  request: NoFields,
  response: ChetieRecord,
  probe: {},
})

export const joinChetieImage = endpoint(ROUTES.join.joinChetieImage, {
  summary: "the three photos of the stickers on the vehicle (the driver's own uploads), for the office to review",
  request: ChetieImages,
  response: Nothing,
})
