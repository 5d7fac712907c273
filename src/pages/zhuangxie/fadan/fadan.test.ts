/*
 * Runs the loading-worker order form from opening to leaving, with scripted lists, places,
 * pictures and modal answers. `openForm` puts the form on top of the hall, so leaving it can be
 * read from the page stack. The popups for goods, handling and remark write to `state.form` when
 * confirmed, and the tests compare that form with the request sent. Taps are given as indexes into
 * the lists below, so reordering those lists changes what a test chooses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, type TestApp, ok } from '../../../platform/testing/createTestApp'
import fadanScreen from './fadan'
import { LEAVE_QUESTION } from '../../../common/leaveQuestion'
import type { ModelOf } from '../../../platform/screen'

type Form = ModelOf<typeof fadanScreen>

const ISSUE = service.stevedore.issueBill
const opt = (id: number, name: string) => ({ id, name, is_checked: 0 })
/**
 * Three levels: category, sub-category and a further list. The id sent as `cargo_type_id` sits on
 * the middle one: category 0 with sub-category 0 gives 101 and the text "日用百货,家具".
 */
const CARGO = [
  { name: '日用百货', child: [{ cargo_category_id: 101, name: '家具', is_checked: 0, child: [{ name: '沙发', is_checked: 1 }] }, { cargo_category_id: 102, name: '家电', is_checked: 0, child: [] }] },
  { name: '建材', child: [{ cargo_category_id: 201, name: '瓷砖', is_checked: 0, child: [] }] },
]
/**
 * The position of a group matters, because a tap is a pair of group and entry: [0, 1] is "叉车" with
 * id 2, and [3, 1] is "2楼" with id 32.
 */
const HANDLING = [
  { name: '自有工具', list: [opt(1, '无工具'), opt(2, '叉车')] },
  { name: '电梯', list: [opt(11, '有电梯'), opt(12, '无电梯')] },
  { name: '搬运距离', list: [opt(21, '10米以下')] },
  { name: '楼层', list: [opt(31, '1楼'), opt(32, '2楼')] },
]

/** the form over the hall; `more` scripts what a test changes */
async function openForm(more: (t: TestApp) => unknown = () => {}) {
  const t = (await createTestApp({ storage: { token: 't1' } }))
    .onHall()
    .on(service.stevedore.issueBill)
  t.on(service.stevedore.getCargoType, CARGO)
  t.on(service.stevedore.unitWeight, [opt(1, '0-15'), opt(2, '15-25')])
  t.on(service.stevedore.codeHeight, [opt(1, '1米以下'), opt(2, '1-1.5米')])
  t.on(service.stevedore.handlingInformation, HANDLING)
  // Runs after the default answers and before a screen opens, so a test can replace what the form
  // gets on its first load.
  more(t)
  await t.open('/pages/index/index')
  const m = await t.open('/pages/zhuangxie/fadan/fadan', fadanScreen)
  return { t, m }
}

