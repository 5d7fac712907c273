// Entry wiring, in order: helpers reachable everywhere, the two app-wide components, the
// kit, the root app, the API client, mount; then launch.
import { createApp, defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import 'vant/es/style/base.css'
import './styles/theme.css'
import App from './App.vue'
import { createAppContext, createShell, startPath } from './App'
import { createKeys } from './common/keys'
import { createWebPlatform } from './platform/web'
import type { Navigator } from './platform/navigator'
import { registerAppWorker } from './platform/web/appWorker'
import { attachHistory, readDeepLink } from './platform/web/history'
import { markPreparing, savesData } from './platform/web/env'
import { prepareFor } from './host/prepare'
import { APP_KEY } from './common/appContext'
import { keepReferral } from './common/referral'
import { watchKitKeys } from './components/kitRoles/kitKeys'
import { ENTRY, findScreen, VERSION_NOTICE_PATH } from './registry'

const shared = import.meta.glob<{ default: Component }>(['./components/ModularShare/ModularShare.vue', './components/xuni-tel/xuni-tel.vue'])
const empty = defineComponent({ render: () => h('div') })
function appWide(file: string): Component {
  const load = shared[file]
  return load ? defineAsyncComponent(async () => (await load()).default) : empty
}

const NOT_DEEP = ['/' + ENTRY, '/pages/login/login']

async function boot() {
  // the dialogs and previews the adapters open take the back key first, once the navigator is there
  const late: { nav?: Navigator } = {}
  const platform = createWebPlatform({ overlay: (close) => late.nav?.overlay(close, undefined, true) ?? (() => {}) })
  // the stored keys first (read at once from the page's storage): they name the first screen,
  // whose chunks then load while the settings file is on its way
  const keys = createKeys(platform.storage)
  await keys.load()
  const first = startPath(keys)
  const entry = findScreen(first)
  void entry?.loadModel().catch(() => null)
  void entry?.loadView().catch(() => null)
  const ctx = await createAppContext(platform, { keys })
  const link = readDeepLink()
  await keepReferral(link, ctx.keys)

  const app = createApp(App)
  // 1. util, news and config reachable from every screen and component
  Object.assign(app.config.globalProperties, { util: ctx.util, news: ctx.news, config: ctx.config })
  // 2. the two app-wide components
  app.component('modular-share', appWide('./components/ModularShare/ModularShare.vue'))
  app.component('xuni-tel', appWide('./components/xuni-tel/xuni-tel.vue'))
  // 3. the kit is imported per component by each view
  // 4–5. the root app with its context, the API client on it
  app.provide(APP_KEY, ctx)
  app.mount('#app')
  // Space and Enter press the kit's check boxes and radios, the sign-in's agreement among them
  watchKitKeys()

  const history = attachHistory(ctx.nav, (p) => Boolean(findScreen(p)))
  const nav = ctx.nav
  late.nav = nav
  const shell = createShell(ctx)
  shell.onLaunch()
  void shell.onShow()
  platform.device.onAppStateChange((active) => (active ? void shell.onShow() : shell.onHide()))
  platform.device.onBackKey(() => void nav.backKey())

  nav.onTopChange((t) => history.sync(t))
  // once the screen in front has settled: the screens likely next, unless the driver saves data
  let cancelPrepare = () => {}
  nav.onTopChange((t) => {
    cancelPrepare()
    if (t && !savesData()) cancelPrepare = prepareFor(t.path, { started: (p) => markPreparing(p, false), done: (p) => markPreparing(p, true) })
  })
  // the kit's pickers, calendars and masks get their roles from the first screen past the
  // sign-in on; the sign-in draws none, and its start stays lighter
  let kitRoles = false
  nav.onTopChange((t) => {
    if (kitRoles || !t || NOT_DEEP.includes(t.path)) return
    kitRoles = true
    void import('./components/kitRoles/kitRoles').then((m) => m.watchKitRoles())
  })

  await nav.relaunch(first)
  // the guide takes the splash away itself once it has decided; elsewhere it goes now
  if (first !== '/' + ENTRY) platform.ui.closeSplash()
  // a deep link opens on top of the first screen
  const path = link?.replace(/\?.*$/, '')
  if (link && path && findScreen(path) && !NOT_DEEP.includes(path)) {
    const until = Date.now() + 3000
    while (nav.top()?.path === '/' + ENTRY && Date.now() < until) await new Promise((r) => setTimeout(r, 20))
    await nav.idle()
    if (ctx.keys.peek('token')) await nav.open(link)
  }
  // once the start has settled: a newer deployment is offered on the version notice
  registerAppWorker(() => void nav.open(VERSION_NOTICE_PATH))
}

void boot()
