// Messages and support: the message centre with its four categories, the notices of one
// category and their details, the customer-service chat address, feedback, login help
// and the new-driver guidance.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { Id, NumText, Nothing, OneOf, Pictures, Text, TextUpTo, record, strictObject } from './fields'

/** the feedback's text */
export const FEEDBACK_MAX = 500

/** One row of the message centre; `type` 4 is the customer-service chat. */
export const MsgCategory = record(
  { type: NumText, type_name: Type.String(), time: Type.String(), content: Type.String(), count: NumText },
  { $id: 'MsgCategory' },
)
/**
 * The schema and its type share one name: a value and a type do not clash in TypeScript, so one
 * import brings both, and `Static` makes the type follow any change to the schema.
 */
export type MsgCategory = Static<typeof MsgCategory>

/** A notice in a category list; `data_type` 2 a cargo, 3 an order, 4 a bill, anything else none. */
export const Notice = record(
  { id: NumText, createtime: Type.String(), content: Type.String(), is_read: NumText, data_type: NumText, data_id: NumText },
  { $id: 'Notice' },
)
export type Notice = Static<typeof Notice>

/**
 * Carries neither the id nor the `data_type` and `data_id` of the notice, so a screen that links
 * on to the cargo, order or bill must keep them from the `Notice` row it opened.
 */
export const NoticeDetail = record(
  { from_name: Type.String(), createtime: Type.String(), content: Type.String() },
  { $id: 'NoticeDetail' },
)
export type NoticeDetail = Static<typeof NoticeDetail>

/**
 * There is no id here: the name itself goes back as `cause` in `feedbackSave`.
 */
export const FeedbackType = record({ name: Type.String() }, { $id: 'FeedbackType' })
export type FeedbackType = Static<typeof FeedbackType>

/** A login-help entry; `content` is rich text, `cms_id` its article. */
export const HelpEntry = record({ title: Type.String(), content: Type.String(), cms_id: NumText }, { $id: 'HelpEntry' })
export type HelpEntry = Static<typeof HelpEntry>

/**
 * Shared by `msgRead` and `msgDetail`, so a field added here changes both requests.
 */
const byMsg = strictObject({ msg_id: Id })

export const msgIndex = endpoint(ROUTES.messages.msgIndex, {
  summary: 'the message categories with their unread counts and latest notice',
  request: strictObject({}),
  response: Type.Array(MsgCategory),
  probe: {},
})

/**
 * Takes no id and no category, so nothing can narrow it; `msgRead` is the call for a single
 * notice.
 */
export const msgOneRead = endpoint(ROUTES.messages.msgOneRead, {
  summary: 'marks every notice read',
  request: strictObject({}),
  response: Nothing,
})

/**
 * The answer has no total, so the end shows only by a short page: 32 notices come as 15, 15 and 2,
 * while exactly 30 need an empty third page to show it.
 */
export const msgList = endpoint(ROUTES.messages.msgList, {
  summary: 'one category of notices, newest first, pages of 15',
  request: strictObject({ type: Id, page: Id }),
  response: record({ list: Type.Array(Notice) }),
  probe: { type: 1, page: 1 },
})

export const msgRead = endpoint(ROUTES.messages.msgRead, {
  summary: 'marks one notice read',
  request: byMsg,
  response: Nothing,
})

export const msgDetail = endpoint(ROUTES.messages.msgDetail, {
  summary: 'one notice with its sender',
  request: byMsg,
  response: NoticeDetail,
})

/**
 * The ticket in the address expires soon, so ask again each time the chat is opened instead of
 * keeping the address.
 */
export const getKefuUrl = endpoint(ROUTES.messages.getKefuUrl, {
  summary: "the customer-service chat page's address for this driver (a short-lived ticket, never the token)",
  request: strictObject({}),
  response: record({ url: Type.String() }),
})

export const feedback = endpoint(ROUTES.messages.feedback, {
  summary: 'the feedback types',
  request: strictObject({}),
  response: Type.Array(FeedbackType),
  probe: {},
})

export const feedbackSave = endpoint(ROUTES.messages.feedbackSave, {
  summary: "the driver's feedback: a type's name, text and up to three pictures",
  request: strictObject({ images: Pictures, cause: Text, content: TextUpTo(FEEDBACK_MAX) }),
  response: Nothing,
  idempotent: true,
})

/**
 * Needs no session, since its reader may be unable to sign in.
 */
export const usingHelpList = endpoint(ROUTES.messages.usingHelpList, {
  summary: 'the login-help entries',
  auth: false,
  request: strictObject({}),
  response: Type.Array(HelpEntry),
  probe: {},
})

export const newGuidance = endpoint(ROUTES.messages.newGuidance, {
  summary: 'the new-driver guidance (port 2: the driver app)',
  auth: false,
  request: strictObject({ port: OneOf(1, 2) }),
  response: record({ new_guidance: Type.String() }),
  probe: { port: 2 },
})
