// A payment and what it causes are one write: the 'order:paid' listeners (the order's life,
// an agent's commission) run inside the payment's own transaction, so a crash or a failing
// listener leaves the order unpaid rather than paid without its state.
import type { FastifyInstance } from 'fastify'
import type { Outcome } from './world/outcome'

/** Runs `pay` and, when it paid, the 'order:paid' listeners, all in one transaction. */
export function commitPaid(app: FastifyInstance, pay: () => Outcome<{ moOrderId: number }>): Outcome<{ moOrderId: number }> {
  return app.db.transaction(() => {
    const r = pay()
    if (r.ok) app.events.emit('order:paid', r.moOrderId)
    return r
  })()
}
