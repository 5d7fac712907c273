/*
 * Checks the driver's papers from photo to verification: reading pictures with OCR, saving
 * identity card and licences, the capacity profile, the qualification check and the operator's
 * decisions. A paper's path is upload, optional recognition, save, then the operator's decision
 * through /dev/papers/decide, and its state is read back from the init calls and from the driver's
 * profile. The states seen are 0 for none, 1 for accepted, 2 for waiting and 3 for refused. A
 * driving licence depends on an accepted identity card, so tests about licences put one into the
 * database first. Each test works on the app that serverPerTest hands over.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { api, call, multipartFile, type Route, serverPerTest, signIn, TINY_PNG, uploadAs } from '../testing'
import * as C from '../../contract/papers'
import * as Core from '../../contract/core'
import * as AccountC from '../../contract/account'

let app: FastifyInstance
serverPerTest((a) => (app = a))

// tesseract takes about a second a picture
const OCR = { timeout: 30_000 }

/**
 * The recognition tests read the pictures the project itself serves under public/static, so
 * changing one of those files can change what is expected here.
 */
const SAMPLES = join(import.meta.dirname, '..', '..', 'public', 'static')
const sample = (name: string) => readFileSync(join(SAMPLES, name))

/**
 * Uploads chosen bytes as the app does, in a multipart body, and returns the stored address. That
 * is a path on this service such as /uploads/name.png, without a host, so recognition needs full
 * around it.
 */
async function upload(token: string, bytes: Buffer): Promise<string> {
  const { payload, headers } = multipartFile(bytes)
  const res = await app.inject({ method: 'POST', url: Core.upload.path, headers: { token, platform: 'APP', ...headers }, payload })
  return (res.json() as { data: { url: string } }).data.url
}

/** The full address the app makes of a stored one. */
const full = (stored: string) => `http://localhost:80${stored}`
/**
 * Has to name the same host and port as full: a picture address is taken only when it belongs to
 * this service, and changing one without the other makes recognition refuse every picture.
 */
const HOST = { host: 'localhost:80' }

/**
 * Only the identity card call takes a side, and the tests here ask for the front; the licence
 * calls get the address alone.
 */
const recognise = (token: string, e: Route, img_url: string) =>
  call<Record<string, { words: string }>>(app, e, e === C.idcardRecognition ? { img_url, idCardSide: 'front' } : { img_url }, { token, headers: HOST })

const UNREADABLE = '未能识别证件，请重新拍摄清晰完整的照片'

