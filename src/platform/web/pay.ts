// The browser has neither WeChat Pay nor Alipay. This stand-in cashier says so in its UI,
// and only the sandbox's cashier address can make a payment succeed: without one, or when
// it does not answer {code: 1}, the payment fails. It never pretends a payment happened.
import { defineComponent, h, reactive } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { PayPort, PayProvider } from '../ports'
import { isHttpUrl, safeUrl } from './env'
import { heldSheet, mountOverlay } from './overlay'
import type { Overlay } from './index'
import { amountText, asRecord } from './cashierOrder'

/**
 * Typed as a full Record, so a provider added to PayProvider does not compile until it has a name
 * here. The sheet still falls back to String(provider) for a value that gets past the types.
 */
const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/**
 * What requestPayment rejects with: a plain object, not an Error, whose errMsg begins with
 * 'requestPayment:fail' followed by the reason.
 */
export interface PayFailure {
  errMsg: string
}

/**
 * Resolves on code 1 and throws a PayFailure in the other cases it handles, which is what lets
 * confirm cast whatever it catches and hand it straight to end.
 */
async function askCashier(url: string, provider: PayProvider, orderInfo: unknown): Promise<void> {
  let answer: unknown
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    })
    // Parsed inside the try, so a body that is not JSON fails the payment just as a dead network
    // does. The HTTP status is not looked at; the body's code decides.
    answer = await res.json()
  } catch (err) {
    throw { errMsg: `requestPayment:fail ${err instanceof Error ? err.message : String(err)}` } satisfies PayFailure
  }
  const a = answer as { code?: unknown; msg?: unknown } | null
  // Strict comparison: the text '1' is refused, and a null body falls through to 'cashier
  // refused'. With {code: 0, msg: 'closed'} the caller gets 'requestPayment:fail closed'.
  if (a?.code === 1) return
  throw { errMsg: `requestPayment:fail ${typeof a?.msg === 'string' ? a.msg : 'cashier refused'}` } satisfies PayFailure
}

export function createPay(overlay: Overlay = () => () => {}): PayPort {
  return {
    requestPayment(provider, orderInfo) {
      const order = asRecord(orderInfo)
      const amount = amountText(order)
      const cashier = typeof order.cashier_url === 'string' ? order.cashier_url : ''
      // A missing address or one that is not text has become '' above and counts as none. The
      // sheet opens either way; this flag decides whether confirming asks anyone.
      const cashierOk = cashier !== '' && isHttpUrl(cashier)
      if (cashier && !cashierOk) console.log('[pay] refused cashier address', safeUrl(cashier))

      return new Promise<void>((resolve, reject) => {
        const state = reactive({ show: true, busy: false, error: '' })
        // Starts as a cancel, so a close that does not pass through end, such as a tap beside the
        // sheet, still rejects with a definite reason.
        let outcome: { ok: true } | { ok: false; err: PayFailure } = { ok: false, err: { errMsg: 'requestPayment:fail cancel' } }

        // Records the outcome and starts the closing; the promise itself is settled later, in
        // onClosed.
        const end = (o: typeof outcome) => {
          outcome = o
          state.show = false
        }
        const confirm = async () => {
          if (!cashierOk) return end({ ok: false, err: { errMsg: 'requestPayment:fail no cashier' } })
          // Set before the request goes out: it disables 取消, stops the tap beside the sheet and
          // makes the back key do nothing, so a cancel cannot replace the outcome while the
          // cashier is deciding.
          state.busy = true
          try {
            await askCashier(cashier, provider, orderInfo)
            end({ ok: true })
          } catch (err) {
            end({ ok: false, err: err as PayFailure })
          } finally {
            state.busy = false
          }
        }

        // the back key cancels, as 取消 does, except while the cashier is being asked
        const held = heldSheet(overlay, () => void (state.busy || end({ ok: false, err: { errMsg: 'requestPayment:fail cancel' } })))
        const Sheet = defineComponent({
          setup() {
            return () =>
              h(
                Popup,
                {
                  show: state.show,
                  position: 'bottom',
                  round: true,
                  closeOnClickOverlay: !state.busy,
                  'onUpdate:show': (v: boolean) => (state.show = v),
                  ...held,
                  // Runs when the popup has finished closing. The tree is removed first and the
                  // promise settled after, so the caller goes on with the sheet already gone from
                  // the page.
                  onClosed: () => {
                    unmount()
                    if (outcome.ok) resolve()
                    else reject(outcome.err)
                  },
                },
                {
                  default: () =>
                    h('div', { class: 'web-cashier', style: 'padding:20px 16px calc(16px + env(safe-area-inset-bottom));text-align:center' }, [
                      h('p', { style: 'margin:0 0 4px;font-size:12px;color:#ee0a24' }, '模拟收银台（浏览器中无真实支付）'),
                      h('h3', { style: 'margin:8px 0;font-size:18px' }, PROVIDER_NAMES[provider] ?? String(provider)),
                      amount ? h('p', { class: 'web-cashier-amount', style: 'margin:8px 0 16px;font-size:28px;font-weight:600' }, amount) : null,
                      cashierOk ? null : h('p', { style: 'margin:0 0 12px;font-size:13px;color:#969799' }, '此订单没有模拟收银台地址，无法完成支付'),
                      h(Button, { type: 'primary', block: true, round: true, loading: state.busy, onClick: confirm }, () => '确认支付'),
                      h(
                        Button,
                        { block: true, round: true, disabled: state.busy, style: 'margin-top:10px', onClick: () => end({ ok: false, err: { errMsg: 'requestPayment:fail cancel' } }) },
                        () => '取消',
                      ),
                    ]),
                },
              )
          },
        })
        // Assigned after Sheet is defined, though onClosed uses it: that handler runs only after a
        // later close, when the mount has returned.
        const unmount = mountOverlay(Sheet)
      })
    },
  }
}
