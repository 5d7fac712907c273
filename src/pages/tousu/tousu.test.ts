import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse, envelope, type Answer } from '../../platform/testing/createTestApp'
import { NOT_ANSWERED, watchRejections } from '../../platform/testing/rejections'
import tousuScreen from './tousu'

const COMPLAINT_PATH = service.complaint.informSave

async function openScreen(reasons: Answer<typeof service.complaint.moInform> = [{ name: '虚假货源' }, { name: '恶意压价' }]) {
  const t = (await createTestApp({ storage: { token: 't1', app_service_tel: '4000000000' } }))
    .on(service.order.getMoClearOrderRemarkList)
    .on(service.order.getCargoOrderLog)
    .on(service.order.getCashPledgeLog)
    .on(service.order.getImprestMoneyLog)
    .on(service.order.orderDetail)
  t.on(service.complaint.moInform, reasons)
  t.on(COMPLAINT_PATH)
  await t.nav.open('/pages/orderdetails/orderdetails?id=1')
  const m = await t.open('/pages/tousu/tousu?id=70&type=1', tousuScreen)
  return { t, m }
}

describe('complaint', () => {
  it('sends the cargo, the chosen reason and the text, even empty, then goes back', async () => {
    const { t, m } = await openScreen()
    await m.submitNow()
    await flush()
    expect(t.last(COMPLAINT_PATH)).toEqual({ cargo_id: '70', cause: '虚假货源', content: '' })
    expect([t.toasts().at(-1), t.stackPaths()]).toEqual(['提交成功', ['/pages/orderdetails/orderdetails']])
  })

  it('without reasons sends nothing; a refusal stays', async () => {
    const { t, m } = await openScreen(refuse('暂无'))
    await m.submitNow()
    expect(t.requests(COMPLAINT_PATH)).toHaveLength(0)
    const again = await openScreen()
    again.t.on(COMPLAINT_PATH, refuse('请选择投诉原因'))
    again.m.choose(1)
    await again.m.submitNow()
    expect([again.t.last(COMPLAINT_PATH)?.cause, again.t.toasts().at(-1), again.t.stackPaths().at(-1)]).toEqual(['恶意压价', '请选择投诉原因', '/pages/tousu/tousu'])
  })


  it('the service icon dials the service number', async () => {
    const { t, m } = await openScreen()
    m.service()
    // The number is the app_service_tel value that openScreen puts in storage.
    expect(t.platform.rec.dialled).toEqual(['4000000000'])
  })
})

describe('a complaint that does not reach the service', () => {
  // an aborted request may have been done: it is sent once more under the same key to find out
  it.each(NOT_ANSWERED.map(([n, f], i) => [n, f, i + 1] as const))('%s rejects nothing, keeps the form and lets the driver send again', async (_n, fault, sends) => {
    vi.useFakeTimers()
    const rejections = watchRejections()
    try {
      const { t, m } = await openScreen()
      m.choose(1)
      m.state.content = '货主临时改价'
      t.on(COMPLAINT_PATH, fault)
      m.submit()
      await vi.advanceTimersByTimeAsync(600)
      await flush()
      expect(t.requests(COMPLAINT_PATH)).toHaveLength(sends)
      expect([m.state.index, m.state.content, m.state.sending, t.stackPaths().at(-1)]).toEqual([1, '货主临时改价', false, '/pages/tousu/tousu'])
      t.on(COMPLAINT_PATH)
      await m.submitNow()
      expect(t.last(COMPLAINT_PATH)).toEqual({ cargo_id: '70', cause: '恶意压价', content: '货主临时改价' })
      const keys = new Set(t.requests(COMPLAINT_PATH).map((r) => r.headers['Idempotency-Key']))
      // one intended complaint, one key, however often it went out
      expect(keys.size).toBe(1)
      await vi.advanceTimersByTimeAsync(3000)
      expect(rejections.seen).toEqual([])
    } finally {
      rejections.stop()
      vi.useRealTimers()
    }
  })

  it.each<[string, unknown]>([['a text', '虚假货源'], ['a list of texts', ['虚假货源']], ['null', null]])(
    'reasons that come as %s offer nothing to choose and send nothing',
    async (_n, data) => {
      const { t, m } = await openScreen(envelope({ code: 1, data }))
      expect(m.state.reasons).toEqual([])
      await m.submitNow()
      expect(t.requests(COMPLAINT_PATH)).toHaveLength(0)
    },
  )
})
