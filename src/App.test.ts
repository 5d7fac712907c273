import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service } from './platform/testing/createTestApp'
import { notificationTarget, startPath } from './App'


/** the shell with what its start, its timer and the screens it opens ask the service for */
async function shellApp(opts?: Parameters<typeof createTestApp>[0]) {
  return (await createTestApp(opts))
    .on(service.core.setlocations)
    .on(service.core.moInfo)
    .on(service.order.getOrderCornerMark)
    .on(service.hall.msgUnReadCount)
    .on(service.messages.msgIndex)
    .on(service.cargo.cargoDetail)
    .on(service.login.regLogInit)
    .on(service.join.joinChetieInit)
    .on(service.hall.notice)
    .on(service.hall.index)
    .on(service.hall.commonRouteList)
}

describe('app shell', () => {
  beforeEach(() => vi.useFakeTimers())
  // `onHide` does not stop the location interval, so returning to real timers is also what
  // discards the one a test leaves running.
  afterEach(() => vi.useRealTimers())

  it('keeps one location timer however often the app comes to the front; each tick posts and stores the fix', async () => {
    const t = await shellApp({ storage: { token: 't' } })
    t.platform.position = { latitude: 29.8, longitude: 121.55, accuracy: 5 }
    const shell = t.shell()
    shell.onLaunch()
    await shell.onShow()
    await vi.advanceTimersByTimeAsync(10000)
    await shell.onShow()
    shell.onHide()
    await shell.onShow()
    // 10 s have passed: coming to the front starts the timer but posts no position itself.
    expect(t.requests(service.core.setlocations)).toHaveLength(0)
    expect(t.stored('longitude')).toBeUndefined()
    // This reaches 30 s after the first `onShow`, so exactly one tick has fired. Had a later show
    // restarted the timer at 10 s, there would be none yet.
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.requests(service.core.setlocations).map((r) => r.fields)).toEqual([{ lat: 29.8, lng: 121.55 }])
    // The `longitude` key holds the whole fix, not just the one number.
    expect(t.stored('longitude')).toEqual({ latitude: 29.8, longitude: 121.55, accuracy: 5 })
    await vi.advanceTimersByTimeAsync(60000)
    // Ticks at 30, 60 and 90 s make three. A second timer started at 10 s would have added ticks
    // at 40 and 70 s.
    expect(t.requests(service.core.setlocations)).toHaveLength(3)
  })

  it('a failed position request skips the tick silently', async () => {
    const t = await shellApp()
    await t.shell().onShow()
    await vi.advanceTimersByTimeAsync(30000)
    expect(t.requests()).toHaveLength(0)
    expect(t.toasts()).toEqual([])
  })

  // The last column is what opens above the starting screen. The third payload is an object whose
  // `type` is "msg", not the bare string "msg", and it has no `cargo_info`, so it leads nowhere.
  it.each([
    ['"msg"', 'msg', ['/pages/news/news']],
    ['a cargo', { type: 'broadcast', cargo_info: { cargo_id: 88 } }, ['/pages/renwuDetails/renwuDetails']],
    ['neither', { type: 'msg', content: 'x' }, []],
  ])('a tapped notification with %s payload', async (_n, payload, pushed) => {
    const t = await shellApp({ storage: { token: 't' } })
    await t.relaunch('/pages/my/my')
    t.shell().onLaunch()
    t.platform.tapNotification(payload)
    await t.nav.idle()
    expect(t.stackPaths().slice(1)).toEqual(pushed)
    // The number 88 comes back as the string "88" because the id travels in the screen's URL.
    if (pushed[0]?.includes('renwu')) expect(t.top()!.query).toEqual({ id: '88' })
  })

  it('routes a cargo id that needs encoding', () => {
    // Left bare, the `&` would cut the id to "a" and begin another parameter.
    expect(notificationTarget({ cargo_info: { cargo_id: 'a&b' } })).toBe('/pages/renwuDetails/renwuDetails?id=a%26b')
  })

  // The two numbers are the plugin's answer and the dialogs expected. The first row answers 0 as
  // well, yet without `launchFlag` the plugin is not even asked.
  it.each([
    ['no launchFlag: no prompt', {}, 0, 0],
    ['enabled (1): no prompt', { launchFlag: true }, 1, 0],
    ['disabled: the prompt', { launchFlag: true }, 0, 1],
  ])('notification permission, %s', async (_n, storage, enabled, prompts) => {
    const t = await shellApp({ storage })
    t.platform.pushEnabled = enabled
    t.shell().onLaunch()
    await flush()
    expect(t.rec.modals).toHaveLength(prompts)
    if (prompts) {
      expect(t.rec.modals[0]).toMatchObject({ title: '你可能会错过优质新货源', content: '开启通知，第一时间收到最新推送？', confirmText: '立即开启' })
      expect(t.rec.permissionPrompts).toBe(1)
    }
  })

  it('push messages become local notifications with the payload "msg"; the registration id only reaches the log', async () => {
    const t = await shellApp()
    t.shell().onLaunch()
    t.platform.pushCallbacks.notify!({})
    t.platform.pushCallbacks.opened!({})
    t.platform.pushCallbacks.custom!({ content: '新货源到了' })
    await flush()
    expect(t.rec.notifications).toEqual([
      { text: 'KJJPush监听推送消息', payload: 'msg' },
      { text: 'KJJPush听推送打开通知', payload: 'msg' },
      { text: '新货源到了', payload: 'msg' },
    ])
    // Checked with no endpoint named, so sending the registration id to the service would fail
    // here.
    expect(t.requests()).toHaveLength(0)
    expect(t.rec.logs.some((l) => l.includes('fake-registration-id'))).toBe(true)
  })

  // Only a volume of exactly 0 is raised, and then to 1; 0.4 stays as the driver set it.
  it.each([
    [0, 1],
    [0.4, 0.4],
  ])('media volume %s becomes %s on show; notifications are cleared', async (before, after) => {
    const t = await shellApp()
    t.platform.mediaVolume = before
    await t.shell().onShow()
    expect(t.platform.mediaVolume).toBe(after)
    expect(t.rec.cleared).toBe(1)
    expect(t.rec.pushCleared).toBe(1)
  })
})

