/*
 * Builds the calls around agency applications, orders and earnings, each typed from the contract
 * by its own name.
 */
import type * as C from '../../../contract/agency'
import type { Bind } from './bind'

/**
 * The last two entries sit under /api/mo/mo, not the Moapply path the others share, so no common
 * prefix can be factored out.
 */
export const agency = (c: Bind) => ({
  tobeAgency: c<typeof C.tobeAgency>('POST', '/api/agency/Moapply/tobeAgency'),
  agency_order_creat: c<typeof C.agency_order_creat>('POST', '/api/agency/Moapply/agency_order_creat'),
  agency_order_pay: c<typeof C.agency_order_pay>('POST', '/api/agency/Moapply/agency_order_pay'),
  earnings: c<typeof C.earnings>('POST', '/api/agency/Moapply/earnings'),
  agencyList: c<typeof C.agencyList>('POST', '/api/agency/Moapply/agencyList'),
  getUsers: c<typeof C.getUsers>('POST', '/api/mo/mo/getUsers'),
  getReferCode: c<typeof C.getReferCode>('GET', '/api/mo/mo/getReferCode'),
})
