/*
 * Checks what the wallet shows as balance when the profile call fails, at opening and after a
 * retry. wallet() answers the profile call with a 500 but the bill list with one entry, so the
 * balance is seen to fail on its own.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, httpStatus, service } from '../../platform/testing/createTestApp'
import walletScreen from './wallet'

const BILLS = { list: [{ id: 1, type_tag: '运费', account_data: '+321.09', remark: '', create_time: '2027-01-02 10:00:00' }] }

async function wallet() {
  const t = await createTestApp({ storage: { token: 't1' } })
  t.on(service.core.moInfo, httpStatus(500)).on(service.wallet.accountList, BILLS)
  return t
}

describe('the wallet balance', () => {
  it.each([
    ['a profile seen before', { money: '321.09' }, '321.09', false],
    ['nothing known', {}, '--', true],
  ])('when the profile call fails, with %s, shows the last known balance or that it failed, never 0', async (_n, known, shown, failed) => {
    const t = await wallet()
    // Set before the screen opens, because the model copies the global profile when it is created.
    Object.assign(t.app.globalData.userinfo, known)
    const m = await t.open('/pages/wallet/wallet', walletScreen)
    expect([m.money, m.showMoneyFailed, m.state.list.length]).toEqual([shown, failed, 1])
  })

  it('a retry of a failed balance shows it once the call works', async () => {
    const t = await wallet()
    const m = await t.open('/pages/wallet/wallet', walletScreen)
    // '0.00' is a non-empty text, so it counts as a known balance and not as a missing one.
    t.on(service.core.moInfo, { money: '0.00' })
    await m.retryMoney()
    expect([m.money, m.showMoneyFailed]).toEqual(['0.00', false])
  })
})
