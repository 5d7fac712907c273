/*
 * Starts the app on the entry screen with different stored keys and checks where the driver lands,
 * then covers the introduction pictures and leaving them. The launch flag decides whether the
 * guide shows; with the flag set, the token chooses between hall and login.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, service } from '../../platform/testing/createTestApp'
import guideScreen from './guide'

async function boot(storage: Record<string, unknown>) {
  const t = (await createTestApp({ storage }))
    .onHall().on(service.login.regLogInit, {})
  await t.nav.relaunch('/pages/guide/guide')
  // The decision first reads stored keys, then navigates, so pending work is flushed on both sides
  // of the wait for navigation.
  await t.flush()
  await t.nav.idle()
  await t.flush()
  return t
}

describe('guide', () => {
  it.each([
    ['a first start', {}, ['/pages/guide/guide']],
    ['a returning driver without a token', { launchFlag: true }, ['/pages/login/login']],
    ['a signed-in driver', { launchFlag: true, token: 't1' }, ['/pages/index/index']],
  ])('on %s lands on %j', async (_, storage, stack) => {
    const t = await boot(storage)
    expect(t.stackPaths()).toEqual(stack)
    expect(t.rec.splashClosed).toBe(true)
  })

  it('shows the three pictures on a first start, dots until the third', async () => {
    const t = await boot({})
    const m = t.model(guideScreen)
    expect(m.state.show).toBe(true)
    expect(m.state.height).toBe(844)
    expect(m.last).toBe(false)
    // Indexes start at 0: with three pictures, 2 is the last one.
    m.change(2)
    expect(m.last).toBe(true)
  })

  it('"跳过" stores the flag and goes to login alone; the guide never shows again', async () => {
    const t = await boot({})
    await t.model(guideScreen).leave()
    await t.nav.idle()
    await t.flush()
    expect(t.stored('launchFlag')).toBe(true)
    expect(t.stackPaths()).toEqual(['/pages/login/login'])
    // the next start
    await t.app.keys.load()
    // The keys were reloaded just before, so this start decides from what was really stored.
    await t.nav.relaunch('/pages/guide/guide')
    await t.flush()
    await t.nav.idle()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/login/login'])
  })
})
