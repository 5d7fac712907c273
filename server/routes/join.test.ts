/*
 * Drives the franchise application and the sticker photos through the server's own routes: the
 * driver's calls carry a token, the office's go to /dev/join/ and name the driver by mobile. The
 * helpers read the shared app variable when called, so they work only inside a running test. They
 * build on one another: submitted sends data and then photos, and joined adds the approval and the
 * completion. That order matters, because the server refuses steps taken too early. Results are
 * read back through the state, the log or the exact refusal message.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ChetieRecord, JoinForm, JoinState } from '../../contract/join'
import { api, call, multipartFile, type Route, serverPerTest, signIn, TINY_PNG } from '../testing'
import * as C from '../../contract/join'
import * as Core from '../../contract/core'

let app: FastifyInstance
serverPerTest((a) => (app = a))

/**
 * A complete form the server accepts; refusal cases spread it and change a detail. Its values
 * depend on one another: city 3302 belongs to province 33, and the identity number ends in its
 * check digit. Changing one of them alone can make every test that submits it fail. The inviter's
 * number may stay empty.
 */
const FORM: JoinForm = {
  realname: '陈明华',
  invite_mobile: '',
  province: '浙江省 宁波市',
  province_id: '33',
  province_name: '浙江省',
  city_id: '3302',
  city_name: '宁波市',
  idcard: '330206198503125270',
  delivery: '浙江省-宁波市-北仑区',
  delivery_province_name: '浙江省',
  delivery_city_name: '宁波市',
  delivery_area_name: '北仑区',
  delivery_address: '长江路1078号',
  carlength_id: '5',
  cartype_id: '2',
  carlength_cartype: '高栏/9.6米',
  licence_plate: '浙B5K267',
}

/**
 * Returns the stored address, a path without a host. Uploading the same tiny picture again yields
 * a different address, which lets the helpers below build sets that pass the rule against equal
 * photos.
 */
async function upload(token: string): Promise<string> {
  const { payload, headers } = multipartFile(TINY_PNG)
  const res = await app.inject({ method: 'POST', url: Core.upload.path, headers: { token, platform: 'APP', ...headers }, payload })
  return (res.json() as { data: { url: string } }).data.url
}

const post = <T = null>(token: string, e: Route, body: object = {}) => call<T>(app, e, body, { token, headers: { host: 'localhost:80' } }).then((r) => r.json)
const state = (token: string) => post<JoinState>(token, C.joinInit).then((r) => r.data!)
const stickers = (token: string) => call<ChetieRecord>(app, C.joinChetieInit, undefined, { token }).then((r) => r.json)
/**
 * Sends no driver token; the body's mobile selects whose application is decided or logged.
 */
const office = (path: string, body: object) => api(app, 'POST', `/dev/join/${path}`, { body }).then((r) => r.json)

/**
 * Three separate uploads, because one address used for two sides is refused.
 */
async function photos(token: string) {
  return { car_tail_image: await upload(token), car_right_image: await upload(token), car_left_image: await upload(token) }
}
async function tiePhotos(token: string) {
  return { car_tie_tail_image: await upload(token), car_tie_right_image: await upload(token), car_tie_left_image: await upload(token) }
}

/** A driver whose application waits for the office. */
async function submitted() {
  // The expectations sit inside the helper so that a broken setup fails here, rather than as a
  // puzzling state in the test that called it.
  const d = signIn(app)
  expect((await post(d.token, C.joinData, FORM)).code).toBe(1)
  expect((await post(d.token, C.joinImage, await photos(d.token))).code).toBe(1)
  return d
}

/** A driver whose franchise is completed. */
async function joined() {
  // Approval has to come first: completing an application the office has not accepted is refused.
  const d = await submitted()
  expect((await office('decide', { mobile: d.driver.mobile, accept: true })).code).toBe(1)
  expect((await post(d.token, C.joinChetie)).code).toBe(1)
  return d
}

/**
 * Order: status, data, image, complete, edit. Status 3 covers everything after the photos, so the
 * buttons tell the stages apart: [3,0,0,1,0] is approved and [3,1,1,0,1] refused. Waiting and
 * completed both read [3,0,0,0,0], so a test that must distinguish them also looks at the log or
 * is_join.
 */
const flags = (s: JoinState) => [s.join_status, s.button.is_data, s.button.is_image, s.button.is_wancheng, s.button.is_edit]

