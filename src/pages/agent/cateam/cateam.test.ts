/*
 * Tests the list of agents below the driver: the number from the url goes into the request, and
 * the screen's helpers turn each agent into display text. A refused request must leave an empty
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, service, refuse } from '../../../platform/testing/createTestApp'
import cateamScreen from './cateam'
import { AVATAR_FALLBACK } from '../../../components/huoItem/avatar'
const AGENT = { avatar: '', nickname: '司机0001', mobile: '13922220001', agency_address: { province_name: '浙江省', city_name: '宁波市', area_name: '北仑区' }, belong_count: 2 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('agents below', () => {
  it('asks with his number and joins the region; no number, no line; no picture, the drawn stand-in', async () => {
    const t = await createTestApp({ storage: { token: 't', launchFlag: true } })
    t.on(service.agency.agencyList, { list: [AGENT, { ...AGENT, avatar: '/uploads/a.png', mobile: '', agency_address: { province_name: '全国', city_name: '', area_name: '' } }] })
    const m = await t.open('/pages/agent/cateam/cateam?mobile=13800001111', cateamScreen)
    expect(t.last(service.agency.agencyList)).toEqual({ mobile: '13800001111' })
    expect(m.state.list.map((a) => [m.mobile(a), m.region(a), m.avatar(a)])).toEqual([
      ['139****0001', '浙江省宁波市北仑区', AVATAR_FALLBACK],
      ['', '全国', 'http://sandbox.test/uploads/a.png'],
    ])
  })

  // A refusal sets the list to empty rather than leaving it undefined, so the view can go through
  // it.
  it('is empty after a refusal', async () => {
    const t = await createTestApp({ storage: { token: 't', launchFlag: true } })
    t.on(service.agency.agencyList, refuse('请先缴纳代理费'))
    const m = await t.open('/pages/agent/cateam/cateam?mobile=1', cateamScreen)
    expect(m.state.list).toEqual([])
  })
})
