/*
 * Runs the capacity assistant against a small catalogue and a stored profile, following choices
 * from the chips into the form and on to the save request. open() registers the answers, lets a
 * test replace some, and puts the screen on top of the hub page; marks() reads back which chips
 * are ticked. The tests cover the order in which record and options arrive, the tie between a
 * length and the tab of its type, the order of the checks, and what counts as unsaved.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, refuse, service, type TestApp } from '../../platform/testing/createTestApp'
import yunlizhusScreen from './yunlizhus'

const HUB = '/pages/personalData/personalData'

const CATALOGUE = [
  {
    name: '平板', image: '/uploads/cat-flat.png',
    children: [{ name: '平板半挂', image: '/uploads/type-11.png', cartype_id: 11 }, { name: '低平板', image: '/uploads/type-12.png', cartype_id: 12 }],
    length_list: [{ name: '4.2米', carlength_id: 1 }, { name: '6.8米', carlength_id: 2 }],
  },
  {
    name: '高栏', image: '/uploads/cat-rail.png',
    children: [{ name: '高栏半挂', image: '/uploads/type-21.png', cartype_id: 21 }],
    length_list: [{ name: '9.6米', carlength_id: 3 }, { name: '13米', carlength_id: 4 }],
  },
]
const AXLES = [{ id: 1, name: '2轴' }, { id: 2, name: '3轴' }, { id: 3, name: '4轴' }]
const DESCRIBES = [{ id: 5, name: '全新车' }, { id: 6, name: '有篷布' }, { id: 7, name: '可开票' }]
/**
 * number_axles holds an option id, not a count of axles: 2 matches the option named '3轴'.
 * load_high is a number among texts, as a stored value may be either.
 */
const STORED = {
  car_category_pname: '高栏', car_category_id: 21, car_category_name: '高栏半挂', car_length_id: 4, car_length_name: '13米',
  load_length: '13', load_broad: '2.4', load_high: 2.6, load_bulk: '80', load_weight: '32', number_axles: 2,
  // 9 is no longer offered
  car_description: '6,9',
}

/**
 * The answers must be in place before the screen opens, because onLoad starts all four loads at
 * once. more runs after the defaults, so an answer it registers replaces the default one.
 */
async function open(more: (t: TestApp) => unknown = () => {}) {
  const t = (await createTestApp({
    storage: { token: 't1' },
  })).on(service.account.moEditInit).on(service.papers.moHelperEditInit).on(service.papers.getCarTypeList).on(service.papers.carAxles).on(service.papers.carDescribe)
  t.on(service.papers.moHelperEditInit, { info: STORED }).on(service.papers.getCarTypeList, CATALOGUE).on(service.papers.carAxles, AXLES).on(service.papers.carDescribe, DESCRIBES).on(service.papers.helperSave, null)
  more(t)
  await t.nav.open(HUB)
  const m = await t.open('/pages/yunlizhus/yunlizhus', yunlizhusScreen)
  return { t, m }
}
const marks = (list: { name: string; is_checked: boolean }[]) => list.filter((c) => c.is_checked).map((c) => c.name)

