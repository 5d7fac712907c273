/*
 * Checks that the balance shown follows the shared profile without a request and that withdrawing
 * opens the wallet's screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, service } from '../../../../platform/testing/createTestApp'
import applyScreen from './apply'

describe('commission withdrawal', () => {
  it('shows the wallet balance the commission went into and hands the withdrawal to the wallet', async () => {
    const t = (await createTestApp({ storage: { token: 't', launchFlag: true } })).on(service.wallet.getWithdrawInfo).on(service.wallet.accountList, { list: [] })
    const m = await t.open('/pages/agent/cash/apply/apply', applyScreen)
    expect(m.money).toBe(0)
    // The balance is read at each access, so replacing the profile is enough; without one it falls
    // back to 0.
    t.app.globalData.userinfo = { mobile: '13800001111', money: '317.10' }
    expect(m.money).toBe('317.10')
    expect(t.requests()).toEqual([])
    await m.tixian()
    expect(t.stackPaths().at(-1)).toBe('/pages/Withdrawal/Withdrawal')
  })
})
