/*
 * Drives the insurance introduction and the three screens it opens through the test app, checking
 * where each entry leads and which title each screen carries. The last test uses no app: it reads
 * the folder's own sources as text, so the colour rule also reaches templates and styles that no
 * screen model exposes.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, service } from '../../platform/testing/createTestApp'
import insuranceScreen from './insurance'
import xianzhongScreen from './xianzhong'
import miaochuScreen from './miaochu'
import lipeiScreen from './lipei'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { coloursOf, hueOf } from '../../common/artwork.testing'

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
      // The screen's open() drops the navigation promise, so the top page can be read only once
      // the navigator is idle.
      await t.nav.idle()
      expect(t.top()!.path).toBe(e.path)
      await t.nav.back()
    }
    expect(m.entries.map((e) => e.name)).toEqual(['险种介绍', '秒出保单', '理赔流程'])
    m.tiaokuan()
    await t.nav.idle()
    expect(t.top()!.url).toBe('/pages/xieyi/xieyi?id=16')
  })

  it('titles each screen by the entry that opens it, the introduction 保险介绍', async () => {
    const t = await createTestApp({ storage: { token: 'tok', launchFlag: true } })
    const titles = [
      (await t.open('/pages/insurance/insurance', insuranceScreen)).title,
      (await t.open('/pages/insurance/xianzhong', xianzhongScreen)).title,
      (await t.open('/pages/insurance/miaochu', miaochuScreen)).title,
      (await t.open('/pages/insurance/lipei', lipeiScreen)).title,
    ]
    expect(titles).toEqual(['保险介绍', '险种介绍', '秒出保单', '理赔流程'])
  })

  it('are drawn in the app green: no blue in their styles or their pictures', () => {
    // Test files are left out because the expected value at the end of this test would itself
    // match the style pattern.
    const sources = readdirSync(__dirname).filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts')).map((f) => readFileSync(join(__dirname, f), 'utf8'))
    const pictures = [...new Set(sources.flatMap((s) => [...s.matchAll(/\/static\/img\/\w+\.webp/g)].map((m) => m[0])))]
    // Guards the next check, which would pass on an empty list if the picture pattern stopped
    // matching.
    expect(pictures.length).toBeGreaterThan(8)
    const blue = pictures.flatMap((p) => coloursOf(p).filter((c) => hueOf(c) === 'blue').map((c) => `${p}: ${c}`))
    expect(blue).toEqual([])
    // links keep the app's link blue; nothing else of the screens is blue
    const styles = sources.flatMap((s) => [...s.matchAll(/var\(--cct-blue[\w-]*\)|#[0-9a-f]{3,6}\b/gi)].map((m) => m[0]))
    // Duplicates are kept and hex colours of any hue match, so a second use of the link colour or
    // one literal colour fails here.
    expect(styles).toEqual(['var(--cct-blue-ink)'])
  })
})
