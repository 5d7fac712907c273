// Evaluations both ways on one three-level scale (1 不满意, 2 体验一般, 3 非常满意): the
// catalogue of levels with their tags, the driver's evaluation of an order's shipper, and
// "我的评价" with the shippers' evaluations of the driver.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, Nothing, NumText, OneOf, record, strictObject, Text, Texts, TextUpTo } from './fields'

/** the driver's message with an evaluation */
export const EVALUATION_MESSAGE_MAX = 500

export const EvaluationTag = record({ name: Type.String(), is_checked: FlagOut }, { $id: 'EvaluationTag' })
export type EvaluationTag = Static<typeof EvaluationTag>

/** Entry n of the catalogue belongs to level n. */
export const EvaluationLevel = record(
  { name: Type.String(), content: Type.String(), child: Type.Array(EvaluationTag) },
  { $id: 'EvaluationLevel' },
)
export type EvaluationLevel = Static<typeof EvaluationLevel>

/** What one party said of the other on an order (the order details show it too). */
export const EVALUATION_FIELDS = { type: NumText, type_name: Type.String(), label: Texts, content: Type.String() }
export const Evaluation = record(EVALUATION_FIELDS, { $id: 'Evaluation' })
export type Evaluation = Static<typeof Evaluation>

export const EvaluationEntry = record(
  {
    mo_order_id: NumText,
    oc: record({ avatar: Type.String(), nickname: Type.String() }),
    pay_time: Type.String(),
    load_address_name: Texts,
    cargo_type_weights_bulk: Texts,
    hint: Type.String(),
    /** the driver's evaluation of the shipper */
    oc_evaluate: Type.Optional(Evaluation),
    /** the shipper's evaluation of the driver */
    mo_evaluate: Type.Optional(Evaluation),
  },
  { $id: 'EvaluationEntry' },
)
export type EvaluationEntry = Static<typeof EvaluationEntry>

/** The driver's rating by shippers: counts per level and the share of level 3 in percent. */
export const MoInfo = record(
  {
    avatar: Type.String(),
    nickname: Type.String(),
    good_reputation_rate: NumText,
    evaluate_count: NumText,
    good_reputation: NumText,
    evaluate2: NumText,
    evaluate1: NumText,
  },
  { $id: 'MoInfo' },
)
export type MoInfo = Static<typeof MoInfo>

export const moEvaluateList = endpoint(ROUTES.evaluate.moEvaluateList, {
  summary: 'the three levels with their tags, level 1 first',
  request: strictObject({}),
  response: Type.Array(EvaluationLevel),
  probe: {},
})

export const evaluateSave = endpoint(ROUTES.evaluate.evaluateSave, {
  summary: "the driver's evaluation of the order's shipper; label is the marked tags joined by \",\"",
  request: strictObject({ mo_order_id: Id, type: OneOf(1, 2, 3), type_name: Text, label: Text, content: TextUpTo(EVALUATION_MESSAGE_MAX) }),
  response: Nothing,
  idempotent: true,
})

export const moEvaluate = endpoint(ROUTES.evaluate.moEvaluate, {
  summary: "the driver's rating and a page of orders: type 1 still to evaluate, 2 evaluated",
  request: strictObject({ type: OneOf(1, 2), page: Id }),
  response: record({ mo_info: MoInfo, list: Type.Array(EvaluationEntry) }),
  probe: { type: 1, page: 1 },
})
