// The operator's side of the wallet (sandbox only): credit a driver, and the page
// /console/wallet listing withdrawals to pay out or refuse.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../envelope'
import { Id, Num, Optional, Text, strictObject, type Routes } from '../schema'
import { driverByMobile } from '../world/drivers'
import { KIND, balanceOf, credit, decideWithdraw, parseYuan, recentWithdrawals, yuanText, type MoneyNotice } from '../world/ledger'

/**
 * Resolved from this module's own location, so the page is found whatever directory the server is
 * started from.
 */
const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'console', 'wallet.html')

const routes: Routes = async (app) => {
  // the driver hears of his money at once: the notice is written, the socket's "msg" frame says it
  const tell = (n: MoneyNotice) => app.hub.sendToDriver(n.driverId, { type: 'msg', content: n.content })

  app.post(
    '/dev/wallet/credit',
    {
      schema: {
        body: strictObject({
          mobile: Text,
          amount: Num,
          remark: Optional(Text),
          kind: Optional(Type.Union([Type.Literal('credit'), Type.Literal('commission')], { description: 'credit or commission' })),
        }),
      },
    },
    async (req) => {
      const driver = driverByMobile(app.db, req.body.mobile.trim())
      if (!driver) return fail('司机不存在')
      // The amount may arrive as number or text, so it is made text first; parseYuan turns yuan
      // into whole fen and answers null when it cannot.
      const fen = parseYuan(String(req.body.amount))
      if (fen === null) return fail('入账金额不正确')
      const commission = req.body.kind === 'commission'
      // A missing or blank remark falls back to a text that fits the kind; an omitted kind counts
      // as a plain credit.
      const remark = req.body.remark?.trim() || (commission ? '代理佣金入账' : '平台入账')
      const r = credit(app.db, driver.id, fen, remark, commission ? KIND.commission : KIND.credit)
      if (!r.ok) return fail(r.msg)
      // Sent after the refusal check, so the driver never hears of money that was not booked.
      tell(r.notice)
      // The balance is read again after the credit, so the answer already includes it.
      return ok({ money: yuanText(balanceOf(app.db, driver.id)) }, '已入账')
    },
  )

  app.post(
    '/dev/wallet/withdrawal',
    { schema: { body: strictObject({ id: Id, pay: Type.Boolean({ description: 'true or false' }), reason: Optional(Text) }) } },
    async (req) => {
      const r = decideWithdraw(app.db, Number(req.body.id), req.body.pay, req.body.reason ?? '')
      if (!r.ok) return fail(r.msg)
      // Unlike a credit, a decision may come back without a notice, and then nothing is pushed.
      if (r.notice) tell(r.notice)
      return ok(null, req.body.pay ? '已打款' : '已拒绝')
    },
  )

  app.get('/dev/wallet/withdrawals', { schema: { querystring: strictObject({}) } }, async () => ok(recentWithdrawals(app.db)))

  // The page is read from disk for each request, so an edit to it shows without a restart.
  app.get('/console/wallet', async (_req, reply) => reply.type('text/html; charset=utf-8').send(readFileSync(PAGE, 'utf8')))
}

export default routes
