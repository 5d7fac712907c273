// The screen stack as plain logic, used unchanged by the browser host and by tests.
// Moves are queued so that one finishes loading before the next begins; lifecycle calls
// are not awaited, so a screen may start another move from its own onLoad.
import { markRaw, reactive } from 'vue'
import type { LifecycleHook, Query, ScreenFactory, ScreenHandle, ScreenModel } from './screen'
import { parseUrl, resolvePath } from './url'

/** What the stack knows of a registered screen. */
export interface ScreenEntry {
  path: string
  title?: string
  isTabBar?: boolean
  isQuit?: boolean
}

/** A registered screen whose model is made with the app's context `C`. */
export interface RegistryEntryLike<C> extends ScreenEntry {
  loadModel(): Promise<ScreenFactory<C> | null>
}

export interface ScreenInstance {
  key: number
  path: string
  url: string
  query: Query
  entry: ScreenEntry
  model: ScreenModel
  /** what made the model (tests hold a model's type to its screen by it) */
  factory: unknown
  /** pull-down indicator showing */
  refreshing: boolean
  title: string
}

export interface NavigatorDeps<C> {
  find(path: string): RegistryEntryLike<C> | undefined
  context(): C
  /** the top screen changed (title, address bar) */
  onTopChange?(top: ScreenInstance | undefined): void
  onExit?(): void
  /** asks whether a screen holding values not yet sent may be left; without it, it may */
  confirmLeave?(): Promise<boolean>
  /** where a top bar's back arrow leads from a lone screen that is not a root one */
  home?: string
  onError?(err: unknown): void
  log?(...args: unknown[]): void
}

export interface Navigator {
  readonly stack: ScreenInstance[]
  readonly tabs: Record<string, ScreenInstance>
  top(): ScreenInstance | undefined
  open(url: string): Promise<void>
  replace(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  back(delta?: number): Promise<void>
  /** the system back key (or the browser's back button): the topmost open overlay first */
  backKey(): Promise<void>
  /**
   * An overlay (popup, panel, picker, preview, dialog) opened over screen `owner` (the top
   * one unless given): while registered, the back key calls its `close` instead of leaving
   * the screen. Returns the way to unregister it, called once it has closed. A `detached`
   * overlay is drawn over the whole page rather than inside its screen (a dialog, the picture
   * preview): it is closed when its screen is covered or left, or it would stand over the next.
   */
  overlay(close: () => void, owner?: number, detached?: boolean): () => void
  /** a top bar's back arrow: one screen back, or home from a lone screen that is not a root one */
  backFromBar(): Promise<void>
  /** whether the top bar's back arrow leads anywhere */
  hasWayBack(): boolean
  /** resolves when every queued move has finished */
  idle(): Promise<void>
  /** the driver pulled the screen down: its refresh runs and the indicator stops after a second */
  pullDownRefresh(inst: ScreenInstance): void
  /** the screen's end came within its reach-bottom distance */
  reachBottom(inst: ScreenInstance): void
  /** the no-network notice was tapped, or the network came back: the screen loads again */
  retry(inst: ScreenInstance): void
  /** called after every change of the top screen */
  onTopChange(cb: (top: ScreenInstance | undefined) => void): () => void
}

let nextKey = 1

/** how long the pull-down indicator stays after a refresh starts */
export const PULL_DOWN_STOP_MS = 1000

export function createNavigator<C>(deps: NavigatorDeps<C>): Navigator {
  const state = reactive({ stack: [] as ScreenInstance[], tabs: {} as Record<string, ScreenInstance> })
  let queue: Promise<void> = Promise.resolve()

  const call = (inst: ScreenInstance | undefined, hook: LifecycleHook, ...args: unknown[]) => {
    if (hook === 'onHide' || hook === 'onUnload') closeDetachedOf(inst)
    if (hook === 'onUnload') dropOverlaysOf(inst)
    const fn = inst?.model[hook]
    if (typeof fn !== 'function') return undefined
    try {
      const r = (fn as (...a: unknown[]) => unknown).apply(inst!.model, args)
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        ;(r as Promise<unknown>).catch((e) => deps.onError?.(e))
      }
      return r
    } catch (e) {
      deps.onError?.(e)
      return undefined
    }
  }

