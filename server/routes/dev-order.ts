// The shipper's side of an order's life, for a person at the console (/console/orders)
// and for tests (POST /dev/order/...): confirm or refuse the agreement, draft one, ask for
// a cancellation or answer the driver's, mark the goods received, evaluate the driver.
import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox'
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { commitPaid } from '../paid'
import { Id, Optional, Text, strictObject, type Routes } from '../schema'
import { CARGO_OPEN, cargoById, postCargo } from '../world/cargo'
import { driverById } from '../world/drivers'
import {
  askCancel, buttonsOf, decideAgreement, decideCancel, evaluateDriver, lifeOf, markReceived, pendingRefund, recentLives, statusCode,
  statusName, writeTerms, type LifeRow,
} from '../world/orderLife'
import { createOrder, markPaid, NO_ORDER } from '../world/orders'
import { timeText } from '../world/orderViews'
import { refuse, type Outcome } from '../world/outcome'
import { shipperById } from '../world/shippers'
import { shipperMoveNotice } from '../world/notices'

/**
 * Turns the outcome of a move into the answer envelope: success carries no data, and a refusal
 * passes its own text on to the caller.
 */
const answer = (r: Outcome) => (r.ok ? ok(null, '操作成功') : fail(r.msg))

/**
 * The shipper's moves are registered through onOrder, which finds the order, runs the move and
 * tells the driver. The paid order and the two console reads have routes of their own.
 */
