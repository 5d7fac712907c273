/*
 * Drives the franchise wizard through its model and checks that the step and buttons follow the
 * service's answers while the form stays with the screen. `openWizard` registers the opening
 * state, the vehicle chips and the area tree before it opens the screen, because loading asks for
 * them at once. Tests then fill fields, call `press` to get past the debounce, and compare the
 * state, the last request, the toasts and the screen stack. Answers registered later replace
 * earlier ones, which is how a test moves the service on to its next state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, ok } from '../../platform/testing/createTestApp'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'
import sijijiamScreen from './sijijiam'

const NAMES = { is_data_name: '提交资料', is_image_name: '提交照片', is_wancheng_name: '完成', is_edit_name: '重新填写' }
/**
 * Flags start at 0 and the given ones are spread last, so a case names just what the service
 * switches on. A given flag may be text, since the service's flags can arrive as "1".
 */
const button = (flags: Partial<Record<'is_data' | 'is_image' | 'is_wancheng' | 'is_edit', number | string>>) => ({
  is_data: 0, is_image: 0, is_wancheng: 0, is_edit: 0, ...NAMES, ...flags,
})
const LOG = [{ action_name: '提交申请', action: '等待审核', action_time: '2026-12-23 10:00' }]

/**
 * Taps go by index, not by id: index 0 is the no-restriction chip, and length index 2 is id 5,
 * "9.6米".
 */
const CHIPS = {
  usecar_category: [], load_time: [], weight: [],
  car_length: [{ carlength_id: 0, name: '不限', is_checked: true }, { carlength_id: 4, name: '7.6米', is_checked: false }, { carlength_id: 5, name: '9.6米', is_checked: false }],
  car_tyep: [{ cartype_id: 0, name: '不限', is_checked: true }, { cartype_id: 2, name: '高栏', is_checked: false }],
}
/**
 * One branch with three levels, enough for both the two-level city picker and the three-level
 * region picker.
 */
const TREE = [
  { id: 33, name: '浙江省', level: 1, first: 'Z', children: [{ id: 3302, name: '宁波市', level: 2, first: 'N', children: [{ id: 330206, name: '北仑区', level: 3, first: 'B' }] }] },
]

async function openWizard(init: object) {
  const t = (await createTestApp({ storage: { token: 't1' } }))
    .on(service.core.moInfo)
    .on(service.order.getOrderCornerMark)
    .on(service.hall.msgUnReadCount)
  // `init` is either a plain state or a whole answer such as a refusal, hence the loose type.
  t.on(service.join.joinInit, init as never)
  t.on(service.cargo.getMoSelectList, CHIPS)
  t.on(service.cargo.getAreaList, TREE)
  await t.nav.open('/pages/my/my')
  const m = await t.open('/pages/sijijiam/sijijiam', sijijiamScreen)
  return { t, m }
}

/** what the driver sees at the bottom */
const labels = (m: any) => m.buttons.map((b: { label: string }) => b.label)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Submissions wait 500 ms after the last tap, so the clock has to move before the request exists;
 * the flush lets its answer reach the state. The edit button skips the debounce and is pressed
 * directly instead.
 */
async function press(m: any, action: string) {
  m.press(action)
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}

