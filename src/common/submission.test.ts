// Saves that move money or create a record: never done twice. A lost answer (the service
// did the work, the phone heard nothing) is found out before anything is sent again, and a
// success is never reported as a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as wallet from '../../contract/wallet'
import * as messages from '../../contract/messages'
import * as complaint from '../../contract/complaint'
import { createTestApp, flush, service, type TestApp } from '../platform/testing/createTestApp'
import type { Envelope, Script } from '../platform/testing/fakes'

/** raw answers by endpoint path, as the phone gets them: this service keeps what it is asked */
function answer(t: TestApp, script: Record<string, Script>) {
  for (const [path, s] of Object.entries(script)) t.platform.script.set(path, s)
  return t
}

/** the wallet the saves are made from, and the network's probe */
async function walletApp(script: Record<string, Script> = {}) {
  const t = await createTestApp({ storage: { token: 't1' } })
  t.on(service.core.moInfo).on(service.wallet.accountList).on(service.wallet.moBankAccount).on(service.login.regLogInit)
  t.on(service.complaint.moInform, [{ name: '虚假货源' }])
  return answer(t, script)
}
import { CONFIRMING, NOT_SAVED, UNCONFIRMED } from './submission'

type M = any

const LOST = { statusCode: -1, data: '' } as unknown as Envelope
const FAILURE = '数据开小差了,稍后重试'
const account = (id: number, over: object = {}) => ({ id, realname: '陈明华', mobile: '13812345678', withdraw_type: 'alipay', branch_bank_name: '', bank_account: '138****5678', ...over })
const bill = (id: number, account_data: string) => ({ id, type_tag: '提现', account_data, remark: '', create_time: '2027-01-02 20:00:00' })

/** a service that keeps what it was asked to do; `lose` drops the answers of the first n saves */
function world() {
  const w = { accounts: [account(1)], bills: [bill(1, '+321.09')], lose: 1, keys: [] as unknown[], done: new Set<unknown>() }
  const save =
    (work: (f: Record<string, unknown>) => void): Script =>
    (f, req) => {
      const key = req.headers?.['Idempotency-Key']
      w.keys.push(key)
      // the service honours the key: a resend of a done save does nothing new
      if (!w.done.has(key)) work(f)
      w.done.add(key)
      if (w.lose-- > 0) return LOST
      return { code: 1, msg: '', data: null }
    }
  return { w, save }
}

interface Case {
  name: string
  url: string
  path: string
  /** a service of its own beyond the save */
  script(x: ReturnType<typeof world>): Record<string, Script>
  fill(m: M): void
  /** its success toast */
  saved: string
  tap(m: M): Promise<void>
  /** the record is in the service once */
  records(x: ReturnType<typeof world>): number
}

const CASES: Case[] = [
  {
    name: 'a withdrawal',
    url: '/pages/Withdrawal/Withdrawal',
    path: wallet.moApplyWithdraw.path,
    script: (x) => ({
      [wallet.getWithdrawInfo.path]: { code: 1, data: { config: { withdraw_rate: 0.6, withdraw_min: '10.00' }, member: { money: '321.09', bank: account(1) } } },
      [wallet.accountList.path]: () => ({ code: 1, data: { list: [...x.w.bills].reverse() } }),
      [wallet.moApplyWithdraw.path]: x.save((f) => x.w.bills.push(bill(x.w.bills.length + 1, `-${Number(f.apply_money).toFixed(2)}`), bill(x.w.bills.length + 2, '-0.12'))),
    }),
    fill: (m) => (m.state.apply_money = '20'),
    saved: '提交成功',
    tap: (m) => m.submitNow(),
    records: (x) => x.w.bills.filter((b) => b.account_data === '-20.00').length,
  },
  {
    name: 'a new payout account',
    url: '/pages/add_account/add_account',
    path: wallet.addOrEditMoBankAccount.path,
    script: (x) => ({
      [wallet.moBankAccount.path]: () => ({ code: 1, data: { list: x.w.accounts } }),
      [wallet.addOrEditMoBankAccount.path]: x.save((f) => x.w.accounts.push(account(x.w.accounts.length + 1, { ...f, bank_account: '**** 0123' }))),
    }),
    fill: (m) => Object.assign(m.state.form, { withdraw_type: 'bank', realname: '王强', mobile: '13900001111', branch_bank_name: '工商银行', bank_account: '6222020123' }),
    saved: '操作成功',
    tap: (m) => m.submitNow(),
    records: (x) => x.w.accounts.filter((a) => a.realname === '王强').length,
  },
  {
    name: 'a feedback',
    url: '/pages/yijian/yijian',
    path: messages.feedbackSave.path,
    script: (x) => ({ [messages.feedback.path]: { code: 1, data: [{ name: '其他' }] }, [messages.feedbackSave.path]: x.save(() => x.w.accounts.push(account(99))) }),
    fill: (m) => (m.state.content = '定位不准'),
    saved: '提交成功',
    tap: (m) => m.submitNow(),
    records: (x) => x.w.accounts.filter((a) => a.id === 99).length,
  },
  {
    name: 'a complaint',
    url: '/pages/tousu/tousu?id=70',
    path: complaint.informSave.path,
    script: (x) => ({ [complaint.informSave.path]: x.save(() => x.w.accounts.push(account(98))) }),
    fill: (m) => (m.state.content = '电话打不通'),
    saved: '提交成功',
    tap: (m) => m.submitNow(),
    records: (x) => x.w.accounts.filter((a) => a.id === 98).length,
  },
]

