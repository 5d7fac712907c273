import { describe, expect, it } from 'vitest'
import { SAMPLE_COMPANY } from '../../common/invoice.testing'
import { createTestApp, flush, service, refuse, type Answer, ok } from '../../platform/testing/createTestApp'
import sqfapiaoScreen from './sqfapiao'

const INIT = service.invoice.invoiceInit
const APPLY = service.invoice.invoiceApply
const COMPANY = SAMPLE_COMPANY
const init = (over: object = {}) => ({ money: 1250.5, tax: 103.25, rate: '9%', order_count: 2, company: COMPANY, ...over })

async function openForm(answer: Answer<typeof service.invoice.invoiceInit> = init()) {
  const t = (await createTestApp({ storage: { token: 't1', app_service_tel: '4000000000' } })).on(service.invoice.companyInfo)
  t.on(INIT, answer)
  t.on(APPLY, ok('申请成功', { id: 7 }))
  await t.open('/pages/fapiao/fapiao')
  const m = await t.open('/pages/sqfapiao/sqfapiao', sqfapiaoScreen)
  return { t, m }
}

describe('the invoice request', () => {
  it('without company data "申请开票" opens "企业资料" and sends nothing', async () => {
    // The amount stays at 1250.5, so the missing company alone stops the request.
    const { t, m } = await openForm(init({ company: null }))
    await m.shenqing()
    await flush()
    expect([t.toasts().at(-1), t.stackPaths().at(-1), m.state.panel]).toEqual(['请先补全企业资料', '/pages/buquanqiye/buquanqiye', false])
    expect(t.requests(APPLY)).toHaveLength(0)
  })

  it('with nothing to invoice the summary stays closed', async () => {
    // The company stays filled in, because shenqing checks it before the amount and would
    // otherwise open the company form.
    const { t, m } = await openForm(init({ money: 0, tax: 0, order_count: 0 }))
    await m.shenqing()
    expect([t.toasts().at(-1), m.state.panel, t.requests(APPLY).length]).toEqual(['暂无可开票金额', false, 0])
  })

  it('sends the chosen kind, medium and remark from the summary, then the result replaces the form', async () => {
    const { t, m } = await openForm()
    expect([m.kindName, m.mediumName, m.company?.title]).toEqual(['个人', '电子', COMPANY.title])
    m.setKind(1)
    m.setMedium(0)
    m.state.remark = '请寄到公司前台'
    await m.shenqing()
    expect([m.state.panel, m.kindName, m.mediumName]).toEqual([true, '企业', '纸质'])
    await m.submit()
    await flush()
    expect(t.last(APPLY)).toEqual({ kind: 1, medium: 0, remark: '请寄到公司前台' })
    expect(t.stackPaths()).toEqual(['/pages/fapiao/fapiao', '/pages/fapOK/fapOK'])
  })

  it('a refusal shows its reason, closes the summary and shows what the service has now', async () => {
    const { t, m } = await openForm()
    await m.shenqing()
    t.on(APPLY, refuse('暂无可开票金额'))
    t.on(INIT, init({ money: 0, order_count: 0 }) as never)
    await m.submit()
    await flush()
    expect([t.toasts().at(-1), m.state.panel, m.state.init?.money, t.stackPaths().at(-1)]).toEqual(['暂无可开票金额', false, 0, '/pages/sqfapiao/sqfapiao'])
  })

  it('the agreement box is not required', async () => {
    const { t, m } = await openForm()
    expect(m.state.check).toBe(false)
    await m.shenqing()
    await m.submit()
    expect(t.requests(APPLY)).toHaveLength(1)
  })


  it('back closes the summary first, then leaves the form', async () => {
    const { t, m } = await openForm()
    await m.shenqing()
    // onBackPress returns true while the panel is open, which keeps the form on the stack; the
    // second press finds it closed and leaves.
    await t.nav.backFromBar()
    expect([m.state.panel, t.stackPaths().at(-1)]).toEqual([false, '/pages/sqfapiao/sqfapiao'])
    await t.nav.backFromBar()
    expect(t.stackPaths()).toEqual(['/pages/fapiao/fapiao'])
  })
})
