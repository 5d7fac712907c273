/*
 * Checks that the commission withdrawal screen shows the balance held in the shared app data and
 * passes on to the wallet.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../platform/testing/createTestApp'
import type { ScreenModel } from '../../../../platform/screen'
import type model from './apply'

type CashApply = ReturnType<typeof model> & ScreenModel

describe('commission withdrawal', () => {
  it('shows the wallet balance the commission went into and hands the withdrawal to the wallet', async () => {
    const t = await createTestApp({ storage: { token: 't', launchFlag: true } })
    const m = await t.open<CashApply>('/pages/agent/cash/apply/apply')
    // Without a loaded balance the getter falls back to the number 0; it reads globalData at each
    // access, so the later assignment shows at once.
    expect(m.money).toBe(0)
    t.app.globalData.userinfo = { mobile: '13800001111', money: '317.10' }
    expect(m.money).toBe('317.10')
    expect(t.requests()).toEqual([])
    await m.tixian()
    expect(t.stackPaths().at(-1)).toBe('/pages/Withdrawal/Withdrawal')
  })
})
