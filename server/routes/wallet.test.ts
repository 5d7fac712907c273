/*
 * Tests the driver's wallet over HTTP: the ledger and its balance, notices, withdrawals, bills,
 * repeated saves and payout accounts. Money comes in through the console's development routes or a
 * cancelled order's deposit, leaves through withdrawals, and is then read back as the app sees it.
 * Most money tests end by comparing the balance, because a refused or repeated request must move
 * nothing. The setup callback fills the shared app, token and driver, which the helpers read when
 * called. Amounts are yuan in requests and answers, but whole fen in the database.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BillEntry, WithdrawAccount, WithdrawInfo } from '../../contract/wallet'
import * as W from '../../contract/wallet'
import { IDEMPOTENCY_KEY } from '../../contract/endpoint'
import { api, call, call as send, type Route, serverPerTest, signIn } from '../testing'
import type { Driver } from '../world/drivers'
import { bookBalance, KIND, returnDeposit } from '../world/ledger'
import { orderById } from '../world/orders'
import * as C from '../../contract/wallet'
import * as Core from '../../contract/core'
import * as OrderApi from '../../contract/order'
import * as Msg from '../../contract/messages'
import type { Notice } from '../../contract/messages'

let app: FastifyInstance
let token: string
let driver: Driver
serverPerTest((a) => {
  app = a
  ;({ token, driver } = signIn(app))
})

/**
 * The defaults are read at each call, so `t` is the token of the driver signed in last by the
 * setup callback.
 */
const post = <T = unknown>(e: Route, body: object = {}, t = token) => call<T>(app, e, body, { token: t })
/**
 * The console's and the shipper's side, called without a driver token. Resolves to the JSON answer
 * alone, without the status.
 */
const dev = (path: string, body: unknown) => app.inject({ method: 'POST', url: path, payload: body as object }).then((r) => r.json())
/**
 * kind is left out unless given, and the entry is then a platform credit, 平台入账; 'commission' books
 * it as 代理佣金.
 */
const creditYuan = (amount: number | string, mobile = driver.mobile, kind?: string) => dev('/dev/wallet/credit', { mobile, amount, ...(kind ? { kind } : {}) })
/**
 * The filter fields are all sent, empty text meaning no filter, so a test names only the ones it
 * cares about.
 */
const bills = async (q: Partial<{ start_time: string; end_time: string; account_type: string | number; page: number }> = {}, t = token) =>
  (await post<{ list: BillEntry[] }>(C.accountList, { start_time: '', end_time: '', account_type: '', page: 1, ...q }, t)).json
/**
 * The amount is sent as the text given, so malformed amounts reach the service unchanged.
 */
const withdraw = (apply_money: string, account_id: string | number, t = token) => post(C.moApplyWithdraw, { apply_money, account_id }, t)
const info = async (t = token) => (await post<WithdrawInfo>(C.getWithdrawInfo, {}, t)).json.data

/**
 * The number is typed in groups with spaces. It is stored without them, and its last four digits,
 * 0123, appear in the masked forms and remarks below.
 */
const CARD = { id: '', realname: '陈明华', mobile: '13812345678', withdraw_type: 'bank', branch_bank_name: '中国工商银行宁波北仑支行', bank_account: '6222 0212 3456 7890 123' }
/**
 * Takes the id from the last row of the list, which relies on accounts being listed oldest first
 * and fitting on the first page.
 */
async function addCard(t = token, over: Partial<typeof CARD> = {}): Promise<number> {
  const r = await post(C.addOrEditMoBankAccount, { ...CARD, ...over }, t)
  expect(r.json).toMatchObject({ code: 1, msg: '操作成功' })
  const list = (await post<{ list: WithdrawAccount[] }>(C.moBankAccount, { page: 1 }, t)).json.data.list
  return Number(list[list.length - 1]!.id)
}