describe('a lone screen', () => {
  it('a screen not built yet that took the place of the login screen leads to the hall from its bar', async () => {
    const t = await shellApp({ storage: { token: 't', launchFlag: true } })
    await t.relaunch('/pages/login/login')
    await t.nav.replace('/pages/chetie/chetie')
    expect(t.stackPaths()).toEqual(['/pages/chetie/chetie'])
    // The stack holds a single screen, yet the bar still offers a way back: it leads to the
    // navigator's `home`.
    expect(t.nav.hasWayBack()).toBe(true)
    await t.nav.backFromBar()
    await flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })
})

describe('the first screen of a start', () => {
  // the start opens it straight away; the guide, opened itself, would have led to the same place
  it.each([
    ['a first start', {}],
    ['a first start with a token left over', { token: 't' }],
    ['a returning driver without a token', { launchFlag: true }],
    ['a returning driver whose token was emptied', { launchFlag: true, token: '' }],
    ['a signed-in driver', { launchFlag: true, token: 't1' }],
  ])('on %s is where the guide would lead', async (_, storage) => {
    const t = (await shellApp({ storage })).on(service.login.regLogInit, {})
    // Worked out before the guide runs, so nothing the guide stores can shift the expectation. An
    // empty token counts as none and gives the login screen; a token without `launchFlag` still
    // gives the guide.
    const first = startPath(t.app.keys)
    await t.nav.relaunch('/pages/guide/guide')
    await t.flush()
    await t.nav.idle()
    await t.flush()
    expect(t.stackPaths()).toEqual([first])
  })
})
