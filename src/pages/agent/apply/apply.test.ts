/*
 * Checks that the introduction lists the commission levels and passes the loaded profile's code
 * and number on to the application screen's url.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, service } from '../../../platform/testing/createTestApp'
import applyScreen from './apply'

describe('programme introduction', () => {
  it('shows the four levels and leads to the application with his code and number', async () => {
    const t = (await createTestApp({ storage: { token: 't', launchFlag: true } })).on(service.cargo.getAreaList)
    t.on(service.core.moInfo, { mobile: '13800001111', qrcode: 'AB12CD34' })
    const m = await t.open('/pages/agent/apply/apply', applyScreen)
    expect(m.state.levels.map((l) => `${l.share} ${l.note}`)).toEqual(['50% 免收代理费', '60% 需要缴纳咨询服务费', '70% 需要缴纳咨询服务费', '80% 需要缴纳咨询服务费'])
    m.apply()
    // apply() returns nothing to wait for, so the test waits until navigation has settled.
    await t.nav.idle()
    expect(t.top()!.url).toBe('/pages/erweima/erweima?code=AB12CD34&mobile=13800001111')
  })
})