describe('the franchise wizard follows the service', () => {
  // The step is `join_status` − 1: "2" becomes 1 through the number conversion, while 7 gives 6,
  // outside 0 to 2, and falls back to step 2. Buttons are read from the flags of the step shown,
  // so a data flag that is on adds nothing at the photo step.
  it.each([
    ['status 1 offering the data', 0, ['提交资料'], { join_status: 1, button: button({ is_data: 1, is_image: 1 }), join_log: [] }],
    ['status "2" offering the photos as a text flag', 1, ['提交照片'], { join_status: '2', button: button({ is_image: '1' }), join_log: [] }],
    ['status 2 whose photo flag is off', 1, [], { join_status: 2, button: button({ is_data: 1 }), join_log: [] }],
    ['status 3 waiting for review', 2, [], { join_status: 3, button: button({}), join_log: LOG }],
    ['status 3 approved', 2, ['完成'], { join_status: 3, button: button({ is_wancheng: 1 }), join_log: LOG }],
    ['status 3 refused', 2, ['重新填写'], { join_status: 3, button: button({ is_edit: 1, is_data: 1 }), join_log: LOG }],
    ['status 3 with both', 2, ['完成', '重新填写'], { join_status: 3, button: button({ is_wancheng: 1, is_edit: 1 }), join_log: LOG }],
    ['a status it does not know', 2, [], { join_status: 7, button: button({ is_data: 1 }), join_log: [] }],
  ])('%s shows step %i with the buttons %j', async (_what, step, shown, data) => {
    const { m } = await openWizard(data)
    expect([m.state.active, labels(m)]).toEqual([step, shown])
  })

  // With a refusal `button` stays null and `active` keeps its starting value 2, so the result step
  // shows without buttons.
  it('shows the last step and no button until the state arrives, and after a refusal', async () => {
    const { t, m } = await openWizard(refuse('服务繁忙'))
    expect([m.state.active, labels(m), t.toasts()]).toEqual([2, [], ['服务繁忙']])
  })

  it('names each button as the service does', async () => {
    const { m } = await openWizard({ join_status: 1, button: { ...button({ is_data: 1 }), is_data_name: '下一步' }, join_log: [] })
    expect(labels(m)).toEqual(['下一步'])
  })
})

