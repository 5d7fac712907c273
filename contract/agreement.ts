// The transport agreement of an order, reached by its cargo id: the driver signs terms
// for the shipper to confirm, or confirms terms the shipper drafted.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Nothing, Num, NumText, OneOf, record, strictObject, TextUpTo } from './fields'

/** the agreement's 补充约定 */
export const AGREEMENT_REMARK_MAX = 500

/** The order as the agreement states it, and the document the driver agrees to. */
export const TransportAgreement = record(
  {
    freight: NumText,
    mo_cash_pledge: NumText,
    loading_time_name: Type.String(),
    unload_time_name: Type.String(),
    address: Type.Array(record({ type: NumText, address: Type.String(), city_name: Type.String(), area_name: Type.String() })),
    cargo_type_weights_bulk: Type.String(),
    usecar_carlength_cartype: Type.String(),
    car_number: Type.String(),
    cms: record({ name: Type.String(), cms_id: NumText }),
  },
  { $id: 'TransportAgreement' },
)
export type TransportAgreement = Static<typeof TransportAgreement>

/** Recorded terms, with the decision controls when they wait for the driver. */
export const AgreementTerms = record(
  {
    ...TransportAgreement.properties,
    cargo_agreement_id: NumText,
    unload_day: NumText,
    remark: Type.String(),
    button: record({ is_refuse: FlagOut, is_refuse_name: Type.String(), is_affirm: FlagOut, is_affirm_name: Type.String() }),
  },
  { $id: 'AgreementTerms' },
)
export type AgreementTerms = Static<typeof AgreementTerms>

const byCargo = strictObject({ cargo_id: Id })

export const signAgreementInit = endpoint(ROUTES.agreement.signAgreementInit, {
  summary: 'the agreement to sign for the order by which the driver took this cargo',
  request: byCargo,
  response: TransportAgreement,
})

export const signAgreement = endpoint(ROUTES.agreement.signAgreement, {
  summary: 'the driver signs: freight paid at the latest unload_day days (1-30) after unloading, and a free remark',
  request: strictObject({ cargo_id: Id, unload_day: Num, remark: TextUpTo(AGREEMENT_REMARK_MAX) }),
  response: Nothing,
})

export const signAgreementAffirmInit = endpoint(ROUTES.agreement.signAgreementAffirmInit, {
  summary: 'the recorded terms of the agreement',
  request: byCargo,
  response: AgreementTerms,
})

export const signAgreementAffirm = endpoint(ROUTES.agreement.signAgreementAffirm, {
  summary: "the driver's decision on terms the shipper drafted: 2 agree, -1 refuse",
  request: strictObject({ cargo_agreement_id: Id, is_affirm: OneOf(2, -1) }),
  response: Nothing,
})