const routes: Routes = async (app) => {
  /** a shipper action on an order: its body names the order, `act` does the rest */
  function onOrder<T extends TProperties>(path: string, extra: T, act: (life: LifeRow, body: Static<TObject<T>>) => Outcome) {
    app.post(path, { schema: { body: strictObject({ mo_order_id: Id, ...extra }) } }, async (req) => {
      // The cast is needed because the body's type depends on the generic `extra`. The order id
      // may come as text or number, hence the Number call on the next line.
      const body = req.body as Static<TObject<T>> & { mo_order_id: string | number }
      const life = lifeOf(app.db, Number(body.mo_order_id))
      // An unknown order ends here, so `act` can count on a life that exists.
      if (!life) return fail(NO_ORDER)
      // The move runs before the notice is made, so a refused move leaves the driver undisturbed.
      // shipperMoveNotice is given the route path itself; look at how it uses that before renaming
      // a route.
      const r = act(life, body)
      // the driver hears of what the shipper did: a notice and the socket's "msg" frame
      const n = r.ok ? shipperMoveNotice(app.db, life.mo_order_id, path, body as { decision?: string }) : null
      if (n) app.hub.sendToDriver(n.driverId, { type: 'msg', content: n.content })
      // The caller gets the outcome of the move whether or not there was a notice to send.
      return answer(r)
    })
  }

  // a paid deposit order for the signed-in driver, without going through the cashier
  app.post('/dev/order/paid', { preHandler: requireDriver, schema: { body: strictObject({ cargo_id: Optional(Id) }) } }, async (req) => {
    // Without a cargo_id a fresh cargo is posted with default values, so a test can get a paid
    // order from an empty body.
    const cargoId = req.body.cargo_id === undefined ? postCargo(app.db, {}) : Number(req.body.cargo_id)
    const cargo = cargoById(app.db, cargoId)
    // A cargo that is missing and one no longer open get the same refusal, before an order is
    // created.
    if (!cargo || cargo.status !== CARGO_OPEN) return fail('货源不可接')
    // The order's amount is the cargo's own deposit, not something the caller can choose.
    const order = createOrder(app.db, { driverId: req.driver.id, cargoId, money: cargo.cash_pledge })
    // The order exists by now, and marking it paid is a separate step that can still fail. A falsy
    // markPaid becomes a refusal with the same text as the check above, and the handler then
    // returns it instead of ids.
    const paid = commitPaid(app, () => (markPaid(app.db, order.id) ? { ok: true, moOrderId: order.id } : refuse('货源不可接')))
    if (!paid.ok) return fail(paid.msg)
    // The cargo id is returned as well because the caller may have left it out and would not know
    // which one was posted.
    return ok({ mo_order_id: order.id, cargo_id: cargoId })
  })

  // 'oc' marks the shipper's side of the order, the side whose id is kept in oc_id. The union
  // admits two words, so whatever is not 'confirm' here is 'refuse'.
  onOrder('/dev/order/agreement', { decision: Type.Union([Type.Literal('confirm'), Type.Literal('refuse')]) }, (l, b) =>
    decideAgreement(app.db, l, 'oc', b.decision === 'confirm'),
  )
  // Drafts the agreement for the shipper. The day count may arrive as text, so it is made a number
  // before writeTerms sees it.
  onOrder('/dev/order/propose', { unload_day: Id, remark: Text }, (l, b) => writeTerms(app.db, l, 'oc', Number(b.unload_day), b.remark))
  // A remark of blanks alone counts as none: '  ' trims to '' and the default reason is stored
  // instead.
  onOrder('/dev/order/cancel', { remark: Text }, (l, b) => askCancel(app.db, l, 'oc', b.remark.trim() || '货主取消'))
  // Answers a cancellation the driver asked for; the console page offers it when `cancel_by` is
  // 'mo'.
  onOrder('/dev/order/cancelDecision', { decision: Type.Union([Type.Literal('agree'), Type.Literal('refuse')]) }, (l, b) =>
    decideCancel(app.db, l, 'oc', b.decision === 'agree'),
  )
  onOrder('/dev/order/received', {}, (l) => markReceived(app.db, l))
  // The level is a number literal, so the text '3' does not fit the type. Labels come as one
  // comma-separated text and empty pieces are dropped: 'a,,b' gives ['a', 'b'], and no label gives
  // an empty list.
  onOrder(
    '/dev/order/evaluate',
    { level: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]), label: Optional(Text), content: Optional(Text) },
    (l, b) => evaluateDriver(app.db, l, { level: b.level, labels: b.label ? b.label.split(',').filter(Boolean) : [], content: b.content ?? '' }),
  )

  app.get('/dev/orders', { schema: { querystring: strictObject({}) } }, async () => ok(overview()))

  function overview() {
    // Bounded to 100 orders because each row makes further lookups for its refund, driver,
    // shipper, status and buttons.
    return recentLives(app.db, 100).map(({ order, life: l }) => {
      // `cancel_by` steers the page's buttons. 'mo' shows agree and refuse; empty shows the
      // shipper's own request if `is_cancel` is 1; another value means a request is already
      // waiting, and neither is shown.
      const refund = pendingRefund(app.db, order.id)
      // A driver or shipper that cannot be found becomes an empty name, so one such order does not
      // break the whole list.
      return {
        mo_order_id: order.id,
        order_sn: order.order_sn,
        cargo_id: order.cargo_id,
        driver: driverById(app.db, order.driver_id)?.nickname ?? '',
        oc: shipperById(app.db, order.oc_id)?.nickname ?? '',
        stage: l.stage,
        type: statusCode(app.db, l),
        status: statusName(app.db, l).name,
        unload_day: l.unload_day,
        remark: l.remark,
        cancel_by: refund?.asked_by ?? '',
        paid: timeText(order.paid_at),
        button: buttonsOf(app.db, l),
      }
    })
  }

  // CONSOLE_HTML is declared further down but read when a request comes, after the module has
  // finished loading. It is a template literal, so a backtick or a dollar-brace in the page's
  // script would be taken as this module's code; the script joins its strings with + instead.
  app.get('/console/orders', async (_req, reply) => reply.type('text/html; charset=utf-8').send(CONSOLE_HTML))
}

