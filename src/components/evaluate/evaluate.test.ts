/*
 * Drives the evaluation popup model directly, without a screen. Opening loads the catalogue,
 * choosing and toggling work on a copy of one level, and submitting sends the marked tags of that
 * copy. Save and catalogue answers are scripted per test, and the host's refresh is a mock whose
 * call count shows whether a save counted as successful.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, noAnswer, service, refuse } from '../../platform/testing/createTestApp'
import { createEvaluate, labelText } from './evaluate'

/**
 * Three entries are needed, since opening preselects the third. The middle tag carries the string
 * '0' to check that it counts as unmarked just like the number 0.
 */
const catalogue = [1, 2, 3].map((n) => ({
  name: `L${n}`,
  content: `c${n}`,
  child: [{ name: `a${n}`, is_checked: 0 }, { name: `b${n}`, is_checked: '0' }, { name: `c${n}`, is_checked: 0 }],
}))

async function popup() {
  const t = (await createTestApp({ storage: { token: 't1' } })).on(service.evaluate.evaluateSave).on(service.evaluate.moEvaluateList, catalogue)
  const reload = vi.fn()
  const m = createEvaluate(t.app, reload)
  return { t, m, reload }
}

describe('evaluation popup', () => {
  it('starts at level 3 and sends marked tags in catalogue order, one comma between, then runs the host refresh', async () => {
    const { t, m, reload } = await popup()
    await m.open({ mo_order_id: 9 })
    expect([m.state.current, m.state.shown?.name]).toEqual([3, 'L3'])
    // Tapped as 2 then 0, yet the label reads "a3,c3", because it is filtered from the tags in
    // their own order.
    m.toggle(2)
    m.toggle(0)
    m.state.content = '好'
    await m.submit()
    await flush()
    expect(t.last(service.evaluate.evaluateSave)).toEqual({ mo_order_id: 9, type: 3, type_name: 'L3', label: 'a3,c3', content: '好' })
    expect(t.toasts()).toContain('评价成功')
    expect([m.state.content, m.state.show, reload.mock.calls.length]).toEqual(['', false, 1])
  })

  it('an evaluation whose answer was lost is sent again under the same key and reported once as a success', async () => {
    const { t, m, reload } = await popup()
    let sends = 0
    // The counter is compared before it rises: the first send gets no answer, the next one
    // succeeds.
    t.on(service.evaluate.evaluateSave, () => (sends++ === 0 ? noAnswer() : null))
    await m.open({ mo_order_id: 9 })
    // Two taps at once still make one evaluation. The two requests counted below are the send and
    // its repeat, which is why they share a single key.
    await Promise.all([m.submit(), m.submit()])
    await flush()
    const keys = t.requests(service.evaluate.evaluateSave).map((r) => r.headers['Idempotency-Key'])
    expect([keys.length, new Set(keys).size]).toEqual([2, 1])
    expect(t.toasts()).toEqual(['正在确认提交结果…', '评价成功'])
    expect(reload.mock.calls.length).toBe(1)
  })

  it('sends an empty label with no tag, and keeps the message after a refused save', async () => {
    const { t, m, reload } = await popup()
    t.on(service.evaluate.evaluateSave, refuse('当前订单不能评价'))
    await m.open({ mo_order_id: 9 })
    m.choose(1)
    m.state.content = '慢'
    await m.submit()
    expect(t.last(service.evaluate.evaluateSave)).toMatchObject({ type: 1, type_name: 'L1', label: '' })
    // The message is cleared only when a save succeeds, so a refused one leaves the text for
    // another try.
    expect([m.state.content, t.toasts().at(-1), reload.mock.calls.length]).toEqual(['慢', '当前订单不能评价', 0])
  })

  // Positions up to the chosen level repeat that level's highlighted face and the rest are plain:
  // level 2 gives pj2_h twice, then pj3. Position 1 is never above the chosen level, so its empty
  // plain face does not appear.
  it.each([
    [1, ['/static/img/pj1_h.webp', '/static/img/pj2.webp', '/static/img/pj3.webp']],
    [2, ['/static/img/pj2_h.webp', '/static/img/pj2_h.webp', '/static/img/pj3.webp']],
    [3, ['/static/img/pj3_h.webp', '/static/img/pj3_h.webp', '/static/img/pj3_h.webp']],
  ])('level %i shows its faces', async (level, faces) => {
    const { m } = await popup()
    await m.open({ mo_order_id: 1 })
    m.choose(level)
    expect(m.faces).toEqual(faces)
  })

  it('choosing a level again shows its tags as the catalogue sends them', async () => {
    const { m } = await popup()
    await m.open({ mo_order_id: 1 })
    // The mark lands on the copy of level 3. Choosing 3 again copies the catalogue entry afresh;
    // had the tap written into the catalogue itself, the label would be "a3".
    m.toggle(0)
    m.choose(2)
    m.choose(3)
    expect(labelText(m.state.shown!.child)).toBe('')
  })

  it('without a catalogue shows the faces alone and sends nothing', async () => {
    const { t, m } = await popup()
    t.on(service.evaluate.moEvaluateList, refuse('评价暂不可用'))
    await m.open({ mo_order_id: 1 })
    await m.submit()
    expect([m.showTags, t.requests(service.evaluate.evaluateSave).length, t.toasts()]).toEqual([false, 0, ['评价暂不可用']])
  })

  it('a catalogue refused at a later opening shows nothing of the earlier one and sends nothing', async () => {
    const { t, m } = await popup()
    await m.open({ mo_order_id: 1 })
    m.choose(1)
    m.close()
    // The second opening must drop the level chosen for order 1, or the submit below would send it
    // under order 2.
    t.on(service.evaluate.moEvaluateList, refuse('评价暂不可用'))
    await m.open({ mo_order_id: 2 })
    await m.submit()
    expect([m.state.shown, m.showTags, t.requests(service.evaluate.evaluateSave).length]).toEqual([null, false, 0])
  })
})
