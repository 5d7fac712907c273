// The screen contract: a screen is a model (reactive state + named actions) created by
// the navigator with the app context, plus a view that only binds to it.
import type { Platform } from './ports'
import type { Api } from '../common/api'
import type { Service } from '../common/service'
import type { Util } from '../common/util'
import type { Config } from '../common/config'
import type { News } from '../common/news'
import type { Keys } from '../common/keys'
import type { GlobalData } from '../common/globalData'
import type { Navigator } from './navigator'
import type { Network } from '../common/network'

export type Query = Record<string, string>

export interface AppContext {
  /** the freight service, one typed call per endpoint; screens call only this */
  service: Service
  /** a toast without icon; resolves when it has ended */
  toast(title: string, duration?: number): Promise<void>
  /** the raw client underneath `service` (envelopes of code 1 and 0) */
  api: Api
  util: Util
  config: Config
  news: News
  globalData: GlobalData
  time1: (createtime: unknown) => string
  keys: Keys
  nav: Navigator
  platform: Platform
  /** whether the service can be reached, from what the requests met */
  network: Network
}

export interface ScreenHandle {
  /** registry path without query, e.g. "/pages/index/index" */
  readonly path: string
  readonly query: Query
  /** stop this screen's pull-down indicator */
  stopPullDownRefresh(): void
  setTitle(title: string): void
}

export interface ScreenModel {
  state?: object
  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  /** true when the screen handled the back key itself */
  onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
  /** retry of the no-network overlay; defaults to onLoad with the same query, then onShow */
  onRetry?(): void | Promise<void>
}

export type LifecycleHook = Exclude<keyof ScreenModel, 'state'>

/** A key that reads as a lifecycle hook ("on" and a capital) but is none, like a misspelt `onLaod`. */
type StrayHook<K> = K extends `on${infer C}${string}` ? (C extends Uppercase<C> ? (K extends LifecycleHook ? never : K) : never) : never

/**
 * The model as written, with `state` and each hook held to its signature, and each stray
 * hook to a type nothing fills, which names the fault in the compiler's message.
 */
export type CheckedModel<M> = {
  [K in keyof M]: K extends keyof ScreenModel
    ? ScreenModel[K]
    : [StrayHook<K>] extends [never]
      ? M[K]
      : `${K & string} is not a lifecycle hook; name the action without "on"`
}

export type ScreenFactory<M extends object = ScreenModel> = (app: AppContext, self: ScreenHandle) => M

export function defineScreen<M extends CheckedModel<M>>(factory: ScreenFactory<M>): ScreenFactory<M> {
  return factory
}

/** The model type a view binds to: `defineProps<{ m: ModelOf<typeof model> }>()`. */
export type ModelOf<F> = F extends ScreenFactory<infer M> ? M : never
