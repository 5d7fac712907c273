/*
 * Binds the wallet's bill, payout account and withdrawal calls, all POST, reads included.
 */
import type * as C from '../../../contract/wallet'
import type { Bind } from './bind'

/**
 * submission.test.ts drives moApplyWithdraw and addOrEditMoBankAccount through lost answers: a
 * resend must carry the same idempotency key, and accountList or moBankAccount serves the records
 * that show whether the save happened.
 */
export const wallet = (c: Bind) => ({
  accountList: c<typeof C.accountList>('POST', '/api/mo/mo/accountList'),
  accountType: c<typeof C.accountType>('POST', '/api/common/accountType'),
  accountDetaile: c<typeof C.accountDetaile>('POST', '/api/mo/mo/accountDetaile'),
  moBankAccount: c<typeof C.moBankAccount>('POST', '/api/mo/mo/moBankAccount'),
  moBankAccountDetail: c<typeof C.moBankAccountDetail>('POST', '/api/mo/mo/moBankAccountDetail'),
  addOrEditMoBankAccount: c<typeof C.addOrEditMoBankAccount>('POST', '/api/mo/mo/addOrEditMoBankAccount'),
  delMoBankAccount: c<typeof C.delMoBankAccount>('POST', '/api/mo/mo/delMoBankAccount'),
  getWithdrawInfo: c<typeof C.getWithdrawInfo>('POST', '/api/mo/mo/getWithdrawInfo'),
  moApplyWithdraw: c<typeof C.moApplyWithdraw>('POST', '/api/mo/mo/moApplyWithdraw'),
})
