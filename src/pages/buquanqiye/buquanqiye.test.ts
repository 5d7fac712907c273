/*
 * Runs the company data form against a scripted service: what is stored fills the form, typed
 * values are cleaned as they go in, and saving ends back on the invoice screen. openForm scripts
 * both answers before the form opens, because the record is requested on load. The tests call
 * submitNow, which skips the 500 ms debounce of submit, so real timers are enough.
 */
import { describe, expect, it } from 'vitest'
import { SAMPLE_COMPANY } from '../../common/invoice.testing'
import { createTestApp, flush, service, refuse, ok } from '../../platform/testing/createTestApp'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'
import buquanqiyeScreen from './buquanqiye'

const INFO = service.invoice.companyInfo
const SAVE = service.invoice.companySave
const COMPANY = SAMPLE_COMPANY

/**
 * The invoice screen is opened first so that going back has somewhere to land; the stack checks
 * below rely on it.
 */
async function openForm(stored: object | null) {
  const t = (await createTestApp({ storage: { token: 't1' } })).on(service.invoice.invoiceInit)
  t.on(INFO, stored as never)
  t.on(SAVE, ok('保存成功', null))
  await t.open('/pages/fapiao/fapiao')
  const m = await t.open('/pages/buquanqiye/buquanqiye', buquanqiyeScreen)
  return { t, m }
}

describe('company data', () => {
  it('starts empty, sends the six fields as typed and goes back once saved', async () => {
    const { t, m } = await openForm(null)
    expect(m.rows.map((r: any) => [r.label, r.placeholder])).toEqual([
      ['发票抬头', '请输入发票抬头'],
      ['税务登记证号', '请输入税务登记证号'],
      ['开户银行名称', '请输入开户银行名称'],
      ['基本开户账号', '请输入基本开户账号'],
      ['注册场所地址', '请输入注册场所地址'],
      ['注册固定电话', '请输入注册固定电话'],
    ])
    expect(Object.values(m.state.form)).toEqual(['', '', '', '', '', ''])
    Object.assign(m.state.form, COMPANY)
    await m.submitNow()
    await flush()
    expect(t.last(SAVE)).toEqual(COMPANY)
    expect([t.toasts().at(-1), t.stackPaths()]).toEqual(['保存成功', ['/pages/fapiao/fapiao']])
  })

  // The tax number loses its space and is upper-cased, the account loses its spaces, and the phone
  // number keeps its hyphen but not the space or the trailing character. The title is free text,
  // so its inner spaces stay.
  it.each([
    ['tax_no', '91330206ma2cct0017 ', '91330206MA2CCT0017'],
    ['bank_account', '3315 0199 5036 0000 1234', '33150199503600001234'],
    ['tel', '0574-8888 6666 转', '0574-88886666'],
    ['title', '宁波 驰程 物流', '宁波 驰程 物流'],
  ] as const)('%s typed as %j keeps %j', async (key, typed, kept) => {
    const { m } = await openForm(null)
    m.input(key, typed)
    expect(m.state.form[key]).toBe(kept)
  })

  // With the save refused, neither settle() nor the way back runs, and sending drops to false so
  // that the driver can submit again.
  it('shows what is stored; a refusal keeps the screen and the typed fields', async () => {
    const { t, m } = await openForm(COMPANY)
    expect(m.state.form).toEqual(COMPANY)
    t.on(SAVE, refuse('注册固定电话格式不正确'))
    m.state.form.tel = '8688'
    await m.submitNow()
    expect([t.toasts().at(-1), t.stackPaths().at(-1), m.state.form.tel, m.state.sending]).toEqual(['注册固定电话格式不正确', '/pages/buquanqiye/buquanqiye', '8688', false])
  })

  describe('the back key', () => {
    it.each([[null], [COMPANY]])('with %j stored and nothing edited, leaves without a question', async (stored) => {
      const { t, m } = await openForm(stored)
      expect(m.unsaved).toBe(false)
      await t.nav.backKey()
      expect([t.rec.modals, t.stackPaths()]).toEqual([[], ['/pages/fapiao/fapiao']])
    })

    it('asks before an edit is lost, and asks nothing once it is saved', async () => {
      const { t, m } = await openForm(COMPANY)
      m.input('tel', '0574-88886667')
      // One queued answer, false, serves the first question and keeps the form open.
      t.platform.modalAnswers.push(false)
      await t.nav.backKey()
      expect([t.rec.modals.map((q) => q.content), t.stackPaths().at(-1)]).toEqual([[LEAVE_QUESTION], '/pages/buquanqiye/buquanqiye'])
      await m.submitNow()
      await flush()
      // The count stays at 1 because submitNow settles the entries before it navigates back; in
      // the reverse order the question would come up a second time.
      expect([m.unsaved, t.rec.modals.length, t.stackPaths()]).toEqual([false, 1, ['/pages/fapiao/fapiao']])
    })
  })
})