describe('recognition', () => {
  // Each row gives the complete set of fields expected from a picture. The comparison is exact, so
  // an extra field or one misread character fails the case.
  it.each([
    ['papers/idcard-front.png', C.idcardRecognition, { 姓名: '陈明华', 公民身份号码: '330206198503125270' }],
    [
      'papers/driving-licence.png',
      C.drivingRecognition,
      { 姓名: '陈明华', 证号: '330206198503125270', 准驾车型: 'A2', 初次领证日期: '2008-06-20', 有效期限: '2020-06-20', 至: '2030-06-20' },
    ],
    [
      'papers/vehicle-licence.png',
      C.runRecognition,
      {
        号牌号码: '浙B5K267', 所有人: '陈明华', 品牌型号: '东风牌DFL5180XXY', 发动机号码: 'C8A27543', 注册日期: '2019-05-08', 发证日期: '2019-05-10',
      },
    ],
    // the second page names the plate only
    ['papers/vehicle-licence-back.png', C.runRecognition, { 号牌号码: '浙B5K267' }],
  ])('reads %s exactly', OCR, async (file, e, expected) => {
    const { token } = signIn(app)
    const res = await recognise(token, e, full(await upload(token, sample(file))))
    expect(res.json.code).toBe(1)
    // The answer wraps each value in an object, so an expected { 准驾车型: 'A2' } is compared as {
    // 准驾车型: { words: 'A2' } }.
    expect(res.json.data).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, { words: v }])))
  })

  // Readable pictures of the wrong paper are refused just like an unreadable one: a partial result
  // would put wrong values into the driver's form. The data must be null, not an empty set of
  // fields.
  it.each([
    ['a 1×1 picture', TINY_PNG, C.idcardRecognition],
    ['the back of the identity card as its front', sample('papers/idcard-back.png'), C.idcardRecognition],
    ['a truck picture', sample('cars/fence.png'), C.drivingRecognition],
    ['an identity card as a vehicle licence', sample('papers/idcard-front.png'), C.runRecognition],
  ])('answers %s with code 0 and invents nothing', OCR, async (_, bytes, e) => {
    const { token } = signIn(app)
    const res = await recognise(token, e, full(await upload(token, bytes)))
    expect(res.json).toEqual({ code: 0, msg: UNREADABLE, data: null })
  })

  it('reads only pictures uploaded to this service', async () => {
    const { token } = signIn(app)
    const stored = await upload(token, sample('papers/idcard-front.png'))
    // The name of a picture that really is stored, so the first three addresses below fail for
    // their host, scheme or query and not because the file is missing.
    const name = stored.slice('/uploads/'.length)
    // The other addresses climb out of the folder, plainly or percent-encoded, point to a static
    // file, name an upload that does not exist or use a script scheme. All get the same message,
    // and the address is passed to expect so that a failure says which one it was.
    for (const img_url of [
      `http://elsewhere.example/uploads/${name}`,
      `file:///uploads/${name}`,
      `http://localhost:80/uploads/${name}?x=1`,
      'http://localhost:80/uploads/../../etc/passwd',
      'http://localhost:80/uploads/%2e%2e%2fpackage.json',
      '/static/papers/idcard-front.png',
      '/uploads/00000000-0000-0000-0000-000000000000.png',
      'javascript:alert(1)',
    ]) {
      expect((await recognise(token, C.idcardRecognition, img_url)).json, img_url).toEqual({ code: 0, msg: '图片无效，请重新上传', data: null })
    }
  })
})

type Info = Record<string, unknown>
/**
 * Reads what an edit page starts with: the stored values and, where the page has one, its button
 * block.
 */
const init = async (token: string, e: Route) => (await call<{ info: Info; button: Info }>(app, e, undefined, { token })).json.data
const moInfo = async (token: string) => (await call<Info>(app, Core.moInfo, undefined, { token })).json.data
/**
 * Plays the operator's decision. The driver is named by mobile number and the paper by kind:
 * idcard, driving or run in these tests.
 */
const decide = (mobile: string, kind: string, accept: boolean) => api(app, 'POST', '/dev/papers/decide', { body: { mobile, kind, accept } })