  const top = () => state.stack[state.stack.length - 1]
  // a screen that took the place of the only one (a replace after a relaunch) would otherwise be a dead end
  const leadsHome = () => {
    const t = top()
    return !!deps.home && state.stack.length === 1 && !!t && !t.entry.isQuit && t.path !== deps.home
  }
  // the overlays open on each screen, topmost last
  const overlays: { close: () => void; owner: number | undefined; detached: boolean }[] = []
  const topOverlay = () => {
    const key = top()?.key
    for (let i = overlays.length - 1; i >= 0; i--) if (overlays[i]!.owner === key) return overlays[i]
    return undefined
  }
  const closeDetachedOf = (inst: ScreenInstance | undefined) => {
    for (const o of overlays.filter((o) => o.detached && o.owner === inst?.key)) {
      try {
        o.close()
      } catch (e) {
        deps.onError?.(e)
      }
    }
  }
  const dropOverlaysOf = (inst: ScreenInstance | undefined) => {
    for (let i = overlays.length - 1; i >= 0; i--) if (overlays[i]!.owner === inst?.key) overlays.splice(i, 1)
  }
  // a screen with values not yet sent is left only once the driver has said so; a second
  // back press while the question shows changes nothing
  let asking = false
  async function mayLeave(): Promise<boolean> {
    if (asking) return false
    if (top()?.model.unsaved !== true || !deps.confirmLeave) return true
    asking = true
    try {
      return await deps.confirmLeave()
    } finally {
      asking = false
    }
  }
  const listeners: ((t: ScreenInstance | undefined) => void)[] = []
  const changed = () => {
    deps.onTopChange?.(top())
    for (const l of listeners) l(top())
  }

  async function create(url: string): Promise<ScreenInstance> {
    const abs = resolvePath(url, top()?.path)
    const { path, query } = parseUrl(abs)
    const entry = deps.find(path)
    if (!entry) throw new Error(`no screen at ${path}`)
    const factory = await entry.loadModel()
    const inst = reactive({
      key: nextKey++,
      path,
      url: abs,
      query,
      entry: markRaw(entry),
      model: {} as ScreenModel,
      factory: factory ? markRaw(factory) : null,
      refreshing: false,
      title: entry.title ?? '',
    }) as ScreenInstance
    const handle: ScreenHandle = {
      path,
      query,
      stopPullDownRefresh: () => {
        inst.refreshing = false
      },
      setTitle: (t: string) => {
        inst.title = t
        if (top() === inst) changed()
      },
    }
    inst.model = factory ? factory(deps.context(), handle) : {}
    return inst
  }

  function enqueue(move: () => Promise<void>): Promise<void> {
    const run = queue.then(move).catch((e) => deps.onError?.(e))
    queue = run
    return run
  }

  function unloadAll() {
    while (state.stack.length) {
      const inst = state.stack.pop()!
      if (!inst.entry.isTabBar) call(inst, 'onUnload')
    }
    for (const k of Object.keys(state.tabs)) {
      call(state.tabs[k], 'onUnload')
      delete state.tabs[k]
    }
  }

  async function showTab(path: string, url: string) {
    const current = top()
    // non-tab screens are closed; a tab screen is loaded once and kept
    while (state.stack.length && !top()!.entry.isTabBar) call(state.stack.pop(), 'onUnload')
    const showing = top()
    let inst = state.tabs[path]
    if (!inst) {
      inst = await create(url)
      state.tabs[path] = inst
      state.stack.splice(0, state.stack.length, inst)
      changed()
      call(inst, 'onLoad', inst.query)
      call(inst, 'onShow')
      // a tab under the closed screens was hidden when they covered it
      if (showing && showing !== inst && showing === current) call(showing, 'onHide')
      return
    }
    state.stack.splice(0, state.stack.length, inst)
    changed()
    if (current !== inst) call(inst, 'onShow')
    if (showing && showing !== inst && showing === current) call(showing, 'onHide')
  }

