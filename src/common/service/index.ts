// The service as screens call it: app.service.<area>.<endpoint>(fields).
import type { Api } from '../api'
import { binder } from './bind'
import { core } from './core'
import { hall } from './hall'
import { login } from './login'
import { cms } from './cms'
import { share } from './share'
import { dispatch } from './dispatch'
import { history } from './history'
import { commonRoute } from './commonRoute'
import { cargo } from './cargo'
import { call } from './call'
import { oc } from './oc'
import { complaint } from './complaint'
import { evaluate } from './evaluate'
import { order } from './order'
import { agreement } from './agreement'
import { refund } from './refund'
import { pay } from './pay'
import { insurance } from './insurance'
import { papers } from './papers'
import { account } from './account'
import { invoice } from './invoice'
import { wallet } from './wallet'
import { messages } from './messages'
import { stevedore } from './stevedore'
import { agency } from './agency'
import { join } from './join'

export function createService(api: Api, toast: (msg: string) => void) {
  const c = binder(api, toast)
  return {
    core: core(c),
    hall: hall(c),
    login: login(c),
    cms: cms(c),
    share: share(c),
    dispatch: dispatch(c),
    history: history(c),
    commonRoute: commonRoute(c),
    cargo: cargo(c),
    call: call(c),
    oc: oc(c),
    complaint: complaint(c),
    evaluate: evaluate(c),
    order: order(c),
    agreement: agreement(c),
    refund: refund(c),
    pay: pay(c),
    insurance: insurance(c),
    papers: papers(c),
    account: account(c),
    invoice: invoice(c),
    wallet: wallet(c),
    messages: messages(c),
    stevedore: stevedore(c),
    agency: agency(c),
    join: join(c),
  }
}

export type Service = ReturnType<typeof createService>
export type { Outcome, CallOpts } from './bind'