describe('identity card', () => {
  it('after two refused readings takes typed values for the operator’s review, with the photos', async () => {
    const { token, driver } = signIn(app)
    // The one-pixel picture can be uploaded but never read, which is what makes both recognitions
    // below fail.
    const front = await upload(token, TINY_PNG)
    const back = await upload(token, TINY_PNG)
    const card = { realname: '陈明华', idcard: '330206198503125270', idcard_zm_image: front, idcard_fm_image: back }
    const save = () => call(app, C.idcardSave, card, { token, headers: HOST })
    const read = () => call(app, C.idcardRecognition, { img_url: full(front), idCardSide: 'front' }, { token, headers: HOST })
    // The count of failed readings decides what a save means. After one, typed values are still
    // refused as not matching the photo; after the second, the same save is taken with state 2.
    expect((await read()).json).toMatchObject({ code: 0, msg: UNREADABLE })
    // one refusal is not yet a dead end: read again
    expect((await save()).json.msg).toBe('姓名、身份证号与身份证正面照片不一致，请重新上传')
    expect((await read()).json.code).toBe(0)
    expect((await save()).json).toMatchObject({ code: 1, msg: '提交成功，等待审核' })
    // waiting, not verified, on 我的 and on the hub alike
    expect(await moInfo(token)).toMatchObject({ is_idcard_auth: 2, auth_status_name: '审核中' })
    // The profile and the hub come from different endpoints, so both are checked for the same
    // state.
    expect((await call<{ idcard_info: object }>(app, AccountC.moEditInit, {}, { token })).json.data.idcard_info).toMatchObject({ is_idcard_auth: 2 })
    const listed = (await api<{ drivers: { mobile: string; papers: Record<string, { fields: Info; state_name: string }> }[] }>(app, 'GET', '/console/papers/data')).json.data
    expect(listed.drivers.find((d) => d.mobile === driver.mobile)?.papers.idcard).toMatchObject({ state_name: '审核中', fields: { idcard_zm_image: front, idcard_fm_image: back } })
    // The operator's acceptance turns state 2 into 1; typed values alone never got beyond waiting.
    expect((await decide(driver.mobile, 'idcard', true)).json.code).toBe(1)
    expect(await moInfo(token)).toMatchObject({ is_idcard_auth: 1 })
  })

  it('verifies the driver with what his front photo says; only he sees it; the operator may refuse it', OCR, async () => {
    const { token, driver } = signIn(app)
    const other = signIn(app)
    // The real sample pictures are needed here, because the save compares the typed name and
    // number with what recognition read from this front photo.
    const front = await upload(token, sample('papers/idcard-front.png'))
    const back = await upload(token, sample('papers/idcard-back.png'))
    const card = { realname: '陈明华', idcard: '330206198503125270', idcard_zm_image: front, idcard_fm_image: back }
    const save = (t: string, body: object) => call(app, C.idcardSave, body, { token: t, headers: HOST })

    // no recognition of that photo yet
    expect((await save(token, card)).json.msg).toBe('姓名、身份证号与身份证正面照片不一致，请重新上传')
    // Recognition has to come before the save: the same card was refused a moment earlier and is
    // accepted further down, and the reading is the only thing that changed for this driver.
    expect((await recognise(token, C.idcardRecognition, full(front))).json.code).toBe(1)
    // another driver cannot save with this driver's reading
    expect((await save(other.token, card)).json.code).toBe(0)
    // The reading by itself changes no state: until the save, the driver still has none.
    expect(await moInfo(token)).toMatchObject({ is_idcard_auth: 0, auth_status_name: '未认证' })

    expect((await save(token, card)).json).toMatchObject({ code: 1 })
    // State 1 straight after the save, with no operator involved, because the values match the
    // reading. In the previous test nothing could be read, so the card had to wait.
    expect(await moInfo(token)).toMatchObject({ is_idcard_auth: 1, auth_status_name: '已认证' })
    // Compared exactly: the init returns the saved values and photo addresses unchanged, plus the
    // state and its name.
    expect(await init(token, C.moIdcardEditInit)).toEqual({
      button: { is_save: 1 },
      info: { ...card, is_idcard_auth: 1, auth_status_name: '已认证' },
    })
    expect((await init(other.token, C.moIdcardEditInit)).info).toMatchObject({ realname: '', idcard: '', is_idcard_auth: 0 })

    // The operator can still overturn a card that was verified automatically; state 1 becomes 3.
    expect((await decide(driver.mobile, 'idcard', false)).json.code).toBe(1)
    // 我的 (the profile) and the hub show the same refused state
    expect(await moInfo(token)).toMatchObject({ is_idcard_auth: 3, auth_status_name: '认证未通过' })
    expect((await call<{ idcard_info: object }>(app, AccountC.moEditInit, {}, { token })).json.data.idcard_info).toMatchObject({ is_idcard_auth: 3 })
    // The same state 3 is worded differently here: 未通过 on the edit page, 认证未通过 in the profile.
    expect((await init(token, C.moIdcardEditInit)).info).toMatchObject({ is_idcard_auth: 3, auth_status_name: '未通过' })
  })

  // By the identity number standard the last character follows from the 17 before it. Here their
  // weighted sum is 265, which leaves 1 when divided by 11, and remainder 1 stands for the digit
  // 0. So both 1 and X are wrong at the end, although X is a valid ending for other numbers.
  it.each([
    ['a wrong check digit', { idcard: '330206198503125271' }, '身份证号码有误，请重新上传身份证正面'],
    ['a check letter where the digit 0 belongs', { idcard: '33020619850312527X' }, '身份证号码有误，请重新上传身份证正面'],
    ['a number of 17 digits', { idcard: '33020619850312527' }, '身份证号码有误，请重新上传身份证正面'],
    ['no name', { realname: '' }, '请输入姓名'],
    ['no front photo', { idcard_zm_image: '' }, '请上传身份证正面'],
    ['a photo from elsewhere', { idcard_zm_image: 'http://elsewhere.example/a.png' }, '图片无效，请重新上传'],
  ])('refuses a save with %s', async (_, change, msg) => {
    const { token } = signIn(app)
    // The change is spread last and replaces one field of an otherwise good body. No photo has
    // been recognised, so getting the specific message also shows that these checks run before the
    // comparison with the reading.
    const body = { realname: '陈明华', idcard: '330206198503125270', idcard_zm_image: await uploadAs(app, token), idcard_fm_image: await uploadAs(app, token), ...change }
    expect((await call(app, C.idcardSave, body, { token })).json).toEqual({ code: 0, msg, data: null })
  })
})

