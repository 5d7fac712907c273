/*
 * Tests the withdrawal form together with the account list it chooses from and the wallet it
 * returns to. The withdrawal helper registers the answers, opens the wallet and then the form
 * above it, so leaving the form has somewhere to land. Questions are answered from a queue of
 * modal answers, and the outcome is read from toasts, requests and the stack. Amounts are handled
 * as text from typing to sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WithdrawAccount } from '../../../contract/wallet'
import { createTestApp, flush, service, refuse, ok } from '../../platform/testing/createTestApp'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'
import WithdrawalScreen from './Withdrawal'

// the account list and the wallet, other screens, as far as these tests drive them
type L = {
  state: { list: WithdrawAccount[] }
  choose(a: WithdrawAccount): Promise<void> | undefined
  canDelete(i: number): boolean
  kind(a: WithdrawAccount): { name: string } | null
  del(a: WithdrawAccount): Promise<void>
  edit(a: WithdrawAccount): Promise<void>
  add(): Promise<void>
}
/**
 * Gives the model of the screen in front under a type the caller picks. The cast is unchecked, so
 * the right screen must be on top when this is called.
 */
const other = <M,>(t: { model(): unknown }) => t.model() as M

const APPLY = service.wallet.moApplyWithdraw
const INFO = service.wallet.getWithdrawInfo
const LIST = service.wallet.moBankAccount
/**
 * The id is part of the holder's name, so 户名2 on the form proves that account 2 was taken.
 */
const acc = (id: number, over: Partial<WithdrawAccount> = {}): WithdrawAccount => ({ id, realname: `户名${id}`, mobile: '13812345678', withdraw_type: 'bank', branch_bank_name: '中国工商银行', bank_account: '**** **** **** 0123', ...over })

/**
 * A driver without an account needs an explicit null, since undefined would bring in the default
 * account 1.
 */
