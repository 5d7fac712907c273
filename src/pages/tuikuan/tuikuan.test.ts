import { describe, expect, it } from 'vitest'
import { createTestApp, flush, service, refuse, type Answer } from '../../platform/testing/createTestApp'
import tuikuanScreen from './tuikuan'

async function openRefund(env: Answer<typeof service.refund.lookRefund>) {
  const t = (await createTestApp({ storage: { token: 't1' } })).on(service.order.getMoClearOrderRemarkList).on(service.order.orderList)
  t.on(service.refund.lookRefund, env)
  t.on(service.refund.cancelOrderAffirm)
  await t.nav.open('/pages/order/order?type=4')
  const m = await t.open('/pages/tuikuan/tuikuan?id=7', tuikuanScreen)
  return { t, m }
}

const list = [{ action_name: '货主申请取消', action: '货物有变', action_time: '2026-12-22 10:00', refund_status_name: '等待对方确认' }]

describe('refund progress', () => {
  it.each([[1, 0], ['3', 2], [2, 1]])('refund_status %j marks step %i', async (refund_status, step) => {
    const { t, m } = await openRefund({ refund_status, list })
    expect(t.last(service.refund.lookRefund)).toEqual({ mo_order_id: '7' })
    expect(m.state.active).toBe(step)
  })

  it('without button shows no decisions; with an empty list no title', async () => {
    const { m } = await openRefund({ refund_status: 1, list: [] })
    expect([m.showAgree, m.showRefuse, m.showTitle]).toEqual([false, false, false])
  })

  it('a record not available keeps the bar at its start', async () => {
    const { t, m } = await openRefund(refuse('该订单没有取消记录'))
    expect([t.toasts(), m.state.active, m.showTitle]).toEqual([['该订单没有取消记录'], 1, false])
  })

  it.each<['agree' | 'refuse', string, number]>([
    ['agree', '确定要同意吗？', 1],
    ['refuse', '确定要拒绝吗？', -1],
  ])('%s asks first; cancelled nothing goes, confirmed it sends type %i and goes back', async (action, question, type) => {
    const { t, m } = await openRefund({ refund_status: 1, list, button: { is_agree: 1, is_agree_name: '同意', is_refuse: '1', is_refuse_name: '拒绝' } })
    expect([m.title, m.showAgree, m.showRefuse]).toEqual(['等待对方确认', true, true])
    t.platform.modalAnswers.push(false)
    await m[action]()
    expect([t.platform.rec.modals.at(-1)?.content, t.requests(service.refund.cancelOrderAffirm).length]).toEqual([question, 0])
    await m[action]()
    await flush()
    expect(t.last(service.refund.cancelOrderAffirm)).toEqual({ mo_order_id: '7', type })
    expect([t.toasts().at(-1), t.stackPaths()]).toEqual(['操作成功', ['/pages/order/order']])
  })

  it('a refused decision stays on the screen', async () => {
    const { t, m } = await openRefund({ refund_status: 1, list, button: { is_agree: 1, is_agree_name: '同意' } })
    t.on(service.refund.cancelOrderAffirm, refuse('没有待处理的取消申请'))
    await m.agree()
    expect([t.toasts().at(-1), t.stackPaths().at(-1)]).toEqual(['没有待处理的取消申请', '/pages/tuikuan/tuikuan'])
  })
})