/** The driver's identity card as accepted (what a verified save leaves). */
function verifiedAs(driverId: number, realname = '陈明华', idcard = '330206198503125270') {
  // Writes the row directly with state 1, which spares the upload and the slow recognition. The
  // photo addresses stay empty, as the licence tests rely only on the name and the number. The
  // defaults match the licences used below.
  app.db
    .prepare("INSERT INTO driver_paper (driver_id, kind, fields, state, submitted_at) VALUES (?, 'idcard', ?, 1, 0)")
    .run(driverId, JSON.stringify({ realname, idcard, idcard_zm_image: '', idcard_fm_image: '' }))
}

describe('licences', () => {
  it('stores a driving licence for review; the operator’s decision shows on the init', async () => {
    const { token, driver } = signIn(app)
    // Without this the save would be refused for the missing identity card before the licence
    // itself mattered.
    verifiedAs(driver.id)
    const left = await upload(token, TINY_PNG)
    const right = await upload(token, TINY_PNG)
    const licence = {
      driving_zm_image: left, driving_fm_image: right, driving_realname: '陈明华', driving_number: '330206198503125270',
      driving_quasi_driving: 'A2', driving_first_date: '2008-06-20', driving_stat_time: '2020-06-20', driving_end_time: '2030-06-20',
    }
    const save = (body: object) => call(app, C.drivingSave, body, { token })
    expect((await init(token, C.moDrivingEditInit)).info).toMatchObject({ driving_realname: '', is_driving_auth: 0 })
    // The end date lies before the start date of 2020-06-20. This case and the unknown class below
    // it are refused; the unchanged licence is then accepted, so earlier refusals do not block a
    // later save.
    expect((await save({ ...licence, driving_end_time: '2019-01-01' })).json.msg).toBe('有效结束日期应晚于有效起始日期')
    expect((await save({ ...licence, driving_quasi_driving: 'Z9' })).json.msg).toBe('准驾车型有误')
    expect((await save(licence)).json.code).toBe(1)
    // Even a flawless driving licence waits in state 2 for the operator, unlike an identity card
    // that matches its reading.
    expect((await init(token, C.moDrivingEditInit)).info).toEqual({ ...licence, is_driving_auth: 2, auth_status_name: '审核中' })
    expect((await init(signIn(app).token, C.moDrivingEditInit)).info).toMatchObject({ driving_number: '', is_driving_auth: 0 })

    expect((await decide(driver.mobile, 'driving', true)).json.code).toBe(1)
    expect((await init(token, C.moDrivingEditInit)).info).toMatchObject({ is_driving_auth: 1, auth_status_name: '已认证' })
    // a new submission waits again
    await save({ ...licence, driving_quasi_driving: 'B2' })
    // A new submission replaces the values and takes the state from 1 back to 2, so an earlier
    // acceptance never covers values the operator has not seen.
    expect((await init(token, C.moDrivingEditInit)).info).toMatchObject({ driving_quasi_driving: 'B2', is_driving_auth: 2 })
  })

  // Each row breaks one rule and keeps the others. The holder's number contains the birth date
  // 1985-03-12, so a first licence of 1984 is impossible. The row for the future moves all three
  // dates, keeping them in sequence, so that only the first date can be at fault. The shortened
  // name is a prefix of the verified one, which shows that whole names are compared.
  it.each([
    ['another person’s licence', { driving_number: '33021119900718463X' }, '驾驶证号与已认证的身份证号不一致'],
    ['another name', { driving_realname: '陈明' }, '驾驶证姓名与已认证的姓名不一致'],
    ['a first licence before the holder’s birth', { driving_first_date: '1984-01-01' }, '初次领证日期有误'],
    ['a first licence in the future', { driving_first_date: '2099-01-01', driving_stat_time: '2099-01-02', driving_end_time: '2099-12-31' }, '初次领证日期有误'],
    ['a validity starting before the first licence', { driving_stat_time: '2007-06-20' }, '有效起始日期有误'],
    ['an expired licence', { driving_stat_time: '2010-06-20', driving_end_time: '2020-06-20' }, '驾驶证已过期，请上传有效期内的驾驶证'],
  ])('refuses %s', async (_, change, msg) => {
    const { token, driver } = signIn(app)
    verifiedAs(driver.id)
    const licence = {
      driving_zm_image: await upload(token, TINY_PNG), driving_fm_image: await upload(token, TINY_PNG), driving_realname: '陈明华',
      driving_number: '330206198503125270', driving_quasi_driving: 'A2', driving_first_date: '2008-06-20', driving_stat_time: '2020-06-20',
      driving_end_time: '2030-06-20',
    }
    expect((await call(app, C.drivingSave, { ...licence, ...change }, { token })).json).toMatchObject({ code: 0, msg })
  })

  // Everything else in this licence is acceptable, including 长期 as an end date for unlimited
  // validity, so the missing identity card is the only reason for the refusal.
  it('takes a driving licence only from a driver with a verified identity card', async () => {
    const { token } = signIn(app)
    const licence = {
      driving_zm_image: await upload(token, TINY_PNG), driving_fm_image: await upload(token, TINY_PNG), driving_realname: '陈明华',
      driving_number: '330206198503125270', driving_quasi_driving: 'A2', driving_first_date: '2008-06-20', driving_stat_time: '2020-06-20',
      driving_end_time: '长期',
    }
    expect((await call(app, C.drivingSave, licence, { token })).json).toMatchObject({ code: 0, msg: '请先完成身份证认证' })
  })

  describe('vehicle licence', () => {
    // Takes three stored photos in a fixed order: the licence's left and right pictures, then the
    // one with the vehicle. The load is a string because that is how the init returns it.
    const licence = (photos: string[]) => ({
      run_zuo_image: photos[0], run_you_image: photos[1], car_number: '浙B5K267', car_color: '黄色', car_load_mass: '9.655',
      car_belonger: '陈明华', car_brand_model: '东风牌DFL5180XXY', car_engine_number: 'C8A27543', car_registration_date: '2019-05-08',
      car_certificate_date: '2019-05-10', mo_car_image: photos[2],
    })

    // The table is built before any test runs, when no photo has been uploaded, so 'TWO' is only a
    // marker that the test swaps for real addresses. A load of 0 is refused because the limit is
    // exclusive at the bottom.
    it.each([
      ['a plate of six characters', { car_number: '浙B5K26' }, '车牌号码格式不正确'],
      ['a plate with a letter O', { car_number: '浙B5KO67' }, '车牌号码格式不正确'],
      ['a colour not offered', { car_color: '紫色' }, '请选择车牌颜色'],
      ['a load of 0', { car_load_mass: 0 }, '核定载重应大于0且不超过100吨'],
      ['no photo with the vehicle', { mo_car_image: '' }, '请上传人车合照'],
      ['two photos with the vehicle', { mo_car_image: 'TWO' }, '人车合照只能上传一张'],
    ])('refuses %s', async (_, change, msg) => {
      const { token } = signIn(app)
      const photos = [await upload(token, TINY_PNG), await upload(token, TINY_PNG), await upload(token, TINY_PNG)]
      const body = { ...licence(photos), ...change }
      // Two valid addresses joined by a comma: each is fine alone, so the refusal is about their
      // number.
      if (body.mo_car_image === 'TWO') body.mo_car_image = `${photos[2]},${photos[0]}`
      expect((await call(app, C.runSave, body, { token })).json).toEqual({ code: 0, msg, data: null })
    })

    it('stores it for review; accepted, the plate becomes the driver’s vehicle', async () => {
      const { token, driver } = signIn(app)
      const photos = [await upload(token, TINY_PNG), await upload(token, TINY_PNG), await upload(token, TINY_PNG)]
      // a new-energy plate typed in lower case, a load sent as a number
      const sent = { ...licence(photos), car_number: '浙bd12345', car_load_mass: 9.655 }
      expect((await call(app, C.runSave, sent, { token })).json.code).toBe(1)
      expect((await init(token, C.moRunEditInit)).info).toEqual({
        ...licence(photos), car_number: '浙BD12345', is_car_auth: 2, auth_status_name: '审核中',
      })
      // A waiting plate is not yet the driver's vehicle. It appears in car_info on acceptance and
      // is taken away again when the operator refuses the paper afterwards.
      expect((await moInfo(token)).car_info).toBe('')
      expect((await decide(driver.mobile, 'run', true)).json.code).toBe(1)
      expect((await moInfo(token)).car_info).toBe('浙BD12345')
      expect((await decide(driver.mobile, 'run', false)).json.code).toBe(1)
      expect((await moInfo(token)).car_info).toBe('')
      expect((await init(token, C.moRunEditInit)).info).toMatchObject({ is_car_auth: 3, auth_status_name: '未通过' })
    })
  })
})

