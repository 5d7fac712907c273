// The pattern the three paper-binding screens share, driven through each screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type AnyCall, type TestApp, service, refuse } from '../../platform/testing/createTestApp'
import type { Binding, BindingForm } from './binding'

/**
 * Every test opens this page first, so the binding screen has one beneath it. The save test relies
 * on that: the stack is [HUB, screen] while a save is refused and [HUB] once it passes.
 */
const HUB = '/pages/personalData/personalData'
const UPLOAD = service.core.upload

/**
 * One screen's endpoints, stored record and expected outcomes. The tests hold no field names of
 * their own apart from the vehicle photos in `fillPhotos`, so another screen built on the pattern
 * mostly needs just another entry in CASES.
 */
interface Case {
  name: string
  url: string
  init: AnyCall
  read: AnyCall
  save: AnyCall
  /** what the service has stored */
  info: Record<string, unknown>
  /** the form right after the load */
  loaded: Record<string, unknown>
  /** the tile whose photo is read, and one that is only stored */
  readTile: string
  /**
   * A case may have no such tile: the store-only half of the upload test is then skipped, and
   * `fillPhotos` takes its second photo from the other licence page.
   */
  storeTile: string
  /** fields of the reading request besides img_url */
  readExtra: Record<string, unknown>
  /**
   * Keyed by the title printed on the paper. Each title must match one in the screen's `reads`
   * map, because `readFields` ignores titles it does not know and the field would keep its loaded
   * value.
   */
  reading: Record<string, { words: string }>
  /** the form fields that reading fills */
  readInto: Record<string, string>
  /** every check in order: field to fill after its message */
  checks: [string, string][]
}

/**
 * The values in `reading` differ from those in `info` for each mapped field, so an assertion on
 * `readInto` cannot pass on values left over from the load.
 */
