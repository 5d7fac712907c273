// Payout accounts as the account list and the withdrawal show them, and the way the list,
// opened to choose, hands the chosen account to the withdrawal below it.
import type { WithdrawAccount } from '../../contract/wallet'
import type { Navigator } from '../platform/navigator'

export const KINDS: Record<string, { name: string; icon: string }> = {
  bank: { name: '银行卡', icon: 'card' },
  alipay: { name: '支付宝', icon: 'alipay' },
  wechatpay: { name: '微信', icon: 'wechat' },
}

/** the kind's label and icon; null for a kind the app does not know */
export const kindOf = (type: unknown) => KINDS[String(type ?? '')] ?? null

/** a screen that takes a chosen account */
export interface AccountTaker {
  takeAccount(account: WithdrawAccount): void
}

/** gives the account to the screen below, when it takes one */
export function handBelow(nav: Pick<Navigator, 'stack'>, account: WithdrawAccount): void {
  const below = nav.stack[nav.stack.length - 2]?.model as Partial<AccountTaker> | undefined
  below?.takeAccount?.({ ...account })
}
