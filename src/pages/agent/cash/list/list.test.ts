/*
 * Opens the withdrawal list as a signed-in driver and checks that no request went out, since the
 * screen loads nothing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../platform/testing/createTestApp'
import listScreen from './list'

describe('withdrawal list', () => {
  it('has no data of its own: opening it asks the service nothing', async () => {
    const t = await createTestApp({ storage: { token: 't', launchFlag: true } })
    await t.open('/pages/agent/cash/list/list', listScreen)
    expect(t.requests()).toEqual([])
  })
})
