/*
 * Builds the four agreement calls from the binder passed in: two pairs of an Init call and its
 * plain counterpart, all sent as POST, the Init ones included.
 */
import type * as C from '../../../contract/agreement'
import type { Bind } from './bind'

export const agreement = (c: Bind) => ({
  signAgreementInit: c<typeof C.signAgreementInit>('POST', '/api/mo/order/signAgreementInit'),
  signAgreement: c<typeof C.signAgreement>('POST', '/api/mo/order/signAgreement'),
  signAgreementAffirmInit: c<typeof C.signAgreementAffirmInit>('POST', '/api/mo/order/signAgreementAffirmInit'),
  signAgreementAffirm: c<typeof C.signAgreementAffirm>('POST', '/api/mo/order/signAgreementAffirm'),
})
