// The one HTTP client. Screens see only envelopes with code 1 or 0; every other outcome is
// reported here (toasts, login expiry), so screens never handle rejected calls.
import type { HttpPort, HttpResponse, PickedFile, UiPort } from '../platform/ports'
import type { Keys } from './keys'
import type { Network } from './network'
import { LOGIN } from './screens'

/**
 * The server's wrapper around each answer. The code may come as a number or as text, which is why
 * settle compares it with == and callers should not rely on its type.
 */
export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** the network's probe gives up sooner than a call: a tunnel answers nothing at all */
export const PROBE_TIMEOUT_MS = 10000
export const INDICATOR_DELAY_MS = 1000
/** a call still open this long says what the phone is waiting for */
export const WAIT_NOTICE_MS = 5000
export const WAIT_NOTICE = '正在等待服务器响应…'

/** The network time-outs in ms, set once in the registry's settings. */
export interface Timeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface ApiDeps {
  http: HttpPort
  timeouts: Pick<Timeouts, 'request' | 'uploadFile'>
  ui: UiPort
  keys: Keys
  baseUrl: () => string
  /** app-level toast without icon (3000 ms default) */
  toast: (title: string, duration?: number) => void
  relaunch: (url: string) => void
  /** told of every answer and of every request that got none */
  network?: Pick<Network, 'online' | 'failed' | 'answered' | 'slow'>
}

export interface CallOptions {
  headers?: Record<string, string>
  /** runs without the blocking loading indicator and does not end another call's (photo uploads and readings) */
  background?: boolean
  /** the network's own probe: no indicator, and no toast when it gets no answer */
  probe?: boolean
  /**
   * a save that moves money or creates a record: sent as `Idempotency-Key` with this call
   * only, the same key for a resend of the same save. Its caller finds out what a lost
   * answer did, so no failure toast says it failed.
   */
  idempotencyKey?: string
  /** below the registry's request time-out: a small call that must not wait long on a dead path */
  timeout?: number
}

export interface Api {
  get<T = unknown>(path: string, fields?: Record<string, unknown>, opts?: CallOptions): Promise<ApiEnvelope<T>>
  post<T = unknown>(path: string, fields?: Record<string, unknown>, opts?: CallOptions): Promise<ApiEnvelope<T>>
  /** one picture to the upload endpoint as multipart field "file"; resolves with the envelope */
  upload<T = { url: string }>(path: string, file: PickedFile, opts?: CallOptions): Promise<ApiEnvelope<T>>
  url(path: string): string
}

export function joinUrl(base: string, path: string): string {
  if (/^(https?:)?\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/**
 * A promise that stays pending, so neither the success nor the failure code of the caller runs.
 * Anything placed after an await on it, including a finally block, is not reached.
 */
const never = <T>() => new Promise<T>(() => {})

export function createApi(deps: ApiDeps): Api {
  let defaults: Record<string, string> = {}
  let indicator: ReturnType<typeof setTimeout> | null = null
  let notice: ReturnType<typeof setTimeout> | null = null

  function headers(opts?: CallOptions): Record<string, string> {
    if (opts?.headers) defaults = { ...defaults, ...opts.headers }
    const token = deps.keys.peek('token')
    const once: Record<string, string> = opts?.idempotencyKey ? { 'Idempotency-Key': opts.idempotencyKey } : {}
    return { ...defaults, ...once, Token: token ? String(token) : 'undefined', Platform: 'APP' }
  }

  function startIndicator() {
    if (indicator || notice) return
    indicator = setTimeout(() => {
      indicator = null
      deps.ui.showLoading({ title: '', mask: true })
      notice = setTimeout(() => {
        notice = null
        deps.ui.showLoading({ title: WAIT_NOTICE, mask: true })
      }, WAIT_NOTICE_MS - INDICATOR_DELAY_MS)
    }, INDICATOR_DELAY_MS)
  }
  function endIndicator() {
    deps.ui.hideLoading()
    if (indicator) clearTimeout(indicator)
    if (notice) clearTimeout(notice)
    indicator = null
    notice = null
  }

  function expire(duration?: number) {
    deps.toast('登录失效，请重新登录', duration)
    return deps.keys.remove('token').then(() => {
      setTimeout(() => deps.relaunch(LOGIN), 1500)
    })
  }

  async function settle<T>(send: () => Promise<HttpResponse>, opts?: CallOptions): Promise<ApiEnvelope<T>> {
    const blocking = !opts?.background && !opts?.probe
    if (blocking) startIndicator()
    const startedAt = Date.now()
    // in a tunnel nothing answers at all: after a while a probe with a short time-out finds out
    const slow = opts?.probe || !deps.network ? null : setTimeout(() => deps.network?.slow(), WAIT_NOTICE_MS)
    let res: HttpResponse
    try {
      res = await send()
    } catch (failure) {
      if (slow) clearTimeout(slow)
      if (blocking) endIndicator()
      if ((failure as { errMsg?: string })?.errMsg) {
        // the no-network notice says it already once the network is known to be down
        const known = deps.network ? !deps.network.online : false
        deps.network?.failed(startedAt)
        if (!opts?.probe && !opts?.idempotencyKey && !known) deps.toast('数据开小差了,稍后重试', 2000)
      }
      throw failure
    }
    if (slow) clearTimeout(slow)
    deps.network?.answered()
    if (blocking) endIndicator()
    if (res.statusCode === 200) {
      const env = (typeof res.data === 'string' ? safeJson(res.data) : res.data) as ApiEnvelope<T> | null
      const code = env?.code
      if (code == 1 || code == 0) return env as ApiEnvelope<T>
      if (code == 401) {
        void expire()
        throw env
      }
      deps.toast(env?.msg ? String(env.msg) : '数据开小差了,稍后重试')
      throw env ?? res
    }
    if (res.statusCode === 401) {
      void expire(2000)
      return never()
    }
    if (res.statusCode === 403) {
      deps.toast('没有操作权限', 2000)
      return never()
    }
    deps.toast('数据开小差了,稍后重试', 2000)
    throw res
  }

  function requestTimeout(opts?: CallOptions) {
    const t = Math.min(opts?.timeout ?? Infinity, deps.timeouts.request)
    return opts?.probe ? Math.min(PROBE_TIMEOUT_MS, t) : t
  }

  const api: Api = {
    url: (path) => joinUrl(deps.baseUrl(), path),
    get(path, fields = {}, opts) {
      return settle(() =>
        deps.http.request({ url: api.url(path), method: 'GET', headers: headers(opts), data: fields, timeout: requestTimeout(opts) }),
        opts,
      )
    },
    post(path, fields = {}, opts) {
      return settle(() =>
        deps.http.request({ url: api.url(path), method: 'POST', headers: headers(opts), data: fields, timeout: requestTimeout(opts) }),
        opts,
      )
    },
    upload(path, file, opts) {
      return settle(() =>
        deps.http.upload({ url: api.url(path), headers: headers(opts), file, name: 'file', timeout: deps.timeouts.uploadFile }),
        opts,
      )
    },
  }
  return api
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
