/*
 * Drives the driver's account through its HTTP routes and then compares the answers with the
 * SQLite rows and the files in the uploads directory. The helpers stand on one another: `login`
 * needs `codeFor`, and the fixtures for closing an account need uploads, papers and a franchise
 * application made with the same token. The tests share the `app` variable, which is assigned
 * before the helpers run, and several count rows or list the uploads directory, so they depend on
 * starting without data. Codes have to be requested before they are used, and before the clock is
 * moved.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, call, type DevHook, multipartFile, type Route, serverPerTest, signIn, TINY_PNG } from '../testing'
import { postCargo } from '../world/cargo'
import { KEPT_ON_CLOSING } from '../world/account'
import { decidePaper, recordReading, saveDriving, saveHelper, saveIdcard } from '../world/papers'
import { uploadedPicture } from '../world/uploads'
import * as C from '../../contract/account'
import * as Call from '../../contract/call'
import * as Cargo from '../../contract/cargo'
import * as Core from '../../contract/core'
import * as Hall from '../../contract/hall'
import * as Join from '../../contract/join'
import * as LoginApi from '../../contract/login'
import * as Order from '../../contract/order'

let app: FastifyInstance
serverPerTest((a) => (app = a))
// `later` replaces the global Date; without this reset the next test would start with a shifted,
// frozen clock.
afterEach(() => vi.useRealTimers())

/**
 * Returns the JSON envelope instead of the response, so refusals show up as `code` and `msg` in
 * the body and the HTTP status is not seen here.
 */
const get = async (e: Route, token: string, query?: Record<string, string>) => (await call<any>(app, e, query, { token })).json
const post = async (e: Route | DevHook, token: string, body: object = {}) => (await call<any>(app, e, body, { token })).json

/**
 * Sends a real multipart upload, so the picture exists on disk and is recorded under the token's
 * driver in `upload_owner`. The returned address is the one the server chose, which the later
 * calls have to quote unchanged.
 */
async function uploaded(token: string): Promise<string> {
  const { payload, headers } = multipartFile(TINY_PNG)
  const res = await app.inject({ method: 'POST', url: Core.upload.path, payload, headers: { ...headers, token, platform: 'APP' } })
  return res.json().data.url
}

/** Sends a code to the number the way the app does and reads it back at /dev/sms. */
async function codeFor(mobile: string, event = 'changeold_mobile'): Promise<string> {
  // The token is the literal text 'undefined', as sent when nobody is signed in. Asserting the
  // code here makes a refused send fail at once, not later as a missing captcha.
  expect((await get(LoginApi.send, 'undefined', { mobile, identity: '2', event })).code).toBe(1)
  return (await api<{ captcha: string }>(app, 'GET', '/dev/sms', { query: { mobile } })).json.data.captcha
}
/**
 * Gives a code sure to differ from the real one: '4821' becomes '0000', and a real '0000' becomes
 * '1111'. A fixed wrong code could match by chance.
 */
const wrong = (c: string) => (c === '0000' ? '1111' : '0000')
/**
 * Fakes Date alone, because faking the timers too could stall the awaited requests. The clock then
 * stands still `s` seconds ahead, so 301 puts it 301,000 ms later.
 */
const later = (s: number) => vi.useFakeTimers({ now: Date.now() + s * 1000, toFake: ['Date'] })

/**
 * Signs in or registers, whichever the number calls for; `data.is_new` tells which happened. The
 * code is requested for the 'register' event because codes are tied to the event they were sent
 * for.
 */
async function login(mobile: string) {
  const captcha = await codeFor(mobile, 'register')
  return post(LoginApi.moMobileLogin, 'undefined', { mobile, captcha, recode: '' })
}

/**
 * The keys are also the field names of the identity form and of the profile answer, so the object
 * can be spread into both. The closing tests search the database for the same two values.
 */
const CARD = { realname: '王建国', idcard: '11010519491231002X' }