// Only some tests switch to fake timers; this keeps them from leaking into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the loading-worker order form', () => {
  it('a list refused keeps it empty, and the piece weights keep the local list', async () => {
    const { t, m } = await openForm((t) => t.on(service.stevedore.unitWeight, refuse('件重加载失败')).on(service.stevedore.codeHeight, refuse('高度加载失败')))
    expect(t.toasts()).toEqual(expect.arrayContaining(['件重加载失败', '高度加载失败']))
    // These five names are the form's own list. The scripted one has just two, so a fallback can
    // be told from a loaded answer. The heights have no such fallback and stay empty.
    expect(m.state.unitWeights.map((c: { name: string }) => c.name)).toEqual(['0-15', '15-25', '25-50', '50-100', '>100'])
    expect(m.state.codeHeights).toEqual([])
  })

  it('posts the whole form with the address as JSON text; refused, every value stays; accepted, it closes 1500 ms later', async () => {
    const { t, m } = await openForm()
    vi.useFakeTimers()
    // The map's placeholder name is not kept: the payload below carries the address as `name` too,
    // with the coordinates renamed to `lon` and `lat`.
    t.platform.places.push({ name: '地图位置', address: '宁波市北仑区明州路1号', latitude: 29.9, longitude: 121.84 })
    await m.chooseAddress()
    m.setType(3)
    m.chooseHeight(1)
    m.setType(1)
    m.chooseCategory(0)
    m.chooseSubType(0)
    m.goodsConfirm()
    Object.assign(m.state.form, { weights: '12.5', bulk: '30', need_people_number: '4', handling_money: '380' })
    m.openHandling()
    // One entry in each of the four groups. The ids 2, 11, 21 and 32 go to their own fields, and
    // the names are joined by commas in group order.
    for (const [g, i] of [[0, 1], [1, 0], [2, 0], [3, 1]]) m.chooseHandling(g, i)
    m.handlingConfirm()
    m.chooseUnitWeight(0)
    m.openRemark()
    m.state.remarkInput = '轻拿轻放'
    m.remarkConfirm()
    m.picker.open('选择用工时间')
    m.picker.chooseDay(2)
    m.picker.chooseSlot(0)
    m.picker.queren()

    t.on(ISSUE, refuse('用工时间已过，请重新选择'))
    // Two taps inside the 500 ms wait must give one request.
    m.submit()
    m.submit()
    await vi.advanceTimersByTimeAsync(500)
    const sent = t.last(ISSUE)!
    expect(t.requests(ISSUE)).toHaveLength(1)
    expect(JSON.parse(sent.load_unload as string)).toEqual({ name: '宁波市北仑区明州路1号', address: '宁波市北仑区明州路1号', lon: 121.84, lat: 29.9 })
    expect(sent).toMatchObject({
      unload_type: 1, cargo_type_id: 101, cargo_type_weights_bulk: '日用百货,家具', weights: '12.5', need_people_number: '4',
      own_tools_id: 2, elevator_id: 11, transport_distance_id: 21, floor_id: 32, handling_information: '叉车,有电梯,10米以下,2楼',
      // the height chosen for stacking is still sent after switching back to loading
      code_height_id: 2, code_height_name: '1-1.5米', unit_weight_id: 1, unit_weight_name: '0-15', remark: '轻拿轻放', cargo_images: '', handling_money: '380',
    })
    expect(sent.loading_time_name).toMatch(/^\d{2}月\d{2}日 凌晨 00:00-6:00$/)
    // The times are in seconds: the slot from 00:00 to 6:00 spans 21600.
    expect(sent.loading_endtime as number - (sent.loading_starttime as number)).toBe(6 * 3600)
    expect(t.toasts().at(-1)).toBe('用工时间已过，请重新选择')
    expect(m.showHeight).toBe(false)
    // The address is an object in the form and text in the request, so it is turned to text before
    // comparing. Equality shows both that the whole form was sent and that the refusal changed no
    // value.
    expect({ ...m.state.form, load_unload: JSON.stringify(m.state.form.load_unload) }).toEqual(sent)
    // Twice the 1500 ms closing delay, so a close wrongly started by the refusal would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.stackPaths().at(-1)).toBe('/pages/zhuangxie/fadan/fadan')

    t.on(ISSUE, ok('发单成功'))
    m.submit()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.toasts().at(-1)).toBe('发单成功')
    // The order goes out when the 500 ms wait ends, and the closing delay counts from there. 1400
    // ms is just short of 1500, so both pages remain; 200 ms more passes it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(t.stackPaths()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })

  // Extra decimals are cut, not rounded: 380.505 becomes 380.50, where rounding up would give
  // 380.51. Full-width digits turn into plain ones, and other characters are dropped.
  it.each([
    ['handling_money', '😀300', '300'],
    ['handling_money', '380.505', '380.50'],
    ['need_people_number', '2.5', '2'],
    ['weights', '1234', '123'],
    ['bulk', '３０方', '30'],
  ] as const)('%s typed as %j keeps %j', async (field, typed, kept) => {
    const { m } = await openForm()
    m.input(field, typed)
    expect(m.state.form[field]).toBe(kept)
  })

  it('an address never picked goes as the JSON of the empty text, and a named place keeps its name', async () => {
    const { t, m } = await openForm((t) => t.on(ISSUE, refuse('请选择用工地址')))
    // `fadan` sends without the wait that `submit` has, so no clock is needed. The empty address
    // becomes a text of two quote marks.
    await m.fadan()
    expect(t.last(ISSUE)!.load_unload).toBe('""')
    t.platform.places.push({ name: '北仑港三期', address: '明州路1号', latitude: 29.9, longitude: 121.84 })
    await m.chooseAddress()
    expect(m.address).toMatchObject({ name: '北仑港三期', address: '明州路1号' })
  })

  it('goods: a category tap unmarks every sub-category everywhere; nothing marked cannot be confirmed', async () => {
    const { t, m } = await openForm()
    m.openGoods()
    m.chooseSubType(1)
    // A second tap on the same sub-category leaves it marked; it does not toggle.
    m.chooseSubType(1)
    expect(m.subTypes.map((s: { is_checked: boolean }) => s.is_checked)).toEqual([false, true])
    m.chooseCategory(1)
    expect(m.state.cargoTypes.flatMap((c: any) => c.child.flatMap((s: any) => [s.is_checked, ...s.child.map((x: any) => x.is_checked)]))).not.toContain(true)
    m.goodsConfirm()
    // Category 1 is current but has no marked sub-category, so the confirm writes nothing and the
    // popup stays open.
    expect([t.toasts().at(-1), m.state.form.cargo_type_weights_bulk, m.state.form.cargo_type_id, m.state.goodsShow]).toEqual(['请选择货物类型', '', '', true])
    m.chooseSubType(0)
    m.goodsConfirm()
    expect([m.state.form.cargo_type_weights_bulk, m.state.form.cargo_type_id, m.state.goodsShow]).toEqual(['建材,瓷砖', 201, false])
  })

  // Each row marks three of the four groups and names the message and the id field of the one left
  // out.
  it.each<[[number, number][], string, 'own_tools_id' | 'elevator_id' | 'transport_distance_id' | 'floor_id']>([
    [[[1, 0], [2, 0], [3, 0]], '请选择自有工具', 'own_tools_id'],
    [[[0, 0], [2, 0], [3, 0]], '请选择是否有电梯', 'elevator_id'],
    [[[0, 0], [1, 0], [3, 0]], '请选择搬运距离', 'transport_distance_id'],
    [[[0, 0], [1, 0], [2, 0]], '请选择所在楼层', 'floor_id'],
  ])('handling with a group left out says which (%#) and stays open', async (taps, msg, field) => {
    const { t, m } = await openForm()
    m.openHandling()
    for (const [g, i] of taps) m.chooseHandling(g, i)
    m.handlingConfirm()
    expect([t.toasts().at(-1), m.state.form[field], m.state.form.handling_information, m.state.handlingShow]).toEqual([msg, '', '', true])
  })

  it('leaving the handling popup by its back restores the marks it opened with', async () => {
    const { m } = await openForm()
    m.openHandling()
    for (const [g, i] of [[0, 0], [1, 0], [2, 0], [3, 0]]) m.chooseHandling(g, i)
    m.handlingConfirm()
    m.openHandling()
    m.chooseHandling(0, 1)
    // Groups 0 and 3 now differ from what was confirmed. Going back must return both to entry 0,
    // and the confirmed text must not follow the dropped taps.
    m.chooseHandling(3, 1)
    m.backHandling()
    const marked = m.state.handling.map((g: any) => g.list.findIndex((e: any) => e.is_checked))
    expect([marked, m.state.handlingShow, m.state.form.handling_information]).toEqual([[0, 0, 0, 0], false, '无工具,有电梯,10米以下,1楼'])
  })

  it('the remark popup saves only on 确认, with the photo uploaded in it', async () => {
    const { t, m } = await openForm((t) => t.on(service.core.upload, { url: '/uploads/p.png' }))
    m.openRemark()
    m.state.remarkInput = '不会保存'
    m.closeRemark()
    expect(m.state.form.remark).toBe('')
    m.openRemark()
    m.state.remarkInput = '设备最高3米'
    t.platform.pictures.push([{ path: 'blob:p' }])
    await m.photo.add()
    // Lets the upload settle before the confirm, which puts its url into `cargo_images`.
    await flush()
    m.remarkConfirm()
    expect([m.state.form.remark, m.state.form.cargo_images, m.state.remarkShow]).toEqual(['设备最高3米', '/uploads/p.png', false])
  })

  describe('left by the back key', () => {
    it.each([
      ['a typed price', (m: Form) => void (m.state.form.handling_money = '380')],
      ['a service chosen', (m: Form) => m.setType(2)],
      ['a remark', (m: Form) => (m.openRemark(), (m.state.remarkInput = '轻拿轻放'), m.remarkConfirm())],
    ])('with %s, asks first; 继续填写 keeps the form and what was typed', async (_what, type) => {
      const { t, m } = await openForm()
      type(m)
      // Kept as text, because the form is a live object and would always equal itself.
      const before = JSON.stringify(m.state.form)
      // The first answer declines, so the form stays; the second, pushed later, agrees and leaves
      // only the hall.
      t.platform.modalAnswers.push(false)
      await t.nav.backKey()
      expect(t.rec.modals.map((q) => q.content)).toEqual([LEAVE_QUESTION])
      expect([t.stackPaths().at(-1), JSON.stringify(m.state.form)]).toEqual(['/pages/zhuangxie/fadan/fadan', before])
      t.platform.modalAnswers.push(true)
      await t.nav.backKey()
      expect(t.stackPaths()).toEqual(['/pages/index/index'])
    })

    it.each([
      ['untouched', async () => {}],
      ['once the order is sent', async (m: Form) => ((m.state.form.handling_money = '380'), await m.fadan())],
    ])('%s, leaves without a question', async (_what, act) => {
      const { t, m } = await openForm()
      // The clock stands still from here, so the delayed close after a sent order cannot fire, and
      // it is the back key that leaves the form.
      vi.useFakeTimers()
      await act(m)
      expect(m.unsaved).toBe(false)
      await t.nav.backKey()
      expect([t.rec.modals, t.stackPaths()]).toEqual([[], ['/pages/index/index']])
    })
  })
})