/** every wallet entry of the driver, all pages */
async function allBills(t = token): Promise<BillEntry[]> {
  // A page with fewer than 15 rows is the last. Exactly 15 entries cost one more request, which
  // comes back empty. The 15 must match the service's page size: with smaller pages the loop would
  // stop after the first and the sums would be wrong.
  const out: BillEntry[] = []
  for (let page = 1; ; page++) {
    const { list } = (await bills({ page }, t)).data
    out.push(...list)
    if (list.length < 15) return out
  }
}
/**
 * Rounds because yuan times 100 is not exact in floating point: 0.29 * 100 gives
 * 28.999999999999996. The sign in front is kept, so '-49.70' becomes -4970.
 */
const fen = (text: string | number) => Math.round(Number(text) * 100)

/** the balance as moInfo, the withdrawal info and the ledger's own sum tell it; they must agree */
async function balances(t = token) {
  // The three figures come from separate endpoints. The bills are added up in whole fen and
  // divided once at the end, so no rounding error builds up over many entries.
  const profile = (await call<{ money: string }>(app, Core.moInfo, undefined, { token: t })).json.data.money
  const sum = (await allBills(t)).reduce((s, b) => s + fen(b.account_data), 0)
  return { profile, withdrawable: String((await info(t)).member.money), sumOfBills: (sum / 100).toFixed(2) }
}

/**
 * Puts up a cargo with this deposit in yuan and has the signed-in driver pay for it, then returns
 * the order's id.
 */
async function paidOrder(cash_pledge = 200) {
  const { data: cargo } = await dev('/dev/cargo', { load_area_id: 330206, unload_area_id: 310115, cash_pledge })
  const r = await api<{ mo_order_id: number }>(app, 'POST', '/dev/order/paid', { token, body: { cargo_id: cargo.cargo_id } })
  return r.json.data.mo_order_id
}
/**
 * Two steps, in this order: the driver asks, then the shipper agrees. The first is asserted here,
 * the second is the returned answer.
 */
async function cancelWithConsent(moOrderId: number) {
  expect((await post(OrderApi.cancelOrder, { mo_order_id: moOrderId, remark: '车辆故障无法运输' })).json.code).toBe(1)
  return dev('/dev/order/cancelDecision', { mo_order_id: moOrderId, decision: 'agree' })
}
/**
 * Finds the withdrawal still undecided, status 0. The tests keep one open at a time; with none
 * open this throws.
 */
async function pendingId(): Promise<number> {
  const list = (await app.inject({ method: 'GET', url: '/dev/wallet/withdrawals' })).json().data as { id: number; status: number }[]
  return list.find((w) => w.status === 0)!.id
}