/** An identity card and a driving licence saved as the binding screens do, recognition stood in for. */
async function savePapers(token: string, driverId: number) {
  const pictures = (a: string) => uploadedPicture(app.uploadsDir, a)
  // The array is evaluated left to right, giving four separate files, so that the removal of each
  // side of each paper can be checked on its own.
  const [front, back, dzm, dfm] = [await uploaded(token), await uploaded(token), await uploaded(token), await uploaded(token)]
  // The reading is stored for the front picture before the card is saved, and holds the same name
  // and number as the form that follows.
  recordReading(app.db, driverId, 'idcard', front, { 姓名: { words: CARD.realname }, 公民身份号码: { words: CARD.idcard } })
  // These functions return a refusal message, so undefined means the paper was saved.
  expect(saveIdcard(app.db, driverId, { ...CARD, idcard_zm_image: front, idcard_fm_image: back }, pictures)).toBeUndefined()
  const licence = {
    driving_zm_image: dzm, driving_fm_image: dfm, driving_realname: CARD.realname, driving_number: CARD.idcard,
    driving_quasi_driving: 'A2', driving_first_date: '2008-06-20', driving_stat_time: '2020-06-20', driving_end_time: '2030-06-20',
  }
  expect(saveDriving(app.db, driverId, licence, pictures)).toBeUndefined()
  return [front, back, dzm, dfm]
}

/** A franchise application with its vehicle photos, waiting for the office. */
async function joinFranchise(token: string) {
  const form = {
    realname: CARD.realname, invite_mobile: '', province: '浙江省 宁波市', province_id: '33', province_name: '浙江省', city_id: '3302', city_name: '宁波市',
    idcard: CARD.idcard, delivery: '', delivery_province_name: '浙江省', delivery_city_name: '宁波市', delivery_area_name: '北仑区',
    delivery_address: '长江路1078号港城大厦1201室', carlength_id: '5', cartype_id: '2', carlength_cartype: '', licence_plate: '浙B5K267',
  }
  expect((await post(Join.joinData, token, form)).code).toBe(1)
  const photos = [await uploaded(token), await uploaded(token), await uploaded(token)]
  // The order of the uploads decides the names: first the tail, then the right side, then the
  // left.
  const [car_tail_image, car_right_image, car_left_image] = photos
  // The request carries no application id. The photos reach the right application through the
  // token alone, so the form has to be posted first.
  expect((await post(Join.joinImage, token, { car_tail_image, car_right_image, car_left_image })).code).toBe(1)
  return { photos, personal: [form.delivery_address, form.licence_plate] }
}

describe('the login check', () => {
  it.each([
    ['GET', C.moEditInit.path, undefined],
    ['POST', C.avatarSave.path, { avatar_image: '/uploads/x.png' }],
    ['POST', C.logout.path, {}],
    ['POST', C.writeOff.path, {}],
  ] as const)('%s %s without a valid token answers code 401', async (method, path, body) => {
    // The token is 48 characters long but belongs to nobody. The avatar case also names a picture
    // that was not uploaded, so the 401 shows that the login is checked before the fields.
    expect((await api(app, method, path, { token: 'f'.repeat(48), body })).json.code).toBe(401)
  })
})

