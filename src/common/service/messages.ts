/*
 * Builds the calls for messages, customer service, feedback and help, typed by the contract.
 */
import type * as C from '../../../contract/messages'
import type { Bind } from './bind'

/**
 * The area is wider than its /api/mo/msg path: feedback, help and guidance come from other
 * prefixes, and the capital in `/api/mo/Login` is part of the path.
 */
export const messages = (c: Bind) => ({
  msgIndex: c<typeof C.msgIndex>('GET', '/api/mo/msg/msgIndex'),
  msgOneRead: c<typeof C.msgOneRead>('GET', '/api/mo/msg/msgOneRead'),
  msgList: c<typeof C.msgList>('POST', '/api/mo/msg/msgList'),
  msgRead: c<typeof C.msgRead>('POST', '/api/mo/msg/msgRead'),
  msgDetail: c<typeof C.msgDetail>('POST', '/api/mo/msg/msgDetail'),
  getKefuUrl: c<typeof C.getKefuUrl>('POST', '/api/mo/msg/getKefuUrl'),
  feedback: c<typeof C.feedback>('GET', '/api/common/feedback'),
  feedbackSave: c<typeof C.feedbackSave>('POST', '/api/mo/mo/feedbackSave'),
  usingHelpList: c<typeof C.usingHelpList>('POST', '/api/mo/Login/usingHelpList'),
  newGuidance: c<typeof C.newGuidance>('POST', '/api/common/newGuidance'),
})
