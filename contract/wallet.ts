// The driver's wallet: bill entries of his ledger, the bill kinds, payout accounts and
// withdrawals. Amounts are yuan texts, shown as sent followed by "元".
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { Id, Nothing, NumText, OrEmpty, Text, TextUpTo, record, strictObject } from './fields'

/** one movement of money on the driver's account */
export const BillEntry = record(
  {
    id: NumText,
    type_tag: Type.String(),
    /** signed: below zero is money going out */
    account_data: Type.String(),
    remark: Type.String(),
    create_time: Type.String(),
  },
  { $id: 'BillEntry' },
)
export type BillEntry = Static<typeof BillEntry>

/** a kind of movement offered as a filter */
export const BillType = record({ id: NumText, name: Type.String() }, { $id: 'BillType' })
export type BillType = Static<typeof BillType>

export const BillDetail = record(
  {
    avatar: Type.String(),
    username: Type.String(),
    account_data: Type.String(),
    type_tag: Type.String(),
    remark: Type.String(),
    create_time: Type.String(),
  },
  { $id: 'BillDetail' },
)
export type BillDetail = Static<typeof BillDetail>

export const WITHDRAW_TYPES = ['bank', 'alipay', 'wechatpay'] as const
export type WithdrawType = (typeof WITHDRAW_TYPES)[number]

/** a payout account; `bank_account` is masked everywhere but in the form's own detail */
export const WithdrawAccount = record(
  {
    id: NumText,
    realname: Type.String(),
    mobile: Type.String(),
    withdraw_type: Type.String(),
    branch_bank_name: Type.String(),
    bank_account: Type.String(),
  },
  { $id: 'WithdrawAccount' },
)
export type WithdrawAccount = Static<typeof WithdrawAccount>

export const WithdrawInfo = record(
  {
    config: record({
      /** the fee, in per cent of the amount */
      withdraw_rate: NumText,
      /** the smallest amount, in yuan */
      withdraw_min: NumText,
    }),
    member: record({ money: NumText, bank: Type.Union([WithdrawAccount, Type.Null()]) }),
  },
  { $id: 'WithdrawInfo' },
)
export type WithdrawInfo = Static<typeof WithdrawInfo>

/** a day as the range calendar gives it, "2026-05-03" */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'a day, YYYY-MM-DD' })

export const accountList = endpoint(ROUTES.wallet.accountList, {
  summary: "a page of the driver's bill entries, newest first, by date range and kind",
  request: strictObject({ start_time: OrEmpty(Day), end_time: OrEmpty(Day), account_type: OrEmpty(Id), page: Id }),
  response: record({ list: Type.Array(BillEntry) }, { $id: 'BillPage' }),
  probe: { start_time: '', end_time: '', account_type: '', page: 1 },
})

export const accountType = endpoint(ROUTES.wallet.accountType, {
  summary: 'the kinds of bill entries',
  request: strictObject({}),
  response: Type.Array(BillType),
  probe: {},
})

export const accountDetaile = endpoint(ROUTES.wallet.accountDetaile, {
  summary: 'one bill entry of the driver',
  request: strictObject({ account_id: Id }),
  response: BillDetail,
})

export const moBankAccount = endpoint(ROUTES.wallet.moBankAccount, {
  summary: "a page of the driver's payout accounts, the default one first",
  request: strictObject({ page: Id }),
  response: record({ list: Type.Array(WithdrawAccount) }, { $id: 'AccountPage' }),
  probe: { page: 1 },
})

export const moBankAccountDetail = endpoint(ROUTES.wallet.moBankAccountDetail, {
  summary: 'one payout account of the driver, unmasked, for editing',
  request: strictObject({ id: Id }),
  response: WithdrawAccount,
})

/** the payout account's free texts: the name, the bank, and an Alipay account (a bank card has its own pattern) */
export const ACCOUNT_TEXT_MAX = { realname: 20, branch_bank_name: 30, bank_account: 50 } as const

export const addOrEditMoBankAccount = endpoint(ROUTES.wallet.addOrEditMoBankAccount, {
  summary: 'adds a payout account (empty id) or edits one; only the fields of its kind are kept',
  request: strictObject({
    id: OrEmpty(Id),
    realname: TextUpTo(ACCOUNT_TEXT_MAX.realname),
    mobile: Text,
    withdraw_type: Type.Union(
      WITHDRAW_TYPES.map((t) => Type.Literal(t)),
      { description: WITHDRAW_TYPES.join(' or ') },
    ),
    branch_bank_name: TextUpTo(ACCOUNT_TEXT_MAX.branch_bank_name),
    bank_account: TextUpTo(ACCOUNT_TEXT_MAX.bank_account),
  }),
  response: Nothing,
  idempotent: true,
})

export const delMoBankAccount = endpoint(ROUTES.wallet.delMoBankAccount, {
  summary: 'deletes a payout account other than the default one',
  request: strictObject({ id: Id }),
  response: Nothing,
})

export const getWithdrawInfo = endpoint(ROUTES.wallet.getWithdrawInfo, {
  summary: 'the fee, the minimum, the amount available and the default account',
  request: strictObject({}),
  response: WithdrawInfo,
  probe: {},
})

export const moApplyWithdraw = endpoint(ROUTES.wallet.moApplyWithdraw, {
  summary: 'applies for a withdrawal; the amount is held at once and checked by the service',
  // the amount as typed: the service words every fault of it
  request: strictObject({ apply_money: Text, account_id: OrEmpty(Id) }),
  response: Nothing,
  idempotent: true,
})