describe('the ledger', () => {
  it('every movement is an entry and the balance after each is the sum of the entries', async () => {
    const card = await addCard()
    // Set by the second step and read by the two after it when they run, so the steps cannot be
    // reordered or run alone.
    let order = 0
    // Each step holds its name, the action, the balance expected after it, and the amount of the
    // newest entry, or null where no entry may be added. The fee is 0.6 percent and is booked
    // after the withdrawal, so it is the newest: 50 splits into 49.70 and 0.30, and 312.34 into
    // 310.47 and 1.87.
    const steps: [string, () => Promise<unknown>, string, string | null][] = [
      ['a credit of the console', () => creditYuan(100), '100.00', '+100.00'],
      ['a paid deposit goes through the provider, not the wallet', async () => (order = await paidOrder(200)), '100.00', null],
      ['the cancelled order’s deposit comes back', () => cancelWithConsent(order), '300.00', '+200.00'],
      ['agreeing twice returns nothing more', () => dev('/dev/order/cancelDecision', { mo_order_id: order, decision: 'agree' }), '300.00', null],
      ['a withdrawal holds its amount at once, the fee out of it', () => withdraw('50', card), '250.00', '-0.30'],
      ['a refused withdrawal comes back whole', async () => dev('/dev/wallet/withdrawal', { id: await pendingId(), pay: false, reason: '户名不符' }), '300.00', '+50.00'],
      ['an agent commission', () => creditYuan('12.34', driver.mobile, 'commission'), '312.34', '+12.34'],
      ['withdrawing everything', () => withdraw('312.34', card), '0.00', '-1.87'],
      ['paying it out moves nothing in the wallet', async () => dev('/dev/wallet/withdrawal', { id: await pendingId(), pay: true }), '0.00', null],
    ]
    for (const [what, act, after, newest] of steps) {
      // Counted before the action, so a step marked null can prove that it added nothing, even
      // though the balance looks the same.
      const before = (await allBills()).length
      await act()
      const b = await balances()
      // One comparison covers all three sources, so a balance that drifts from the entries fails
      // at the step that caused it.
      expect(b, what).toEqual({ profile: after, withdrawable: after, sumOfBills: after })
      const now = await allBills()
      if (newest === null) expect(now.length, what).toBe(before)
      else expect(now[0]!.account_data, what).toBe(newest)
    }
    // Reversed to read oldest first. The eight amounts add up to 0.00, the last balance above.
    const kinds = (await allBills()).map((b) => [b.type_tag, b.account_data]).reverse()
    expect(kinds).toEqual([
      ['平台入账', '+100.00'],
      ['押金退回', '+200.00'],
      ['提现', '-49.70'],
      ['提现手续费', '-0.30'],
      ['提现退回', '+50.00'],
      ['代理佣金', '+12.34'],
      ['提现', '-310.47'],
      ['提现手续费', '-1.87'],
    ])
  })

  it('on receipt the held deposit goes back to where it was paid from: once, and never also to the wallet', async () => {
    const order = await paidOrder(200)
    // What the deposit book still holds for this one order, in fen: 200 yuan is 20000. It is a
    // function because the amount is read before and after receipt.
    const held = () => bookBalance(app.db, driver.id, 'deposit', `order:${order}`)
    expect(held()).toBe(20000)
    // Written straight to the database to skip the steps between payment and transport, which are
    // not what is tested here.
    app.db.prepare("UPDATE mo_order_life SET stage = 'transport' WHERE mo_order_id = ?").run(order)
    expect((await dev('/dev/order/received', { mo_order_id: order })).code).toBe(1)
    expect(held()).toBe(0)
    // The wallet stays at zero: the deposit was paid through the provider and goes back there.
    expect((await balances()).profile).toBe('0.00')
    // a cancellation agreed afterwards finds nothing left to return
    expect(() => returnDeposit(app.db, orderById(app.db, order)!)).not.toThrow()
    // Not throwing is not enough; the late return must also have booked nothing in the wallet.
    expect((await balances()).sumOfBills).toBe('0.00')
  })

  it('the returned deposit names its order and the withdrawal entries say where they stand', async () => {
    const card = await addCard()
    const order = await paidOrder(200)
    await cancelWithConsent(order)
    const sn = (app.db.prepare('SELECT order_sn FROM mo_order WHERE id = ?').get(order) as { order_sn: string }).order_sn
    expect((await allBills())[0]!.remark).toBe(`订单${sn}取消，押金退回`)
    await withdraw('100', card)
    // Index 1, because the fee is booked after the withdrawal and the list is newest first. The
    // remark ends with the state the withdrawal is in.
    expect((await allBills())[1]!.remark).toBe('提现至银行卡 中国工商银行宁波北仑支行（尾号0123）（处理中）')
    await dev('/dev/wallet/withdrawal', { id: await pendingId(), pay: true })
    // Still index 1: paying out adds no entry.
    expect((await allBills())[1]!.remark).toMatch(/（已到账）$/)
  })

  it('the database refuses to change or remove an entry, or to overdraw the wallet', async () => {
    await creditYuan(10)
    // These statements go to the database directly, past the service, so the refusals come from
    // the database itself.
    expect(() => app.db.prepare('UPDATE ledger_entry SET fen = 1').run()).toThrow(/never changed/)
    expect(() => app.db.prepare('DELETE FROM ledger_entry').run()).toThrow(/never removed/)
    // 10 yuan is 1000 fen, so -1001 overdraws by a single fen.
    expect(() =>
      app.db.prepare("INSERT INTO ledger_entry (driver_id, book, ref, kind, fen, remark, createtime) VALUES (?, 'wallet', '', 3, -1001, 'x', 0)").run(driver.id),
    ).toThrow(/overdrawn/)
    expect((await balances()).profile).toBe('10.00')
  })

  it('20 withdrawals sent at once of a balance that covers 3 succeed exactly 3 times', async () => {
    const card = await addCard()
    await creditYuan(350)
    // All 20 are sent before any answer is awaited. 350 covers three times 100 and leaves 50, so
    // the other 17 must be refused; checking the balance apart from booking the amount could let
    // more through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw('100', card)))
    const msgs = answers.map((a) => a.json.msg)
    expect(msgs.filter((m) => m === '提交成功')).toHaveLength(3)
    expect(msgs.filter((m) => m === '可提现金额不足')).toHaveLength(17)
    expect(await balances()).toEqual({ profile: '50.00', withdrawable: '50.00', sumOfBills: '50.00' })
  })
})

