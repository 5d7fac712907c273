// The app's context: the app-wide objects every screen and shared piece is made with,
// `defineScreen` bound to it, and the injection keys through which a view reaches it.
// It belongs to the app, not to the platform: the navigator hands it on unread.
import { inject, type InjectionKey } from 'vue'
import type { Platform } from '../platform/ports'
import type { Navigator } from '../platform/navigator'
import { screenDefiner, type ScreenFactory as FactoryFor, type ScreenModel } from '../platform/screen'
import type { Service } from './service'
import type { Util } from './util'
import type { Config } from './config'
import type { News } from './news'
import type { Keys } from './keys'
import type { GlobalData } from './globalData'
import type { Timeouts } from './api'
import type { Network } from './network'

export interface AppContext {
  /** the freight service, one typed call per endpoint; screens call only this */
  service: Service
  /** the one toast of screens and pieces: without icon unless given; resolves when it has ended */
  toast(title: string, opts?: { icon?: 'success' | 'fail'; duration?: number }): Promise<void>
  util: Util
  config: Config
  news: News
  globalData: GlobalData
  time1: (createtime: unknown) => string
  keys: Keys
  /** the registry's network time-outs */
  timeouts: Timeouts
  nav: Navigator
  platform: Platform
  /** whether the service can be reached, from what the requests met */
  network: Network
}

/** A screen's model: `export default defineScreen((app, self) => ({ state, onLoad, …actions }))`. */
export const defineScreen = screenDefiner<AppContext>()

export type ScreenFactory<M extends object = ScreenModel> = FactoryFor<AppContext, M>

export const APP_KEY: InjectionKey<AppContext> = Symbol('app')
export const SCREEN_KEY: InjectionKey<{ retry(): void; path: string; key: number }> = Symbol('screen')

/** The app context in a view (the title bar, the pay sheet …), handed down by the host. */
export function useApp(): AppContext {
  const app = inject(APP_KEY)
  if (!app) throw new Error('no app context')
  return app
}
