/*
 * Opens the withdrawal list with a token in storage and checks that the opening alone causes no
 * request whatever.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../platform/testing/createTestApp'

describe('withdrawal list', () => {
  it('has no data of its own: opening it asks the service nothing', async () => {
    const t = await createTestApp({ storage: { token: 't', launchFlag: true } })
    await t.open('/pages/agent/cash/list/list')
    expect(t.requests()).toEqual([])
  })
})
