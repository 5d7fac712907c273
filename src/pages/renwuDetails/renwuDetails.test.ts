/*
 * Runs the cargo detail screen in a test app with scripted service answers, then checks the
 * model's state, the requests sent and the screens opened. Most tests go through openDetail, which
 * registers the answers before opening the screen, because the screen asks for its cargo as soon
 * as it loads. The call tests work on the popup model exposed as `tel`, and the last group feeds
 * in answers that cannot be drawn. The clock is faked around each test, so delays pass only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, envelope, httpStatus, type Reply, type Answer } from '../../platform/testing/createTestApp'
import type { ModelOf } from '../../platform/screen'
import type { CargoDetail } from '../../../contract/cargo'
import renwuDetailsScreen from './renwuDetails'

const DETAIL = service.cargo.cargoDetail
const BIND = service.call.bindAxn

/**
 * Type 1 becomes a loading row and type 2 an unloading row. In the fixture the default coordinates
 * belong to the middle point 乙, so a route that picked it by mistake would show 29.9 and 121.8.
 */
const point = (type: 1 | 2, name: string, lat = 29.9, lon = 121.8) => ({ type, name, address: `${name}地址`, city_name: '宁波市', area_name: '北仑区', lat, lon })
/**
 * `info` is merged field by field, while `over` is spread last and replaces whole top-level parts:
 * an `info` inside `over` would throw the merged one away.
 */
const detail = (over: Partial<CargoDetail> = {}, info: Partial<CargoDetail['info']> = {}): CargoDetail => ({
  info: {
    cargo_id: 42, loading_time_name: '今天 08:00', distance: '距您3公里', loading_unload: '二装一卸', unload_time_name: '明天 10:00',
    distance_name: '全程约200公里', cargo_type_weights_bulk: '钢材 / 30吨', usecar_carlength_cartype: '整车 / 9.6米 / 高栏',
    remark: '', special_category_name: '', ...info,
  },
  cargo_address: [point(1, '甲', 29.1, 121.1), point(1, '乙'), point(2, '丙', 31.2, 121.5)],
  money_info: {
    freight_info: { name: '运费', money: '1200' },
    cashpledge_info: {
      name: '押金', money: '200', explain: '押金托管',
      liucheng: { list: [{ name: 'A', list: ['a1', 'a2'] }, { name: 'B', list: ['b1'] }, { name: 'C', list: ['c1', 'c2', 'c3'] }], cms: { cms_id: 20, name: '《押金规则》' } },
    },
  },
  oc: { oc_id: 3, avatar: '', nickname: '王经理', deal: '成交3单', deal_rate: '成交率90%', good_reputation_rate: '好评率99%', mobile: '139****0001' },
  button: { is_call_oc: 1, is_call_oc_name: '联系货主', is_grab: '1', is_grab_name: '立即抢单', is_out: 0, is_out_name: '' },
  ...over,
})

type Detail = ModelOf<typeof renwuDetailsScreen>

const HERE = { latitude: 30.27, longitude: 120.15, accuracy: 10 }

async function openDetail(d: Answer<typeof DETAIL> = detail(), storage: Record<string, unknown> = {}) {
  const t = (await screenApp({ storage: { token: 't', launchFlag: true, ...storage } }))
  t.on(DETAIL, d)
  t.on(service.core.moInfo, { mobile: '13800001111' })
  // Gives the detail a screen beneath it, so that going back after a refusal has somewhere to
  // land.
  await t.nav.relaunch('/pages/CallLog/CallLog')
  const m = await t.open('/pages/renwuDetails/renwuDetails?id=42', renwuDetailsScreen)
  return { t, m }
}