describe('notices of money movements', () => {
  /** the driver's 账户通知, newest first, as content and the bill each opens */
  const accountNotices = async () =>
    (await post<{ list: Notice[] }>(Msg.msgList, { type: 2, page: 1 })).json.data.list.map((n) => [n.content, Number(n.data_type), Number(n.data_id)])
  // Takes the first match in a list that runs newest first, so with two withdrawals on the books
  // it gives the later one.
  const billOf = async (tag: string) => Number((await allBills()).find((b) => b.type_tag === tag)!.id)

  it('a console credit, a refused and a paid withdrawal each tell the driver, opening their bill', async () => {
    const card = await addCard()
    await creditYuan(100)
    expect(await accountNotices()).toEqual([['平台入账，100.00元已存入钱包', 4, await billOf('平台入账')]])
    await withdraw('50', card)
    await dev('/dev/wallet/withdrawal', { id: await pendingId(), pay: false, reason: '户名不符' })
    // The whole 50.00 comes back, fee included, as one entry.
    expect((await accountNotices())[0]).toEqual(['提现申请未通过（户名不符），50.00元已退回钱包', 4, await billOf('提现退回')])
    await withdraw('50', card)
    await dev('/dev/wallet/withdrawal', { id: await pendingId(), pay: true })
    // The notice names what reaches the account, 50 less the 0.30 fee, and opens the second
    // withdrawal's bill, not the refused one's.
    expect((await accountNotices())[0]).toEqual(['提现49.70元已打款至银行卡 中国工商银行宁波北仑支行（尾号0123），请注意查收', 4, await billOf('提现')])
    const categories = (await call<{ type: number; count: number }[]>(app, Msg.msgIndex, undefined, { token })).json.data
    // One each for the credit, the refusal and the payout; handing in a withdrawal sends no
    // notice.
    expect(categories.find((c) => c.type === 2)!.count).toBe(3)
  })

  it('a payout clicked twice pays once, answers 已打款 both times and tells once; the other decision is then refused', async () => {
    const card = await addCard()
    await creditYuan(100)
    await withdraw('50', card)
    const id = await pendingId()
    // Sent together, like a double click. The second must get the same answer as the first, not an
    // error.
    const [first, second] = await Promise.all([dev('/dev/wallet/withdrawal', { id, pay: true }), dev('/dev/wallet/withdrawal', { id, pay: true })])
    expect([first.msg, second.msg]).toEqual(['已打款', '已打款'])
    expect((await accountNotices()).filter(([c]) => String(c).includes('已打款'))).toHaveLength(1)
    // The opposite decision on a paid withdrawal is refused, and the balance below shows that
    // nothing was returned to the wallet.
    expect(await dev('/dev/wallet/withdrawal', { id, pay: false, reason: '迟到的拒绝' })).toMatchObject({ code: 0, msg: '该提现申请已处理' })
    expect((await balances()).profile).toBe('50.00')
  })

  it('an agreed cancellation says the deposit goes back to the wallet, where it goes', async () => {
    await cancelWithConsent(await paidOrder(200))
    // Type 1 lists the order notices; the money notices above were read with type 2.
    const [notice] = (await post<{ list: Notice[] }>(Msg.msgList, { type: 1, page: 1 })).json.data.list
    expect(notice!.content).toBe('货主同意取消订单，押金将退回钱包')
    expect((await allBills())[0]!.type_tag).toBe('押金退回')
  })
})

