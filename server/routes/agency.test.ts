/*
 * Runs the agent programme from application to commission through its routes: a driver applies, a
 * fee order is made, the cashier takes the payment, and deposits of the drivers he referred then
 * earn him money. The helpers follow that order and build on one another, `agent` using `applied`
 * and `payFee`, while `signUp` and `takeCargo` supply the referred drivers and their deposits.
 * Preparing a payment changes nothing for the agent until `atCashier` completes it. Amounts in the
 * answers are yuan as text, whereas the ledger balance is counted in fen.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { api, atCashier, call, type DevHook, type Route, serverPerTest, signIn } from '../testing'
import { postCargo } from '../world/cargo'
import { driverById } from '../world/drivers'
import { balanceOf } from '../world/ledger'
import * as C from '../../contract/agency'
import * as LoginApi from '../../contract/login'
import * as Pay from '../../contract/pay'
import * as Wallet from '../../contract/wallet'

let app: FastifyInstance
serverPerTest((a) => (app = a))

/**
 * The host header is fixed because the cashier and QR picture addresses are built from it, and the
 * tests compare them in full.
 */
const post = <T = any>(e: Route | DevHook, token: string, body: object = {}) => call<T>(app, e, body, { token, headers: { host: 'localhost:8080' } })

/**
 * `username` has to be the applicant's login number, while `mobile` is an emergency contact. The
 * bank account is accepted with spaces, though not with dashes.
 */
function form(mobile: string, level: number) {
  return {
    password: 'secret123', city: '浙江省宁波市北仑区', username: mobile, nickname: '宁波老陈', mobile: '13700001111',
    Idcard: '33020619800101123X', bank_account: '6222 0212 3456 7890 123', wechat: 'chen_nb', agency_level: level,
  }
}

/** an applicant for a level with a fee, and the fee order the sheet creates */
async function applied(level = 1) {
  const { token, driver } = signIn(app)
  const r = await post(C.tobeAgency, token, form(driver.mobile, level))
  expect(r.json.code).toBe(1)
  return { token, driver, applied: r.json.data }
}

/**
 * Stops at the cashier's address: the fee is still unpaid when this returns. `pay_only_type` '1'
 * is wxpay and '2' is alipay, and the cashier refuses the other provider. If the payment is
 * refused, `cashier` is undefined.
 */
async function payFee(token: string, provider = 'alipay') {
  const order = (await post(C.agency_order_creat, token, { order_type: 2 })).json.data
  const pay = await post(C.agency_order_pay, token, { pay_only_type: provider === 'wxpay' ? '1' : '2', money: order.pay_money, agency_order_id: order.agency_order_id })
  return { order, pay, cashier: pay.json.data?.data?.cashier_url as string }
}

/** a driver who is an agent: applied and paid at the cashier */
async function agent(level = 1) {
  // Meant for levels 1 to 3. At level 0 the driver is an agent as soon as he applies and no fee
  // order can be made for him.
  const a = await applied(level)
  const { cashier } = await payFee(a.token)
  expect((await atCashier(app, cashier)).code).toBe(1)
  // Reads the driver again, so callers get the row as it stands after the payment and not the one
  // from signing in.
  return { ...a, driver: driverById(app.db, a.driver.id)! }
}

/** a new driver who signs up with the given referral code */
async function signUp(mobile: string, recode: string) {
  // Goes through the ordinary sign-in, so it also works for a number that is already registered;
  // such a driver just signs in and is not counted for the referrer.
  await call(app, LoginApi.send, { mobile, identity: 2, event: 'register' })
  const { captcha } = (await api<{ captcha: string }>(app, 'GET', '/dev/sms', { query: { mobile } })).json.data
  const r = await call<any>(app, LoginApi.moMobileLogin, { mobile, captcha, recode })
  expect(r.json.code).toBe(1)
  return r.json.data.userinfo.token as string
}

/** a deposit paid the way the app pays it: order, payment data, cashier */
async function takeCargo(token: string, cashPledge: number) {
  const cargoId = postCargo(app.db, { cash_pledge: cashPledge, freight: 6000 })
  // The amount paid next is the `pay_money` the server answered, not the figure passed in here.
  const mo = (await post(Pay.orderCreate, token, { order_type: 1, money: cashPledge, balance_money: 0, cargo_id: cargoId })).json.data
  const pay = await post(Pay.orderPay, token, { pay_only_type: '1', money: mo.pay_money, mo_order_id: mo.mo_order_id, cargo_id: cargoId, baofei: '', haobaoid: '' })
  // The provider has to match `pay_only_type` '1' above. Completing this payment is what brings
  // the referrer his commission.
  expect((await atCashier(app, pay.json.data.data.cashier_url, 'wxpay')).code).toBe(1)
}