describe('capacity assistant and catalogues', () => {
  it('offers the catalogues and keeps the profile per driver', async () => {
    const { token } = signIn(app)
    // Fetches one catalogue as the driver; the type argument only describes the expected data and
    // checks nothing at run time.
    const get = async <T>(e: Route) => (await call<T>(app, e, undefined, { token })).json.data
    const categories = await get<{ name: string; children: { name: string; cartype_id: number }[]; length_list: { name: string; carlength_id: number }[] }[]>(
      C.getCarTypeList,
    )
    const axles = await get<{ id: number; name: string }[]>(C.carAxles)
    const describe = await get<{ id: number; name: string }[]>(C.carDescribe)
    expect((await get<{ name: string }[]>(C.getCarColorList)).map((c) => c.name)).toContain('黄色')

    const [cat] = categories
    // Ids and names are taken from the served catalogues, so they belong together and the test
    // does not depend on particular numbers. Several descriptions travel in one field as ids
    // joined by commas.
    const profile = {
      car_category_pname: cat!.name, car_category_id: cat!.children[0]!.cartype_id, car_category_name: cat!.children[0]!.name,
      car_length_id: cat!.length_list[0]!.carlength_id, car_length_name: cat!.length_list[0]!.name,
      load_length: '4.2', load_broad: '2', load_high: '2', load_bulk: '16.8', load_weight: '3',
      number_axles: axles[0]!.id, car_description: `${describe[0]!.id},${describe[2]!.id}`,
    }
    expect((await call(app, C.helperSave, profile, { token })).json.code).toBe(1)
    // The ids are sent as numbers but come back as strings, so the expected profile is converted
    // before the exact comparison.
    const stored = Object.fromEntries(Object.entries(profile).map(([k, v]) => [k, String(v)]))
    expect(await init(token, C.moHelperEditInit)).toEqual({ info: stored })
    // Another driver gets the profile with empty strings, not with the values just saved.
    expect((await init(signIn(app).token, C.moHelperEditInit)).info).toMatchObject({ car_category_name: '', number_axles: '' })
  })
})

