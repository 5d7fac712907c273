// Evaluations both ways: the catalogue of levels and tags, the driver's evaluation of the
// shipper (into oc_evaluate, which the shipper profile reads), and "我的评价" with the
// shippers' evaluations of the driver.
import * as C from '../../contract/evaluate'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import { cargoById, goodsInfo } from '../world/cargo'
import { CATALOGUE, checkEvaluation } from '../world/evaluations'
import { driverRating, evaluateShipper, evaluationOrdersOf, moEvaluationOf, ocEvaluationOf, ownLifeLoader } from '../world/orderLife'
import { NO_ORDER } from '../world/orders'
import { EVALUATE_HINT, evaluationRecord, placesOf, timeText } from '../world/orderViews'
import { shipperById } from '../world/shippers'

/**
 * Entries per page of the list; page 2, for example, is slice(15, 30).
 */
const PAGE = 15

const routes: Routes = async (app) => {
  // The tags go out unticked for everyone: the answer is built from CATALOGUE alone and looks at
  // neither driver nor order.
  serve(app, C.moEvaluateList, () =>
    ok(CATALOGUE.map((l) => ({ name: l.name, content: l.content, child: l.tags.map((name) => ({ name, is_checked: 0 })) }))),
  )

  serveOwn(app, C.evaluateSave, ownLifeLoader(app), NO_ORDER, ({ own, fields }) => {
    // The check comes first and only its result, checked.said, is passed on to be stored, so the
    // raw fields never reach evaluateShipper.
    const checked = checkEvaluation(Number(fields.type), fields.type_name, fields.label, fields.content)
    if (!checked.ok) return fail(checked.msg)
    const r = evaluateShipper(app.db, own.life, checked.said)
    return r.ok ? ok(null, '评价成功') : fail(r.msg)
  })

  serve(app, C.moEvaluate, ({ fields, driver }) => {
    // Page 0 or a negative one becomes 1. Without the floor, page -1 would give slice(-30, -15),
    // which counts from the end of the list.
    const page = Math.max(1, Number(fields.page))
    // Type 2 asks for the orders already evaluated; any other value gets those still waiting, and
    // only these carry the hint.
    const evaluated = Number(fields.type) === 2
    const list = evaluationOrdersOf(app.db, driver.id, evaluated)
      .slice((page - 1) * PAGE, page * PAGE)
      .map(({ order }): C.EvaluationEntry => {
        const oc = shipperById(app.db, order.oc_id)
        const cargo = cargoById(app.db, order.cargo_id)
        // Both directions are looked up whichever list was asked for. A missing evaluation leaves
        // its key out of the entry instead of sending null.
        const ocEval = evaluationRecord(ocEvaluationOf(app.db, order.id))
        const moEval = evaluationRecord(moEvaluationOf(app.db, order.id))
        return {
          mo_order_id: order.id,
          oc: { avatar: oc?.avatar ?? '', nickname: oc?.nickname ?? '' },
          pay_time: timeText(order.paid_at),
          load_address_name: cargo ? placesOf(app.db, cargo) : [],
          cargo_type_weights_bulk: cargo ? goodsInfo(cargo) : [],
          hint: evaluated ? '' : EVALUATE_HINT,
          ...(ocEval ? { oc_evaluate: ocEval } : {}),
          ...(moEval ? { mo_evaluate: moEval } : {}),
        }
      })
    // The rating is taken per driver, apart from the list, so the figures do not change with page
    // or type.
    const rating = driverRating(app.db, driver.id)
    return ok({
      mo_info: {
        avatar: driver.avatar,
        nickname: driver.nickname,
        good_reputation_rate: rating.goodRate,
        evaluate_count: rating.count,
        good_reputation: rating.byLevel[3],
        evaluate2: rating.byLevel[2],
        evaluate1: rating.byLevel[1],
      },
      list,
    })
  })
}

export default routes
