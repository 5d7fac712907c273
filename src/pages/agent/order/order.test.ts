/*
 * Tests the earnings screen with entries, without entries and after a refusal, then its reload and
 * the avatars. Each case opens the screen with a number in the url, which must arrive unchanged in
 * the request, and reads the figures and rows the answer left in the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, service, refuse } from '../../../platform/testing/createTestApp'
import orderScreen from './order'
import { AVATAR_FALLBACK } from '../../../components/huoItem/avatar'
const ENTRY = { admin: { avatar: '/uploads/a.png', nickname: '司机0001' }, freight: '300.00', agency_money: '10.50', city_name: '宁波市', create_time_text: '2026-05-03 10:00:00' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('earnings', () => {
  // An answer's figures stay the texts the service sent, such as '0.00', while a refusal leaves
  // the number 0 for both; the strict comparison tells them apart.
  it.each([
    ['entries', { money: '10.50', balance: '310.50', list: [ENTRY] }, 1, ['10.50', '310.50']],
    ['no entries', { money: '0.00', balance: '300.00', list: [] }, 0, ['0.00', '300.00']],
    ['a refusal', refuse('请先缴纳代理费'), 0, [0, 0]],
  ])('with %s shows the figures of the answer', async (_what, answer, rows, figures) => {
    const t = (await createTestApp({ storage: { token: 't', launchFlag: true } })).on(service.agency.getReferCode)
    t.on(service.agency.earnings, answer as never)
    const m = await t.open('/pages/agent/order/order?mobile=13800001111', orderScreen)
    expect(t.last(service.agency.earnings)).toEqual({ mobile: '13800001111' })
    expect(m.state.list).toHaveLength(rows)
    // The empty notice goes with the row count, so a refusal shows it just as an answer without
    // entries does.
    expect(m.showEmpty).toBe(rows === 0)
    expect([m.state.money, m.state.balance]).toEqual(figures)
    expect(t.rec.loadingTitles).toContain('加载中')
    // Loading must be hidden again in all three cases, the refusal included.
    expect(t.rec.loading.visible).toBe(false)
  })

  it('reloads at each showing and takes the avatar through the service address, the drawn stand-in without one', async () => {
    const t = (await createTestApp({ storage: { token: 't', launchFlag: true } })).on(service.agency.getReferCode)
    t.on(service.agency.earnings, { money: '10.50', balance: '0.00', list: [ENTRY] })
    const m = await t.open('/pages/agent/order/order?mobile=1', orderScreen)
    // Covers the earnings with another screen and comes back, which makes the second showing and
    // so the second request.
    await t.open('/pages/agent/qrcode/qrcode')
    await t.nav.back()
    expect(t.requests(service.agency.earnings)).toHaveLength(2)
    expect(m.avatar(ENTRY)).toBe('http://sandbox.test/uploads/a.png')
    // The copy replaces the whole admin object, so ENTRY keeps its picture.
    expect(m.avatar({ ...ENTRY, admin: { avatar: '', nickname: '司机0002' } })).toBe(AVATAR_FALLBACK)
  })
})
