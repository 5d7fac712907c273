// The payment sheet: creates the order on the service, sends the insurance application
// when there is one, and hands the service's order information to the phone's payment.
// Two roads share it: a deposit (is_need_createorder 1, paid through orderPay) and an
// agent fee (anything else, paid through the agent endpoints).
import { reactive } from 'vue'
import type { AppContext } from '../../platform/screen'
import type { PayProvider } from '../../platform/ports'
import { is1 } from '../../common/is1'

export interface PaymentRequest {
  order_type?: unknown
  pay_money?: unknown
  balance_money?: unknown
  cargo_id?: unknown
  is_need_createorder?: unknown
  [field: string]: unknown
}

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

/** The fields of the application as the service takes them (oc_order_id stays home). */
export const APPLICATION_FIELDS = [
  'content', 'address', 'email', 'productId', 'insuredName', 'inscardNumber', 'insuredPhone', 'insuredAddress',
  'policyholderName', 'holdNumber', 'holderPhone', 'tranSporttypeCode', 'converyance', 'packagetypeCode', 'insuranceAmount',
] as const satisfies readonly (keyof InsForm)[]

export interface PayOrder {
  is_pay?: unknown
  pay_money?: unknown
  mo_order_id?: unknown
  agency_order_id?: unknown
  cargo_id?: unknown
  [field: string]: unknown
}

export interface InsuranceResult {
  haobaoid?: unknown
  result?: unknown
}

export interface PayMethod {
  name: string
  icon: string
  provider: PayProvider
  pay_only_type: string
}

export const PAY_METHODS: readonly PayMethod[] = [
  { name: '微信支付', icon: '../../static/img/ex.png', provider: 'wxpay', pay_only_type: '1' },
  { name: '支付宝支付', icon: '../../static/img/zfb.png', provider: 'alipay', pay_only_type: '2' },
]

export const ORDER_LIST_AFTER_PAY = '/pages/order/order?type=0'
export const HALL = '/pages/index/index'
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

export function createPaySheet(app: AppContext) {
  const state = reactive({
    show: false,
    /** "应付金额" */
    money: 0 as number,
    current: 0,
    methods: PAY_METHODS,
    order: null as PayOrder | null,
    insurance: null as InsuranceResult | null,
    /** a payment is under way: further taps of "立即支付" wait for it */
    paying: false,
  })
  // the application in flight; a payment waits for it so it carries baofei and haobaoid
  let applying: Promise<void> = Promise.resolve()
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  const toast = (title: string) => void app.util.showToast({ title })

  async function apply(form: InsForm, moOrderId: unknown) {
    const fields: Record<string, unknown> = { mo_order_id: moOrderId }
    for (const k of APPLICATION_FIELDS) fields[k] = form[k]
    try {
      const res = await app.api.post<InsuranceResult>('/api/mo/haobao/cargoappaply', fields)
      if (res.code == 1) state.insurance = res.data ?? null
      else toast(res.msg)
    } catch {
      // reported by the client; the payment goes on without the premium
    }
  }

  async function open(req: PaymentRequest, form?: InsForm) {
    state.insurance = null
    try {
      if (is1(req.is_need_createorder)) {
        state.money = form ? addAmounts(req.pay_money, form.insuranceAmount) : addAmounts(req.pay_money)
        const res = await app.api.post<PayOrder>('/api/mo/order/orderCreate', {
          order_type: req.order_type,
          money: req.pay_money,
          balance_money: 0,
          cargo_id: req.cargo_id,
        })
        if (res.code != 1) return toast(res.msg)
        state.order = { ...(res.data ?? {}), cargo_id: req.cargo_id }
        state.show = true
        if (form) applying = apply({ ...form }, state.order.mo_order_id)
      } else {
        const res = await app.api.post<PayOrder>('/api/agency/Moapply/agency_order_creat', { order_type: 2 })
        if (res.code != 1) return toast(res.msg)
        state.order = res.data ?? {}
        state.money = addAmounts(state.order.pay_money)
        state.show = true
      }
    } catch {
      // reported by the client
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
      baofei: premium === undefined || premium === null ? '' : premium,
      haobaoid: id === undefined || id === null ? '' : id,
    }
  }

  async function paybut() {
    const order = state.order
    if (!order || state.paying) return
    state.paying = true
    let done = false
    try {
      await applying
      const method = state.methods[state.current]!
      const deposit = is1(order.is_pay)
      const res = deposit
        ? await app.api.post('/api/mo/order/orderPay', {
            pay_only_type: method.pay_only_type,
            money: order.pay_money,
            mo_order_id: order.mo_order_id,
            cargo_id: order.cargo_id,
            ...insuranceFields(),
          })
        : await app.api.post('/api/agency/Moapply/agency_order_pay', {
            pay_only_type: method.pay_only_type,
            money: order.pay_money,
            agency_order_id: order.agency_order_id,
          })
      if (res.code != 1) return toast(res.msg)
      try {
        await app.platform.pay.requestPayment(method.provider, (res.data as { data?: unknown } | null)?.data)
      } catch {
        return toast('支付失败')
      }
      done = true
      toast('支付成功')
      leaveTimer = setTimeout(() => {
        leaveTimer = null
        if (deposit) void app.nav.replace(ORDER_LIST_AFTER_PAY)
        else void app.nav.switchTab(HALL)
      }, AFTER_PAY_MS)
    } catch {
      // reported by the client
    } finally {
      // a paid order takes no second payment
      if (!done) state.paying = false
    }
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