describe('the franchise application', () => {
  it('goes data → photos → review → approved → completed, the state and log following each step', async () => {
    const { token, driver } = signIn(app)
    expect(flags(await state(token))).toEqual([1, 1, 1, 0, 0])
    expect((await state(token)).join_log).toEqual([])

    // Surrounding spaces and a lower-case letter in the plate do not get the form refused.
    const data = await post(token, C.joinData, { ...FORM, licence_plate: ' 浙b5k267 ' })
    expect([data.code, data.msg]).toEqual([1, '资料已提交，请上传照片'])
    expect(flags(await state(token))).toEqual([2, 1, 1, 0, 0])

    expect((await post(token, C.joinImage, await photos(token))).code).toBe(1)
    const waiting = await state(token)
    expect(flags(waiting)).toEqual([3, 0, 0, 0, 0])
    // The log runs newest first, so the submission stands before the data entry and join_log[0] is
    // the latest step.
    expect(waiting.join_log.map((l) => l.action_name)).toEqual(['提交申请', '填写资料'])
    expect(waiting.join_log[0]!.action_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    expect((await office('log', { mobile: driver.mobile, action_name: '资料核实', action: '已电话联系司机' })).code).toBe(1)
    expect((await office('decide', { mobile: driver.mobile, accept: true })).code).toBe(1)
    const approved = await state(token)
    // Approval leaves the status at 3 and opens just the completion button.
    expect(flags(approved)).toEqual([3, 0, 0, 1, 0])
    expect(approved.button.is_wancheng_name).toBe('完成')
    expect(approved.join_log.map((l) => l.action_name).slice(0, 2)).toEqual(['审核通过', '资料核实'])

    // A function, so that each use asks the server again: is_join is 1 between approval and
    // completion and falls back to 0 once the driver completes.
    const me = () => call<{ is_join: number }>(app, Core.moInfo, undefined, { token }).then((r) => r.json.data!.is_join)
    expect(await me()).toBe(1)
    expect((await post(token, C.joinChetie)).code).toBe(1)
    expect(await me()).toBe(0)
    const done = await state(token)
    expect(flags(done)).toEqual([3, 0, 0, 0, 0])
    // The completion entry joins the form's delivery region and detailed address with a space.
    expect(done.join_log[0]!.action).toContain('浙江省-宁波市-北仑区 长江路1078号')
  })

  it('a refusal with its reason offers filling in again, and a new submission goes back to the office', async () => {
    const { token, driver } = await submitted()
    // A refusal without a reason changes nothing: the application is still open for the decision
    // on the next line.
    expect((await office('decide', { mobile: driver.mobile, accept: false })).msg).toBe('请填写驳回原因')
    expect((await office('decide', { mobile: driver.mobile, accept: false, reason: '车辆照片不清晰' })).code).toBe(1)
    const refused = await state(token)
    expect(flags(refused)).toEqual([3, 1, 1, 0, 1])
    expect(refused.join_log[0]).toMatchObject({ action_name: '审核未通过', action: '车辆照片不清晰' })
    expect((await post(token, C.joinChetie)).msg).toBe('申请尚未通过审核')

    // The image button is already 1 here, yet new photos alone are turned away; the data has to be
    // sent again first.
    expect((await post(token, C.joinImage, await photos(token))).msg).toBe('请先重新填写资料')
    expect((await post(token, C.joinData, FORM)).code).toBe(1)
    expect((await post(token, C.joinImage, await photos(token))).code).toBe(1)
    expect(flags(await state(token))).toEqual([3, 0, 0, 0, 0])
  })

  // Each row overrides part of the valid form, so the message can be traced to that change. The
  // blank name shows that spaces do not count as a name. Province 31 is paired with city 3302,
  // which belongs to 33. The identity number differs in its last digit alone, 1 where the check
  // digit is 0.
  it.each<[string, Partial<JoinForm>, string]>([
    ['no name', { realname: ' ' }, '请输入真实姓名'],
    ['an inviter number that is not one', { invite_mobile: '12345' }, '邀请人手机号有误'],
    ['no city', { city_id: '', province_id: '' }, '请选择接单城市'],
    ['a city outside its province', { province_id: '31' }, '接单城市有误'],
    ['a wrong identity number', { idcard: '330206198503125271' }, '身份证信息有误'],
    ['no delivery region', { delivery_area_name: '' }, '请选择收货地址'],
    ['no delivery address', { delivery_address: '' }, '请输入收货详细地址'],
    ['no vehicle', { carlength_id: '', cartype_id: '' }, '请选择车型'],
    ['the no-restriction chip', { carlength_id: '0' }, '车型车长有误'],
    ['a plate that is not one', { licence_plate: '浙B12' }, '车牌有误'],
  ])('refuses a form with %s and stays on the data step', async (_what, change, msg) => {
    const { token } = signIn(app)
    expect(await post(token, C.joinData, { ...FORM, ...change })).toMatchObject({ code: 0, msg })
    // Saved data would have moved the status to 2, so 1 shows that the refused form did not
    // advance the application.
    expect((await state(token)).join_status).toBe(1)
  })

  it('stores the names from its own records, not the ones the phone sent', async () => {
    const { token, driver } = signIn(app)
    // The names contradict the ids, which stay as in FORM. City 3302 must still come back as 宁波市,
    // and length 5 with type 2 as 高栏/9.6米.
    await post(token, C.joinData, { ...FORM, city_name: '杭州市', carlength_cartype: '随便' })
    // The server is new for this test, so the single application in the list is this driver's.
    const [mine] = (await api<{ applications: { mobile: string; form: JoinForm }[] }>(app, 'GET', '/console/join/data')).json.data!.applications
    expect(mine!.mobile).toBe(driver.mobile)
    expect([mine!.form.city_name, mine!.form.carlength_cartype]).toEqual(['宁波市', '高栏/9.6米'])
  })

  // The table holds functions because its rows are evaluated while tests are collected, before a
  // server exists; make runs inside the test.
  it.each([
    ['before the data', async () => signIn(app), '请先填写资料'],
    ['while under review', submitted, '申请已提交，请勿重复提交'],
  ])('photos %s are refused', async (_when, make, msg) => {
    const { token } = await make()
    expect((await post(token, C.joinImage, await photos(token))).msg).toBe(msg)
  })

  // The two stages answer with different messages, so the test tells a pending application from an
  // approved one.
  it('data while under review or after approval is refused', async () => {
    const { token, driver } = await submitted()
    expect((await post(token, C.joinData, FORM)).msg).toBe('申请审核中，请耐心等待')
    await office('decide', { mobile: driver.mobile, accept: true })
    expect((await post(token, C.joinData, FORM)).msg).toBe('加盟申请已通过')
  })

  it('takes photos only from the driver\'s own uploads, three different ones', async () => {
    const me = signIn(app)
    const other = signIn(app)
    await post(me.token, C.joinData, FORM)
    const mine = await photos(me.token)
    // Every case starts from the same valid set and spoils one picture: empty, another driver's,
    // an unknown address, a foreign host in front of a real path, and a repeat of the tail photo.
    // Refusals must leave the application on the photo step, since the same set is accepted at the
    // end.
    const cases: [object, string][] = [
      [{ ...mine, car_tail_image: '' }, '请上传车辆尾部照片'],
      [{ ...mine, car_right_image: await upload(other.token) }, '图片无效，请重新上传'],
      [{ ...mine, car_left_image: '/uploads/00000000-0000-0000-0000-000000000000.png' }, '图片无效，请重新上传'],
      [{ ...mine, car_left_image: 'http://elsewhere.test' + mine.car_left_image }, '图片无效，请重新上传'],
      [{ ...mine, car_left_image: mine.car_tail_image }, '三张照片不能相同'],
    ]
    for (const [body, msg] of cases) expect(await post(me.token, C.joinImage, body)).toMatchObject({ code: 0, msg })
    // the full address the app makes of a stored one is one of ours
    const full = { ...mine, car_tail_image: 'http://localhost:80' + mine.car_tail_image }
    expect((await post(me.token, C.joinImage, full)).code).toBe(1)
  })

  it("another driver's application is not reachable: his own state is untouched and the office moves only the one named", async () => {
    const a = await submitted()
    const b = signIn(app)
    expect(flags(await state(b.token))).toEqual([1, 1, 1, 0, 0])
    expect((await state(b.token)).join_log).toEqual([])
    expect((await post(b.token, C.joinChetie)).msg).toBe('申请尚未通过审核')
    // The second driver has signed in but submitted nothing, so the office has nothing to decide;
    // the first driver's application must still be waiting afterwards.
    expect((await office('decide', { mobile: b.driver.mobile, accept: true })).msg).toBe('该司机没有加盟申请')
    expect(flags(await state(a.token))).toEqual([3, 0, 0, 0, 0])
  })

  // An extra key, absent keys and a 501-character address are stopped as malformed requests with
  // HTTP 400, unlike the form errors above, which come back as code 0 with a message.
  it.each([
    [C.joinData.path, { ...FORM, extra: 1 }],
    [C.joinData.path, { realname: '陈明华' }],
    [C.joinImage.path, { car_tail_image: 'x'.repeat(501), car_right_image: '', car_left_image: '' }],
  ])('%s refuses a body that is not the whole form with 400', async (path, body) => {
    const { token } = signIn(app)
    expect((await api(app, 'POST', path, { token, body })).status).toBe(400)
  })

  it('every call needs a signed-in driver', async () => {
    // The 401 is read from the envelope's code, not from the HTTP status.
    expect((await call(app, C.joinInit, {})).json.code).toBe(401)
    expect((await call(app, C.joinChetieInit)).json.code).toBe(401)
  })
})

/**
 * The empty record: absent pictures are empty strings, not missing keys, and toEqual would fail on
 * a leftover value.
 */
const NO_TIES = { car_tie_left_image: '', car_tie_right_image: '', car_tie_tail_image: '', reason: '' }

describe('the sticker photos', () => {
  it('are none, and refused, before the franchise is completed', async () => {
    const { token } = await submitted()
    expect((await stickers(token)).data).toEqual({ ...NO_TIES, button: { is_chetie: 0, is_chetie_name: '' } })
    // The pictures are the driver's own and differ, so the refusal comes from the unfinished
    // franchise.
    expect((await post(token, C.joinChetieImage, await tiePhotos(token))).msg).toBe('请先完成司机加盟')
  })

  it('go on record, wait for the office, and are uploaded again after a refusal', async () => {
    const { token, driver } = await joined()
    expect((await stickers(token)).data).toEqual({ ...NO_TIES, button: { is_chetie: 1, is_chetie_name: '上传车贴照片' } })
    expect((await post(token, C.joinChetieImage, { car_tie_tail_image: '', car_tie_right_image: '', car_tie_left_image: '' })).msg).toBe(
      '请上传车辆尾部照片',
    )
    // Kept in a variable because the record must return these very addresses; another upload would
    // produce others.
    const sent = await tiePhotos(token)
    expect((await post(token, C.joinChetieImage, sent)).code).toBe(1)
    expect((await stickers(token)).data).toEqual({ ...sent, button: { is_chetie: 0, is_chetie_name: '' }, reason: '' })
    // A fresh set cannot replace the one the office is still looking at.
    expect((await post(token, C.joinChetieImage, await tiePhotos(token))).msg).toBe('车贴照片审核中，请耐心等待')

    expect((await office('chetie', { mobile: driver.mobile, accept: false, reason: '左侧车贴被遮挡' })).code).toBe(1)
    // the refusal's reason comes with the record, beside the button to upload again
    expect((await stickers(token)).data).toMatchObject({ button: { is_chetie: 1, is_chetie_name: '重新上传车贴' }, reason: '左侧车贴被遮挡' })
    // Sticker decisions go into the same log as the application, again newest first.
    expect((await state(token)).join_log[0]).toMatchObject({ action_name: '车贴照片未通过', action: '左侧车贴被遮挡' })

    const again = await tiePhotos(token)
    await post(token, C.joinChetieImage, again)
    // Uploading again clears the old reason, so the driver does not see a refusal beside photos
    // that are waiting.
    expect((await stickers(token)).data!.reason).toBe('')
    expect((await office('chetie', { mobile: driver.mobile, accept: true })).code).toBe(1)
    expect((await stickers(token)).data).toEqual({ ...again, button: { is_chetie: 0, is_chetie_name: '' }, reason: '' })
    // Approval is final for the driver: further uploads are refused, with a different message from
    // the one given during review.
    expect((await post(token, C.joinChetieImage, await tiePhotos(token))).msg).toBe('车贴照片已审核通过')
  })

  it("take only the driver's own uploads, and show only his own", async () => {
    // Both drivers have completed the franchise, so the refusal below can only concern whose
    // pictures they are.
    const me = await joined()
    const other = await joined()
    const theirs = await tiePhotos(other.token)
    expect((await post(me.token, C.joinChetieImage, theirs)).msg).toBe('图片无效，请重新上传')
    await post(other.token, C.joinChetieImage, theirs)
    // The other driver's submission must not appear in this one's record, which stays empty.
    expect((await stickers(me.token)).data!.car_tie_tail_image).toBe('')
  })
})
