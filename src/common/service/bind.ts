// One typed call per endpoint. A call never rejects: it gives the data on code 1; on
// code 0 it shows `msg` (unless the caller handles the refusal itself) and gives no data;
// every other outcome the API client has already reported. HTTP 401 and 403 never settle,
// as the client leaves them. The data of code 1 is checked here, once, against the
// endpoint's answer schema (compiled to plain checkers at build time, loaded per area beside
// the area's first call): an answer of another shape is a failed call, so no model guards
// shapes of its own.
import type { DataOf, Endpoint, FieldsOf } from '../../../contract/endpoint'
import type { Route } from '../../../contract/endpoint'
import { checksOf, type Checks } from 'virtual:answer-checks'
import type { PickedFile } from '../../platform/ports'
import type { Api, CallOptions } from '../api'

export type Outcome<T> =
  | { ok: true; data: T; msg: string }
  /**
   * refused: code 0 from the service; otherwise the call failed and the client said so.
   * lost: no answer came (refused connection, reset, time-out): the service may have done it
   */
  | { ok: false; data: null; msg: string; refused: boolean; lost?: boolean }

export interface CallOpts extends CallOptions {
  /** the caller words the refusal itself: code 0 shows no toast */
  quiet?: boolean
}

type NoFields<E extends Endpoint> = keyof FieldsOf<E> extends never ? true : false

/** Where a bound call goes; fakes and tests key on it. */
export interface CallInfo {
  readonly method: Route['method']
  readonly path: string
  readonly area: string
  readonly name: string
}

export type Call<E extends Endpoint> = CallInfo &
  (NoFields<E> extends true
    ? (fields?: FieldsOf<E>, opts?: CallOpts) => Promise<Outcome<DataOf<E>>>
    : (fields: FieldsOf<E>, opts?: CallOpts) => Promise<Outcome<DataOf<E>>>)

export type UploadCall<E extends Endpoint> = CallInfo & ((file: PickedFile, opts?: CallOpts) => Promise<Outcome<DataOf<E>>>)

/** Any bound call, as fakes and tests take it. */
export type AnyCall = CallInfo & ((...a: never[]) => Promise<Outcome<unknown>>)

/** what a call of the wrong shape says: the same words as any failed call */
export const WRONG_SHAPE = '数据开小差了,稍后重试'

// The checkers are pure: one cache for every app; once an area's have loaded, its calls check
// without waiting.
const loading: Record<string, Promise<Checks | null>> = {}
const ready: Record<string, Checks> = {}
function checksFor(area: string, log: (...a: unknown[]) => void): Promise<Checks | null> {
  return (loading[area] ??= (checksOf[area]?.() ?? Promise.resolve(null)).then(
    (m) => (m ? (ready[area] = m) : null),
    // a checker that cannot load (an old cached shell, say) lets the answer through, and says so
    (e: unknown) => {
      log('answer checks', area, e)
      delete loading[area]
      return null
    },
  ))
}

/** Every area's checkers loaded, so no call waits for one (model tests). */
export async function loadAllChecks(): Promise<void> {
  await Promise.all(Object.keys(checksOf).map((a) => checksFor(a, () => {})))
}

export function binder(api: Api, toast: (msg: string) => void, log: (...a: unknown[]) => void = () => {}) {
  async function settle<T>(info: CallInfo, send: () => Promise<{ code: number | string; msg: string; data: unknown }>, opts?: CallOpts): Promise<Outcome<T>> {
    const checks = ready[info.area] ? null : checksFor(info.area, log)
    try {
      const env = await send()
      const msg = env.msg == null ? '' : String(env.msg)
      if (env.code == 1) {
        const check = (ready[info.area] ?? (await checks))?.[info.name]
        if (check && !check(env.data)) {
          log('answer of the wrong shape', info.method, info.path)
          toast(WRONG_SHAPE)
          return { ok: false, data: null, msg: WRONG_SHAPE, refused: false }
        }
        return { ok: true, data: env.data as T, msg }
      }
      if (!opts?.quiet && msg) toast(msg)
      return { ok: false, data: null, msg, refused: true }
    } catch (failure) {
      // reported by the client already
      const msg = (failure as { msg?: unknown } | null)?.msg
      const lost = Boolean((failure as { errMsg?: unknown } | null)?.errMsg)
      return { ok: false, data: null, msg: typeof msg === 'string' ? msg : '', refused: false, lost }
    }
  }

  /**
   * A catalogue is asked for once per session (per app): callers at the same time share the
   * request, later ones get a copy of the checked answer (a screen may change its own). A
   * failed call is not kept, so the next caller asks again.
   */
  function once<T>(ask: (opts?: CallOpts) => Promise<Outcome<T>>): (opts?: CallOpts) => Promise<Outcome<T>> {
    let kept: Promise<Outcome<T>> | null = null
    return async (opts) => {
      // the first caller's options go with the one request
      const mine = (kept ??= ask(opts))
      const r = await mine
      if (!r.ok) {
        if (kept === mine) kept = null
        return r
      }
      return { ...r, data: structuredClone(r.data) }
    }
  }

  /** The call of one route-table entry. */
  return function bind(area: string, name: string, route: Route): AnyCall {
    const info: CallInfo = { method: route.method, path: route.path, area, name }
    const send = (fields: Record<string, unknown> = {}, opts?: CallOpts) =>
      settle(info, () => (route.method === 'GET' ? api.get(route.path, fields, opts) : api.post(route.path, fields, opts)), opts)
    const catalogue = route.catalogue ? once((opts) => send({}, opts)) : null
    const call = route.multipart
      ? (file: PickedFile, opts?: CallOpts) => settle(info, () => api.upload(route.path, file, opts), opts)
      : catalogue
        ? (_fields?: Record<string, unknown>, opts?: CallOpts) => catalogue(opts)
        : send
    // `name` is a function's own read-only property: defined, not assigned
    for (const [k, value] of Object.entries(info)) Object.defineProperty(call, k, { value, enumerable: true })
    return call as unknown as AnyCall
  }
}
