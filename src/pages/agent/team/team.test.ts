/*
 * Opens the team screen with a scripted member list or a refusal and checks the head count, the
 * masked numbers and the empty state. The count is derived from the list, so both cases read it
 * through the same getter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, service, refuse } from '../../../platform/testing/createTestApp'
import teamScreen from './team'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my team', () => {
  it('counts the members and masks a number only where there is one', async () => {
    const t = await createTestApp({ storage: { token: 't', launchFlag: true } })
    t.on(service.agency.getUsers, [
        { username: '司机0001', mobile: '13911110001', logintime_text: '2026-05-03 10:00:00' },
        { username: '司机0002', mobile: '', logintime_text: '2026-05-02 09:00:00' },
      ])
    const m = await t.open('/pages/agent/team/team?mobile=13800001111', teamScreen)
    expect(m.total).toBe('团队总人数：2人')
    // The mask keeps the first three and last four digits, so 13911110001 gives 139****0001; an
    // empty number skips the mask and stays empty.
    expect(m.state.list.map((p) => m.mobile(p))).toEqual(['139****0001', ''])
    expect(t.rec.loading.visible).toBe(false)
  })

  it('is empty after a refusal', async () => {
    const t = await createTestApp({ storage: { token: 't', launchFlag: true } })
    t.on(service.agency.getUsers, refuse('请先缴纳代理费'))
    const m = await t.open('/pages/agent/team/team', teamScreen)
    expect(m.state.list).toEqual([])
    expect(m.total).toBe('团队总人数：0人')
  })
})
