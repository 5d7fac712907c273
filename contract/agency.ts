// The agent programme: the application with its fee, the agent's earnings from the
// drivers he brought in, his team and the agents below him, and his referral code.
// Every call but the application and the fee needs an agent whose fee is settled.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Num, NumText, OneOf, record, strictObject, Text, TextUpTo } from './fields'

/** What the application answers: handed to the payment sheet as it is (its is_need_createorder is never 1). */
export const AgencyApplied = record(
  {
    agency_id: NumText,
    agency_level: NumText,
    /** the fee of the chosen level, 0 when it is waived */
    pay_money: NumText,
    is_need_createorder: FlagOut,
  },
  { $id: 'AgencyApplied' },
)
export type AgencyApplied = Static<typeof AgencyApplied>

/** The fee's order: `is_pay` is not 1, so the sheet pays it through agency_order_pay. */
export const AgencyOrder = record(
  { agency_order_id: NumText, order_sn: Type.String(), is_pay: FlagOut, pay_money: NumText },
  { $id: 'AgencyOrder' },
)
export type AgencyOrder = Static<typeof AgencyOrder>

/** The order information for the phone's payment, handed over as received (the sandbox's cashier at `cashier_url`). */
export const AgencyPaymentInfo = record(
  {
    provider: Type.String(),
    pay_money: NumText,
    agency_order_id: NumText,
    order_sn: Type.String(),
    subject: Type.String(),
    cashier_url: Type.String(),
  },
  { $id: 'AgencyPaymentInfo' },
)
export type AgencyPaymentInfo = Static<typeof AgencyPaymentInfo>

/** One commission: the driver it came from, what he paid and the agent's share of it. */
export const EarningEntry = record(
  {
    admin: record({ avatar: Type.String(), nickname: Type.String() }),
    freight: NumText,
    agency_money: NumText,
    city_name: Type.String(),
    create_time_text: Type.String(),
  },
  { $id: 'EarningEntry' },
)
export type EarningEntry = Static<typeof EarningEntry>

export const Earnings = record({ money: NumText, balance: NumText, list: Type.Array(EarningEntry) }, { $id: 'Earnings' })
export type Earnings = Static<typeof Earnings>

/** A driver who signed up with the agent's code. */
export const TeamMember = record(
  { username: Type.String(), mobile: Type.String(), logintime_text: Type.String() },
  { $id: 'TeamMember' },
)
export type TeamMember = Static<typeof TeamMember>

/** An agent brought in by the driver. */
export const SubAgent = record(
  {
    avatar: Type.String(),
    nickname: Type.String(),
    mobile: Type.String(),
    agency_address: record({ province_name: Type.String(), city_name: Type.String(), area_name: Type.String() }),
    belong_count: NumText,
  },
  { $id: 'SubAgent' },
)
export type SubAgent = Static<typeof SubAgent>

export const ReferCode = record({ qrcode: Type.String() }, { $id: 'ReferCode' })
export type ReferCode = Static<typeof ReferCode>

export const tobeAgency = endpoint(ROUTES.agency.tobeAgency, {
  summary: 'applies to be an agent with personal and bank details, a region and a commission level (0 to 3; 0 pays no fee)',
  request: strictObject({
    password: TextUpTo(64),
    city: TextUpTo(100),
    username: TextUpTo(20),
    nickname: TextUpTo(100),
    mobile: TextUpTo(20),
    Idcard: TextUpTo(30),
    bank_account: TextUpTo(40),
    wechat: TextUpTo(100),
    agency_level: OneOf(0, 1, 2, 3),
  }),
  response: AgencyApplied,
})

export const agency_order_creat = endpoint(ROUTES.agency.agency_order_creat, {
  summary: "the fee order (order_type 2) of the driver's waiting application, for the fee of its level",
  request: strictObject({ order_type: OneOf(2) }),
  response: AgencyOrder,
})

export const agency_order_pay = endpoint(ROUTES.agency.agency_order_pay, {
  summary: 'the payment data of a fee order: pay_only_type "1" WeChat Pay, "2" Alipay; money must be the fee',
  request: strictObject({ pay_only_type: Text, money: Num, agency_order_id: Id }),
  response: record({ data: AgencyPaymentInfo }, { $id: 'AgencyPaymentAnswer' }),
})

export const earnings = endpoint(ROUTES.agency.earnings, {
  summary: "the agent's commissions, newest first, his total earnings and his wallet balance (mobile: his own)",
  request: strictObject({ mobile: TextUpTo(20) }),
  response: Earnings,
})

export const agencyList = endpoint(ROUTES.agency.agencyList, {
  summary: 'the agents the agent brought in, each with the number of people below him (mobile: his own)',
  request: strictObject({ mobile: TextUpTo(20) }),
  response: record({ list: Type.Array(SubAgent) }, { $id: 'SubAgentList' }),
})

export const getUsers = endpoint(ROUTES.agency.getUsers, {
  summary: "the drivers who signed up with the agent's referral code, newest first",
  request: strictObject({}),
  response: Type.Array(TeamMember),
})

export const getReferCode = endpoint(ROUTES.agency.getReferCode, {
  summary: "the address of the picture of the agent's referral code (a QR code of his sign-up link)",
  request: strictObject({}),
  response: ReferCode,
})
