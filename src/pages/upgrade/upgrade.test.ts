import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../platform/testing/createTestApp'
import { UPGRADE_TITLE } from './upgrade'

describe('version notice', () => {
  it.each([
    ['"升级" switches to the new version', true, 1],
    ['cancel keeps the running one', false, 0],
  ])('%s and closes the notice', async (_, answer, applied) => {
    const t = (await createTestApp({ storage: { launchFlag: true, token: 't1' } }))
      .onHall()
    await t.nav.relaunch('/pages/index/index')
    t.platform.modalAnswers.push(answer)
    await t.nav.open('/pages/upgrade/upgrade')
    await t.flush()
    await t.nav.idle()
    expect(t.rec.modals.at(-1)).toMatchObject({ title: UPGRADE_TITLE, confirmText: '升级', showCancel: true })
    expect(t.rec.modals.at(-1)?.html).toContain('升级后立即生效')
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
    expect(t.rec.updatesApplied).toBe(applied)
  })
})
