// The payment sheet: creates the order on the service, sends the insurance application
// when there is one, and hands the service's order information to the phone's payment.
// Two roads share it: a deposit (is_need_createorder 1, paid through orderPay) and an
// agent fee, whose two calls the agent screen hands over as `agent`.
import { reactive } from 'vue'
import type { InsuranceApplication } from '../../../contract/insurance'
import type { DepositOrder } from '../../../contract/pay'
import type { AppContext } from '../../common/appContext'
import type { PayProvider } from '../../platform/ports'
import type { Outcome } from '../../common/service'
import { is1 } from '../../common/is1'
import { createIdempotency, NOT_SAVED } from '../../common/submission'
import { HALL, toOrderList } from '../../common/screens'

/** What the deposit screen hands over. */
export interface DepositRequest {
  order_type: number
  pay_money: number | string
  balance_money: number
  cargo_id: number | string
  is_need_createorder: 1
}

/** A deposit, or the agent application's record (its is_need_createorder is not 1). */
export type PaymentRequest = DepositRequest | { is_need_createorder?: unknown; [field: string]: unknown }

const isDeposit = (r: PaymentRequest): r is DepositRequest => is1(r.is_need_createorder)

/** The cargo-insurance application the deposit screen fills; every field is text. */
export interface InsForm {
  oc_order_id: string
  content: string
  address: string
  email: string
  productId: string
  insuredName: string
  inscardNumber: string
  insuredPhone: string
  insuredAddress: string
  policyholderName: string
  holdNumber: string
  holderPhone: string
  tranSporttypeCode: string
  converyance: string
  packagetypeCode: string
  insuranceAmount: string
}

export function emptyInsForm(): InsForm {
  return {
    oc_order_id: '', content: '', address: '', email: '', productId: '', insuredName: '', inscardNumber: '', insuredPhone: '',
    insuredAddress: '', policyholderName: '', holdNumber: '', holderPhone: '', tranSporttypeCode: '', converyance: '',
    packagetypeCode: '', insuranceAmount: '',
  }
}

/** The agent fee's order: paid through the agent road when `is_pay` is not 1. */
export interface AgentOrder {
  is_pay?: unknown
  pay_money?: number | string
  agency_order_id?: number | string
}

/** The sheet's current order. */
export type PayOrder = (DepositOrder & { agency_order_id?: undefined }) | AgentOrder

/** `is_pay` 1: a deposit order, paid through orderPay. */
const isDepositOrder = (o: PayOrder): o is DepositOrder => is1(o.is_pay) && 'mo_order_id' in o

/** The agent road's two calls, bound by the agent screen's own area. */
export interface AgentRoad {
  /** the agent-fee order, `order_type` 2 */
  create(fields: { order_type: 2 }): Promise<Outcome<AgentOrder>>
  /** the fee's payment data; its `data` goes to the phone as received */
  pay(fields: { pay_only_type: string; money: unknown; agency_order_id: unknown }): Promise<Outcome<{ data?: unknown }>>
}

export interface PayMethod {
  name: string
  icon: string
  provider: PayProvider
  pay_only_type: string
}

export const PAY_METHODS: readonly PayMethod[] = [
  { name: '微信支付', icon: '../../static/img/ex.webp', provider: 'wxpay', pay_only_type: '1' },
  { name: '支付宝支付', icon: '../../static/img/zfb.webp', provider: 'alipay', pay_only_type: '2' },
]

export const AFTER_PAY_MS = 2000

/** Number of a service amount; an empty or unreadable one counts as 0. */
export function amountOf(v: unknown): number {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}

/** A sum for display, without binary fractions (0.1 + 0.2 shows 0.3). */
export function addAmounts(...vs: unknown[]): number {
  return Math.round(vs.reduce<number>((s, v) => s + amountOf(v), 0) * 100) / 100
}

/** `result` of an insurance answer, which may come as a record or as its JSON text. */
export function parseResult(result: unknown): Record<string, unknown> | null {
  if (typeof result === 'string') {
    try {
      const r: unknown = JSON.parse(result)
      return r && typeof r === 'object' ? (r as Record<string, unknown>) : null
    } catch {
      return null
    }
  }
  return result && typeof result === 'object' ? (result as Record<string, unknown>) : null
}

