/*
 * Exercises the vehicle-licence screen, always opened over the papers hub with stored values
 * unless a case overrides them. The form is filled from several sides: the reader, free typing,
 * the plate keys, the colour picker and the separate photo with the truck. The cases check which
 * source wins when two touch the same field, which rules stop a submission and when leaving asks
 * first.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, refuse, service, type TestApp } from '../../platform/testing/createTestApp'
import type { ModelOf } from '../../platform/screen'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'
import bangdXSZScreen from './bangdXSZ'

type Xsz = ModelOf<typeof bangdXSZScreen>

/**
 * Each field the rules ask for is filled, so a case that blanks one sees the message of that rule
 * and no other.
 */
const STORED = {
  run_zuo_image: '/uploads/vl-1.png', run_you_image: '/uploads/vl-2.png', car_number: '浙B12345', car_color: '黄色', car_load_mass: '18', car_belonger: '宁波远通物流有限公司',
  car_brand_model: '解放牌CA1250', car_engine_number: 'E123456', car_registration_date: '2019-06-01', car_certificate_date: '2019-06-02', mo_car_image: '/uploads/heche.png',
  is_car_auth: 1, auth_status_name: '',
}
/**
 * Has no entry for the load or the colour, so a reading leaves those two as they were.
 */
const FRONT = { 号牌号码: { words: '沪A9988' }, 所有人: { words: '上海顺达运输' }, 品牌型号: { words: '东风DFH1180' }, 发动机号码: { words: 'K778899' }, 注册日期: { words: '2020-01-02' }, 发证日期: { words: '2020-01-03' } }

/** the form over the papers hub; `more` scripts what a test changes */
async function open(more: (t: TestApp) => unknown = () => {}) {
  // Restarts with each open, so new-1 is the first photo that a case uploads.
  let n = 0
  const t = (await createTestApp({ storage: { token: 't1' } }))
    .on(service.papers.moRunEditInit, { button: { is_save: 1 }, info: STORED })
    .on(service.papers.getCarColorList, [{ id: 1, name: '蓝色' }, { id: 2, name: '黄色' }, { id: 3, name: '渐变绿色' }])
    .on(service.papers.runRecognition, FRONT)
    .on(service.papers.runSave, null)
    .on(service.core.upload, () => ({ url: `/uploads/new-${++n}.png` }))
    .on(service.account.moEditInit)
  // Runs after the default answers and before the screen loads, so an override is in place for the
  // first request.
  more(t)
  await t.nav.open('/pages/personalData/personalData')
  const m = await t.open('/pages/bangdXSZ/bangdXSZ', bangdXSZScreen)
  return { t, m }
}
async function licencePhoto(t: Awaited<ReturnType<typeof open>>['t'], m: Xsz, field: Parameters<Xsz['choose']>[0]) {
  // Queued before choose, which takes the picture from this list.
  t.platform.pictures.push([{ path: 'blob:' + field, name: field + '.jpg' }])
  await m.choose(field)
  await flush()
}

