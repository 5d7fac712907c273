// One typed call per endpoint. A call never rejects: it gives the data on code 1; on
// code 0 it shows `msg` (unless the caller handles the refusal itself) and gives no data;
// every other outcome the API client has already reported. HTTP 401 and 403 never settle,
// as the client leaves them.
import type { DataOf, Endpoint, FieldsOf } from '../../../contract/endpoint'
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

export type Call<E extends Endpoint> =
  NoFields<E> extends true
    ? (fields?: FieldsOf<E>, opts?: CallOpts) => Promise<Outcome<DataOf<E>>>
    : (fields: FieldsOf<E>, opts?: CallOpts) => Promise<Outcome<DataOf<E>>>

export type UploadCall<E extends Endpoint> = (file: PickedFile, opts?: CallOpts) => Promise<Outcome<DataOf<E>>>

/** Binds endpoints to the client: `c<typeof hall.index>('GET', '/api/mo/allocationcargo/index')`. */
export type Bind = ReturnType<typeof binder>

export function binder(api: Api, toast: (msg: string) => void) {
  async function settle<T>(send: () => Promise<{ code: number | string; msg: string; data: unknown }>, opts?: CallOpts): Promise<Outcome<T>> {
    try {
      const env = await send()
      const msg = env.msg == null ? '' : String(env.msg)
      if (env.code == 1) return { ok: true, data: env.data as T, msg }
      if (!opts?.quiet && msg) toast(msg)
      return { ok: false, data: null, msg, refused: true }
    } catch (failure) {
      // reported by the client already
      const msg = (failure as { msg?: unknown } | null)?.msg
      const lost = Boolean((failure as { errMsg?: unknown } | null)?.errMsg)
      return { ok: false, data: null, msg: typeof msg === 'string' ? msg : '', refused: false, lost }
    }
  }

  function bind<E extends Endpoint>(method: E['method'], path: E['path']): Call<E> {
    const call = (fields: Record<string, unknown> = {}, opts?: CallOpts) =>
      settle<DataOf<E>>(() => (method === 'GET' ? api.get(path, fields, opts) : api.post(path, fields, opts)), opts)
    return Object.assign(call, { method, path }) as unknown as Call<E>
  }

  bind.upload = function upload<E extends Endpoint>(path: E['path']): UploadCall<E> {
    const call = (file: PickedFile, opts?: CallOpts) => settle<DataOf<E>>(() => api.upload(path, file, opts), opts)
    return Object.assign(call, { method: 'POST', path }) as unknown as UploadCall<E>
  }
  return bind
}
