// The screen contract: a screen is a model (reactive state + named actions) created by
// the navigator with the app context, plus a view that only binds to it.
// The contract knows nothing of what the context holds: the app defines its own and
// binds `defineScreen` to it with `screenDefiner`.

export type Query = Record<string, string>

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
  /** true while the screen holds values the driver entered and has not sent: the back key asks first */
  readonly unsaved?: boolean
  /** retry of the no-network overlay; defaults to onLoad with the same query, then onShow */
  onRetry?(): void | Promise<void>
}

export type LifecycleHook = Exclude<keyof ScreenModel, 'state' | 'unsaved'>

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

/** A screen's model factory, given the app's context `C` and the screen's own handle. */
export type ScreenFactory<C, M extends object = ScreenModel> = (app: C, self: ScreenHandle) => M

/** `defineScreen` for one kind of app context: it holds a model to the contract and returns it as written. */
export function screenDefiner<C>() {
  return <M extends CheckedModel<M>>(factory: ScreenFactory<C, M>): ScreenFactory<C, M> => factory
}

/** The model type a view binds to: `defineProps<{ m: ModelOf<typeof model> }>()`. */
export type ModelOf<F> = F extends (app: never, self: ScreenHandle) => infer M ? M : never