/** the test app with what the screen asks for besides the call a test is about */
async function screenApp(opts?: Parameters<typeof createTestApp>[0]) {
  return (await createTestApp(opts))
    .on(service.pay.getImprestMoneyRate)
    .on(service.insurance.queryProduct)
    .on(service.insurance.companyinfo)
    .on(service.complaint.moInform)
    .on(service.cms.cmsDetail)
    .on(service.core.setlocations)
    .on(service.call.msgList)
    .on(service.hall.msgUnReadCount)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cargo detail', () => {
  it('asks for the cargo from the driver\'s stored position, as the lists do', async () => {
    const { t } = await openDetail(detail(), { longitude: HERE })
    // The id is a text because it comes from the query; lon and lat are numbers as stored, unlike
    // the fixed point's texts.
    expect(t.last(DETAIL)).toEqual({ cargo_id: '42', lon: 120.15, lat: 30.27 })
  })

  it('without a stored position asks for the cargo from the fixed point and lists loading points, the unloading time, then unloading points', async () => {
    const { t, m } = await openDetail()
    expect(t.last(DETAIL)).toEqual({ cargo_id: '42', lon: '121.550848', lat: '29.803459' })
    expect(m.routeRows.map((r) => (r.kind === 'unloadTime' ? `time:${r.text}` : `${r.kind}:${r.point.name}`))).toEqual([
      'load:甲', 'load:乙', 'time:明天 10:00', 'unload:丙',
    ])
  })

  const names = { is_call_oc_name: '联系货主', is_grab_name: '立即抢单', is_out_name: '已下架' }
  // Flags come as numbers or as texts, and both forms of 1 must count as on. The last row drops
  // `button` altogether, which must hide the three controls and not throw.
  it.each([
    [{ is_call_oc: 1, is_grab: 1, is_out: 0 }, [true, true, false]],
    [{ is_call_oc: '0', is_grab: 0, is_out: '1' }, [false, false, true]],
    [undefined, [false, false, false]],
  ])('buttons for %j', async (flags, shown) => {
    const { m } = await openDetail(detail({ button: flags && { ...names, ...flags } }))
    expect([m.showCall, m.showGrab, m.showOut]).toEqual(shown)
  })

  it.each([
    ['', '', 0],
    ['需带雨布', '', 1],
    ['', '需要押车', 1],
  ])('remark "%s" and special "%s": voice prompts on load and on every pull-down', async (remark, special, plays) => {
    const { t, m } = await openDetail(detail({}, { remark, special_category_name: special }))
    expect(t.rec.players).toHaveLength(plays)
    expect([m.showRemark, m.showSpecial]).toEqual([remark !== '', special !== ''])
    m.onPullDownRefresh!()
    await flush()
    // The recorder keeps earlier players, so a reload that announces again doubles the count: 1
    // becomes 2, and 0 stays 0.
    expect(t.rec.players).toHaveLength(plays * 2)
    if (plays) {
      expect(t.rec.players[0]).toMatchObject({ src: '/static/mp3/beizhuyuyin.wav', opts: { autoplay: true, volume: 1 } })
      // A playback error is only logged and leaves the player in place, so leaving the screen must
      // still stop it. Index 1 is the player of the second load, the one the screen still holds.
      t.rec.players[1]!.error()
      await t.nav.back(1)
      expect(t.rec.players[1]!.stopped).toBe(true)
    }
  })

  it('a refused cargo shows the message and goes back after 1000 ms', async () => {
    const { t } = await openDetail(refuse('货源不存在或已删除'))
    expect(t.toasts()).toContain('货源不存在或已删除')
    // 999 ms and then 1 ms pin the delay to exactly BACK_DELAY_MS: the detail is still on top at
    // the first check and gone at the second.
    vi.advanceTimersByTime(999)
    await flush()
    expect(t.stackPaths().at(-1)).toBe('/pages/renwuDetails/renwuDetails')
    vi.advanceTimersByTime(1)
    await flush()
    expect(t.stackPaths()).toEqual(['/pages/CallLog/CallLog'])
  })

  it('a process popup keeps the tab last chosen', async () => {
    const { m } = await openDetail()
    m.openLiucheng('cashpledge')
    m.chooseTab('cashpledge', 2)
    expect(m.steps('cashpledge')).toEqual(['c1', 'c2', 'c3'])
    // Closing only lowers the popup flag; the tab index is kept apart from it, so 2 is still there
    // on reopening.
    m.closeLiucheng('cashpledge')
    m.openLiucheng('cashpledge')
    expect(m.state.tab.cashpledge).toBe(2)
    expect(m.state.popup).toEqual({ imprest: false, cashpledge: true })
  })

  // The URLs follow from the fixture: the route runs from 甲 (29.1, 121.1) to 丙 (31.2, 121.5),
  // skips 乙, and carries 丙 percent-encoded as its name. Pay and complaint get cargo id 42, the
  // rules get article id 20.
  it.each<[string, (m: Detail) => unknown, string]>([
    ['route planning', (m) => m.luxian(), '/pages/luxian/luxian?lat=29.1&lon=121.1&lat2=31.2&lon2=121.5&name=%E4%B8%99'],
    ['take', (m) => m.qingdan(), '/pages/pay/pay?id=42'],
    ['complaint', (m) => m.tousu(), '/pages/tousu/tousu?id=42&type=1'],
    ['rules', (m) => m.xieyi('cashpledge'), '/pages/xieyi/xieyi?id=20'],
  ])('%s opens its screen', async (_n, act, url) => {
    const { t, m } = await openDetail()
    await act(m)
    await flush()
    expect(t.nav.stack.at(-1)?.url).toBe(url)
  })

  it.each([
    ['a stored position', { longitude: HERE }, null, '120.15%2C30.27'],
    ['no stored position: a fix first, then kept', {}, HERE, '120.15%2C30.27'],
  ])('"去装货地" navigates from the driver to the first point with %s', async (_what, storage, fix, start) => {
    const { t, m } = await openDetail(detail(), storage)
    // In the first row no fix can be had, so the start must come from storage; in the second
    // nothing is stored, so it must come from this fix.
    t.platform.position = fix
    await m.daohang()
    expect(t.rec.opened).toHaveLength(1)
    // Longitude goes first in both pairs, the reverse of the order in which the screen passes
    // them; %2C is the comma.
    expect(t.rec.opened[0]).toContain(`start=${start}&dest=121.1%2C29.1&destName=%E7%94%B2`)
    expect(t.stored('longitude')).toEqual(HERE)
  })

  it('"去装货地" with no position to be had says so and opens no route of no length', async () => {
    const { t, m } = await openDetail()
    await m.daohang()
    expect(t.rec.opened).toEqual([])
    expect(t.toasts()).toEqual(['无法获取您的位置，请开启定位后重试'])
  })
})

