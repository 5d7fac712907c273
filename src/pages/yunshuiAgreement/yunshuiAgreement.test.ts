/*
 * Checks the transport agreement screen in its two roles: signing, where days, remark and consent
 * are filled in and sent, and confirmation, opened with type=1, where recorded terms are accepted
 * or refused. openAgreement() gives both opening calls the same record and puts the order list
 * underneath, so a finished action can be recognised by the stack shrinking to that list. The last
 * group covers requests that get no answer and records with malformed stops.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, envelope, type Answer } from '../../platform/testing/createTestApp'
import { NOT_ANSWERED, watchRejections } from '../../platform/testing/rejections'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'
import yunshuiAgreementScreen from './yunshuiAgreement'

const record = { freight: '1200', mo_cash_pledge: '200', cms: { name: '货物运输协议', cms_id: 22 }, address: [] }

async function openAgreement(url: string, data: Answer<typeof service.agreement.signAgreementInit> = record) {
  const t = (await createTestApp({ storage: { token: 't1' } })).on(service.order.getMoClearOrderRemarkList).on(service.order.orderList)
  t.on(service.agreement.signAgreementInit, data)
  t.on(service.agreement.signAgreementAffirmInit, data)
  t.on(service.agreement.signAgreement)
  t.on(service.agreement.signAgreementAffirm)
  // The order list has to be opened first; the tests tell by the remaining stack whether the
  // agreement screen has closed.
  await t.nav.open('/pages/order/order?type=0')
  const m = await t.open(url, yunshuiAgreementScreen)
  return { t, m }
}

describe('transport agreement, signing', () => {
  // Both ends of the range, 1 and 30, are accepted, and their neighbours 0 and 31 get the same
  // message. An empty value has a message of its own. null stands for no message, meaning the
  // request goes out.
  it.each([
    ['1', null],
    ['30', null],
    ['0', '数值最大30天'],
    ['31', '数值最大30天'],
    ['', '请输入最晚卸货后几天付运费'],
  ])('days %j → %s', async (days, msg) => {
    const { t, m } = await openAgreement('/pages/yunshuiAgreement/yunshuiAgreement?id=70')
    m.state.check = true
    m.state.form.unload_day = days
    await m.submitNow()
    await flush()
    if (msg) {
      expect([t.toasts().at(-1), t.requests(service.agreement.signAgreement).length]).toEqual([msg, 0])
    } else {
      // cargo_id is the text '70' because it comes from the page's query, and an untouched remark
      // is sent as an empty text.
      expect(t.last(service.agreement.signAgreement)).toEqual({ cargo_id: '70', unload_day: days, remark: '' })
      expect(t.toasts().at(-1)).toBe('提交成功')
      expect(t.stackPaths()).toEqual(['/pages/order/order'])
    }
  })

  it('without consent says 请同意 with the document name and sends nothing', async () => {
    const { t, m } = await openAgreement('/pages/yunshuiAgreement/yunshuiAgreement?id=70')
    // Valid days leave the consent as the one thing missing. The message is 请同意 followed by the
    // name in the record's cms.
    m.state.form.unload_day = '7'
    await m.submitNow()
    expect([t.toasts().at(-1), t.requests(service.agreement.signAgreement).length]).toEqual(['请同意货物运输协议', 0])
  })

  it('a typed value is checked at once', async () => {
    const { t, m } = await openAgreement('/pages/yunshuiAgreement/yunshuiAgreement?id=70')
    m.dayChange('45')
    expect(t.toasts()).toEqual(['数值最大30天'])
  })

  // A full-width digit becomes a plain one and other characters are dropped, so '-3' keeps 3. A
  // decimal point ends the number: '7.5' gives 7, not 75.
  it.each([['1５天', '15'], ['7.5', '7'], ['-3', '3']])('the days typed as %j keep %j', async (typed, kept) => {
    const { m } = await openAgreement('/pages/yunshuiAgreement/yunshuiAgreement?id=70')
    m.dayInput(typed)
    expect(m.state.form.unload_day).toBe(kept)
  })

  it.each([
    ['the days', (m: any) => m.dayInput('7')],
    ['a remark', (m: any) => (m.state.form.remark = '回单寄回')],
  ])('asks before the back key drops %s typed, and nothing once signed', async (_what, type) => {
    const { t, m } = await openAgreement('/pages/yunshuiAgreement/yunshuiAgreement?id=70')
    expect(m.unsaved).toBe(false)
    type(m)
    // false answers the leave question with staying, so the same screen can go on to be signed
    // below.
    t.platform.modalAnswers.push(false)
    await t.nav.backKey()
    expect([m.unsaved, t.rec.modals.map((q) => q.content), t.stackPaths().at(-1)]).toEqual([true, [LEAVE_QUESTION], '/pages/yunshuiAgreement/yunshuiAgreement'])
    Object.assign(m.state, { check: true })
    // The remark row has typed no days yet, and signing would be stopped without them.
    m.state.form.unload_day = '7'
    await m.submitNow()
    await flush()
    expect([m.unsaved, t.stackPaths()]).toEqual([false, ['/pages/order/order']])
  })

  it('a tap and then the back key sends nothing and leaves the order list', async () => {
    // The clock is faked before the screen opens, so the delayed send is still pending when the
    // test goes back. The finally block restores real time even if an expectation fails, which
    // keeps later tests unaffected.
    vi.useFakeTimers()
    try {
      const { t, m } = await openAgreement('/pages/yunshuiAgreement/yunshuiAgreement?id=70')
      t.on(service.agreement.signAgreement, refuse('协议已签署'))
      Object.assign(m.state, { check: true })
      m.state.form.unload_day = 5
      m.submit()
      await t.nav.back()
      // Moves past the moment at which the tap would have sent. No request may appear, so leaving
      // the screen has to cancel the pending send.
      await vi.advanceTimersByTimeAsync(500)
      await flush()
      expect(t.requests(service.agreement.signAgreement)).toHaveLength(0)
      expect(t.stackPaths()).toEqual(['/pages/order/order'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('transport agreement, confirmation', () => {
  // The two button flags differ in type on purpose of the check: is_refuse is the number 1 and
  // is_affirm the text '1', and both buttons are expected to show.
  const recorded = { ...record, cargo_agreement_id: 9, unload_day: 10, remark: '回单寄回', button: { is_refuse: 1, is_refuse_name: '拒绝', is_affirm: '1', is_affirm_name: '同意' } }

  it('shows the recorded terms read-only, without consent or submit', async () => {
    const { t, m } = await openAgreement('/pages/yunshuiAgreement/yunshuiAgreement?id=70&type=1', recorded)
    // type=1 must load through the confirmation call alone, so the signing call is expected to
    // stay unused.
    expect(t.requests(service.agreement.signAgreementInit)).toHaveLength(0)
    expect([m.state.confirmMode, m.state.form.unload_day, m.state.form.remark, m.showConsent, m.showRefuse, m.showAffirm]).toEqual([true, 10, '回单寄回', false, true, true])
    // nothing typed: the back key asks nothing
    expect(m.unsaved).toBe(false)
  })

  // The third value is the is_affirm code expected in the request: 2 for accepting, -1 for
  // refusing.
  it.each<['affirm' | 'refuse', string, number]>([
    ['affirm', '确定同意此协议吗？', 2],
    ['refuse', '确定要拒绝此协议吗？', -1],
  ])('%s asks first; cancelled it sends nothing, confirmed it sends %s', async (action, question, code) => {
    const { t, m } = await openAgreement('/pages/yunshuiAgreement/yunshuiAgreement?id=70&type=1', recorded)
    t.platform.modalAnswers.push(false)
    await m[action]()
    expect(t.platform.rec.modals.at(-1)).toMatchObject({ title: '提示', content: question })
    expect(t.requests(service.agreement.signAgreementAffirm)).toHaveLength(0)
    // The single queued answer was used up by the cancelled try, and with the queue empty the test
    // platform confirms.
    await m[action]()
    await flush()
    expect(t.last(service.agreement.signAgreementAffirm)).toEqual({ cargo_agreement_id: 9, is_affirm: code })
    expect([t.toasts().at(-1), t.stackPaths()]).toEqual(['操作成功', ['/pages/order/order']])
  })

  it('a record that is not available leaves the controls hidden', async () => {
    const t = (await createTestApp({ storage: { token: 't1' } })).on(service.order.getMoClearOrderRemarkList).on(service.order.orderList)
    // With no record there are no button flags either, so neither action can be offered.
    t.on(service.agreement.signAgreementAffirmInit, refuse('协议不存在'))
    const m = await t.open('/pages/yunshuiAgreement/yunshuiAgreement?id=70&type=1', yunshuiAgreementScreen)
    expect([t.toasts(), m.showAffirm, m.showRefuse]).toEqual([['协议不存在'], false, false])
  })
})

describe('an agreement that does not reach the service', () => {
  it.each(NOT_ANSWERED)('%s rejects nothing and keeps the form on screen', async (_n, fault) => {
    vi.useFakeTimers()
    // Watching starts before the screen opens, so a rejection from any step of the test is
    // recorded.
    const rejections = watchRejections()
    try {
      const { t, m } = await openAgreement('/pages/yunshuiAgreement/yunshuiAgreement?id=70')
      m.dayChange('7')
      m.state.form.remark = '卸货后电联'
      m.toggleCheck()
      t.on(service.agreement.signAgreement, fault)
      m.submit()
      // 600 ms is longer than the delay after a tap, so the one request has been made and has
      // failed by now.
      await vi.advanceTimersByTimeAsync(600)
      await flush()
      expect(t.requests(service.agreement.signAgreement)).toHaveLength(1)
      expect([m.state.form, m.state.check, t.stackPaths().at(-1)]).toEqual([
        { cargo_id: '70', unload_day: '7', remark: '卸货后电联' }, true, '/pages/yunshuiAgreement/yunshuiAgreement',
      ])
      // More time passes before the check, so that a rejection raised by later work would be seen
      // as well.
      await vi.advanceTimersByTimeAsync(3000)
      expect(rejections.seen).toEqual([])
    } finally {
      rejections.stop()
      vi.useRealTimers()
    }
  })

  it.each<[string, unknown]>([['a text', '北仑'], ['a number', 3000000], ['a list of texts', ['甲']]])(
    'stops that come as %s are an agreement that did not load, with nothing to draw',
    async (_n, address) => {
      // Everything but address is a valid record, so the outcome depends on the shape of the stops
      // alone. In the last row address is a list, but its items are texts.
      const { m } = await openAgreement('/pages/yunshuiAgreement/yunshuiAgreement?id=70', envelope({ code: 1, data: { ...record, address } }))
      // stops must stay readable after such an answer, giving an empty list and not an error.
      expect(() => m.stops).not.toThrow()
      expect(m.stops).toEqual([])
    },
  )
})
