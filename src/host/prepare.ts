// The phone prepares the screens a driver is likely to open next: once the screen in front
// has settled and the browser is idle, their chunks (model, view and styles) are fetched and
// run, so a tap then waits for drawing only. What a screen prepares is never part of what it
// waits for: it starts after the screen is drawn and stops when another comes to the front.
import { TAB_BAR, findScreen } from '../registry'
import { SCREENS, type ScreenName } from '../common/screens'
import { later, prefetchWhenIdle, SETTLED_MS, type Later } from '../components/later/idle'

/** where a driver goes from a screen, most likely first; from a tab screen the other tabs too */
export const NEXT: Partial<Record<ScreenName, ScreenName[]>> = {
  guide: ['login'],
  login: ['index'],
  index: ['renwuDetails', 'order', 'wallet', 'news', 'paihuoList'],
  resources: ['renwuDetails'],
  my: ['personalData', 'order', 'setUP', 'news'],
  order: ['orderdetails'],
  renwuDetails: ['pay', 'sijijianjie'],
  wallet: ['zhdanList', 'Withdrawal'],
  news: ['newsList'],
}

/** The screens to prepare from `path`, in order, without `path` itself. */
export function nextScreens(path: string): string[] {
  const name = (Object.keys(SCREENS) as ScreenName[]).find((n) => SCREENS[n] === path)
  const tabs = TAB_BAR.list.map((t) => '/' + t.pagePath)
  const next = [...(name ? (NEXT[name] ?? []) : []).map((n) => SCREENS[n]), ...(tabs.includes(path) ? tabs : [])]
  return [...new Set(next)].filter((p) => p !== path && findScreen(p))
}

// one download a screen for the app's life: a screen prepared twice is fetched once
const parts = new Map<string, Later<unknown>>()
const partOf = (path: string) => {
  let p = parts.get(path)
  if (!p) parts.set(path, (p = later(() => findScreen(path)!.loadModel())))
  return p
}

export interface PrepareHooks {
  /** told when preparing starts and when it is done, with the screen's path */
  started?(path: string): void
  done?(path: string): void
}

/** Prepares for the screen in front; call again whenever the front changes. Returns a cancel. */
export function prepareFor(path: string, hooks: PrepareHooks = {}, after = SETTLED_MS): () => void {
  const next = nextScreens(path).map(partOf)
  const run: Later<unknown> = {
    fetch() {
      hooks.started?.(path)
      const all = next.map((p) => p.fetch().catch(() => undefined))
      return Promise.all(all).then(() => hooks.done?.(path))
    },
  }
  return prefetchWhenIdle([run], after)
}