const CASES: Case[] = [
  {
    name: 'identity card',
    url: '/pages/bangdID/bangdID',
    init: service.papers.moIdcardEditInit,
    read: service.papers.idcardRecognition,
    save: service.papers.idcardSave,
    info: { realname: '王建国', idcard: '330203198001011234', idcard_zm_image: '/uploads/old-front.png', idcard_fm_image: '/uploads/old-back.png', is_idcard_auth: 1, auth_status_name: '已认证' },
    // stored photos are never shown again
    loaded: { realname: '王建国', idcard: '330203198001011234', idcard_zm_image: '', idcard_fm_image: '' },
    readTile: 'idcard_zm_image',
    storeTile: 'idcard_fm_image',
    readExtra: { idCardSide: 'front' },
    reading: { 姓名: { words: '欧阳明月' }, 公民身份号码: { words: '33020319900202567X' } },
    readInto: { realname: '欧阳明月', idcard: '33020319900202567X' },
    checks: [
      ['realname', '请输入姓名'],
      ['idcard', '请输入身份证号码'],
      ['idcard_zm_image', '请上传身份证正面'],
      ['idcard_fm_image', '请上传身份证反面'],
    ],
  },
  {
    name: 'driving licence',
    url: '/pages/bangdJSZ/bangdJSZ',
    init: service.papers.moDrivingEditInit,
    read: service.papers.drivingRecognition,
    save: service.papers.drivingSave,
    info: {
      driving_zm_image: '/uploads/dl-1.png', driving_fm_image: '/uploads/dl-2.png', driving_realname: '王建国', driving_number: '330203198001011234',
      driving_quasi_driving: 'A2', driving_first_date: '2005-03-01', driving_stat_time: '2017-03-01', driving_end_time: '2027-03-01', is_driving_auth: 1, auth_status_name: '',
    },
    // stored photos come back
    loaded: {
      driving_zm_image: '/uploads/dl-1.png', driving_fm_image: '/uploads/dl-2.png', driving_realname: '王建国', driving_number: '330203198001011234',
      driving_quasi_driving: 'A2', driving_first_date: '2005-03-01', driving_stat_time: '2017-03-01', driving_end_time: '2027-03-01',
    },
    readTile: 'driving_zm_image',
    storeTile: 'driving_fm_image',
    readExtra: {},
    reading: { 姓名: { words: '李四' }, 证号: { words: '110101199003078888' }, 准驾车型: { words: 'B2' }, 初次领证日期: { words: '2012-05-06' }, 有效期限: { words: '2018-05-06' }, 至: { words: '2028-05-06' } },
    readInto: { driving_realname: '李四', driving_number: '110101199003078888', driving_quasi_driving: 'B2', driving_first_date: '2012-05-06', driving_stat_time: '2018-05-06', driving_end_time: '2028-05-06' },
    checks: [
      ['driving_realname', '请输入姓名'],
      ['driving_number', '请输入驾驶证号'],
      ['driving_quasi_driving', '请输入准驾车型'],
      ['driving_first_date', '请输入初次领证日期'],
      ['driving_stat_time', '请输入有效起始日期'],
      ['driving_end_time', '请输入有效结束日期'],
      ['driving_zm_image', '请上传驾驶证正面'],
      ['driving_fm_image', '请上传驾驶证反面'],
    ],
  },
  {
    name: 'vehicle licence',
    url: '/pages/bangdXSZ/bangdXSZ',
    init: service.papers.moRunEditInit,
    read: service.papers.runRecognition,
    save: service.papers.runSave,
    info: {
      run_zuo_image: '/uploads/vl-1.png', run_you_image: '/uploads/vl-2.png', car_number: '浙B12345', car_color: '黄色', car_load_mass: 18, car_belonger: '宁波远通物流有限公司',
      car_brand_model: '解放牌CA1250', car_engine_number: 'E123456', car_registration_date: '2019-06-01', car_certificate_date: '2019-06-02', mo_car_image: '/uploads/heche.png',
      is_car_auth: 2, auth_status_name: '审核中',
    },
    loaded: {
      run_zuo_image: '/uploads/vl-1.png', run_you_image: '/uploads/vl-2.png', car_number: '浙B12345', car_color: '黄色', car_load_mass: 18, car_belonger: '宁波远通物流有限公司',
      car_brand_model: '解放牌CA1250', car_engine_number: 'E123456', car_registration_date: '2019-06-01', car_certificate_date: '2019-06-02', mo_car_image: '/uploads/heche.png',
    },
    readTile: 'run_zuo_image',
    // both licence pages are read; only the photo with the truck is not, and it has its own tile
    storeTile: '',
    readExtra: {},
    reading: { 号牌号码: { words: '沪A99887' }, 所有人: { words: '上海顺达运输' }, 品牌型号: { words: '东风DFH1180' }, 发动机号码: { words: 'K778899' }, 注册日期: { words: '2020-01-02' }, 发证日期: { words: '2020-01-03' } },
    readInto: { car_number: '沪A99887', car_belonger: '上海顺达运输', car_brand_model: '东风DFH1180', car_engine_number: 'K778899', car_registration_date: '2020-01-02', car_certificate_date: '2020-01-03' },
    checks: [
      ['car_number', '请输入车牌号码'],
      ['car_color', '请输入车牌颜色'],
      ['car_load_mass', '请输入核定载重'],
      ['car_belonger', '请输入车辆所有人'],
      ['car_brand_model', '请输入品牌型号'],
      ['car_engine_number', '请输入发动机号码'],
      ['car_registration_date', '请输入注册日期'],
      ['car_certificate_date', '请输入发证日期'],
      ['run_zuo_image', '请上传行驶证左面'],
      ['run_you_image', '请上传行驶证右面'],
      ['mo_car_image', '请上传人车合照'],
    ],
  },
]

type M = Binding<BindingForm> & { onLoad(q: object): Promise<void> }

/**
 * Assigned anew by `open`; the helpers and assertions work on whichever app was opened last.
 */
let t: TestApp
let uploads: number

/** the screen of a case over the papers hub; `more` scripts what a test changes */
async function open(c: Case, more: (t: TestApp) => unknown = () => {}) {
  // Numbering restarts with each app, so the first photo of a test is always new-1.png and the
  // second new-2.png, whatever ran before.
  uploads = 0
  t = (await createTestApp({ storage: { token: 't1', app_service_tel: '4008001234' } }))
    .on(service.account.moEditInit)
    .on(c.init, { button: { is_save: 1 }, info: c.info })
    .on(c.read, c.reading)
    .on(c.save, null)
    .on(UPLOAD, () => ({ url: `/uploads/new-${++uploads}.png` }))
    .on(service.papers.getCarColorList, [{ id: 1, name: '蓝色' }, { id: 2, name: '黄色' }])
  // Runs after the default answers and before any page opens, so a test's own answer to the init
  // call is already in place when the screen loads.
  more(t)
  await t.nav.open(HUB)
  // the three screens share the model of the binding pattern
  return (await t.open(c.url)) as unknown as M
}