describe('the verification record and the avatar', () => {
  it("gives each driver his own record and changes only his own avatar, shown on the hall and in the profile", async () => {
    const a = signIn(app, '13911110001')
    const b = signIn(app, '13911110002')
    expect((await get(C.moEditInit, a.token)).data).toMatchObject({ mobile: '13911110001', avatar: '', idcard_info: { is_idcard_auth: 0 } })

    const url = await uploaded(b.token)
    expect(await post(C.avatarSave, b.token, { avatar_image: url })).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await get(C.moEditInit, b.token)).data).toMatchObject({ mobile: '13911110002', avatar: url })
    expect((await get(Core.moInfo, b.token)).data.avatar).toBe(url)
    expect((await get(Hall.index, b.token)).data.avatar).toBe(url)
    // Read last, after the other driver's change, to show that the update was limited to one
    // driver's row.
    expect((await get(Core.moInfo, a.token)).data.avatar).toBe('')
  })

  it("shows each paper's state as the papers keep it", async () => {
    const { token, driver } = signIn(app, '13911110003')
    // Fetches the record anew on each call, so every assertion sees the state after the step
    // before it.
    const hub = async () => (await get(C.moEditInit, token)).data
    expect(await hub()).toMatchObject({
      idcard_info: { is_idcard_auth: 0, realname: '' },
      jiashi_info: { is_driving_auth: 0, driving_number: '' },
      xingshi_info: { is_car_auth: 0, car_number: '' },
      zhushou_info: { is_assistant_auth: 0, load_weight: '' },
    })

    await savePapers(token, driver.id)
    // The states run from 0, nothing saved, through 2, waiting for a decision, to 1, accepted, or
    // 3, refused. The identity card goes straight to 1 here, while the licence stays at 2 until
    // `decidePaper` is called.
    expect(await hub()).toMatchObject({
      idcard_info: { is_idcard_auth: 1, ...CARD },
      jiashi_info: { is_driving_auth: 2, driving_quasi_driving: 'A2', driving_number: CARD.idcard },
      xingshi_info: { is_car_auth: 0 },
    })
    expect(decidePaper(app.db, driver.mobile, 'driving', true)).toBeUndefined()
    expect((await hub()).jiashi_info.is_driving_auth).toBe(1)
    expect(decidePaper(app.db, driver.mobile, 'idcard', false)).toBeUndefined()
    // A refused card keeps its name and number in the record; only the state changes.
    expect((await hub()).idcard_info).toMatchObject({ is_idcard_auth: 3, ...CARD })

    const profile = {
      car_category_pname: '中型货车', car_category_id: '3', car_category_name: '厢式', car_length_id: '5', car_length_name: '9.6米',
      load_length: '9.6', load_broad: '2.3', load_high: '2.5', load_bulk: '55', load_weight: '18', number_axles: '2', car_description: '1,3',
    }
    expect(saveHelper(app.db, driver.id, profile)).toBeUndefined()
    // `ckg_name` is length, width and height joined with slashes: '9.6', '2.3' and '2.5' give
    // '9.6/2.3/2.5'.
    expect((await hub()).zhushou_info).toEqual({ is_assistant_auth: 1, load_weight: '18', ckg_name: '9.6/2.3/2.5', load_bulk: '55' })
  })

  it.each([
    ['an outside address', 'https://tracker.example.com/a.png', '图片无效，请重新上传'],
    ['a script address', 'javascript:alert(1)', '图片无效，请重新上传'],
    ['an upload that does not exist', '/uploads/00000000-0000-0000-0000-000000000000.png', '图片无效，请重新上传'],
    ['a path out of the uploads', '/uploads/../../etc/passwd', '图片无效，请重新上传'],
    ['nothing', '', '请先上传头像图片'],
  ])('refuses %s as avatar and keeps the old one', async (_, avatar_image, msg) => {
    const { token } = signIn(app)
    const url = await uploaded(token)
    await post(C.avatarSave, token, { avatar_image: url })
    // An accepted avatar is already in place, so a refusal that cleared or overwrote it would show
    // in the next read.
    expect(await post(C.avatarSave, token, { avatar_image })).toMatchObject({ code: 0, msg })
    expect((await get(Core.moInfo, token)).data.avatar).toBe(url)
  })

  it('removes the replaced picture', async () => {
    const { token } = signIn(app)
    const first = await uploaded(token)
    await post(C.avatarSave, token, { avatar_image: first })
    const second = await uploaded(token)
    await post(C.avatarSave, token, { avatar_image: second })
    // Compares the whole directory listing, so a leftover first picture fails the test just as a
    // missing second one does.
    expect(readdirSync(app.uploadsDir).map((f) => '/uploads/' + f)).toEqual([second])
  })
})