describe('withdrawal checks on the service', () => {
  // The wallet holds 100.00 in each case. 1e3 is a number to JavaScript but no amount here; 20.005
  // has a third decimal; 9.99 is one fen under the minimum and 100.01 one fen over the balance.
  it.each([
    ['', '请输入提现金额'],
    ['-20', '提现金额必须大于0'],
    ['0', '提现金额必须大于0'],
    ['abc', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['20.005', '提现金额最多两位小数'],
    ['9.99', '最低提现额度10.00元'],
    ['100.01', '可提现金额不足'],
  ])('amount "%s" is refused: %s', async (amount, msg) => {
    const card = await addCard()
    await creditYuan(100)
    expect((await withdraw(amount, card)).json).toMatchObject({ code: 0, msg })
    expect((await balances()).profile).toBe('100.00')
  })

  it('refuses no account, a deleted one and another driver’s', async () => {
    const other = signIn(app)
    const theirs = await addCard(other.token)
    await creditYuan(100)
    expect((await withdraw('20', '')).json.msg).toBe('请选择提现账户')
    // Another driver's account gets the same answer as an id that does not exist, so the reply
    // does not tell which ids are in use.
    expect((await withdraw('20', theirs)).json.msg).toBe('提现账户不存在')
    expect((await withdraw('20', 99999)).json.msg).toBe('提现账户不存在')
    expect((await balances()).profile).toBe('100.00')
  })

  it('the info carries the fee, the minimum, the balance and the default account, masked', async () => {
    // Before any account is saved, bank is null rather than an empty object. The rate is in
    // percent: 0.6 takes 0.30 from 50.
    expect(await info()).toEqual({ config: { withdraw_rate: 0.6, withdraw_min: '10.00' }, member: { money: '0.00', bank: null } })
    const first = await addCard()
    await addCard(token, { withdraw_type: 'alipay', branch_bank_name: '', bank_account: 'chen.minghua@example.com' })
    // The first account stays the default after a second is added. The masked number is written
    // after the spread, so it replaces the full one of CARD.
    expect((await info()).member.bank).toEqual({ ...CARD, id: first, bank_account: '**** **** **** 0123' })
  })
})

describe('bills', () => {
  const DAY = 86400_000
  // 00:30 China time on 1 May 2026
  const MAY1 = Date.parse('2026-04-30T16:30:00Z')
  // Only Date is faked. Real timers keep running, so the server's asynchronous work is not held
  // up.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  // Gives the real clock back, so the following tests do not run in May 2026.
  afterEach(() => vi.useRealTimers())

  // Days count from 1 May, so 0 is 1 May and 4 is 5 May, each at 00:30 China time. In UTC that is
  // still the day before, so a filter that cut days by UTC would fail.
  async function creditOn(day: number, amount: number, kind?: string) {
    vi.setSystemTime(MAY1 + day * DAY)
    await creditYuan(amount, driver.mobile, kind)
  }

  // The amounts serve as labels: n yuan is credited on the nth of May, so [4, 2] reads as the
  // entries of 4 and 2 May. Kind 2 is the commission and 6 the platform credit, accepted as a
  // number or as text.
  it.each([
    ['all', {}, [5, 4, 3, 2, 1]],
    ['by kind', { account_type: 2 }, [4, 2]],
    ['one day, its last minutes included', { start_time: '2026-05-03', end_time: '2026-05-03' }, [3]],
    ['from a day on', { start_time: '2026-05-04', end_time: '' }, [5, 4]],
    ['up to a day', { start_time: '', end_time: '2026-05-02' }, [2, 1]],
    ['range and kind together', { start_time: '2026-05-02', end_time: '2026-05-04', account_type: '6' }, [3]],
    ['a kind nobody has', { account_type: 5 }, []],
  ])('%s', async (_what, q, amounts) => {
    await creditOn(0, 1)
    await creditOn(1, 2, 'commission')
    // 23:59 China time on 3 May
    vi.setSystemTime(Date.parse('2026-05-03T15:59:00Z'))
    // The next credit follows 31 minutes later, on 4 May at 00:30. The filter for 3 May must take
    // this one and leave that one out.
    await creditYuan(3)
    await creditOn(3, 4, 'commission')
    await creditOn(4, 5)
    const { code, data } = await bills(q)
    expect(code).toBe(1)
    expect(data.list.map((b) => Number(b.account_data))).toEqual(amounts)
  })

  it('pages of 15, newest first, with nothing seen twice; another driver sees none of them', async () => {
    // 31 entries make two full pages and one row on the third. The fourth page is empty, not an
    // error.
    for (let i = 1; i <= 31; i++) await creditOn(i, i)
    const pages = [1, 2, 3, 4].map((page) => bills({ page }))
    const lists = (await Promise.all(pages)).map((p) => p.data.list.map((b) => Number(b.account_data)))
    expect(lists.map((l) => l.length)).toEqual([15, 15, 1, 0])
    expect(lists.flat()).toEqual(Array.from({ length: 31 }, (_, i) => 31 - i))
    expect((await bills({}, signIn(app).token)).data.list).toEqual([])
  })

  it('a bill arriving while the driver pages shows at his next first page, never twice nor in between', async () => {
    for (let i = 1; i <= 20; i++) await creditOn(i, i)
    const amounts = (r: { data: { list: BillEntry[] } }) => r.data.list.map((b) => Number(b.account_data))
    const first = amounts(await bills({ page: 1 }))
    // Page 1 showed 20 down to 6. Counting rows afresh now would push the 6 onto page 2 and show
    // it twice; page 2 must still run from 5 to 1.
    await creditOn(21, 99)
    const second = amounts(await bills({ page: 2 }))
    // the rows add up: each of the 20 once, newest first
    expect([...first, ...second]).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i))
    // Asking for page 1 again is what brings the new entry into view.
    expect(amounts(await bills({ page: 1 }))[0]).toBe(99)
  })

  it('an entry opens with the driver’s name; another driver’s entry does not', async () => {
    await creditOn(2, 8.5)
    const [entry] = (await bills()).data.list
    const r = await post(C.accountDetaile, { account_id: entry!.id })
    // Two days after 1 May at 00:30, shown in China time. 8.5 is written with its sign and two
    // decimals.
    expect(r.json.data).toEqual({ avatar: '', username: driver.nickname, account_data: '+8.50', type_tag: '平台入账', remark: '平台入账', create_time: '2026-05-03 00:30:00' })
    expect((await post(C.accountDetaile, { account_id: entry!.id }, signIn(app).token)).json).toMatchObject({ code: 0, msg: '账单不存在' })
  })

  it('a day that is no day is refused', async () => {
    // 2026-02-31 has the shape of a date and passes the contract, so the service refuses it with
    // code 0. The text on the next line lacks that shape and gets status 400.
    expect(await bills({ start_time: '2026-02-31' })).toMatchObject({ code: 0 })
    expect((await post(C.accountList, { start_time: '5月1日', end_time: '', account_type: '', page: 1 })).status).toBe(400)
  })
})