describe('qualification check', () => {
  it('passes a register entry only for the holder of the driver’s own verified identity card', async () => {
    const { token, driver } = signIn(app)
    const check = (body: Record<string, unknown>) => call(app, C.checkQualificationV2, body, { token })
    const entry = { personName: '李晓燕', provinceCode: '33', citizenNo: '33021119900718463X', userQualification: '330200201900789' }
    // The name differs in one character, and the message is about the register, not the missing
    // identity card: the entry is compared with the register first.
    expect((await check({ ...entry, personName: '李小燕' })).json).toMatchObject({ code: 0, msg: '从业资格证与姓名、省份或身份证号不一致' })
    // the public register alone verifies nobody
    expect((await check(entry)).json).toMatchObject({ code: 0, msg: '请先完成身份证认证' })
    expect((await moInfo(token)).is_idcard_auth).toBe(0)
    // Gives the driver an accepted identity card with the same name and number as the entry. That
    // is the only change between the refused check and the one that passes.
    app.db
      .prepare("INSERT INTO driver_paper (driver_id, kind, fields, state, submitted_at) VALUES (?, 'idcard', ?, 1, 0)")
      .run(driver.id, JSON.stringify({ realname: '李晓燕', idcard: '33021119900718463X', idcard_zm_image: '', idcard_fm_image: '' }))
    expect((await check(entry)).json.code).toBe(1)
  })
})

