// Cargo insurance bought with a deposit: the products, the insured company, the premium,
// the application sent with a new deposit order and the policy of a paid one. The premium
// is the service's: the app shows it and never sends its own.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Nothing, Num, NumText, OrEmpty, record, strictObject, Text } from './fields'

/** A product marked `disabled` is shown but cannot be chosen. */
export const InsuranceProduct = record(
  { productId: Type.String(), productName: Type.String(), disabled: Type.Union([Type.Boolean(), FlagOut]) },
  { $id: 'InsuranceProduct' },
)
export type InsuranceProduct = Static<typeof InsuranceProduct>

/** The insured party and policyholder of every policy bought through the app. */
export const InsuredCompany = record({ company: Type.String(), business_icense_number: Type.String() }, { $id: 'InsuredCompany' })
export type InsuredCompany = Static<typeof InsuredCompany>

export const InsuranceApplication = record(
  {
    haobaoid: NumText,
    result: record({ premium: NumText, rate: NumText, productName: Type.String() }),
  },
  { $id: 'InsuranceApplication' },
)
export type InsuranceApplication = Static<typeof InsuranceApplication>

export const InsurancePolicy = record({ policy_no: Type.String(), epolicyPath: Type.String() }, { $id: 'InsurancePolicy' })
export type InsurancePolicy = Static<typeof InsurancePolicy>

/** The application form as the deposit screen holds it; every field a text. */
export const ApplicationForm = strictObject({
  mo_order_id: Id,
  content: Text,
  address: Text,
  email: Text,
  productId: Text,
  insuredName: Text,
  inscardNumber: Text,
  insuredPhone: Text,
  insuredAddress: Text,
  policyholderName: Text,
  holdNumber: Text,
  holderPhone: Text,
  tranSporttypeCode: Text,
  converyance: Text,
  packagetypeCode: Text,
  insuranceAmount: OrEmpty(Num),
})

export const queryProduct = endpoint(ROUTES.insurance.queryProduct, {
  summary: 'the insurance products on offer',
  request: strictObject({}),
  response: Type.Array(InsuranceProduct),
  probe: {},
})

export const companyinfo = endpoint(ROUTES.insurance.companyinfo, {
  summary: 'the company every policy insures',
  request: strictObject({}),
  response: InsuredCompany,
  probe: {},
})

export const getPremium = endpoint(ROUTES.insurance.getPremium, {
  summary: "a product's premium for an insured amount; result is the insurer's JSON text with premium and rate",
  request: strictObject({ productId: Text, insuranceAmount: OrEmpty(Num) }),
  response: record({ result: Type.String() }),
})

export const haobaoquery = endpoint(ROUTES.insurance.haobaoquery, {
  summary: 'code 1 when the cargo is insured already, code 0 when it is not',
  request: strictObject({ cargo_id: Id }),
  response: Nothing,
})

export const cargoappaply = endpoint(ROUTES.insurance.cargoappaply, {
  summary: 'the insurance application of an unpaid deposit order; the premium is the service’s',
  request: ApplicationForm,
  response: InsuranceApplication,
})

export const queryApply = endpoint(ROUTES.insurance.queryApply, {
  summary: "the policy of a paid order and its electronic policy's web address",
  request: strictObject({ mo_order_id: Id }),
  response: InsurancePolicy,
})
