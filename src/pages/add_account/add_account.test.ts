/*
 * Tests the payout account form against stubbed service answers: which fields a kind shows, what
 * typed text is kept, what stops a save, what a save sends and when the back key asks first.
 * form() sets the answers and opens the form on top of the account list, so a finished save or an
 * unhindered back key has a screen to land on. The tests drive the returned screen object, then
 * read requests, toasts, modals and the screen stack from the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, service, refuse, ok } from '../../platform/testing/createTestApp'
import type { TString } from '@sinclair/typebox'
import { ACCOUNT_TEXT_MAX, addOrEditMoBankAccount } from '../../../contract/wallet'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'
import add_accountScreen, { LABELS } from './add_account'

const SAVE = service.wallet.addOrEditMoBankAccount

/**
 * The url decides the mode: without an id the form starts empty, with ?id=7 the detail answer
 * fills it. The answers are set before the screens open because loading already asks the service.
 */
async function form(url = '/pages/add_account/add_account') {
  const t = (await createTestApp({ storage: { token: 't' } })).on(service.wallet.moBankAccount)
  t.on(SAVE, ok('操作成功', null))
  t.on(service.wallet.moBankAccountDetail, { id: 7, realname: '陈明华', mobile: '13812345678', withdraw_type: 'bank', branch_bank_name: '中国工商银行宁波北仑支行', bank_account: '6222021234567890123' })
  await t.nav.open('/pages/accountList/accountList')
  const m = await t.open(url, add_accountScreen)
  return { t, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('account form', () => {
  it.each([
    ['alipay', ['真实姓名', '手机号', '提现账号']],
    ['bank', ['真实姓名', '手机号', '银行名称', '提现账号']],
    ['wechatpay', ['真实姓名', '手机号']],
  ] as const)('a %s account shows %j', async (kind, labels) => {
    const { m } = await form()
    m.state.form.withdraw_type = kind
    expect(m.fields.map((f) => f.label)).toEqual(labels)
  })

  // Cleaning depends on both field and kind: the mobile drops its dashes and a bank card its
  // spaces, while an Alipay account may be a mail address and passes through untouched.
  it.each([
    ['bank', 'bank_account', '6222 0212 3456 7890 123', '6222021234567890123'],
    ['bank', 'mobile', '138-1234-5678', '13812345678'],
    ['alipay', 'bank_account', 'chen.minghua@example.com', 'chen.minghua@example.com'],
    ['bank', 'realname', '陈明华', '陈明华'],
  ] as const)('a %s account keeps %s typed as %j as %j', async (kind, field, typed, kept) => {
    const { m } = await form()
    // The kind has to be chosen before typing, since input() looks it up at that moment; under the
    // initial Alipay the card number would keep its spaces.
    m.radioChange(kind)
    m.input(field, typed)
    expect(m.state.form[field]).toBe(kept)
  })

  // Ties three places to one number, so changing a limit in the contract or in LABELS alone fails
  // here, as does a limited field whose label has no max.
  it.each(Object.entries(ACCOUNT_TEXT_MAX))('%s stops at %i characters, where the contract does', (field, max) => {
    expect((addOrEditMoBankAccount.request.properties[field as keyof typeof ACCOUNT_TEXT_MAX] as TString).maxLength).toBe(max)
    expect(LABELS[field as keyof typeof LABELS].max).toBe(max)
  })

  it('a new account starts as Alipay, which the one option ("银行卡") does not show as chosen', async () => {
    const { m } = await form()
    expect(m.state.form.withdraw_type).toBe('alipay')
    expect(m.options.map((o) => o.value)).toEqual(['bank'])
  })

  // The first empty field in the kind's order gives the message, so the fourth row stops at the
  // bank name although the number is filled. The check looks for emptiness alone: the short mobile
  // '138' passes it.
  it.each([
    ['alipay', {}, '请输入真实姓名'],
    ['alipay', { realname: '陈明华' }, '请输入手机号'],
    ['alipay', { realname: '陈明华', mobile: '138' }, '请输入收款账号'],
    ['bank', { realname: '陈明华', mobile: '138', bank_account: '6222' }, '请输入银行姓名'],
    ['bank', { realname: '陈明华', mobile: '138', branch_bank_name: '工行' }, '请输入银行账号'],
  ] as const)('%s with %j stops at "%s" and sends nothing', async (kind, filled, msg) => {
    const { t, m } = await form()
    m.radioChange(kind)
    Object.assign(m.state.form, filled)
    await m.submitNow()
    expect(t.toasts()).toEqual([msg])
    expect(t.requests(SAVE)).toEqual([])
  })

  it('a WeChat account needs only name and mobile; the save sends all six fields, hidden ones too, then goes back', async () => {
    const { t, m } = await form()
    // The account number is filled although this kind does not show it, which proves that the save
    // copies the whole form and not just the visible fields.
    Object.assign(m.state.form, { withdraw_type: 'wechatpay', realname: '陈明华', mobile: '13812345678', bank_account: 'left from alipay' })
    await m.submitNow()
    expect(t.last(SAVE)).toEqual({ id: '', realname: '陈明华', mobile: '13812345678', withdraw_type: 'wechatpay', branch_bank_name: '', bank_account: 'left from alipay' })
    expect(t.toasts()).toEqual(['操作成功'])
    expect(t.stackPaths()).toEqual(['/pages/accountList/accountList'])
  })

  it('an edited account starts with its stored kind and fields and keeps its id', async () => {
    const { t, m } = await form('/pages/add_account/add_account?id=7')
    // The id is the text '7' from the url, not the number 7 of the detail answer, because filling
    // from the detail leaves the id out.
    expect(m.state.form).toEqual({ id: '7', realname: '陈明华', mobile: '13812345678', withdraw_type: 'bank', branch_bank_name: '中国工商银行宁波北仑支行', bank_account: '6222021234567890123' })
    m.state.form.bank_account = '6222021234560000'
    await m.submitNow()
    expect(t.last(SAVE)).toMatchObject({ id: '7', withdraw_type: 'bank', bank_account: '6222021234560000' })
  })

  it('a refused save stays with what was typed', async () => {
    const { t, m } = await form()
    // Takes the place of the accepting answer from form(), so it must come before the submit. All
    // Alipay fields are filled below, so the local check passes and the refusal comes from the
    // service.
    t.on(SAVE, refuse('请输入正确的手机号'))
    Object.assign(m.state.form, { realname: '陈明华', mobile: '1381', bank_account: 'chen@example.com' })
    await m.submitNow()
    expect(t.toasts()).toEqual(['请输入正确的手机号'])
    expect(m.state.form.mobile).toBe('1381')
    // Two entries are the list and the form: no step back was taken.
    expect(t.stackPaths()).toHaveLength(2)
  })

  describe('the back key', () => {
    it.each([
      ['a new account, untouched', '/pages/add_account/add_account'],
      ['an edited account as loaded', '/pages/add_account/add_account?id=7'],
    ])('%s leaves without a question', async (_what, url) => {
      const { t, m } = await form(url)
      // For the edited account this holds because the stored fields are filled in through
      // entered.loaded, which does not count them as typed.
      expect(m.unsaved).toBe(false)
      await t.nav.backKey()
      expect([t.rec.modals, t.stackPaths()]).toEqual([[], ['/pages/accountList/accountList']])
    })

    it.each([
      ['a typed name on a new account', '/pages/add_account/add_account', (m: any) => m.input('realname', '陈明华')],
      ['a changed number on an edited one', '/pages/add_account/add_account?id=7', (m: any) => m.input('mobile', '13900001111')],
    ])('%s asks first, and stays on "no"', async (_what, url, type) => {
      const { t, m } = await form(url)
      type(m)
      // The answer to the question has to be queued before the key is pressed; false stands for
      // "no".
      t.platform.modalAnswers.push(false)
      await t.nav.backKey()
      expect(t.rec.modals.map((q) => q.content)).toEqual([LEAVE_QUESTION])
      expect(t.stackPaths().at(-1)).toBe('/pages/add_account/add_account')
    })

    it('asks nothing once the account is saved', async () => {
      const { t, m } = await form()
      Object.assign(m.state.form, { withdraw_type: 'wechatpay', realname: '陈明华', mobile: '13812345678' })
      await m.submitNow()
      // The save settles what was entered before the form is left, so going back to the list
      // raises no modal even though fields had been filled.
      expect([m.unsaved, t.rec.modals, t.stackPaths()]).toEqual([false, [], ['/pages/accountList/accountList']])
    })
  })
})
