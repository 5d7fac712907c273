import { describe, expect, it } from 'vitest'
import * as core from '../../../contract/core'
import * as wallet from '../../../contract/wallet'
import { createTestApp } from '../../platform/testing/createTestApp'
import type { ModelOf } from '../../platform/screen'
import type model from './wallet'

type W = ModelOf<typeof model>
const BILLS = { code: 1, data: { list: [{ id: 1, type_tag: '运费', account_data: '+321.09', remark: '', create_time: '2027-01-02 10:00:00' }] } }
const FAILED = { statusCode: 500, data: '' } as never

describe('the wallet balance', () => {
  it.each([
    ['a profile seen before', { money: '321.09' }, '321.09', false],
    ['nothing known', {}, '--', true],
  ])('when the profile call fails, with %s, shows the last known balance or that it failed, never 0', async (_n, known, shown, failed) => {
    const t = await createTestApp({ storage: { token: 't1' }, script: { [core.moInfo.path]: FAILED, [wallet.accountList.path]: BILLS } })
    Object.assign(t.app.globalData.userinfo, known)
    const m = await t.open<W>('/pages/wallet/wallet')
    expect([m.money, m.showMoneyFailed, m.state.list.length]).toEqual([shown, failed, 1])
  })

  it('a retry of a failed balance shows it once the call works', async () => {
    const t = await createTestApp({ storage: { token: 't1' }, script: { [core.moInfo.path]: FAILED, [wallet.accountList.path]: BILLS } })
    const m = await t.open<W>('/pages/wallet/wallet')
    t.on(core.moInfo.path, { code: 1, data: { money: '0.00' } })
    await m.retryMoney()
    expect([m.money, m.showMoneyFailed]).toEqual(['0.00', false])
  })
})