/** the driver picks one picture for a tile and it is uploaded */
async function photo(m: M, field: string, name = 'pic') {
  // One entry in the queue stands for one visit to the picker, and its inner array is what the
  // driver selected there.
  t.platform.pictures.push([{ path: `blob:${name}`, name: `${name}.jpg` }])
  await m.choose(field)
  // `setPhoto` starts the reading without awaiting it, so `choose` can finish while the reading is
  // still under way. The flush lets its values reach the form before the test goes on.
  await flush()
}

/** every photo taken again; the photo with the truck has a tile of its own, set directly */
async function fillPhotos(m: M, c: Case) {
  await photo(m, c.readTile)
  // For the vehicle licence this tile is read too, so the reading is requested a second time and
  // fills the same values again.
  await photo(m, c.storeTile || 'run_you_image')
  if (!c.storeTile) m.state.form.mo_car_image = '/uploads/heche.png'
}

/**
 * A copy, not the live form: a snapshot such as `before` in the save test must not change along
 * with later edits.
 */
const formOf = (m: M) => ({ ...m.state.form })
const pick = (o: Record<string, unknown>, keys: string[]) => Object.fromEntries(keys.map((k) => [k, o[k]]))

// Installed before the app is created, so that timers started while the screen opens are under the
// test's control as well.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(CASES)('binding pattern: $name', (c) => {
  it('loads the stored values; a second load drops what was picked meanwhile', async () => {
    const m = await open(c)
    expect(formOf(m)).toEqual(c.loaded)
    expect(m.state.button).toEqual({ is_save: 1 })
    await photo(m, c.readTile)
    // The photo also set off a reading, so this load has to undo two things: the new address and
    // the fields the reading overwrote.
    await m.onLoad({})
    await flush()
    expect(formOf(m)).toEqual(c.loaded)
  })

  it('uploads one picture per tile, previews it full screen and reads the recognised tile, overwriting the mapped fields', async () => {
    const m = await open(c)
    // Two pictures in a single pick: the tile asks for one, so only the first may be uploaded.
    t.platform.pictures.push([{ path: 'blob:a', name: 'a.jpg' }, { path: 'blob:b', name: 'b.jpg' }])
    await m.choose(c.readTile)
    await flush()
    expect(t.requests(UPLOAD)).toHaveLength(1)
    expect(m.state.form[c.readTile]).toBe('/uploads/new-1.png')
    // The form keeps the short address the upload returned, while the reading call gets the full
    // one built by `util.img`.
    expect(t.last(c.read)).toEqual({ img_url: 'http://sandbox.test/uploads/new-1.png', ...c.readExtra })
    expect(pick(formOf(m), Object.keys(c.readInto))).toEqual(c.readInto)
    m.preview(c.readTile)
    expect(t.rec.previews.at(-1)).toEqual({ urls: ['http://sandbox.test/uploads/new-1.png'], index: 0 })
    if (c.storeTile) {
      await photo(m, c.storeTile)
      expect(m.state.form[c.storeTile]).toBe('/uploads/new-2.png')
      // Still the one reading from the first tile: a tile without `read` only stores its photo.
      expect(t.requests(c.read)).toHaveLength(1)
    }
  })

  it('uploads and reads without the blocking indicator, however long they take', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    // Upload and reading wait for the same promise; the comma expression awaits it and then yields
    // the answer. The reading is requested only after the upload has returned, so by then it no
    // longer has to wait.
    const m = await open(c, (t) =>
      t.on(UPLOAD, async () => (await slow, { url: '/uploads/slow.png' })).on(c.read, async () => (await slow, c.reading)),
    )
    // Not awaited here: the upload cannot finish before `release` is called, so awaiting it at
    // this point would hang the test.
    const picked = photo(m, c.readTile)
    await vi.advanceTimersByTimeAsync(5000)
    release()
    await picked
    await vi.advanceTimersByTimeAsync(5000)
    expect([t.rec.loading.shown, m.state.form[c.readTile]]).toEqual([0, '/uploads/slow.png'])
    expect(pick(formOf(m), Object.keys(c.readInto))).toEqual(c.readInto)
  })

  it('keeps the values when the reading is refused', async () => {
    const m = await open(c, (t) => t.on(c.read, refuse('识别失败，请重新上传')))
    await photo(m, c.readTile)
    expect(t.toasts()).toContain('识别失败，请重新上传')
    // Only the photo's address differs from the loaded record. A single refusal raises `refused`
    // to 1, still under TYPE_AFTER, and writes nothing to the form.
    expect(formOf(m)).toEqual({ ...c.loaded, [c.readTile]: '/uploads/new-1.png' })
  })

  it('drops a late reading of a photo that has been replaced', async () => {
    const answers: ((reading: unknown) => void)[] = []
    // No reading answers by itself. Each request leaves its resolver in `answers`, in the order
    // sent, so the test decides which one comes back first.
    const m = await open(c, (t) => t.on(c.read, () => new Promise((r) => answers.push(r))))
    await photo(m, c.readTile, 'first')
    await photo(m, c.readTile, 'second')
    expect(t.requests(c.read).map((r) => r.fields.img_url)).toEqual(['http://sandbox.test/uploads/new-1.png', 'http://sandbox.test/uploads/new-2.png'])
    // The newer photo is answered first. Its upload holds ticket 2, which is current, so the
    // values go in; the answer for ticket 1 follows and must be dropped.
    answers[1]!(c.reading)
    await flush()
    // Carries the same titles as the real reading, so if the stale answer were let through, every
    // mapped field would show it.
    const stale = Object.fromEntries(Object.keys(c.reading).map((k) => [k, { words: '旧照片' }]))
    answers[0]!(stale)
    await flush()
    expect(pick(formOf(m), Object.keys(c.readInto))).toEqual(c.readInto)
    expect(m.state.form[c.readTile]).toBe('/uploads/new-2.png')
  })

  it('checks the rules in field order, then the photos, one message at a time, and sends nothing before all pass', async () => {
    // With nothing stored, the first rule fails at once and the loop can walk through the checks
    // from the top.
    const empty = Object.fromEntries(Object.keys(c.info).map((k) => [k, '']))
    const m = await open(c, (t) => t.on(c.init, { button: { is_save: 1 }, info: empty }))
    const seen: string[] = []
    // Each round submits, expects this field's message and then fills this field alone, so the
    // next round must stop at the next one. For the identity card that is four rounds: name,
    // number, front, back.
    for (const [field, msg] of c.checks) {
      await m.submitNow()
      seen.push(t.toasts().at(-1)!)
      expect(t.toasts().at(-1)).toBe(msg)
      // Any text will do, since the rules test only for emptiness. Writing to the form directly
      // bypasses `setPhoto`, so no reading starts and fills later fields ahead of their turn.
      m.state.form[field] = field.endsWith('image') ? `/uploads/${field}.png` : 'x'
    }
    expect(seen).toEqual(c.checks.map(([, msg]) => msg))
    // The last field was filled after the last submit, so up to here every attempt was stopped by
    // a check.
    expect(t.requests(c.save)).toHaveLength(0)
    await m.submitNow()
    expect(t.last(c.save)).toEqual(formOf(m))
  })

  it('a refused save keeps everything on the screen; a passed one says "提交成功" and goes back', async () => {
    const m = await open(c, (t) => t.on(c.save, refuse('资料审核中，请勿重复提交')))
    // Needed before submitting: the identity card does not bring its stored photos back, so the
    // photo checks would stop the save before it was sent.
    await fillPhotos(m, c)
    const before = formOf(m)
    await m.submitNow()
    expect([t.toasts().at(-1), formOf(m), t.stackPaths()]).toEqual(['资料审核中，请勿重复提交', before, [HUB, c.url]])
    t.on(c.save, null)
    await m.submitNow()
    // Going back takes a while to complete; the stack is compared only once navigation has
    // settled.
    await t.nav.idle()
    expect(t.last(c.save)).toEqual(before)
    expect([t.toasts().at(-1), t.stackPaths()]).toEqual(['提交成功', [HUB]])
  })

  it('the headset dials the service line', async () => {
    const m = await open(c)
    m.kefu()
    // The number `open` put into storage as `app_service_tel`.
    expect(t.rec.dialled).toEqual(['4008001234'])
  })
})