describe('the form', () => {
  const init = { join_status: 1, button: button({ is_data: 1, is_image: 1 }), join_log: [] }

  // Enters the form through the same methods the inputs, identity keys and pickers use, so the
  // texts put together from several picks are tested too. The invite mobile is left empty on
  // purpose of the comparison below. The vehicle is confirmed by the direct call, which does not
  // wait for the debounce.
  async function filled() {
    const o = await openWizard(init)
    const { m } = o
    m.input('realname', '陈明华')
    m.openIdcard()
    for (const k of '330206198503125270') m.idcardKeys.tap(k)
    m.input('delivery_address', '长江路1078号')
    m.input('licence_plate', '浙B5K267')
    m.pickCity([{ text: '浙江省', value: '33' }, { text: '宁波市', value: '3302' }])
    m.pickRegion([{ text: '浙江省', value: '33' }, { text: '宁波市', value: '3302' }, { text: '北仑区', value: '330206' }])
    m.open('car')
    m.tapLength(2)
    m.tapType(1)
    await vi.advanceTimersByTimeAsync(0)
    m.chexingqueren()
    return o
  }

  // The joined texts differ by field: province and city take a space, the delivery region takes
  // hyphens, and the vehicle is type, slash, length. Chip ids are numbers in the lists but text in
  // the form, so 5 becomes '5'.
  const SENT = {
    realname: '陈明华', invite_mobile: '', province: '浙江省 宁波市', province_id: '33', province_name: '浙江省', city_id: '3302', city_name: '宁波市',
    idcard: '330206198503125270', delivery: '浙江省-宁波市-北仑区', delivery_province_name: '浙江省', delivery_city_name: '宁波市', delivery_area_name: '北仑区',
    delivery_address: '长江路1078号', carlength_id: '5', cartype_id: '2', carlength_cartype: '高栏/9.6米', licence_plate: '浙B5K267',
  }

  // The mobile field drops everything but digits and stops at eleven: the fifteen digits typed are
  // cut to 13800002222. The plate loses its space and gets a capital B. The name has no kind in
  // `KEPT`, so it is stored as typed, space included.
  it.each([
    ['invite_mobile', '138abc0000😀22223333', '13800002222'],
    ['licence_plate', '浙b 5k267', '浙B5K267'],
    ['realname', '陈 明华', '陈 明华'],
  ] as const)('%s typed as %j keeps %j', async (field, typed, kept) => {
    const { m } = await openWizard(init)
    m.input(field, typed)
    expect(m.state.form[field]).toBe(kept)
  })

  it('a refused submission keeps what the driver entered; an accepted one sends it whole and shows the photos', async () => {
    const { t, m } = await filled()
    t.on(service.join.joinData, refuse('身份证信息有误'))
    await press(m, 'data')
    expect([t.toasts(), m.state.active, m.state.form]).toEqual([['身份证信息有误'], 0, SENT])
    // The new answer replaces the refusal, and the same form goes out again without retyping. The
    // photo button then comes from the opening state's flags, because the data step does not ask
    // for the state again.
    t.on(service.join.joinData, ok('资料已提交，请上传照片'))
    await press(m, 'data')
    expect(t.last(service.join.joinData)).toEqual(SENT)
    expect([t.toasts().at(-1), m.state.active, labels(m)]).toEqual(['资料已提交，请上传照片', 1, ['提交照片']])
  })

  it('asks before the back key drops the values typed, and nothing once they were sent', async () => {
    const untouched = await openWizard(init)
    expect(untouched.m.unsaved).toBe(false)
    const { t, m } = await filled()
    // Answers the leave question with no, so the form must still be there to send afterwards.
    t.platform.modalAnswers.push(false)
    await t.nav.backKey()
    expect([m.unsaved, t.rec.modals.map((q) => q.content), t.stackPaths().at(-1)]).toEqual([true, [LEAVE_QUESTION], '/pages/sijijiam/sijijiam'])
    t.on(service.join.joinData, ok('资料已提交，请上传照片'))
    // Acceptance records the sent values as the new baseline, so the same form no longer counts as
    // unsaved.
    await press(m, 'data')
    expect([m.state.active, m.unsaved]).toEqual([1, false])
  })

  it('sends nothing validated by the app: an empty form goes as empty texts', async () => {
    const { t, m } = await openWizard(init)
    t.on(service.join.joinData, refuse('请输入真实姓名'))
    await press(m, 'data')
    expect(Object.values(t.last(service.join.joinData)!).every((v) => v === '')).toBe(true)
  })

  it('"重新填写" shows the form as typed in this visit, without asking the service', async () => {
    const { t, m } = await filled()
    t.on(service.join.joinData, ok('ok'))
    await press(m, 'data')
    // A successful photo submission loads the state again, so the later status must be registered
    // before that press; its data flag is what gives the first step a button after the edit.
    t.on(service.join.joinInit, { join_status: 3, button: button({ is_edit: 1, is_data: 1, is_image: 1 }), join_log: LOG })
    t.on(service.join.joinImage, ok('提交成功'))
    await press(m, 'image')
    // Counted after that reload, so an equal count at the end proves that the edit itself asked
    // nothing.
    const asked = t.requests(service.join.joinInit).length
    m.press('edit')
    expect([m.state.active, m.state.form, labels(m), t.requests(service.join.joinInit).length]).toEqual([0, SENT, ['提交资料'], asked])
  })
})