export function createPaySheet(app: Pick<AppContext, 'service' | 'toast' | 'platform' | 'nav'>, agent?: AgentRoad) {
  const state = reactive({
    show: false,
    /** "应付金额" */
    money: 0 as number,
    current: 0,
    methods: PAY_METHODS,
    order: null as PayOrder | null,
    insurance: null as InsuranceApplication | null,
    /** a payment is under way: further taps of "立即支付" wait for it */
    paying: false,
  })
  // the application in flight; a payment waits for it so it carries baofei and haobaoid
  let applying: Promise<void> = Promise.resolve()
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  // creating an order and asking to pay for it: once each, a lost answer resent under its key
  let creating = false
  const createKey = createIdempotency()
  const payKey = createIdempotency()
  function settled(key: ReturnType<typeof createIdempotency>, r: Outcome<unknown>) {
    if (r.ok || !r.lost) return key.settled()
    // the client stays silent for keyed saves: the next tap sends it again under its key
    void app.toast(NOT_SAVED)
  }

  async function apply(form: InsForm, moOrderId: number | string) {
    // oc_order_id stays home
    const { oc_order_id: _, ...fields } = form
    const r = await app.service.insurance.cargoappaply({ mo_order_id: moOrderId, ...fields })
    // refused: the payment goes on without the premium
    if (r.ok) state.insurance = r.data
  }

  async function open(req: PaymentRequest, form?: InsForm) {
    state.insurance = null
    if (isDeposit(req)) {
      if (creating) return
      state.money = form ? addAmounts(req.pay_money, form.insuranceAmount) : addAmounts(req.pay_money)
      creating = true
      const r = await app.service.pay.orderCreate({ order_type: req.order_type, money: req.pay_money, balance_money: 0, cargo_id: req.cargo_id }, createKey.opts())
      creating = false
      settled(createKey, r)
      if (!r.ok) return
      payKey.settled()
      const order = { ...r.data, cargo_id: req.cargo_id }
      state.order = order
      state.show = true
      if (form) applying = apply({ ...form }, order.mo_order_id)
    } else if (agent) {
      const r = await agent.create({ order_type: 2 })
      if (!r.ok) return
      state.order = r.data
      state.money = addAmounts(state.order.pay_money)
      state.show = true
    }
  }

  function payBut(i: number) {
    if (state.methods[i]) state.current = i
  }

  /** premium and application id the payment carries; empty texts without insurance */
  const insuranceFields = () => {
    const r = parseResult(state.insurance?.result)
    const premium = r?.premium
    const id = state.insurance?.haobaoid
    return {
      baofei: premium === undefined || premium === null ? '' : (premium as number | string),
      haobaoid: id === undefined || id === null ? '' : id,
    }
  }

  /** the provider data of the current order, from the road it belongs to */
  function paymentData(order: PayOrder, method: PayMethod): Promise<Outcome<{ data?: unknown }>> {
    if (isDepositOrder(order)) {
      return app.service.pay.orderPay({
        pay_only_type: method.pay_only_type,
        money: order.pay_money,
        mo_order_id: order.mo_order_id,
        cargo_id: order.cargo_id,
        ...insuranceFields(),
      }, payKey.opts()).then((r) => {
        settled(payKey, r)
        return r
      })
    }
    if (!agent) return Promise.resolve({ ok: false, data: null, msg: '', refused: false })
    return agent.pay({ pay_only_type: method.pay_only_type, money: order.pay_money, agency_order_id: order.agency_order_id })
  }

  async function paybut() {
    const order = state.order
    if (!order || state.paying) return
    state.paying = true
    await applying
    const method = state.methods[state.current]!
    const deposit = isDepositOrder(order)
    const r = await paymentData(order, method)
    const paid = r.ok && (await app.platform.pay.requestPayment(method.provider, r.data.data).then(() => true, () => false))
    if (!paid) {
      state.paying = false
      if (r.ok) void app.toast('支付失败')
      return
    }
    // a paid order takes no second payment: paying stays on
    void app.toast('支付成功')
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      if (deposit) void app.nav.replace(toOrderList(0))
      else void app.nav.switchTab(HALL)
    }, AFTER_PAY_MS)
  }

  return {
    state,
    open,
    payBut,
    paybut,
    close() {
      state.show = false
    },
    /** the host screen is gone: nothing may move the stack on its behalf */
    dispose() {
      if (leaveTimer) clearTimeout(leaveTimer)
      leaveTimer = null
    },
  }
}

export type PaySheet = ReturnType<typeof createPaySheet>
