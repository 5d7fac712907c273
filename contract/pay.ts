// Taking a cargo: the deposit the service asks for it, the deposit order, and the payment
// data handed to the phone's payment. The app computes no amount: it shows these and
// sends the deposit alone, the premium and the application id apart.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Num, NumText, OrEmpty, record, strictObject, Text } from './fields'

export const DepositQuote = record(
  {
    mo_cash_pledge: NumText,
    freight: NumText,
    /** the transport agreement the driver must accept */
    hwysxy: record({ title: Type.String(), cms_id: NumText }),
  },
  { $id: 'DepositQuote' },
)
export type DepositQuote = Static<typeof DepositQuote>

/** The deposit order just created; `is_pay` 1 says it is paid through orderPay. */
export const DepositOrder = record(
  { mo_order_id: NumText, order_sn: Type.String(), is_pay: FlagOut, pay_money: NumText, cargo_id: NumText },
  { $id: 'DepositOrder' },
)
export type DepositOrder = Static<typeof DepositOrder>

/**
 * The order information for the phone's payment, handed over as received. The sandbox's
 * stand-in cashier is reached at `cashier_url`; a real service sends its provider's data.
 */
export const PaymentOrderInfo = record(
  {
    provider: Type.String(),
    pay_money: NumText,
    mo_order_id: NumText,
    order_sn: Type.String(),
    subject: Type.String(),
    cashier_url: Type.String(),
  },
  { $id: 'PaymentOrderInfo' },
)
export type PaymentOrderInfo = Static<typeof PaymentOrderInfo>

export const PaymentAnswer = record({ data: PaymentOrderInfo }, { $id: 'PaymentAnswer' })
export type PaymentAnswer = Static<typeof PaymentAnswer>

export const getImprestMoneyRate = endpoint(ROUTES.pay.getImprestMoneyRate, {
  summary: 'the deposit and the freight of an open cargo, and the agreement to accept',
  request: strictObject({ cargo_id: Id }),
  response: DepositQuote,
})

export const orderCreate = endpoint(ROUTES.pay.orderCreate, {
  summary: 'a deposit order (order_type 1) for the deposit the quote named; balance_money is always 0',
  request: strictObject({ order_type: Id, money: Num, balance_money: Num, cargo_id: Id }),
  response: DepositOrder,
  idempotent: true,
})

export const orderPay = endpoint(ROUTES.pay.orderPay, {
  summary: 'the payment data of a deposit order: pay_only_type "1" WeChat Pay, "2" Alipay; premium and application apart',
  request: strictObject({
    pay_only_type: Text,
    money: Num,
    mo_order_id: Id,
    cargo_id: Id,
    baofei: OrEmpty(Num),
    haobaoid: OrEmpty(Id),
  }),
  response: PaymentAnswer,
})