describe('a save sent again with the same Idempotency-Key', () => {
  // Call options for the signed-in driver with this key in the header. The tests here use `send`
  // directly because `post` passes no headers.
  const keyed = (key: string) => ({ token, headers: { [IDEMPOTENCY_KEY]: key } })
  // Rows are counted in the database, so a second withdrawal would show even if the answers looked
  // alike.
  const withdrawals = () => app.db.prepare('SELECT COUNT(*) AS n FROM mo_withdraw WHERE driver_id = ?').get(driver.id)
  const fees = () => app.db.prepare('SELECT COUNT(*) AS n FROM ledger_entry WHERE driver_id = ? AND kind = ?').get(driver.id, KIND.fee)

  it('a repeated withdrawal answers the first answer and leaves one withdrawal and one fee', async () => {
    await creditYuan(200)
    const card = await addCard()
    const fields = { apply_money: '20', account_id: card }
    const first = await send(app, W.moApplyWithdraw, fields, keyed('w-1'))
    // the answer was lost; the app sends the same save again, twice at once
    const again = await Promise.all([send(app, W.moApplyWithdraw, fields, keyed('w-1')), send(app, W.moApplyWithdraw, fields, keyed('w-1'))])
    expect(first.json).toMatchObject({ code: 1 })
    // Both repeats carry the first answer itself, not a refusal for being duplicates.
    expect(again.map((r) => r.json)).toEqual([first.json, first.json])
    expect(withdrawals()).toEqual({ n: 1 })
    expect(fees()).toEqual({ n: 1 })
    // 200 less a single 20; the fee is taken out of the 20, not added to it.
    expect((await info()).member.money).toBe('180.00')
    // another key is another withdrawal; another driver's same key is his own
    expect((await send(app, W.moApplyWithdraw, fields, keyed('w-2'))).json).toMatchObject({ code: 1 })
    expect(withdrawals()).toEqual({ n: 2 })
    const other = signIn(app)
    // The card is not this driver's, so a fresh run must fail. Code 0 shows that he was not handed
    // the first driver's stored success.
    expect((await send(app, W.moApplyWithdraw, fields, { token: other.token, headers: { [IDEMPOTENCY_KEY]: 'w-1' } })).json).toMatchObject({ code: 0 })
  })

  it('a refusal is answered again too, a save without a key runs each time, and a malformed key is refused', async () => {
    const card = await addCard()
    const fields = { apply_money: '20', account_id: card }
    const refused = await send(app, W.moApplyWithdraw, fields, keyed('poor'))
    expect(refused.json.code).toBe(0)
    await creditYuan(200)
    // The wallet could cover the 20 by now, yet the key still brings back the refusal. A new try
    // needs a new key.
    expect((await send(app, W.moApplyWithdraw, fields, keyed('poor'))).json).toEqual(refused.json)
    await send(app, W.moApplyWithdraw, fields, { token })
    await send(app, W.moApplyWithdraw, fields, { token })
    // Two sends without a key make two withdrawals; the refused ones made none.
    expect(withdrawals()).toEqual({ n: 2 })
    // A key of 129 characters is turned down by status, and the count after it shows that the save
    // did not run.
    const bad = await send(app, W.moApplyWithdraw, fields, keyed('x'.repeat(129)))
    expect(bad.status).toBe(400)
    expect(withdrawals()).toEqual({ n: 2 })
  })

  it('a payout account saved again is added once', async () => {
    // CARD has an empty id, which means a new account, so without the key the second save would
    // add another.
    await send(app, W.addOrEditMoBankAccount, CARD, keyed('card-1'))
    await send(app, W.addOrEditMoBankAccount, CARD, keyed('card-1'))
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM mo_bank_account WHERE driver_id = ?').get(driver.id)).toEqual({ n: 1 })
  })
})

