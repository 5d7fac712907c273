// The shipper profile: who the shipper is, how drivers rated the shipper, and the
// shipper's cargo.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { CardButton, routeSummary } from './cargo'
import { Id, NumText, OneOf, record, strictObject, Texts } from './fields'

/**
 * Every value is text to display, even `is_idcard_auth_name`: despite its prefix it cannot be
 * compared with 1 like a flag.
 */
export const OcInfo = record(
  {
    avatar: Type.String(),
    nickname: Type.String(),
    is_idcard_auth_name: Type.String(),
    /** cargo posted, as text */
    publish_num_name: Type.String(),
    /** deals, as text */
    deal_name: Type.String(),
  },
  { $id: 'OcInfo' },
)
export type OcInfo = Static<typeof OcInfo>

/**
 * `cargo_name` is read by position: entries 0 and 1 are the start, 2 and 3 the destination.
 */
export const OcRating = record(
  {
    member_headimg: Type.String(),
    member_name: Type.String(),
    create_time: Type.String(),
    /** start place in two parts, destination in two parts */
    cargo_name: Texts,
    label: Texts,
    content: Type.String(),
  },
  { $id: 'OcRating' },
)
export type OcRating = Static<typeof OcRating>

/**
 * Kept as bare properties, not a record, so that they can be wrapped alone below and also spread
 * into `OcRatingPage`; a figure added here reaches both.
 */
const ratingSummary = {
  order_num: NumText,
  /** percentage of good ratings */
  good_reputation_rate: NumText,
  complain_num: NumText,
  /** ratings of level 1, the lowest */
  evaluate1: NumText,
  evaluate2: NumText,
  /** level 3, the highest */
  good_reputation: NumText,
  all_count: NumText,
}
export const OcRatingSummary = record(ratingSummary)
export type OcRatingSummary = Static<typeof OcRatingSummary>

export const OcRatingPage = record({ ...ratingSummary, list: Type.Array(OcRating) }, { $id: 'OcRatingPage' })
export type OcRatingPage = Static<typeof OcRatingPage>

/**
 * Later keys win in a spread: `button` here would replace one from `routeSummary`, while
 * `cargo_id` would give way to one.
 */
export const OcCargo = record({ cargo_id: NumText, ...routeSummary, button: CardButton }, { $id: 'OcCargo' })
export type OcCargo = Static<typeof OcCargo>

export const getOcInfo = endpoint(ROUTES.oc.getOcInfo, {
  summary: "the shipper's header: name, verification, cargo posted and deals",
  request: strictObject({ oc_id: Id }),
  response: OcInfo,
  probe: { oc_id: 1 },
})

/**
 * Type 1 asks for the ratings counted in `evaluate1`, 2 for those in `evaluate2` and 3 for those
 * in `good_reputation`.
 */
export const getOcEvaluate = endpoint(ROUTES.oc.getOcEvaluate, {
  summary: "a page of the shipper's ratings (type 0 all, else that level) with the summary figures; pages of 15",
  request: strictObject({ oc_id: Id, type: OneOf(0, 1, 2, 3), page: Id }),
  response: OcRatingPage,
  probe: { oc_id: 1, type: 0, page: 1 },
})

/**
 * Cargo that stops being takeable between two requests can move to another page, so joined pages
 * may repeat or miss a `cargo_id`.
 */
export const getOcCargoList = endpoint(ROUTES.oc.getOcCargoList, {
  summary: "the shipper's cargo, takeable first; pages of 15",
  request: strictObject({ oc_id: Id, page: Id }),
  response: record({ list: Type.Array(OcCargo) }),
  probe: { oc_id: 1, page: 1 },
})