async function withdrawal(bank: WithdrawAccount | null = acc(1), money = '320.50') {
  const t = (await createTestApp({ storage: { token: 't' } })).on(service.wallet.moBankAccountDetail)
  t.on(INFO, { config: { withdraw_rate: 0.6, withdraw_min: '10.00' }, member: { money, bank } })
  t.on(LIST, { list: [acc(1), acc(2, { withdraw_type: 'alipay', bank_account: '138****5678' }), acc(3, { withdraw_type: 'wechatpay', bank_account: '' })] })
  // Differs from the 320.50 of the withdrawal info, so a test can tell which of the two answers a
  // balance came from.
  t.on(service.core.moInfo, { money: '100.00' })
  t.on(service.wallet.accountList, { list: [] })
  t.on(APPLY, ok('提交成功', null))
  await t.nav.open('/pages/wallet/wallet')
  const m = await t.open('/pages/Withdrawal/Withdrawal', WithdrawalScreen)
  return { t, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withdrawal', () => {
  it('shows the fee, the minimum, the available amount and the default account; before the info there is no kind and no name', async () => {
    const { t, m } = await withdrawal()
    expect(t.requests(INFO)).toHaveLength(1)
    expect(m.state).toMatchObject({ withdraw_rate: 0.6, withdraw_min: '10.00', money: '320.50', apply_money: '' })
    expect([m.kind?.name, m.state.account?.realname, m.noAccount]).toEqual(['银行卡', '户名1', false])
    const before = (await createTestApp({ storage: { token: 't' } })).on(service.wallet.moBankAccountDetail).on(service.wallet.accountList, { list: [] })
    // This promise never settles, which holds the second form in its state before the info.
    // noAccount must still be false there, or a driver would be told to choose an account while
    // the form is loading.
    before.on(INFO, () => new Promise(() => {}))
    const w = await before.open('/pages/Withdrawal/Withdrawal', WithdrawalScreen)
    expect([w.kind, w.state.account?.realname, w.noAccount]).toEqual([null, undefined, false])
  })

  it('a driver without an account reads "请选择提现账户", and 提交 says so before asking anything', async () => {
    const { t, m } = await withdrawal(null)
    expect(m.noAccount).toBe(true)
    m.state.apply_money = '50'
    await m.submitNow()
    // No question and no request: the missing account is noticed before either.
    expect([t.toasts(), t.rec.modals, t.requests(APPLY)]).toEqual([['请选择提现账户'], [], []])
  })

  it.each([['320.50', '320.50'], [0, '0']])('"全部提现" with %s available puts %s in the amount', async (money, put) => {
    // The cast lets the number 0 through as an amount. The form must turn it into the text '0' and
    // not treat it as nothing available.
    const { m } = await withdrawal(acc(1), money as string)
    m.withdrawAll()
    expect(m.state.apply_money).toBe(put)
  })

  it.each([['😀300', '300'], ['12.345', '12.34'], ['-5', '5'], ['１００', '100']])('the amount typed as %j keeps %j', async (typed, kept) => {
    const { m } = await withdrawal()
    // Characters that are not part of an amount are dropped, so -5 becomes 5; full-width digits
    // become plain ones; a third decimal is cut off, so 12.345 keeps 12.34.
    m.input(typed)
    expect(m.state.apply_money).toBe(kept)
  })

  it('asks "确定要提现到…账号吗？" and sends the amount as typed with the chosen account; declining sends nothing', async () => {
    const { t, m } = await withdrawal()
    m.state.apply_money = '50.5'
    // Queued for the next question only. Once it is used up, a question with no queued answer
    // counts as accepted, which is why the later submitNow goes through.
    t.platform.modalAnswers.push(false)
    m.submit()
    // submit gives nothing to wait for here, so fake time is moved on until the question has been
    // asked.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.rec.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要提现到户名1账号吗？' })
    expect(t.requests(APPLY)).toEqual([])
    await m.submitNow()
    expect(t.last(APPLY)).toEqual({ apply_money: '50.5', account_id: 1 })
  })

  it.each(['请输入提现金额', '提现金额必须大于0', '最低提现额度10.00元', '可提现金额不足'])(
    'the service refuses "%s": the screen shows it and keeps the amount',
    async (msg) => {
      const { t, m } = await withdrawal()
      t.on(APPLY, refuse(msg))
      // The same 5 is sent for each message: the case is about how a refusal is handled, not about
      // the rule behind it.
      m.state.apply_money = '5'
      await m.submitNow()
      expect(t.toasts()).toEqual([msg])
      expect(m.state.apply_money).toBe('5')
      expect(t.stackPaths().at(-1)).toBe('/pages/Withdrawal/Withdrawal')
    },
  )

  it('a success shows "提交成功" and goes back to the wallet, which reloads the balance', async () => {
    const { t, m } = await withdrawal()
    // Counted before sending, because the wallet has already asked for the profile when it opened;
    // the return must add exactly one more.
    const profiles = t.requests(service.core.moInfo).length
    m.state.apply_money = '50'
    await m.submitNow()
    await flush()
    expect(t.toasts()).toEqual(['提交成功'])
    expect(t.stackPaths()).toEqual(['/pages/wallet/wallet'])
    expect(t.requests(service.core.moInfo)).toHaveLength(profiles + 1)
    expect(other<{ money: string }>(t).money).toBe('100.00')
  })

  it('the account chosen in the list is the one withdrawn to, and stays when coming back', async () => {
    const { t, m } = await withdrawal()
    await m.chooseAccount()
    await flush()
    // The type=1 in the address goes with choosing: without it, as a later test shows, a tap on a
    // row does nothing.
    expect(t.top()!.url).toBe('/pages/accountList/accountList?type=1')
    const list = other<L>(t)
    await list.choose(list.state.list[1]!)
    await flush()
    expect(t.stackPaths().at(-1)).toBe('/pages/Withdrawal/Withdrawal')
    // Coming back must not ask for the info again, as that answer carries account 1 and could
    // replace the choice.
    expect(t.requests(INFO)).toHaveLength(1)
    expect([m.kind?.name, m.state.account?.realname]).toEqual(['支付宝', '户名2'])
    m.state.apply_money = '20'
    await m.submitNow()
    expect(t.last(APPLY)).toEqual({ apply_money: '20', account_id: 2 })
  })
})

