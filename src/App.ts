// The app shell: app-wide state, the launch / foreground / background handlers,
// notification-tap routing and the 30-second location timer. It lives as long as the app.
import type { Platform } from './platform/ports'
import type { AppContext } from './common/appContext'
import { createNavigator, type Navigator } from './platform/navigator'
import { createApi, type Api, type Timeouts } from './common/api'
import { createNetwork, PROBE_FIRST_MS } from './common/network'
import { createService } from './common/service'
import { createUtil } from './common/util'
import { createNews } from './common/news'
import { createKeys, type Keys } from './common/keys'
import { loadConfig, type Config } from './common/config'
import { time1 } from './common/time1'
import { createGlobalData } from './common/globalData'
import { HALL, LOGIN, SCREENS, toCargoDetail } from './common/screens'
import { LEAVE_QUESTION } from './common/leaveQuestion'
import { ENTRY, findScreen, TIMEOUTS } from './registry'

export type { GlobalData, UserInfo } from './common/globalData'

export const LOCATION_INTERVAL_MS = 30000

export interface AppOptions {
  config?: Config
  keys?: Keys
  /** the registry's, unless a test gives its own */
  timeouts?: Timeouts
}

/** Entry wiring: the helper objects, the API client on the root app, the navigator. */
export async function createAppContext(platform: Platform, opts: AppOptions = {}): Promise<AppContext> {
  return (await createApp(platform, opts)).app
}

/** The context and, apart from it, the raw client under its service (for the client's own tests). */
export async function createApp(platform: Platform, opts: AppOptions = {}): Promise<{ app: AppContext; api: Api }> {
  const timeouts = opts.timeouts ?? TIMEOUTS
  const keys = opts.keys ?? createKeys(platform.storage)
  // the settings file and the stored keys side by side: neither needs the other
  const [config] = await Promise.all([opts.config ?? loadConfig(platform.settings), opts.keys ? undefined : keys.load()])
  const news = createNews()
  const globalData = createGlobalData()
  // the context is complete before any screen is created
  const ctx = {} as AppContext
  const nav: Navigator = createNavigator({
    find: findScreen,
    context: () => ctx,
    onTopChange: (top) => {
      if (top) platform.ui.setTitle(top.title === '' && top.entry.title === undefined ? '驰程通' : top.title)
    },
    onExit: () => platform.device.exitApp(),
    confirmLeave: () => platform.ui.modal({ title: '提示', content: LEAVE_QUESTION, confirmText: '离开', cancelText: '继续填写' }),
    home: SCREENS.index,
    onError: (e) => platform.device.log('navigation', e, 'App.ts'),
  })
  const toast = (title: string, duration = 3000) => {
    void platform.ui.toast({ title, icon: 'none', duration })
  }
  // the probe is a sign-in page's read: small, and answered without a token
  const network = createNetwork({ signals: platform.device, send: () => service.login.regLogInit(undefined, { probe: true, quiet: true }) })
  const api = createApi({
    http: platform.http,
    timeouts,
    ui: platform.ui,
    keys,
    baseUrl: () => config.baseUrl,
    toast,
    relaunch: (url) => void nav.relaunch(url),
    network,
  })
  // a screen's toast: no icon, the port's own duration unless given
  const screenToast: AppContext['toast'] = (title, o) => platform.ui.toast({ title, icon: o?.icon ?? 'none', duration: o?.duration })
  const service = createService(api, (msg) => void screenToast(msg), (...a) => platform.device.log(...a))
  const util = createUtil({ platform, nav, service, config, keys })
  // back from no network: the screen in front loads what it could not. At most once per probe
  // interval, so a service that answers some calls and not others cannot set off a loop.
  let lastRetry = -Infinity
  let retryLater: ReturnType<typeof setTimeout> | null = null
  const retryTop = () => {
    retryLater = null
    const top = nav.top()
    if (!network.online || !top) return
    lastRetry = Date.now()
    nav.retry(top)
  }
  network.onChange((online) => {
    if (!online || retryLater) return
    const wait = lastRetry + PROBE_FIRST_MS - Date.now()
    if (wait <= 0) retryTop()
    else retryLater = setTimeout(retryTop, wait)
  })
  Object.assign(ctx, { service, toast: screenToast, util, config, news, globalData, time1, keys, timeouts, nav, platform, network })
  return { app: ctx, api }
}

/**
 * The first screen of a start, from the stored keys as loaded: the guide on a first start
 * (it shows its pictures), else where the guide would send the driver at once, so a returning
 * driver loads nothing of the guide.
 */
export function startPath(keys: Keys): string {
  if (!keys.peek('launchFlag')) return '/' + ENTRY
  return keys.peek('token') ? HALL : LOGIN
}

/** Where a tapped notification leads: "msg" to the messages, a cargo to its detail. */
export function notificationTarget(payload: unknown): string | null {
  if (payload === 'msg') return SCREENS.news
  const id = (payload as { cargo_info?: { cargo_id?: unknown } } | null)?.cargo_info?.cargo_id
  if (id === undefined || id === null || id === '') return null
  return toCargoDetail(id)
}

export function createShell(app: AppContext) {
  const { platform, keys, globalData, nav } = app
  const log = (...a: unknown[]) => platform.device.log(...a)

  function onLaunch() {
    platform.updater.check(false, app)
    platform.notify.onTap((payload) => {
      const url = notificationTarget(payload)
      if (url) void nav.open(url)
    })
    const push = platform.push.plugin('KJ-JPush')
    push.addNotifyMessage(() => void platform.notify.post('KJJPush监听推送消息', 'msg'))
    push.addNotifyMessageOpened(() => void platform.notify.post('KJJPush听推送打开通知', 'msg'))
    push.addCustomizeNotifyMessage((m) => void platform.notify.post(String(m?.content ?? ''), 'msg'))
    try {
      if (keys.peek('launchFlag')) {
        push.isNotificationEnabled((answer) => {
          if (answer == 1) return
          void platform.ui
            .modal({ title: '你可能会错过优质新货源', content: '开启通知，第一时间收到最新推送？', confirmText: '立即开启' })
            .then((ok) => {
              if (ok) push.openSettingsForNotification()
            })
        })
      }
    } catch (e) {
      log('notification prompt', e, 'App.ts')
    }
    push.getRegistrationID((id) => log('registration id', id, 'App.ts'))
  }

  function locationTick() {
    void app.util.locate()
  }

  async function onShow() {
    // back in front after a while away: ask at once rather than wait for the next probe
    if (!app.network.online) app.network.probe()
    if (!globalData.timer) globalData.timer = setInterval(locationTick, LOCATION_INTERVAL_MS)
    try {
      if ((await platform.audio.getMediaVolume()) === 0) await platform.audio.setMediaVolume(1)
    } catch (e) {
      log('media volume', e, 'App.ts')
    }
    try {
      platform.push.plugin('KJ-JPush').clearAllNotifications()
    } catch (e) {
      log('push clear', e, 'App.ts')
    }
    void platform.notify.clearAll()
  }

  function onHide() {
    // nothing stops in the background: the location timer goes on
  }

  return { globalData, onLaunch, onShow, onHide }
}