// Shipper actions offered for each stage (what the shipper may do then).
const CONSOLE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>货主控制台 - 订单</title>
<style>body{font-family:sans-serif;margin:16px;background:#f6f7f9}table{border-collapse:collapse;width:100%;background:#fff}
td,th{border:1px solid #ddd;padding:6px;font-size:13px;vertical-align:top;white-space:nowrap}td.terms{white-space:normal;min-width:8em}.scroll{overflow-x:auto}button{margin:2px;white-space:nowrap}#msg{min-height:20px;color:#01be30}</style></head>
<body><h2>货主控制台：订单</h2><p id="msg" role="status"></p>
<div class="scroll"><table><thead><tr><th>订单</th><th>货源</th><th>司机</th><th>货主</th><th>状态</th><th>协议</th><th>货主操作</th></tr></thead><tbody id="rows"></tbody></table></div>
<script>
const esc = (s) => String(s ?? '').replace(/[&<>"']/g, (c) => ({'&':'&amp;','<':'&lt;','>':'&gt;','"':'&quot;',"'":'&#39;'}[c]));
const ACTIONS = {
  sign: [['发起协议', 'propose']], resign: [['发起协议', 'propose']],
  oc_confirm: [['确认协议', 'agreement', {decision:'confirm'}], ['拒绝协议', 'agreement', {decision:'refuse'}]],
  transport: [['确认收货', 'received']],
  evaluate: [['评价司机', 'evaluate']], done: [['评价司机', 'evaluate']],
};
async function post(path, body) {
  const r = await fetch('/dev/order/' + path, {method:'POST', headers:{'content-type':'application/json'}, body: JSON.stringify(body)});
  const j = await r.json();
  document.getElementById('msg').textContent = j.msg || (j.code == 1 ? '操作成功' : '操作失败');
  load();
}
async function act(id, path, extra) {
  const body = Object.assign({mo_order_id: id}, extra || {});
  if (path === 'propose') { body.unload_day = Number(prompt('最晚卸货后几天付运费（1-30）', '7') || 0); body.remark = prompt('补充约定', '') || ''; }
  if (path === 'cancel') { body.remark = prompt('取消原因', '货物有变，暂不发货') || ''; }
  if (path === 'evaluate') { body.level = Number(prompt('评价等级：1 不满意，2 体验一般，3 非常满意', '3') || 3); body.content = prompt('评价内容', '准时守信') || ''; }
  post(path, body);
}
async function load() {
  const j = await (await fetch('/dev/orders')).json();
  document.getElementById('rows').innerHTML = (j.data || []).map((o) => {
    const acts = [...(ACTIONS[o.stage] || [])];
    if (o.cancel_by === 'mo') acts.push(['同意取消', 'cancelDecision', {decision:'agree'}], ['拒绝取消', 'cancelDecision', {decision:'refuse'}]);
    else if (!o.cancel_by && o.button.is_cancel == 1) acts.push(['申请取消', 'cancel']);
    const btns = acts.map(([t, p, x]) => '<button data-id="' + o.mo_order_id + '" data-path="' + p + '" data-extra="' + esc(JSON.stringify(x || {})) + '">' + esc(t) + '</button>').join('');
    return '<tr data-order="' + o.mo_order_id + '" data-cargo="' + o.cargo_id + '"><td>' + esc(o.order_sn) + '<br>' + esc(o.paid) + '</td><td>' + esc(o.cargo_id) + '</td><td>' + esc(o.driver) + '</td><td>' + esc(o.oc) +
      '</td><td>' + esc(o.status) + '</td><td class="terms">' + (o.unload_day ? esc(o.unload_day + '天 ' + o.remark) : '') + '</td><td>' + btns + '</td></tr>';
  }).join('') || '<tr><td colspan="7">暂无订单</td></tr>';
}
document.getElementById('rows').addEventListener('click', (e) => {
  const b = e.target.closest('button'); if (!b) return;
  act(Number(b.dataset.id), b.dataset.path, JSON.parse(b.dataset.extra));
});
load();
</script></body></html>`

export default routes