describe('account list', () => {
  async function list(url: string) {
    const { t } = await withdrawal()
    // Opened above the form but without type=1, so the list behaves as it does from the wallet.
    await t.nav.open(url)
    await flush()
    return { t, l: other<L>(t) }
  }

  it('from the wallet a row tap does nothing; the first account has no bin, later ones have', async () => {
    const { t, l } = await list('/pages/accountList/accountList')
    const depth = t.stackPaths().length
    await l.choose(l.state.list[0]!)
    expect(t.stackPaths()).toHaveLength(depth)
    expect(l.state.list.map((_, i) => l.canDelete(i))).toEqual([false, true, true])
    expect(l.state.list.map((a) => l.kind(a)?.name)).toEqual(['银行卡', '支付宝', '微信'])
    // A withdraw_type the list does not know gives null instead of an error.
    expect(l.kind(acc(9, { withdraw_type: 'paypal' }))).toBeNull()
  })

  it('a confirmed deletion says "删除成功" and reloads from page 1; a declined or refused one leaves the list', async () => {
    const { t, l } = await list('/pages/accountList/accountList')
    t.on(service.wallet.delMoBankAccount, ok('删除成功', null))
    t.platform.modalAnswers.push(false)
    await l.del(l.state.list[1]!)
    expect(t.requests(service.wallet.delMoBankAccount)).toEqual([])
    // The queued refusal is spent, so this second try is accepted. The list answer stays the same
    // after the reload, so index 1 is still account 2 further down.
    await l.del(l.state.list[1]!)
    expect(t.rec.modals.at(-1)).toMatchObject({ title: '操作提示', content: '确定要删除该账户吗？' })
    expect(t.last(service.wallet.delMoBankAccount)).toEqual({ id: 2 })
    expect(t.toasts()).toEqual(['删除成功'])
    expect(t.last(LIST)).toEqual({ page: 1 })
    t.on(service.wallet.delMoBankAccount, refuse('默认账户不能删除'))
    const shown = l.state.list.length
    // Both counts are taken after the successful deletion, so the refused one must neither drop a
    // row nor ask for the list again.
    const pages = t.requests(LIST).length
    await l.del(l.state.list[1]!)
    expect([l.state.list.length, t.requests(LIST).length]).toEqual([shown, pages])
  })

  it('pen and "添加账户" open the form, with and without the id', async () => {
    const { t, l } = await list('/pages/accountList/accountList')
    await l.edit(l.state.list[2]!)
    expect(t.top()!.url).toBe('/pages/add_account/add_account?id=3')
    // Back to the list first, so that the second form is opened from it too.
    await t.nav.back()
    await l.add()
    expect(t.top()!.url).toBe('/pages/add_account/add_account')
  })

  describe('the back key', () => {
    it('with no amount typed, leaves without a question', async () => {
      const { t, m } = await withdrawal()
      expect(m.unsaved).toBe(false)
      await t.nav.backKey()
      expect([t.rec.modals, t.stackPaths()]).toEqual([[], ['/pages/wallet/wallet']])
    })

    it('asks before a typed amount is lost, and asks nothing once it is sent', async () => {
      const { t, m } = await withdrawal()
      // Typed through input, which makes the form unsaved; the declined question then keeps it in
      // front with its amount.
      m.input('50')
      t.platform.modalAnswers.push(false)
      await t.nav.backKey()
      expect([t.rec.modals.map((q) => q.content), t.stackPaths().at(-1)]).toEqual([[LEAVE_QUESTION], '/pages/Withdrawal/Withdrawal'])
      await m.submitNow()
      // After sending, the amount no longer counts as unsaved, so the form can go back to the
      // wallet without the leave question holding it.
      expect([m.unsaved, t.last(APPLY), t.stackPaths()]).toEqual([false, { apply_money: '50', account_id: 1 }, ['/pages/wallet/wallet']])
    })
  })
})