describe('capacity assistant', () => {
  it('shows the stored type and length in the closed row, the first category\'s picture, and marks the stored axles and descriptions', async () => {
    const { m } = await open()
    // The picture is that of the first category although the stored type belongs to the second:
    // getTypes takes cats[0] and does not look at the record.
    expect([m.chosenText, m.pictureUrl, m.state.panel]).toEqual(['高栏 高栏半挂 13米', 'http://sandbox.test/uploads/cat-flat.png', false])
    expect([marks(m.state.axles), marks(m.state.describes)]).toEqual([['3轴'], ['有篷布']])
    // stored, but not marked in the panel
    expect(m.state.cats.flatMap((c) => [...marks(c.children), ...marks(c.length_list)])).toEqual([])
  })

  // Marking needs both the record and the option list, whichever comes last. Each row holds one of
  // them back behind the gate, so markStored is tried from both sides.
  it.each<[string, (t: TestApp, gate: Promise<void>) => unknown]>([
    ['the record arrives after the options', (t, gate) => t.on(service.papers.moHelperEditInit, async () => (await gate, { info: STORED }))],
    ['the options arrive after the record', (t, gate) => t.on(service.papers.carAxles, async () => (await gate, AXLES))],
  ])('marks the stored choices when %s', async (_n, late) => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { m } = await open((t) => late(t, gate))
    // Only the axles are checked here. In the second row the descriptions already have their list
    // and the record, so they may be marked before the gate opens.
    expect(marks(m.state.axles)).toEqual([])
    release()
    await flush()
    expect([marks(m.state.axles), marks(m.state.describes)]).toEqual([['3轴'], ['有篷布']])
  })

  // Units are dropped, full-width digits become plain ones, and the length is cut without
  // rounding: '1234.567' keeps three whole digits and two decimals, giving '123.56'.
  it.each([['9.6米', '9.6'], ['１７.５', '17.5'], ['1234.567', '123.56']])('a measure typed as %j keeps %j', async (typed, kept) => {
    const { m } = await open()
    m.input('load_length', typed)
    expect(m.state.form.load_length).toBe(kept)
  })

  it('a new profile shows "请选择车型车长"; absent values are empty texts', async () => {
    const { m } = await open((t) => t.on(service.papers.moHelperEditInit, { info: {} }))
    expect([m.chosenText, m.state.form.number_axles, m.state.form.car_description]).toEqual(['请选择车型车长', '', ''])
  })

  it('a length needs a type chosen in its tab during this visit, even with a stored type', async () => {
    // choiceTab starts at -1 and a stored type does not set it, so the first attempt in tab 1 is
    // refused. Choosing a type in tab 0 makes it 0, which still differs from tab 1, hence the
    // second refusal. The stored length survives both.
    const { t, m } = await open()
    m.tab(1)
    m.chooseLength(m.lengths[0]!)
    m.tab(0)
    m.chooseType(m.types[0]!)
    m.tab(1)
    m.chooseLength(m.lengths[0]!)
    expect(t.toasts()).toEqual(['请先选择车型！', '请先选择车型！'])
    expect(m.state.form.car_length_name).toBe('13米')
  })

  it('a type in a second category clears the first one\'s marks but keeps its length in the form; each tab shows its picture', async () => {
    const { m } = await open()
    m.chooseType(m.types[1]!)
    m.chooseLength(m.lengths[1]!)
    expect([m.chosenText, m.state.form.car_category_id, m.state.form.car_length_id]).toEqual(['平板 低平板 6.8米', 12, 2])
    expect(m.pictureUrl).toBe('http://sandbox.test/uploads/type-12.png')
    // The type was chosen in tab 0, so tab 1 falls back to its category picture. Once a type is
    // chosen in tab 1, the two tabs swap roles.
    m.tab(1)
    expect(m.pictureUrl).toBe('http://sandbox.test/uploads/cat-rail.png')
    m.chooseType(m.types[0]!)
    // chooseType unticks every type and the lengths of the other tabs, but leaves car_length_id
    // and car_length_name alone. That is why no length is ticked while the text still ends in
    // '6.8米'.
    expect(m.state.cats.map((c) => [marks(c.children), marks(c.length_list)])).toEqual([[[], []], [['高栏半挂'], []]])
    expect(m.chosenText).toBe('高栏 高栏半挂 6.8米')
    m.tab(0)
    expect(m.pictureUrl).toBe('http://sandbox.test/uploads/cat-flat.png')
    m.tab(1)
    expect(m.pictureUrl).toBe('http://sandbox.test/uploads/type-21.png')
  })

  it('sends the twelve fields with the marked descriptions in list order, dropping an id no longer offered', async () => {
    const { t, m } = await open()
    // Axle option 3 replaces 2. Descriptions 7 and 5 are ticked in that order beside the stored 6,
    // yet the request reads '5,6,7', because check() rebuilds the text from the ticked chips in
    // list order. Id 9 has no chip and so drops out.
    m.chooseAxle(m.state.axles[2]!)
    m.toggleDescribe(m.state.describes[2]!)
    m.toggleDescribe(m.state.describes[0]!)
    expect(marks(m.state.axles)).toEqual(['4轴'])
    await m.submitNow()
    await t.nav.idle()
    expect(t.last(service.papers.helperSave)).toEqual({ ...STORED, number_axles: 3, car_description: '5,6,7' })
    expect([t.toasts().at(-1), t.stackPaths()]).toEqual(['提交成功', [HUB]])
  })

  it('checks type, length, axles, descriptions and the five measures in that order', async () => {
    const { t, m } = await open((t) => t.on(service.papers.moHelperEditInit, { info: {} }))
    // Step n satisfies rule n, so this list must keep the order of the rules. The length step also
    // relies on the type step before it, since both work in tab 0.
    const steps: (() => void)[] = [
      () => m.chooseType(m.types[0]!),
      () => m.chooseLength(m.lengths[0]!),
      () => m.chooseAxle(m.state.axles[0]!),
      () => m.toggleDescribe(m.state.describes[1]!),
      () => m.input('load_length', '4.2'),
      () => m.input('load_broad', '2'),
      () => m.input('load_high', '0'),
      () => m.input('load_bulk', '16.8'),
      () => m.input('load_weight', '5'),
    ]
    // Submitting before each step shows the first rule still unmet, so nine rounds give nine
    // messages and no request. '0' as a height counts as filled in, so the submit after the loop
    // goes through.
    for (const step of steps) {
      await m.submitNow()
      step()
    }
    expect(t.toasts()).toEqual(['请选择车型', '请选择车长', '请选择车辆轴数', '请选择车辆自述', '请填写载货总长(米', '请填写载货总宽(米', '请填写载货总高(米', '请填写载货体积(方', '请填写核定载重(吨'])
    expect(t.requests(service.papers.helperSave)).toHaveLength(0)
    await m.submitNow()
    expect(t.last(service.papers.helperSave)).toMatchObject({ car_category_pname: '平板', car_length_name: '4.2米', number_axles: 1, car_description: '6', load_high: '0' })
  })

  it('unmarking every description stops the save; a refused save keeps every value', async () => {
    const { t, m } = await open((t) => t.on(service.papers.helperSave, refuse('保存失败')))
    m.toggleDescribe(m.state.describes[1]!)
    await m.submitNow()
    expect(t.toasts().at(-1)).toBe('请选择车辆自述')
    m.toggleDescribe(m.state.describes[0]!)
    // The copy is taken before the submit, when car_description is still the '' left by the
    // previous check. Ticking a chip does not touch the form; the next check writes '5' into it,
    // which is why the expected form overrides that one field.
    const before = { ...m.state.form }
    await m.submitNow()
    expect([t.toasts().at(-1), { ...m.state.form }, marks(m.state.describes), t.stackPaths().at(-1)]).toEqual(['保存失败', { ...before, car_description: '5' }, ['全新车'], '/pages/yunlizhus/yunlizhus'])
  })

  it('a refused option list leaves its section empty, so its rule cannot be met', async () => {
    // The stored axle is blanked as well, because a stored value would satisfy the rule even with
    // no options to choose from.
    const { t, m } = await open((t) => t.on(service.papers.carAxles, refuse('轴数加载失败')).on(service.papers.moHelperEditInit, { info: { ...STORED, number_axles: '' } }))
    expect(m.state.axles).toEqual([])
    await m.submitNow()
    expect(t.toasts()).toEqual(['轴数加载失败', '请选择车辆轴数'])
  })
})

describe('the back key on the capacity assistant', () => {
  // Ticking a description leaves the form as it was until a submit. That row is unsaved because
  // the ids of the ticked chips are tracked beside the form.
  it.each<[string, (m: Awaited<ReturnType<typeof open>>['m']) => void, boolean]>([
    ['as the record and the options brought it', () => {}, false],
    ['a measure typed', (m) => m.input('load_length', '14'), true],
    ['an axle chosen', (m) => m.chooseAxle(m.state.axles[0]!), true],
    ['a description ticked', (m) => m.toggleDescribe(m.state.describes[0]!), true],
  ])('%s: the back key asks first: %s', async (_n, act, asks) => {
    const { m } = await open()
    act(m)
    expect(m.unsaved).toBe(asks)
  })

  it('counts nothing a late record brings as typed, and nothing once saved', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { m } = await open((t) => t.on(service.papers.moHelperEditInit, async () => (await gate, { info: STORED })))
    release()
    await flush()
    // The record fills the form inside entered.loaded, so its values become the baseline to
    // compare with and do not count as input.
    expect(m.unsaved).toBe(false)
    m.input('load_weight', '30')
    expect(m.unsaved).toBe(true)
    await m.submitNow()
    expect(m.unsaved).toBe(false)
  })
})