/**
 * Starts four requests at once and returns their promises, so the caller has to await them
 * together before looking at the answers.
 */
const programme = (token: string, mobile: string) => [
  post(C.earnings, token, { mobile }),
  post(C.agencyList, token, { mobile }),
  post(C.getUsers, token),
  call(app, C.getReferCode, undefined, { token }),
]

describe('applying and the fee', () => {
  it('keeps the programme shut until the fee is paid at the cashier, then opens it', async () => {
    const { token, driver, applied: a } = await applied(2)
    expect(a).toMatchObject({ agency_level: 2, pay_money: '1200.00', is_need_createorder: 0 })
    // A driver who has applied but not paid gets the same refusal from all four routes.
    for (const r of await Promise.all(programme(token, driver.mobile))) expect(r.json).toMatchObject({ code: 0, msg: '请先缴纳代理费' })

    const { order, pay, cashier } = await payFee(token)
    expect(order).toMatchObject({ is_pay: 0, pay_money: '1200.00' })
    expect(pay.json.data.data).toMatchObject({ provider: 'alipay', pay_money: '1200.00', agency_order_id: order.agency_order_id })
    expect(cashier).toMatch(/^http:\/\/localhost:8080\/cashier\/[0-9a-f]+$/)
    // creating the order again is the same order, and a payment prepared is not a payment
    expect((await post(C.agency_order_creat, token, { order_type: 2 })).json.data.agency_order_id).toBe(order.agency_order_id)
    expect((await post(C.getUsers, token)).json.code).toBe(0)

    expect(await atCashier(app, cashier, 'alipay')).toMatchObject({ code: 1, msg: '支付成功' })
    for (const r of await Promise.all(programme(token, driver.mobile))) expect(r.json.code).toBe(1)
    // paid once: no second fee, no second application
    expect(await atCashier(app, cashier, 'alipay')).toMatchObject({ code: 0, msg: '该订单已支付' })
    expect((await post(C.agency_order_creat, token, { order_type: 2 })).json).toMatchObject({ code: 0, msg: '您已经是代理商' })
    expect((await post(C.tobeAgency, token, form(driver.mobile, 3))).json).toMatchObject({ code: 0, msg: '您已经是代理商' })
  })

  it('pays only the fee the service set, for the applicant\'s own order, at the cashier it was prepared for', async () => {
    const { token, driver } = await applied(1)
    const other = await applied(1)
    const order = (await post(C.agency_order_creat, token, { order_type: 2 })).json.data
    // The case's fields are spread last, so each call changes one thing in an otherwise valid
    // payment.
    const pay = (fields: object) => post(C.agency_order_pay, token, { pay_only_type: '2', money: order.pay_money, agency_order_id: order.agency_order_id, ...fields })
    expect((await pay({ money: 0.01 })).json).toMatchObject({ code: 0, msg: '支付金额有误' })
    expect((await pay({ pay_only_type: '3' })).json).toMatchObject({ code: 0, msg: '请选择支付方式' })
    const theirs = (await post(C.agency_order_creat, other.token, { order_type: 2 })).json.data
    // Another applicant's order is answered as one that does not exist.
    expect((await pay({ agency_order_id: theirs.agency_order_id })).json).toMatchObject({ code: 0, msg: '订单不存在' })

    const first = (await pay({})).json.data.data.cashier_url
    const second = (await pay({})).json.data.data.cashier_url
    expect(await atCashier(app, second, 'wxpay')).toMatchObject({ code: 0, msg: '支付方式不符' })
    // a newer payment voids the older one
    expect(await atCashier(app, first, 'alipay')).toMatchObject({ code: 0, msg: '支付单已失效，请重新支付' })
    // an application changed to another level after the order was made needs a new order
    expect((await post(C.tobeAgency, token, form(driver.mobile, 3))).json.data.pay_money).toBe('1800.00')
    // Changing the application from level 1 to level 3 voids the payment already prepared, so 600
    // yuan cannot buy the 1800 yuan level.
    expect(await atCashier(app, second, 'alipay')).toMatchObject({ code: 0, msg: '支付单已失效，请重新支付' })
    // Preparing a new payment does not help either: the order itself still stands at the old fee.
    expect((await pay({})).json).toMatchObject({ code: 0, msg: '代理申请已变更，请重新支付' })
  })

  it('makes a driver an agent at once at the level without fee; the sheet is then told so', async () => {
    const { token, driver, applied: a } = await applied(0)
    expect(a).toMatchObject({ pay_money: '0.00', is_need_createorder: 0 })
    expect((await post(C.agency_order_creat, token, { order_type: 2 })).json).toMatchObject({ code: 0, msg: '该等级免收代理费，您已成为代理商' })
    expect((await post(C.earnings, token, { mobile: driver.mobile })).json.code).toBe(1)
  })

  it.each([
    [{ nickname: ' ' }, '请输入用户名'],
    [{ username: '13900000000' }, '手机号与登录手机号不一致'],
    [{ password: '12345' }, '请输入6-20位密码'],
    [{ Idcard: '3302061980' }, '请输入正确的身份证号码'],
    [{ bank_account: '6222-0212' }, '请输入正确的银行卡号'],
    [{ mobile: '1370000' }, '请输入正确的紧急联系人电话'],
    [{ wechat: '' }, '请输入微信号'],
    [{ city: '' }, '请选择所在地区'],
  ])('refuses the application %j with "%s"', async (change, msg) => {
    const { token, driver } = signIn(app)
    // Each row spoils one field of a valid form, so the message can only be about that field. The
    // nickname case is a single space, which counts as empty.
    const r = await post(C.tobeAgency, token, { ...form(driver.mobile, 1), ...change })
    expect(r.json).toMatchObject({ code: 0, msg })
  })

  it('never keeps the password itself', async () => {
    const { driver } = await applied(1)
    const row = app.db.prepare('SELECT password_hash FROM agency WHERE driver_id = ?').get(driver.id) as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt:/)
    // The prefix check alone would pass if the password were stored in plain text behind it.
    expect(row.password_hash).not.toContain('secret123')
  })
})

