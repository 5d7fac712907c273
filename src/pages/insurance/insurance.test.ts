import { describe, expect, it } from 'vitest'
import { createTestApp, service } from '../../platform/testing/createTestApp'
import insuranceScreen from './insurance'

describe('insurance screens', () => {
  it('the introduction opens its three screens and the insurer clauses (article 16)', async () => {
    const t = (await createTestApp({ storage: { token: 'tok', launchFlag: true } }))
      .on(service.pay.getImprestMoneyRate)
      .on(service.insurance.queryProduct)
      .on(service.insurance.companyinfo)
      .on(service.cms.cmsDetail)
    await t.relaunch('/pages/pay/pay?id=1')
    const m = await t.open('/pages/insurance/insurance', insuranceScreen)
    for (const e of m.entries) {
      m.open(e.path)
      await t.nav.idle()
      expect(t.top()!.path).toBe(e.path)
      await t.nav.back()
    }
    expect(m.entries.map((e) => e.name)).toEqual(['险种介绍', '秒出保单', '理赔流程'])
    m.tiaokuan()
    await t.nav.idle()
    expect(t.top()!.url).toBe('/pages/xieyi/xieyi?id=16')
  })

})