describe('the vehicle panel', () => {
  it('marks one chip per group; confirming wants a type, then a length, and closes only with both', async () => {
    const { t, m } = await openWizard({ join_status: 1, button: button({ is_data: 1 }), join_log: [] })
    m.open('car')
    m.tapLength(1)
    m.tapLength(2)
    expect(m.state.lengths.map((c: any) => c.is_checked)).toEqual([false, false, true])
    // A length is marked but no type. The type is checked first, so its message appears; after
    // clearing, a type alone brings the length message, and the form text is still empty.
    m.queren()
    await vi.advanceTimersByTimeAsync(500)
    expect([t.toasts().at(-1), m.state.panel]).toEqual(['请选择车型', 'car'])
    m.qingk()
    m.tapType(1)
    m.chexingqueren()
    expect([t.toasts().at(-1), m.state.panel, m.state.form.carlength_cartype]).toEqual(['请选择车长', 'car', ''])
    m.tapLength(1)
    m.chexingqueren()
    expect([m.state.panel, m.state.form.carlength_id, m.state.form.cartype_id, m.state.form.carlength_cartype]).toEqual(['', '4', '2', '高栏/7.6米'])
  })

  // The taps move the mark away from index 0 first, so the clearing has something to undo in both
  // groups.
  it('"清空所选" marks the hidden no-restriction chip alone in both groups', async () => {
    const { m } = await openWizard({ join_status: 1, button: button({ is_data: 1 }), join_log: [] })
    m.tapLength(2)
    m.tapType(1)
    m.qingk()
    expect([m.state.lengths.map((c: any) => c.is_checked), m.state.types.map((c: any) => c.is_checked)]).toEqual([[true, false, false], [true, false]])
  })
})

describe('the photos and the result', () => {
  it('a photo submission sends the three addresses, shows the result and asks for the log again', async () => {
    const { t, m } = await openWizard({ join_status: 2, button: button({ is_image: 1 }), join_log: [] })
    let n = 0
    // Numbered addresses reveal the upload order: the slots run tail, right, left, so those fields
    // must receive 1, 2 and 3.
    t.on(service.core.upload, () => ({ url: `/uploads/${++n}.png` }))
    for (const s of m.photos.slots) {
      t.platform.pictures.push([{ path: `blob:${s.field}`, name: s.field }])
      await s.tile.add()
    }
    // Needed before the press: the reload after success would otherwise answer status 2 again and
    // put the wizard back on the photos.
    t.on(service.join.joinInit, { join_status: 3, button: button({}), join_log: LOG })
    t.on(service.join.joinImage, ok('提交成功，等待审核'))
    await press(m, 'image')
    expect(t.last(service.join.joinImage)).toEqual({ car_tail_image: '/uploads/1.png', car_right_image: '/uploads/2.png', car_left_image: '/uploads/3.png' })
    expect([t.toasts().at(-1), m.state.active, m.state.join_log, labels(m)]).toEqual(['提交成功，等待审核', 2, LOG, []])
  })

  it('a refused photo submission stays on the photos', async () => {
    const { t, m } = await openWizard({ join_status: 2, button: button({ is_image: 1 }), join_log: [] })
    t.on(service.join.joinImage, refuse('请上传车辆尾部照片'))
    await press(m, 'image')
    // Empty slots go out as empty texts; the app does not hold the request back, and the refusal
    // comes from the service.
    expect(t.last(service.join.joinImage)).toEqual({ car_tail_image: '', car_right_image: '', car_left_image: '' })
    expect([t.toasts(), m.state.active]).toEqual([['请上传车辆尾部照片'], 1])
  })

  // Success replaces the wizard, so the tab screen stays below the stickers screen, and the
  // success message is not shown. A refusal leaves the stack alone and shows its reason.
  it.each([
    [ok('加盟完成'), ['/pages/my/my', '/pages/chetie/chetie'], []],
    [refuse('申请尚未通过审核'), ['/pages/my/my', '/pages/sijijiam/sijijiam'], ['申请尚未通过审核']],
  ])('"完成" answered %j', async (answer, stack, toasts) => {
    const { t, m } = await openWizard({ join_status: 3, button: button({ is_wancheng: 1 }), join_log: LOG })
    t.on(service.join.joinChetie, answer)
    t.on(service.join.joinChetieInit, { car_tie_left_image: '', car_tie_right_image: '', car_tie_tail_image: '', button: { is_chetie: 1, is_chetie_name: '上传车贴照片' } })
    await press(m, 'wancheng')
    // the stickers screen's code loads first
    await vi.waitFor(() => expect([t.stackPaths(), t.toasts()]).toEqual([stack, toasts]))
  })
})
