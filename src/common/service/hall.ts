/*
 * Builds the hall's calls: notice, index, common routes, broadcast switches and unread count.
 */
import type * as C from '../../../contract/hall'
import type { Bind } from './bind'

/**
 * The two switches differ in method as well as path: `broadcastSwitch` is a GET,
 * `commonRouteBroadcastSwitch` a POST, so they cannot be swapped by path alone.
 */
export const hall = (c: Bind) => ({
  notice: c<typeof C.notice>('POST', '/api/common/notice'),
  index: c<typeof C.index>('GET', '/api/mo/allocationcargo/index'),
  commonRouteList: c<typeof C.commonRouteList>('GET', '/api/mo/allocationcargo/commonRouteList'),
  broadcastSwitch: c<typeof C.broadcastSwitch>('GET', '/api/mo/mo/broadcastSwitch'),
  commonRouteBroadcastSwitch: c<typeof C.commonRouteBroadcastSwitch>('POST', '/api/mo/allocationcargo/commonRouteBroadcastSwitch'),
  commonRouteDel: c<typeof C.commonRouteDel>('POST', '/api/mo/allocationcargo/commonRouteDel'),
  msgUnReadCount: c<typeof C.msgUnReadCount>('GET', '/api/mo/msg/msgUnReadCount'),
})