describe('the team', () => {
  it('counts a new driver who signed up with the code, not a known driver, nor an unknown code', async () => {
    const a = await agent()
    const known = signIn(app)
    await signUp(known.driver.mobile, a.driver.qrcode)
    // The code is sent in lower case and still counts, so it is matched without regard to case.
    await signUp('13911110001', a.driver.qrcode.toLowerCase())
    // An unknown code does not block the sign-up, since `signUp` expects success; the driver
    // simply belongs to nobody's team.
    await signUp('13911110002', 'NOSUCH')
    const team = await post<any[]>(C.getUsers, a.token)
    // The default name ends in the last four digits of the number, so 13911110001 becomes 司机0001.
    expect(team.json.data).toEqual([{ username: '司机0001', mobile: '13911110001', logintime_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
  })

  it('lists the agents brought in, with their region and the people below them', async () => {
    const top = await agent()
    const subToken = await signUp('13922220001', top.driver.qrcode)
    // `signUp` returns only a token, so the driver is looked up by it to get his own referral
    // code.
    const sub = driverById(app.db, app.db.prepare('SELECT id FROM driver WHERE token = ?').pluck().get(subToken) as number)!
    // Level 0 has no fee, so he is an agent at once and can appear in the list.
    await post(C.tobeAgency, subToken, form(sub.mobile, 0))
    await signUp('13922220002', sub.qrcode)
    await signUp('13922220003', sub.qrcode)
    // a referred driver who only applied is no agent yet
    const waiting = await signUp('13922220004', top.driver.qrcode)
    await post(C.tobeAgency, waiting, form('13922220004', 1))

    const list = await post(C.agencyList, top.token, { mobile: top.driver.mobile })
    // The region was entered as one text, 浙江省宁波市北仑区, and comes back split into province, city and
    // district. `belong_count` is 2 for the two drivers who used his code.
    expect(list.json.data.list).toEqual([
      { avatar: '', nickname: '司机0001', mobile: '13922220001', agency_address: { province_name: '浙江省', city_name: '宁波市', area_name: '北仑区' }, belong_count: 2 },
    ])
  })

  it.each([['earnings', C.earnings], ['agencyList', C.agencyList]])('%s answers only for the agent\'s own number', async (_, e) => {
    const a = await agent()
    const other = await agent()
    // The other number belongs to an agent too, and the caller has paid, so the refusal rests on
    // the number not being his own.
    expect((await post(e, a.token, { mobile: other.driver.mobile })).json.code).toBe(0)
  })
})

describe('commission', () => {
  it('credits the rate times the share of each deposit a referred driver pays, once, to the wallet and the earnings', async () => {
    const a = await agent(2)
    // Three fees are sent, for levels 1 to 3. The rate drops from the default 10 to 5, the figure
    // the amounts below are worked out with.
    await api(app, 'POST', '/dev/agency/settings', { body: { rate: 5, fees: [600, 1200, 1800] } })
    const member = await signUp('13933330001', a.driver.qrcode)
    const stranger = signIn(app)
    await takeCargo(member, 300)
    await takeCargo(member, 188.5)
    // This driver used no code, so his deposit must not appear in the agent's earnings.
    await takeCargo(stranger.token, 500)

    // 5% of 300 → 15.00, 70% of it 10.50; 5% of 188.50 → 9.425, 70% of it 6.60 (to the fen)
    const e = (await post(C.earnings, a.token, { mobile: a.driver.mobile })).json.data
    // The newest payment comes first. `freight` carries the deposit, 188.50 or 300.00, and not the
    // cargo's freight of 6000.
    expect(e.list.map((x: any) => [x.freight, x.agency_money])).toEqual([['188.50', '6.60'], ['300.00', '10.50']])
    expect(e.list[0]).toMatchObject({ admin: { nickname: '司机0001', avatar: '' }, city_name: expect.any(String) })
    expect(e).toMatchObject({ money: '17.10', balance: '17.10' })
    // 1050 fen and 660 fen make 1710, the 17.10 yuan shown above.
    expect(balanceOf(app.db, a.driver.id)).toBe(1710)
    const bills = await post(Wallet.accountList, a.token, { start_time: '', end_time: '', account_type: 2, page: 1 })
    expect(bills.json.data.list.map((b: any) => [b.type_tag, b.account_data])).toEqual([['代理佣金', '+6.60'], ['代理佣金', '+10.50']])
    // the same payment told twice is paid once
    const last = app.db.prepare('SELECT MAX(id) FROM mo_order').pluck().get() as number
    // The highest id is the stranger's order, so the one before it is the 188.50 deposit. Paying
    // its commission a second time would raise the balance by 660 to 2370.
    app.events.emit('order:paid', last - 1)
    expect(balanceOf(app.db, a.driver.id)).toBe(1710)
  })

  it('earns nothing on deposits paid before the referrer became an agent', async () => {
    const a = await applied(1)
    const member = await signUp('13944440001', a.driver.qrcode)
    await takeCargo(member, 300)
    // The fee is paid only after the deposit, and becoming an agent credits nothing for the time
    // before.
    const { cashier } = await payFee(a.token)
    await atCashier(app, cashier)
    expect((await post(C.earnings, a.token, { mobile: a.driver.mobile })).json.data).toMatchObject({ money: '0.00', list: [] })
  })
})

describe('the referral code', () => {
  it('hands an agent the address of a QR picture of his sign-up link; no one else has a picture', async () => {
    const a = await agent()
    const r = await call<any>(app, C.getReferCode, undefined, { token: a.token, headers: { host: 'localhost:8080' } })
    expect(r.json.data.qrcode).toBe(`http://localhost:8080/refer/${a.driver.qrcode}.png`)
    const png = await app.inject({ method: 'GET', url: `/refer/${a.driver.qrcode}.png` })
    expect(png.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')

    const waiting = await applied(1)
    // An applicant already has a code of his own; what he lacks until the fee is paid is the
    // picture.
    expect((await app.inject({ method: 'GET', url: `/refer/${waiting.driver.qrcode}.png` })).statusCode).toBe(404)
  })
})

describe('the operator', () => {
  it('lists applications with the fee paid, and keeps the rate and fees within bounds', async () => {
    const paid = await agent(1)
    await applied(3)
    const list = (await api<any[]>(app, 'GET', '/dev/agency/applications')).json.data
    // The later application is listed first, and its `fee_paid` is empty because nothing has been
    // paid yet.
    expect(list.map((a) => [a.driver_mobile, a.status_name, a.fee_paid])).toEqual([
      [expect.any(String), '待缴费', ''],
      [paid.driver.mobile, '已开通', '600.00'],
    ])
    // The cases are a rate above 100, a fee of zero for a paid level, and a fee finer than one
    // fen.
    for (const body of [{ rate: 101, fees: [1, 2, 3] }, { rate: 5, fees: [0, 2, 3] }, { rate: 5, fees: [1.005, 2, 3] }]) {
      expect((await api(app, 'POST', '/dev/agency/settings', { body })).json.code).toBe(0)
    }
    // The last two bodies carry a valid rate of 5, yet the rate is still 10: a refused request
    // saves none of its fields. The answer puts the zero fee of level 0 before the three that can
    // be set.
    expect((await api<any>(app, 'GET', '/dev/agency/settings')).json.data).toEqual({ rate: 10, fees: [0, 600, 1200, 1800] })
  })
})