describe('moving the account to another number', () => {
  const OLD = '13922220001'
  const NEW = '13922220002'
  // The case's fields are spread last, so a row can replace the default new number, as the
  // same-number and malformed cases do.
  const change = (token: string, f: { old_mobile?: string; old_captcha: string; mobile?: string; captcha: string }) =>
    post(C.updateMobile, token, { old_mobile: OLD, mobile: NEW, ...f })

  // Each row holds a title, a function that builds the fields from the two codes really sent, the
  // seconds to let pass, and the expected message. The expiry row uses 301, one second past the
  // five minutes of 300. Both codes are stale by then, and the message names the current number,
  // which is therefore checked first.
  it.each<[string, (c: { old: string; neu: string }) => { old_captcha: string; captcha: string; mobile?: string }, number, string]>([
    ['a wrong code for the current number', (c) => ({ old_captcha: wrong(c.old), captcha: c.neu }), 0, '原手机号验证码错误'],
    ['a wrong code for the new number', (c) => ({ old_captcha: c.old, captcha: wrong(c.neu) }), 0, '新手机号验证码错误'],
    ['codes older than five minutes', (c) => ({ old_captcha: c.old, captcha: c.neu }), 301, '原手机号验证码已过期，请重新获取'],
    ['the same number twice', (c) => ({ old_captcha: c.old, captcha: c.old, mobile: OLD }), 0, '新手机号不能与原手机号相同'],
    ['a malformed new number', (c) => ({ old_captcha: c.old, captcha: c.neu, mobile: '1392222' }), 0, '新手机号码不正确'],
  ])('refuses %s and changes nothing', async (_, fields, after, msg) => {
    const { token, driver } = signIn(app, OLD)
    const codes = { old: await codeFor(OLD), neu: await codeFor(NEW) }
    if (after) later(after)
    expect(await change(token, fields(codes))).toMatchObject({ code: 0, msg })
    // The token is compared as well as the number: a refused change must not sign the driver out.
    expect(app.db.prepare('SELECT mobile, token FROM driver WHERE id = ?').get(driver.id)).toEqual({ mobile: OLD, token })
  })

  it('refuses a number another driver has registered', async () => {
    const { token } = signIn(app, OLD)
    // Signing in creates a driver row for the new number. Both codes below are right, so the
    // existing registration is the only ground for refusal.
    signIn(app, NEW)
    expect(await change(token, { old_captcha: await codeFor(OLD), captcha: await codeFor(NEW) })).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it('does not take a sign-in code as proof of the number', async () => {
    const { token } = signIn(app, OLD)
    const signInCode = await codeFor(OLD, 'register')
    // The message asks for a code to be requested first, not for a correct one: the sign-in code
    // does not count as one sent for this purpose.
    expect(await change(token, { old_captcha: signInCode, captcha: await codeFor(NEW) })).toMatchObject({ code: 0, msg: '原手机号请先获取验证码' })
  })

  it("never moves another driver's account, even with his code", async () => {
    signIn(app, OLD)
    const other = signIn(app, '13922220009')
    // Both codes are genuine, so the refusal can come only from the token, which belongs to a
    // third number.
    const res = await change(other.token, { old_captcha: await codeFor(OLD), captcha: await codeFor(NEW) })
    expect(res).toMatchObject({ code: 0, msg: '只能修改本人的手机号' })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM driver WHERE mobile = ?').get(OLD)).toEqual({ n: 1 })
  })

  it('moves the account: the new number signs in to it, the old one reaches it no more, the codes and the token are spent', async () => {
    const { token, driver } = signIn(app, OLD)
    const codes = { old_captcha: await codeFor(OLD), captcha: await codeFor(NEW) }
    // also from the login screen, where the app has no token
    expect(await change('undefined', codes)).toMatchObject({ code: 1 })
    // The session from before the move ends too, so the driver has to sign in again with the new
    // number.
    expect((await get(Core.moInfo, token)).code).toBe(401)
    expect((await change('undefined', codes)).code).toBe(0)

    // Both numbers were sent a code moments ago; the clock moves 61 seconds on before each is sent
    // another.
    later(61)
    const withNew = await login(NEW)
    expect(withNew.data).toMatchObject({ is_new: 0, userinfo: { id: driver.id, mobile: NEW } })
    const withOld = await login(OLD)
    // The old number is free again, so signing in with it registers a new driver with a new id and
    // does not reach the moved account.
    expect(withOld.data.is_new).toBe(1)
    expect(withOld.data.userinfo.id).not.toBe(driver.id)
  })
})

describe('sign-out', () => {
  it('revokes the token: it answers 401 afterwards, and a later sign-in works', async () => {
    const { token } = signIn(app, '13933330001')
    expect(await post(C.logout, token)).toMatchObject({ code: 1 })
    expect((await get(Core.moInfo, token)).code).toBe(401)
    // Signing out needs a valid token itself, so repeating it with the revoked one gives 401 and
    // not a second success.
    expect((await post(C.logout, token)).code).toBe(401)
    const again = await login('13933330001')
    expect((await get(Core.moInfo, again.data.userinfo.token)).code).toBe(1)
  })
})

describe('closing the account', () => {
  const MOBILE = '13944440001'

  /** A driver who has used the app: avatar, routes, calls, views, messages, an insured order. */
  async function usedAccount() {
    const { token, driver } = signIn(app, MOBILE)
    const avatar = await uploaded(token)
    await post(C.avatarSave, token, { avatar_image: avatar })
    expect((await post('/dev/route', token, { mobile: MOBILE, load_area_ids: [3302], unload_area_ids: [31] })).code).toBe(1)
    expect((await post('/dev/message', token, { mobile: MOBILE, content: '您的押金已退回' })).code).toBe(1)
    const cargo = postCargo(app.db)
    await post(Call.bindAxn, token, { mobile: '13905740001', cargo_id: cargo })
    await post(Cargo.cargoDetail, token, { cargo_id: cargo, lon: 121.5, lat: 29.8 })
    const order = (await post('/dev/order/paid', token)).data
    // The insured person's name, card number, phone and plate differ from the driver's own data,
    // so if they survive closing, the search can tell that they came from this row.
    app.db
      .prepare(
        `INSERT INTO haobao (mo_order_id, cargo_id, driver_id, product, premium, insured_amount, insuredName, inscardNumber, insuredPhone, converyance, createtime)
         VALUES (?, ?, ?, 'PH-FULL', 5, 1000, '张大山', '330206198001011234', '13955556666', '浙B12345', 0)`,
      )
      .run(order.mo_order_id, order.cargo_id, driver.id)
    const papers = await savePapers(token, driver.id)
    const franchise = await joinFranchise(token)
    // Leaves a freshly sent code behind, so that closing also has to deal with whatever was stored
    // for the number.
    await codeFor(MOBILE)
    // `personal` lists the texts that must be gone from the database, and `photos` the files that
    // must be gone from disk. An empty entry in `personal` would match every text value.
    return {
      token, driver, avatar, order, photos: [...papers, ...franchise.photos],
      personal: [MOBILE, driver.nickname, avatar, ...papers, ...franchise.photos, ...franchise.personal, CARD.realname, CARD.idcard, '张大山', '330206198001011234', '13955556666', '浙B12345'],
    }
  }

  // Takes the table names from the SQLite schema, so a table added later is searched without
  // touching the tests. A table name cannot be a bound parameter, hence the quoted insertion.
  function everyRow(): { table: string; row: Record<string, unknown> }[] {
    const tables = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    return tables.flatMap(({ name }) => (app.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]).map((row) => ({ table: name, row })))
  }

  it('leaves no personal field of the driver in any row, keeps his orders without him, and revokes his token', async () => {
    const { token, driver, avatar, order, photos, personal } = await usedAccount()
    const before = everyRow().filter((r) => r.row.driver_id === driver.id).map((r) => r.table)
    // Proves that the fixture really filled these tables; otherwise the checks after closing could
    // pass on empty ones. A new table that gets a row with this `driver_id` fails here until it is
    // added to the set.
    expect(new Set(before)).toEqual(
      new Set(['common_route', 'msg', 'call_log', 'look_log', 'mo_order', 'haobao', 'driver_paper', 'paper_reading', 'ledger_entry', 'upload_owner', 'join_application', 'join_log']),
    )

    expect(await post(C.writeOff, token)).toMatchObject({ code: 1, msg: '注销成功' })

    const rows = everyRow()
    // Looks for substrings, so a number buried in a longer text or in stored JSON is found too.
    // Values that are not text are skipped.
    const leaks = rows.filter((r) => Object.values(r.row).some((v) => typeof v === 'string' && personal.some((p) => v.includes(p))))
    expect(leaks).toEqual([])
    // `KEPT_ON_CLOSING` is keyed by table name. A row that still carries the driver's id is
    // accepted only in those tables.
    expect(rows.filter((r) => r.row.driver_id === driver.id && !(r.table in KEPT_ON_CLOSING)).map((r) => r.table)).toEqual([])
    expect(rows.filter((r) => r.table === 'driver' && r.row.id === driver.id)).toEqual([])
    // The order keeps the old `driver_id` although the driver row it pointed to is gone.
    expect(app.db.prepare('SELECT id, driver_id FROM mo_order WHERE id = ?').get(order.mo_order_id)).toEqual({ id: order.mo_order_id, driver_id: driver.id })
    expect(existsSync(join(app.uploadsDir, avatar.replace('/uploads/', '')))).toBe(false)
    // Checked without the driver's id, so rows that were merely detached from him would fail as
    // well.
    expect(rows.filter((r) => r.table === 'driver_paper' || r.table === 'paper_reading')).toEqual([])
    expect(photos.filter((p) => existsSync(join(app.uploadsDir, p.replace('/uploads/', ''))))).toEqual([])
    expect((await get(Core.moInfo, token)).code).toBe(401)
  })

  it('lets the number register afresh as a new driver who sees nothing of the old one', async () => {
    const { token, driver } = await usedAccount()
    await post(C.writeOff, token)
    const fresh = await login(MOBILE)
    expect(fresh.data).toMatchObject({ is_new: 1, userinfo: { mobile: MOBILE, avatar: '' } })
    const t = fresh.data.userinfo.token
    // The id must not be reused: the kept orders still carry the old one, so a new driver with
    // that id would find them in his list.
    expect(fresh.data.userinfo.id).not.toBe(driver.id)
    expect((await get(Hall.commonRouteList, t)).data.list).toEqual([])
    expect((await post(Order.orderList, t, { type: 0, page: 1 })).data.list).toEqual([])
    expect((await post(Order.getOrderCornerMark, t)).data).toEqual({ count1: 0, count2: 0, count3: 0, count4: 0 })
  })

  it("leaves every other driver's data alone", async () => {
    const other = signIn(app, '13944440002')
    const url = await uploaded(other.token)
    await post(C.avatarSave, other.token, { avatar_image: url })
    const { token } = await usedAccount()
    await post(C.writeOff, token)
    expect((await get(Core.moInfo, other.token)).data).toMatchObject({ mobile: '13944440002', avatar: url })
    // The other driver's picture is the only file left, which shows both that it survived and that
    // the closed account's uploads are gone.
    expect(readdirSync(app.uploadsDir).map((f) => '/uploads/' + f)).toEqual([url])
  })
})

describe('the company profile', () => {
  it('is open to everyone', async () => {
    expect((await get(C.companyProfile, 'undefined')).data.company_profile).toContain('驰程通')
  })
})
