import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse } from '../../platform/testing/createTestApp'
import sijijianjieScreen from './sijijianjie'

const OC_INFO_PATH = service.oc.getOcInfo
const OC_EVALUATE_PATH = service.oc.getOcEvaluate
const OC_CARGO_PATH = service.oc.getOcCargoList

/**
 * routeText joins the first two place names into `from` and the last two into `to`, so their order
 * matters here.
 */
const rating = (i: number) => ({ member_headimg: '', member_name: `司机${i}`, create_time: '', cargo_name: ['宁波市', '北仑区', '上海市', '浦东新区'], label: [], content: '' })
/**
 * Only good_reputation depends on the filter: 7 for type 3, otherwise 6. That difference lets a
 * test tell a refreshed summary from the one loaded at opening.
 */
const summary = (type: number) => ({ order_num: 12, good_reputation_rate: 90, complain_num: 1, evaluate1: 2, evaluate2: 3, good_reputation: type === 3 ? 7 : 6, all_count: 11 })

async function profile() {
  const t = (await createTestApp({ storage: { token: 't', launchFlag: true } })).on(service.cargo.cargoDetail)
  t.on(OC_INFO_PATH, { avatar: '', nickname: '王经理', is_idcard_auth_name: '已实名', publish_num_name: '发货9次', deal_name: '成交3单' })
    .on(OC_EVALUATE_PATH, (f) => ({ ...summary(Number(f.type)), list: Array.from({ length: 15 }, (_, i) => rating(i)) }))
    .on(OC_CARGO_PATH, { list: [{ cargo_id: 5, load_address_city: '宁波市', load_address_area: '', unload_address_city: '', unload_address_area: '', car_info: [], cargo_info: [], button: { is_show: true, is_checked: false, is_grab_name: '抢单' } }] })
    .on(service.share.share, { share_url: 'http://x.test/', share_title: '驰程通', share_content: '一起找货' })
  const m = await t.open('/pages/sijijianjie/sijijianjie?id=3', sijijianjieScreen)
  return { t, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('shipper profile', () => {
  it('loads the shipper and the first rating page with its four figures', async () => {
    const { t, m } = await profile()
    expect(t.last(OC_INFO_PATH)).toEqual({ oc_id: '3' })
    expect(t.last(OC_EVALUATE_PATH)).toEqual({ oc_id: '3', type: 0, page: 1 })
    // The fourth figure is evaluate1 (2); evaluate2 is 3 in the canned summary, so mixing up the
    // two would fail here.
    expect(m.figures.map((f) => f.value)).toEqual(['12', '90％', '1', '2'])
    expect(m.routeText(m.ratings[0]!)).toEqual({ from: '宁波市北仑区', to: '上海市浦东新区' })
  })

  it('a tab switch starts the cargo tab at page 1 after three rating pages', async () => {
    const { t, m } = await profile()
    await m.onReachBottom()
    await m.onReachBottom()
    expect(t.last(OC_EVALUATE_PATH)).toMatchObject({ page: 3 })
    await m.tabs(1)
    expect(t.last(OC_CARGO_PATH)).toEqual({ oc_id: '3', page: 1 })
    expect(m.cargo).toHaveLength(1)
    expect(m.state.status).toBe('nomore')
  })

  it('the level-3 filter sends type 3 from page 1 and refreshes the summary', async () => {
    const { t, m } = await profile()
    await m.onReachBottom()
    await m.filter(3)
    expect(t.last(OC_EVALUATE_PATH)).toEqual({ oc_id: '3', type: 3, page: 1 })
    expect(m.levelCount(3)).toBe('7')
    // Two pages, 30 rows, were loaded before the filter was set; 15 shows that the new first page
    // replaced them instead of being appended.
    expect(m.ratings).toHaveLength(15)
  })

  it('a refused first page says why and offers the retry, as every list does, not the empty state', async () => {
    const { t, m } = await profile()
    t.on(OC_CARGO_PATH, refuse('货主已注销'))
    await m.tabs(1)
    expect([t.toasts().at(-1), m.state.status, m.state.failed, m.showEmpty]).toEqual(['货主已注销', 'loading', true, false])
  })

  it('a cargo that cannot be taken shows "已下架" and still opens its detail', async () => {
    const { t, m } = await profile()
    await m.tabs(1)
    expect(m.cargoState(m.cargo[0]!)).toBe('out')
    await m.tiaozhuan(m.cargo[0]!)
    expect(t.top()?.path).toBe('/pages/renwuDetails/renwuDetails')
    // The numeric cargo_id 5 arrives as text, since it travels in the page's query.
    expect(t.top()?.query).toEqual({ id: '5' })
  })

  it('the share icon opens the share sheet with the service record', async () => {
    const { t, m } = await profile()
    await m.openShare()
    expect(m.share.state.show).toBe(true)
    expect(t.last(service.share.share)).toEqual({ port: 2 })
    m.share.wxTimeline()
    await flush()
    expect(m.share.state.show).toBe(false)
    expect(t.rec.shares[0]).toMatchObject({ scene: 'WXSceneTimeline', href: 'http://x.test/', title: '驰程通', summary: '一起找货' })
  })
})
