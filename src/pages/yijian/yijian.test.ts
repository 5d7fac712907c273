/*
 * Drives the feedback screen from its type list to the saved request, and checks when leaving it
 * asks a question. feedback() builds a logged-in app with the home page under the screen and ready
 * answers for types, saving and uploads; tap() submits and waits out the delay. Timers are faked
 * around every test, so the delay before sending and the toast before going back pass when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackType } from '../../../contract/messages'
import { createTestApp, flush, service, refuse, ok } from '../../platform/testing/createTestApp'
import type { ModelOf } from '../../platform/screen'
import yijianScreen from './yijian'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'

type Yijian = ModelOf<typeof yijianScreen>
const SAVE = service.messages.feedbackSave

async function feedback(types: FeedbackType[] = [{ name: '功能建议' }, { name: '货源问题' }]) {
  const t = (await createTestApp({ storage: { token: 't1', launchFlag: true } }))
    .onHall()
  t.on(service.messages.feedback, types)
  t.on(SAVE, ok('提交成功', null))
  let n = 0
  // Numbers the uploads, so the joined paths show both how many photos went up and in which order.
  t.on(service.core.upload, () => ({ url: `/uploads/p${++n}.png` }))
  // Leaving the feedback screen needs a page to land on. A failure while opening this one is
  // ignored, as its own content does not matter here.
  await t.open('/pages/index/index').catch(() => {})
  const m = await t.open('/pages/yijian/yijian', yijianScreen)
  return { t, m }
}
const tap = async (m: Yijian) => {
  // submit sends 500 ms after the last tap, so the clock has to move before there is a request to
  // look at.
  m.submit()
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('feedback', () => {
  it('sends the chosen type, the text and the photos comma-joined, at most three; then "提交成功" and back', async () => {
    const { t, m } = await feedback()
    // Four pictures are offered against a limit of three, so a fourth path must not turn up in the
    // request.
    t.platform.pictures.push([{ path: 'blob:a' }, { path: 'blob:b' }, { path: 'blob:c' }, { path: 'blob:d' }])
    await m.upload.add()
    await flush()
    expect(m.upload.canAdd).toBe(false)
    m.choose(1)
    m.state.content = '希望多些宁波的货'
    await tap(m)
    expect(t.requests(SAVE).map((r) => r.fields)).toEqual([{ images: '/uploads/p1.png,/uploads/p2.png,/uploads/p3.png', cause: '货源问题', content: '希望多些宁波的货' }])
    expect(t.toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(t.top()?.path).not.toBe('/pages/yijian/yijian')
  })

  it('with nothing typed or added sends empty text and photos under the first type', async () => {
    const { t, m } = await feedback()
    await tap(m)
    // index starts at 0, which is why the first type goes out without a choice.
    expect(t.last(SAVE)).toEqual({ images: '', cause: '功能建议', content: '' })
  })

  it('with no types loaded sends nothing', async () => {
    const { t, m } = await feedback([])
    // With an empty list types[0] is undefined, so ready() is false and the tap ends without a
    // request.
    await tap(m)
    expect(t.requests(SAVE)).toEqual([])
  })

  it('a refusal is shown and the screen stays', async () => {
    const { t, m } = await feedback()
    t.on(SAVE, refuse('照片不存在，请重新上传'))
    await tap(m)
    expect(t.requests(SAVE)).toHaveLength(1)
    expect(t.toasts()).toEqual(['照片不存在，请重新上传'])
    expect(t.top()?.path).toBe('/pages/yijian/yijian')
  })

  describe('left by the back key', () => {
    // What counts as entered is the text and the joined photo paths. A refused save settles
    // neither, so the last row still asks.
    it.each([
      ['nothing typed', async () => {}, false],
      ['a text typed', async (m: Yijian) => void (m.state.content = '定位不准'), true],
      ['a photo added', async (m: Yijian, t: Awaited<ReturnType<typeof feedback>>['t']) => (t.platform.pictures.push([{ path: 'blob:a' }]), await m.upload.add(), await flush()), true],
      ['a text refused by the service', async (m: Yijian, t: Awaited<ReturnType<typeof feedback>>['t']) => ((m.state.content = '定位不准'), t.on(SAVE, refuse('请稍后再试')), await tap(m)), true],
    ])('with %s: asks before leaving (%s)', async (_what, enter, asks) => {
      const { t, m } = await feedback()
      await enter(m, t)
      // false means staying on the screen; in the row that asks nothing this answer is left
      // unused.
      t.platform.modalAnswers.push(false)
      await t.nav.backKey()
      expect([t.rec.modals.map((q) => q.content), t.stackPaths().at(-1)]).toEqual(asks ? [[LEAVE_QUESTION], '/pages/yijian/yijian'] : [[], '/pages/index/index'])
    })

    it('once the feedback is sent, the back key during its success toast asks nothing', async () => {
      const { t, m } = await feedback()
      m.state.content = '定位不准'
      m.submit()
      await vi.advanceTimersByTimeAsync(500)
      await flush()
      expect(t.toasts().at(-1)).toBe('提交成功')
      // The clock has not moved on since the toast appeared, so it is the back key that closes the
      // screen here, not the return that follows a save.
      await t.nav.backKey()
      expect([t.rec.modals, t.stackPaths()]).toEqual([[], ['/pages/index/index']])
    })
  })
})