describe('vehicle licence binding', () => {
  it('a reading replaces the whole plate and the plate keys then append to it', async () => {
    const { t, m } = await open()
    await licencePhoto(t, m, 'run_zuo_image')
    expect(m.state.form.car_number).toBe('沪A9988')
    m.openPlate()
    m.plate.tap('7')
    m.plate.tap('6')
    m.plate.tap('5')
    // The read plate has 6 characters and the limit is 8, so 7 and 6 are appended and the third
    // key, 5, is dropped.
    expect([m.plate.state.show, m.state.form.car_number]).toEqual([true, '沪A998876'])
    m.plate.tap('backspace')
    expect(m.state.form.car_number).toBe('沪A99887')
  })

  it('the second page read after the first overwrites the corrections typed in between; entries it lacks stay', async () => {
    const { t, m } = await open()
    await licencePhoto(t, m, 'run_zuo_image')
    // Two edits with different fates: the owner is in the second reading and gets overwritten,
    // while the load is in neither reading and survives.
    m.input('car_belonger', '上海顺达运输有限公司')
    m.input('car_load_mass', '25')
    t.on(service.papers.runRecognition, { 号牌号码: { words: '沪A9988' }, 所有人: { words: '上海顺达运输' } })
    await licencePhoto(t, m, 'run_you_image')
    expect(t.requests(service.papers.runRecognition)).toHaveLength(2)
    expect([m.state.form.car_belonger, m.state.form.car_brand_model, m.state.form.car_load_mass]).toEqual(['上海顺达运输', '东风DFH1180', '25'])
  })

  it('lists the colours by name and stores the chosen name; the stored colour shows as its text', async () => {
    const { m } = await open()
    expect(m.state.form.car_color).toBe('黄色')
    expect(m.colorColumns.map((c) => c.text)).toEqual(['蓝色', '黄色', '渐变绿色'])
    m.openPlate()
    m.openColor()
    // Opening the colour picker closes the plate keys, so the two panels are never up together
    // here.
    expect([m.extra.colorShow, m.plate.state.show]).toEqual([true, false])
    m.pickColor('渐变绿色')
    expect([m.state.form.car_color, m.extra.colorShow]).toEqual(['渐变绿色', false])
  })

  it('without a colour list the picker is empty and a driver without a stored colour cannot pass the colour rule', async () => {
    const { t, m } = await open((t) =>
      t.on(service.papers.getCarColorList, refuse('颜色加载失败')).on(service.papers.moRunEditInit, { button: { is_save: 1 }, info: { ...STORED, car_color: '' } }),
    )
    expect(m.colorColumns).toEqual([])
    // Picking from an empty list passes an empty name, which leaves the colour blank for the rule
    // to catch.
    m.pickColor('')
    await m.submitNow()
    expect(t.toasts()).toEqual(['颜色加载失败', '请输入车牌颜色'])
  })

  it('the photo with the truck comes back in its tile; removing it stops the submission with "请上传人车合照"', async () => {
    const { t, m } = await open()
    // The tile holds a full address for display, while the form keeps the bare upload path, as the
    // last check of this case shows.
    expect(m.heche.urls).toEqual(['http://sandbox.test/uploads/heche.png'])
    m.heche.remove(0)
    // Removing the picture must clear the form field too, since the submission rule looks at the
    // form and not at the tile.
    expect(m.state.form.mo_car_image).toBe('')
    await m.submitNow()
    expect([t.toasts().at(-1), t.requests(service.papers.runSave)]).toEqual(['请上传人车合照', []])
    t.platform.pictures.push([{ path: 'blob:heche', name: 'heche.jpg' }])
    await m.heche.add()
    await m.submitNow()
    expect(t.last(service.papers.runSave)?.mo_car_image).toBe('/uploads/new-1.png')
  })

  it('a load of 0 passes the load rule; an empty one does not', async () => {
    const { t, m } = await open()
    m.input('car_load_mass', '')
    await m.submitNow()
    expect(t.toasts().at(-1)).toBe('请输入核定载重')
    // The load is text, so '0' counts as filled in where '' does not.
    m.input('car_load_mass', '0')
    await m.submitNow()
    expect(t.last(service.papers.runSave)?.car_load_mass).toBe('0')
  })

  describe('the back key', () => {
    it('as loaded leaves without a question; after a new photo it asks, and not once that is saved', async () => {
      const { t, m } = await open()
      expect(m.unsaved).toBe(false)
      await licencePhoto(t, m, 'run_zuo_image')
      t.platform.modalAnswers.push(false)
      await t.nav.backKey()
      expect([m.unsaved, t.rec.modals.map((q) => q.content), t.stackPaths().at(-1)]).toEqual([true, [LEAVE_QUESTION], '/pages/bangdXSZ/bangdXSZ'])
      await m.submitNow()
      await t.nav.idle()
      // Still one modal: the save cleared the unsaved state, so returning to the hub raised no
      // further question.
      expect([m.unsaved, t.rec.modals.length, t.stackPaths()]).toEqual([false, 1, ['/pages/personalData/personalData']])
    })
  })
})