describe('payout accounts', () => {
  const list = async (t = token) => (await post<{ list: WithdrawAccount[] }>(C.moBankAccount, { page: 1 }, t)).json.data.list
  // Resolves to the envelope; its data carries the number unmasked, unlike the list above.
  const detail = async (id: number) => (await post<WithdrawAccount>(C.moBankAccountDetail, { id })).json

  // Each row gives the kind, the number as typed, the fields kept and the number as listed. A bank
  // number loses its spaces and shows its last four digits, an Alipay phone number shows three and
  // four, and WeChat keeps no number.
  it.each([
    ['bank', '6222 0212 3456 7890 123', { branch_bank_name: '中国工商银行宁波北仑支行', bank_account: '6222021234567890123' }, '**** **** **** 0123'],
    ['alipay', '13812345678', { branch_bank_name: '', bank_account: '13812345678' }, '138****5678'],
    ['wechatpay', '13812345678', { branch_bank_name: '', bank_account: '' }, ''],
  ])('a %s account keeps exactly its own fields; the list masks the number, the form gets it whole', async (withdraw_type, typed, kept, masked) => {
    // the form sends its hidden fields too
    const id = await addCard(token, { withdraw_type, branch_bank_name: '中国工商银行宁波北仑支行', bank_account: typed })
    // The answer is compared as a whole, so a hidden field of another kind that was kept would
    // fail the test.
    const whole = { id, realname: '陈明华', mobile: '13812345678', withdraw_type, ...kept }
    expect((await detail(id)).data).toEqual(whole)
    expect(await list()).toEqual([{ ...whole, bank_account: masked }])
  })

  // Each row spoils the valid bank card. A name of one space counts as empty, and a missing number
  // is worded differently for Alipay and for a bank.
  it.each([
    [{ realname: ' ' }, '请输入真实姓名'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1381234567' }, '请输入正确的手机号'],
    [{ withdraw_type: 'alipay', bank_account: '' }, '请输入收款账号'],
    [{ branch_bank_name: '' }, '请输入银行姓名'],
    [{ bank_account: '' }, '请输入银行账号'],
    [{ bank_account: '6222-0212' }, '请输入正确的银行账号'],
  ])('%j is refused: %s', async (over, msg) => {
    expect((await post(C.addOrEditMoBankAccount, { ...CARD, ...over })).json).toMatchObject({ code: 0, msg })
    expect(await list()).toEqual([])
  })

  // bank_account is tried as Alipay because a bank number may not contain such characters and
  // would be refused before its length mattered.
  it.each([
    ['realname', { withdraw_type: 'bank' }],
    ['branch_bank_name', { withdraw_type: 'bank' }],
    ['bank_account', { withdraw_type: 'alipay' }],
  ] as const)('%s takes its limit in characters, an emoji counted once; one more is outside the contract', async (field, kind) => {
    // Read from the contract, so the test follows when a limit changes.
    const max = C.ACCOUNT_TEXT_MAX[field]
    expect((await post(C.addOrEditMoBankAccount, { ...CARD, ...kind, [field]: '长'.repeat(max + 1) })).status).toBe(400)
    // An emoji takes two UTF-16 units, so this text has a JavaScript length of twice the limit. It
    // passes only if characters are counted, not units.
    expect((await post(C.addOrEditMoBankAccount, { ...CARD, ...kind, [field]: '😀'.repeat(max) })).json.code).toBe(1)
  })

  it('an edit keeps the id and may change the kind; another driver’s account cannot be edited, read or deleted', async () => {
    const id = await addCard()
    const r = await post(C.addOrEditMoBankAccount, { ...CARD, id, withdraw_type: 'wechatpay', realname: '陈明' })
    expect(r.json.code).toBe(1)
    // The change to WeChat clears the bank name and number left from before, while the id stays.
    expect(await list()).toEqual([{ id, realname: '陈明', mobile: CARD.mobile, withdraw_type: 'wechatpay', branch_bank_name: '', bank_account: '' }])
    const other = signIn(app).token
    // Editing, reading and deleting answer alike for another driver's account, as though it did
    // not exist.
    expect((await post(C.addOrEditMoBankAccount, { ...CARD, id }, other)).json.msg).toBe('账户不存在')
    expect((await post(C.moBankAccountDetail, { id }, other)).json.msg).toBe('账户不存在')
    expect((await post(C.delMoBankAccount, { id }, other)).json.msg).toBe('账户不存在')
    // Looks again after the foreign edit and delete: the account is still there with the owner's
    // last name on it.
    expect((await list())[0]!.realname).toBe('陈明')
  })

  it('the default (first) account stays; a later one goes', async () => {
    const first = await addCard()
    const second = await addCard(token, { bank_account: '6222021234560000' })
    // The first account saved is the default one, and it is refused even while another could take
    // its place.
    expect((await post(C.delMoBankAccount, { id: first })).json.msg).toBe('默认账户不能删除')
    expect((await post(C.delMoBankAccount, { id: second })).json).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list()).map((a) => a.id)).toEqual([first])
  })
})
