// The driver's wallet: bills of his ledger, payout accounts and withdrawals. The rules
// (what a movement does, what is refused) are world/ledger.ts; this file words answers.
import * as C from '../../contract/wallet'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve, serveOwn } from '../serve'
import {
  accountRecord, accountsOf, applyWithdraw, billPage, billTypes, deleteAccount, ownAccount, ownBill, saveAccount, withdrawInfo,
} from '../world/ledger'
import type { Outcome } from '../world/outcome'

const NO_ACCOUNT = '账户不存在'
const answer = (r: Outcome, msg: string) => (r.ok ? ok(null, msg) : fail(r.msg))

const routes: Routes = async (app) => {
  serve(app, C.accountList, ({ fields, driver }) => {
    const r = billPage(app.db, driver.id, { ...fields, page: Number(fields.page) })
    return r.ok ? ok({ list: r.list }) : fail(r.msg)
  })

  serve(app, C.accountType, () => ok(billTypes()))

  serveOwn(
    app,
    C.accountDetaile,
    ({ fields, driver }) => ownBill(app.db, driver.id, Number(fields.account_id)),
    '账单不存在',
    ({ own, driver }) => {
      const { id: _id, driver_id: _d, ...bill } = own
      return ok({ avatar: driver.avatar, username: driver.nickname, ...bill })
    },
  )

  serve(app, C.moBankAccount, ({ fields, driver }) => ok({ list: accountsOf(app.db, driver.id, Number(fields.page)).map((a) => accountRecord(a)) }))

  // the form edits the number itself, so only here it is not masked
  serveOwn(app, C.moBankAccountDetail, ({ fields, driver }) => ownAccount(app.db, driver.id, Number(fields.id)), NO_ACCOUNT, ({ own }) =>
    ok(accountRecord(own, false)),
  )

  serve(app, C.addOrEditMoBankAccount, ({ fields, driver }) => answer(saveAccount(app.db, driver.id, fields), '操作成功'))

  serve(app, C.delMoBankAccount, ({ fields, driver }) => answer(deleteAccount(app.db, driver.id, Number(fields.id)), '删除成功'))

  serve(app, C.getWithdrawInfo, ({ driver }) => ok(withdrawInfo(app.db, driver.id)))

  serve(app, C.moApplyWithdraw, ({ fields, driver }) => answer(applyWithdraw(app.db, driver.id, fields.apply_money, fields.account_id), '提交成功'))
}

export default routes
