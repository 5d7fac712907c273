// A whole app for model tests: the real navigator, API client and helpers over the fake
// ports, with a scripted service (path → envelope). Tests drive screens as a driver would
// and assert toasts, the stack, stored keys, request fields and state.
import { createApp, createShell } from '../../App'
import { createConfig } from '../../common/config'
import type { AppContext } from '../../common/appContext'
import type { ScreenModel } from '../screen'
import type { Api } from '../../common/api'
import { createFakePlatform, type FakePlatform, type RecordedRequest, type Script } from './fakes'

export interface TestAppOptions {
  /** stored keys before start, e.g. { token: 't1', launchFlag: true } */
  storage?: Record<string, unknown>
  /** path → envelope or handler */
  script?: Record<string, Script>
  settings?: Parameters<typeof createConfig>[0]
  /** what the phone's own network flag says at start */
  online?: boolean
}

/** Let pending promise callbacks run (works under fake timers too). */
export async function flush(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export async function createTestApp(opts: TestAppOptions = {}) {
  const platform: FakePlatform = createFakePlatform()
  if (opts.online !== undefined) platform.online = opts.online
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.store.set(k, v)
  for (const [k, v] of Object.entries(opts.script ?? {})) platform.script.set(k, v)
  const config = createConfig({ mapKey: '0123456789abcdef0123456789abcdef', ...(opts.settings ?? {}) }, 'http://sandbox.test')
  const { app, api }: { app: AppContext; api: Api } = await createApp(platform, { config })
  const nav = app.nav
  const t = {
    app,
    /** the raw client under `app.service` */
    api,
    platform,
    nav,
    rec: platform.rec,
    flush,
    /** script a path */
    on(path: string, s: Script) {
      platform.script.set(path, s)
      return t
    },
    requests(path?: string): RecordedRequest[] {
      return platform.rec.requests.filter((r) => !path || r.path === path)
    },
    /** fields of the last request to a path */
    last(path: string): Record<string, unknown> | undefined {
      const all = t.requests(path)
      return all[all.length - 1]?.fields
    },
    toasts(): string[] {
      return platform.rec.toasts.map((x) => x.title)
    },
    stackPaths(): string[] {
      return nav.stack.map((s) => s.path)
    },
    top() {
      return nav.top()
    },
    model<M extends object = ScreenModel>(): M {
      return nav.top()!.model as M
    },
    /** open a screen on top and let its first loads settle */
    async open<M extends object = ScreenModel>(url: string): Promise<M> {
      await nav.open(url)
      await flush()
      return nav.top()!.model as M
    },
    async relaunch<M extends object = ScreenModel>(url: string): Promise<M> {
      await nav.relaunch(url)
      await flush()
      return nav.top()!.model as M
    },
    stored(key: string) {
      return platform.store.get(key)
    },
    shell() {
      return createShell(app)
    },
  }
  return t
}

export type TestApp = Awaited<ReturnType<typeof createTestApp>>
