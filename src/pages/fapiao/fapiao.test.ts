/*
 * Checks the invoice start screen with and without company data: the amount shown, the notice and
 * where its answer leads, and the two buttons. The helper scripts both the service's answer and
 * the driver's reply to the notice before the screen opens, since loading starts on show.
 */
import { describe, expect, it } from 'vitest'
import { SAMPLE_COMPANY } from '../../common/invoice.testing'
import { createTestApp, service } from '../../platform/testing/createTestApp'
import fapiaoScreen from './fapiao'

const INIT = service.invoice.invoiceInit
const company = SAMPLE_COMPANY

async function openStart(hasCompany: boolean, modalAnswer = true) {
  const t = (await createTestApp({ storage: { token: 't1' } })).on(service.invoice.companyInfo).on(service.invoice.invoiceList)
  // Queued before opening, because the notice can appear during the first load and takes its
  // answer from here.
  t.platform.modalAnswers.push(modalAnswer)
  t.on(INIT, { money: 3456.78, tax: 285.42, rate: '9%', order_count: 3, company: hasCompany ? company : null } as never)
  const m = await t.open('/pages/fapiao/fapiao', fapiaoScreen)
  return { t, m }
}

describe('the invoice start screen', () => {
  it('shows the service\'s amount; with company data no notice comes', async () => {
    const { t, m } = await openStart(true)
    expect([m.state.money, t.rec.modals]).toEqual([3456.78, []])
  })

  it.each([
    [true, '/pages/buquanqiye/buquanqiye'],
    [false, '/pages/fapiao/fapiao'],
  ])('without company data "开票须知" asks to complete it; confirmed %s → %s', async (answer, top) => {
    const { t } = await openStart(false, answer)
    // Lets the navigation that follows a confirmed notice finish before the stack is read.
    await t.nav.idle()
    expect(t.rec.modals.map((o) => [o.title, o.content, o.confirmText])).toEqual([
      ['开票须知', '您尚未设置有效的开票信息，无法开具发票请立即设置发票抬头！', '立刻补全'],
    ])
    expect(t.stackPaths().at(-1)).toBe(top)
  })

  it('"申请列表" and "申请发票" open their screens on top', async () => {
    const { t, m } = await openStart(true)
    await m.list()
    await t.nav.back()
    await m.apply()
    expect(t.stackPaths()).toEqual(['/pages/fapiao/fapiao', '/pages/sqfapiao/sqfapiao'])
    // Exactly one list request: the visit to the list made it, and neither going back nor opening
    // the application screen adds another.
    expect(t.requests().filter((r) => r.path === service.invoice.invoiceList.path)).toHaveLength(1)
  })
})