  const nav: Navigator = {
    get stack() {
      return state.stack
    },
    get tabs() {
      return state.tabs
    },
    top,
    open(url) {
      return enqueue(async () => {
        const path = parseUrl(resolvePath(url, top()?.path)).path
        if (deps.find(path)?.isTabBar) return showTab(path, url)
        const inst = await create(url)
        const covered = top()
        state.stack.push(inst)
        changed()
        call(inst, 'onLoad', inst.query)
        call(inst, 'onShow')
        call(covered, 'onHide')
      })
    },
    replace(url) {
      return enqueue(async () => {
        const path = parseUrl(resolvePath(url, top()?.path)).path
        if (deps.find(path)?.isTabBar) return showTab(path, url)
        const inst = await create(url)
        const old = top()
        if (old && !old.entry.isTabBar) {
          state.stack.pop()
          call(old, 'onUnload')
        } else if (old) {
          call(old, 'onHide')
        }
        state.stack.push(inst)
        changed()
        call(inst, 'onLoad', inst.query)
        call(inst, 'onShow')
      })
    },
    switchTab(url) {
      return enqueue(async () => {
        const abs = resolvePath(url, top()?.path)
        const path = parseUrl(abs).path
        if (!deps.find(path)?.isTabBar) throw new Error(`${path} is not a tab screen`)
        await showTab(path, abs)
      })
    },
    relaunch(url) {
      return enqueue(async () => {
        const abs = resolvePath(url, top()?.path)
        const inst = await create(abs)
        unloadAll()
        if (inst.entry.isTabBar) state.tabs[inst.path] = inst
        state.stack.push(inst)
        changed()
        call(inst, 'onLoad', inst.query)
        call(inst, 'onShow')
      })
    },
    back(delta = 1) {
      return enqueue(async () => {
        const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
        if (n <= 0) return
        for (let i = 0; i < n; i++) {
          const inst = state.stack.pop()!
          call(inst, 'onUnload')
        }
        changed()
        call(top(), 'onShow')
      })
    },
    async backKey() {
      await nav.idle()
      const open = topOverlay()
      if (open) return open.close()
      if (asking) return
      const t = top()
      if (call(t, 'onBackPress', { from: 'backbutton' }) === true) return
      if (state.stack.length <= 1) {
        if (t?.entry.isQuit) deps.onExit?.()
        return
      }
      if (await mayLeave()) return nav.back(1)
    },
    async backFromBar() {
      await nav.idle()
      if (call(top(), 'onBackPress', { from: 'navigateBack' }) === true) return
      if (!(await mayLeave())) return
      if (leadsHome()) return deps.find(deps.home!)?.isTabBar ? nav.switchTab(deps.home!) : nav.relaunch(deps.home!)
      return nav.back(1)
    },
    overlay(close, owner = top()?.key, detached = false) {
      const entry = { close, owner, detached }
      overlays.push(entry)
      return () => {
        const i = overlays.indexOf(entry)
        if (i >= 0) overlays.splice(i, 1)
      }
    },
    hasWayBack() {
      return state.stack.length > 1 || leadsHome()
    },
    idle() {
      return queue
    },
    pullDownRefresh(inst) {
      inst.refreshing = true
      call(inst, 'onPullDownRefresh')
      setTimeout(() => {
        inst.refreshing = false
      }, PULL_DOWN_STOP_MS)
    },
    reachBottom(inst) {
      call(inst, 'onReachBottom')
    },
    retry(inst) {
      if (typeof inst.model.onRetry === 'function') return void call(inst, 'onRetry')
      call(inst, 'onLoad', inst.query)
      call(inst, 'onShow')
    },
    onTopChange(cb) {
      listeners.push(cb)
      return () => void listeners.splice(listeners.indexOf(cb), 1)
    },
  }
  return nav
}
