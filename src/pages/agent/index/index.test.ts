/*
 * Tests the agent centre in its two states, which hang on the earnings answer: data makes the
 * driver an agent and opens the doors, a refusal keeps them shut and shows its reason. centre()
 * opens the screen above the driver's own page with a given earnings answer and profile. Loading
 * runs in order, profile first, because the earnings request needs the profile's number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, service, refuse, type Answer } from '../../../platform/testing/createTestApp'
import indexScreen, { DOORS } from './index'
import { AVATAR_FALLBACK } from '../../../components/huoItem/avatar'
import { coloursOf, hueOf } from '../../../common/artwork.testing'
const PROFILE = { id: 3, mobile: '13800001111', nickname: '宁波老陈', qrcode: 'AB12CD34', avatar: '' }
const EARNINGS = { money: '17.10', balance: '317.10', list: [] }

/**
 * The earnings answer picks the state under test, and the profile can be swapped to vary the
 * avatar.
 */
async function centre(earnings: Answer<typeof service.agency.earnings>, profile = PROFILE) {
  const t = (await createTestApp({ storage: { token: 't', launchFlag: true } }))
    .on(service.agency.getUsers)
    .on(service.agency.getReferCode)
    .on(service.cargo.getAreaList)
    .on(service.order.getOrderCornerMark)
    .on(service.hall.msgUnReadCount)
  t.on(service.core.moInfo, profile).on(service.agency.earnings, earnings as never)
  await t.open('/pages/my/my')
  const m = await t.open('/pages/agent/index/index', indexScreen)
  return { t, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('agent centre', () => {
  it('opens the earnings and the team with his number, and the code screen, once the service counts him an agent', async () => {
    const { t, m } = await centre(EARNINGS)
    expect(t.app.globalData.userinfo).toMatchObject(PROFILE)
    expect(t.last(service.agency.earnings)).toEqual({ mobile: '13800001111' })
    expect(m.isAgent).toBe(true)
    const opened: string[] = []
    for (const door of ['代理明细', '我的团队', '二维码'] as const) {
      m.open(door)
      // open() starts the navigation without returning it, so the new screen is on top only after
      // this wait.
      await t.nav.idle()
      opened.push(t.top()!.url)
      // Each return shows the centre again and reloads the profile: the first showing and three
      // returns account for the four requests expected at least.
      await t.nav.back()
    }
    expect(opened).toEqual(['/pages/agent/order/order?mobile=13800001111', '/pages/agent/team/team?mobile=13800001111', '/pages/agent/qrcode/qrcode'])
    // every showing reloads
    expect(t.requests(service.core.moInfo).length).toBeGreaterThanOrEqual(4)
  })

  it('before the fee is paid shows the refusal and no doors, and leads to the application', async () => {
    const { t, m } = await centre(refuse('请先缴纳代理费'))
    expect(m.isAgent).toBe(false)
    expect(m.state.refusal).toBe('请先缴纳代理费')
    // worded by the screen, not as a toast
    expect(t.toasts()).toEqual([])
    // With no earnings the door does nothing, so the stack below still ends at the centre.
    m.open('代理明细')
    await t.nav.idle()
    expect(t.stackPaths()).toEqual(['/pages/my/my', '/pages/agent/index/index'])
    m.apply()
    await t.nav.idle()
    expect(t.top()!.url).toBe('/pages/erweima/erweima?code=AB12CD34&mobile=13800001111')
  })

  it.each([
    ['his own picture', '/uploads/me.png', 'http://sandbox.test/uploads/me.png'],
    ['the drawn stand-in while he has none', '', AVATAR_FALLBACK],
  ])('shows %s as the avatar', async (_, avatar, shown) => {
    const { m } = await centre(EARNINGS, { ...PROFILE, avatar })
    expect(m.avatar).toBe(shown)
  })

  it('draws its doors in the app green alone, as the rest of the app', () => {
    // Collects each icon colour that is neither green nor neutral along with its door's name, so a
    // failure tells which icon is off.
    const off = DOORS.flatMap((d) => coloursOf(d.icon).filter((c) => !['green', 'neutral'].includes(hueOf(c))).map((c) => `${d.name}: ${c}`))
    expect(off).toEqual([])
  })
})