describe('operator console', () => {
  it('lists each driver’s papers with their photos and refuses an unknown kind', async () => {
    const { token, driver } = signIn(app)
    verifiedAs(driver.id)
    const photos = [await upload(token, TINY_PNG), await upload(token, TINY_PNG)]
    // The answer is not checked here; had the save been refused, the lookup of the waiting licence
    // below would fail.
    await call(app, C.drivingSave, {
        driving_zm_image: photos[0], driving_fm_image: photos[1], driving_realname: '陈明华', driving_number: '330206198503125270',
        driving_quasi_driving: 'A2', driving_first_date: '2008-06-20', driving_stat_time: '2020-06-20', driving_end_time: '长期',
      }, { token })
    const page = await app.inject({ method: 'GET', url: '/console/papers' })
    expect(page.headers['content-type']).toContain('text/html')
    const data = (await api<{ drivers: { mobile: string; papers: Record<string, { fields: Info; state_name: string }> }[] }>(app, 'GET', '/console/papers/data')).json.data
    const mine = data.drivers.find((d) => d.mobile === driver.mobile)!
    expect(mine.papers.driving).toMatchObject({ state_name: '审核中', fields: { driving_zm_image: photos[0], driving_end_time: '长期' } })
    // the photo is served where the page links it
    expect((await app.inject({ method: 'GET', url: photos[0]! })).statusCode).toBe(200)
    // The kind helper has a save call but is not a paper the operator can decide on. It is refused
    // with HTTP status 400, so the status is read here and not the code.
    expect((await decide(driver.mobile, 'helper', true)).status).toBe(400)
  })
})
