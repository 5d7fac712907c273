// A bill entry as the wallet and the bill list show it.
import type { BillEntry } from '../../../contract/wallet'

/** money going out: the amount reads below zero ("-12.00") */
export function isOut(amount: unknown): boolean {
  return Number(amount) < 0
}

export type { BillEntry }
