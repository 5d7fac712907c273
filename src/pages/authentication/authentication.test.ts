/*
 * Checks the questionnaire's two behaviours: a back press raises the quit popup instead of
 * leaving, and typing runs the field rules without sending a request. The popup is plain state, so
 * the cases read the quit flag together with the screen stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../platform/testing/createTestApp'
import authenticationScreen from './authentication'

async function open() {
  const t = await createTestApp({ storage: { token: 't1' } })
  // A screen is opened underneath first, so that leaving has somewhere to land and the stack
  // length tells staying from leaving.
  await t.nav.open('/pages/agent/cash/apply/apply')
  await t.nav.open('/pages/authentication/authentication')
  await t.flush()
  return { t, m: t.model(authenticationScreen) }
}

describe('driver questionnaire', () => {
  it.each([
    ['the back key', (t: Awaited<ReturnType<typeof open>>['t']) => t.nav.backKey()],
    ['the back arrow', (t: Awaited<ReturnType<typeof open>>['t']) => t.nav.backFromBar()],
  ])('%s asks why first; "继续认证" stays, "放弃" leaves', async (_, back) => {
    const { t, m } = await open()
    await back(t)
    expect([m.state.quit, t.stackPaths().length]).toEqual([true, 2])
    m.stay()
    expect(m.state.quit).toBe(false)
    // Asking a second time shows that staying does not switch the question off; giveUp then leaves
    // without raising it again.
    await back(t)
    await m.giveUp()
    await t.nav.idle()
    expect(t.stackPaths()).toEqual(['/pages/agent/cash/apply/apply'])
  })

  it('requires only the name; the select fields are marked open and nothing is sent', async () => {
    const { t, m } = await open()
    m.input('name', '')
    m.input('intro', '')
    expect(m.state.errors).toEqual({ name: '请输入姓名', intro: '', chechang: '', yunshu: '' })
    m.select('chechang')
    expect(m.state.open).toEqual({ chechang: true, yunshu: false })
    expect(t.requests()).toEqual([])
  })
})