describe('protected call from the detail', () => {
  it('binds afresh on every tap with the cargo shown, dials the virtual number and closes', async () => {
    const { t, m } = await openDetail()
    let n = 0
    // Each binding yields a new number, 17000000001 and then 17000000002, so dialling a remembered
    // one would show in the recorded list.
    t.on(BIND, () => ({ SecretNo: `1700000000${++n}` }))
    m.lianxihuozhu()
    expect(m.tel.state.show).toBe(true)
    await flush()
    expect(m.tel.mobile).toBe('13800001111')
    await m.tel.ocEvaluateList()
    expect(m.tel.state.show).toBe(false)
    // Opens the popup directly with another cargo, to prove that the second binding sends the
    // values of this opening and not those of the first.
    m.tel.open(77, '13905740009')
    await m.tel.ocEvaluateList()
    expect(t.requests(BIND).map((r) => r.fields)).toEqual([
      { mobile: '139****0001', cargo_id: 42 },
      { mobile: '13905740009', cargo_id: 77 },
    ])
    expect(t.rec.dialled).toEqual(['17000000001', '17000000002'])
  })

  it('a refused binding or an empty number closes without dialling; another failure keeps the popup open', async () => {
    const { t, m } = await openDetail()
    t.on(BIND, refuse('呼叫过于频繁'))
    m.lianxihuozhu()
    await m.tel.ocEvaluateList()
    expect(m.tel.state.show).toBe(false)
    expect(t.toasts()).toContain('呼叫过于频繁')
    // A code 500 answer counts as a failure rather than a refusal. The popup it leaves open is
    // used again below without a new tap on the call button.
    t.on(BIND, envelope({ code: 500, msg: '服务器开小差了' }))
    m.lianxihuozhu()
    await m.tel.ocEvaluateList()
    expect(m.tel.state.show).toBe(true)
    // an empty virtual number must not fall through to dialling the service line
    t.on(BIND, { SecretNo: '' })
    await m.tel.ocEvaluateList()
    expect(m.tel.state.show).toBe(false)
    expect(t.toasts().at(-1)).toBe('暂无可用的隐私号码，请稍后重试')
    expect(t.rec.dialled).toEqual([])
  })

  it('asks for the profile only when the popup opens, and a refused one keeps the number it had', async () => {
    // Built without openDetail, because the profile must be refused and a number must already be
    // known before the screen opens.
    const t = (await screenApp({ storage: { token: 't' } }))
    t.app.globalData.userinfo = { mobile: '13800002222' }
    t.on(service.core.moInfo, refuse('稍后再试')).on(DETAIL, detail())
    const m = await t.open('/pages/renwuDetails/renwuDetails?id=42', renwuDetailsScreen)
    expect(t.requests(service.core.moInfo)).toHaveLength(0)
    m.lianxihuozhu()
    await flush()
    expect(t.requests(service.core.moInfo)).toHaveLength(1)
    expect(m.tel.mobile).toBe('13800002222')
    expect(t.toasts()).toContain('稍后再试')
  })
})

describe('a detail that cannot be drawn', () => {
  // Keeps the success code and breaks only the data, so the load has to fail on the shape of the
  // answer and not on its code.
  const bad = (over: Record<string, unknown>) => envelope({ code: 1, data: { ...detail(), ...over } })
  // None of these is a refusal, so the screen stays open and offers a retry instead of going back
  // after a delay.
  it.each<[string, Reply]>([
    ['a route that is a text', bad({ cargo_address: '北仑' })],
    ['a route that is a number', bad({ cargo_address: 3000000 })],
    ['a route that is null', bad({ cargo_address: null })],
    ['a route that is a record', bad({ cargo_address: { type: 1 } })],
    ['a route of texts', bad({ cargo_address: ['甲', '乙'] })],
    ['no info', bad({ info: 'x' })],
    ['charges that are a list', bad({ money_info: [1] })],
    ['data that is a text', envelope({ code: 1, data: 'detail' })],
    ['HTTP 500', httpStatus(500)],
    ['an answer that is not JSON', httpStatus(200, '{"code":1')],
  ])('%s is a failed load with a retry; a retry that works draws the cargo', async (_n, answer) => {
    const t = (await screenApp({ storage: { token: 't', launchFlag: true } }))
    t.on(DETAIL, answer)
    t.on(service.core.moInfo, { mobile: '13800001111' })
    const m = await t.open('/pages/renwuDetails/renwuDetails?id=42', renwuDetailsScreen)
    // With no detail stored the getter falls back to an empty list; were a text kept as the route,
    // its `filter` call would throw.
    expect(() => m.routeRows).not.toThrow()
    expect([m.routeRows, m.state.failed, m.showCall]).toEqual([[], true, false])
    t.on(DETAIL, detail())
    await m.retry()
    expect([m.routeRows.length, m.state.failed]).toEqual([4, false])
  })

})