async function open(c: Case) {
  const x = world()
  const t = await walletApp(c.script(x))
  await t.nav.open('/pages/wallet/wallet')
  const m: M = await t.open(c.url)
  c.fill(m)
  return { x, t, m }
}

/** runs a tap to its end, through toasts and the move back */
async function tap(t: TestApp, c: Case, m: M) {
  const done = c.tap(m)
  await vi.advanceTimersByTimeAsync(5000)
  await done
  await flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a save whose answer is lost', () => {
  it.each(CASES)('$name is found out, done once and reported as a success', async (c) => {
    const { x, t, m } = await open(c)
    await tap(t, c, m)
    expect(c.records(x)).toBe(1)
    expect(t.toasts()).toContain(CONFIRMING)
    expect(t.toasts()).toContain(c.saved)
    expect(t.toasts()).not.toContain(FAILURE)
    expect(t.stackPaths()).toEqual(['/pages/wallet/wallet'])
    // every send of the one intended save carried the same key
    expect(new Set(x.w.keys).size).toBe(1)
    expect(x.w.keys[0]).toMatch(/\S{8,}/)
  })

  it.each(CASES)('$name whose outcome cannot be told is asked about again, never sent anew', async (c) => {
    const { x, t, m } = await open(c)
    // nothing answers: neither the save, nor the look-up, nor a resend
    x.w.lose = 99
    for (const p of [wallet.accountList.path, wallet.moBankAccount.path]) if (c.script(x)[p]) answer(t, { [p]: LOST })
    await tap(t, c, m)
    expect(t.toasts()).toContain(UNCONFIRMED)
    expect(t.stackPaths().at(-1)).toBe(c.url.replace(/\?.*/, ''))
    const sent = new Set(x.w.keys)
    x.w.lose = 0
    answer(t, { [wallet.accountList.path]: () => ({ code: 1, data: { list: [...x.w.bills].reverse() } }) })
    answer(t, { [wallet.moBankAccount.path]: () => ({ code: 1, data: { list: x.w.accounts } }) })
    await tap(t, c, m)
    expect(c.records(x)).toBe(1)
    expect(new Set(x.w.keys)).toEqual(sent)
    expect(t.toasts().at(-1)).toBe(c.saved)
  })

  it('a withdrawal the bills show was not made is offered again and sent under its own key', async () => {
    const c = CASES[0]!
    const { x, t, m } = await open(c)
    // the request never reached the service
    answer(t, {
      [c.path]: (_f, req) => {
        x.w.keys.push(req.headers?.['Idempotency-Key'])
        return LOST
      },
    })
    await tap(t, c, m)
    expect(t.toasts().slice(-2)).toEqual([CONFIRMING, NOT_SAVED])
    expect(c.records(x)).toBe(0)
    x.w.lose = 0
    answer(t, { [c.path]: x.save((f) => x.w.bills.push(bill(9, `-${Number(f.apply_money).toFixed(2)}`))) })
    await tap(t, c, m)
    expect(c.records(x)).toBe(1)
    expect(new Set(x.w.keys).size).toBe(1)
  })

  it('a fresh save after a success carries a fresh key', async () => {
    const c = CASES[2]!
    const { x, t, m } = await open(c)
    x.w.lose = 0
    await tap(t, c, m)
    const again: M = await t.open(c.url)
    c.fill(again)
    await tap(t, c, again)
    expect(x.w.keys).toHaveLength(2)
    expect(new Set(x.w.keys).size).toBe(2)
  })
})

describe('a double tap on 「添加账户」', () => {
  it('saves the account once and goes back one screen', async () => {
    const t = await walletApp({ [wallet.addOrEditMoBankAccount.path]: { code: 1, msg: '', data: null } as Envelope })
    await t.nav.open('/pages/wallet/wallet')
    await t.nav.open('/pages/accountList/accountList')
    const m: M = await t.open('/pages/add_account/add_account')
    Object.assign(m.state.form, { realname: '王强', mobile: '13900001111', bank_account: 'wq@example.com' })
    // the success toast shows for 1.5 s, as on the phone
    t.platform.ui.toast = async (o) => {
      t.rec.toasts.push(o)
      await new Promise((r) => setTimeout(r, 1500))
    }
    for (const gap of [0, 150, 300, 200, 700, 250]) {
      await vi.advanceTimersByTimeAsync(gap)
      void m.submit()
    }
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(t.requests(service.wallet.addOrEditMoBankAccount)).toHaveLength(1)
    expect(t.stackPaths()).toEqual(['/pages/wallet/wallet', '/pages/accountList/accountList'])
  })
})
