// The service as screens call it: app.service.<area>.<endpoint>(fields), one call for each
// entry of the contract's route table, typed by the endpoint of the same area and name.
import type { AREAS } from '../../../contract'
import type { Endpoint } from '../../../contract/endpoint'
import { ROUTES, type Routes } from '../../../contract/routes'
import type { Api } from '../api'
import { binder, type Call, type UploadCall } from './bind'

type Contract = typeof AREAS

type CallOf<E, R> = E extends Endpoint ? (R extends { multipart: true } ? UploadCall<E> : Call<E>) : never

export type Service = {
  readonly [A in keyof Routes]: {
    readonly [N in keyof Routes[A]]: N extends keyof Contract[A] ? CallOf<Contract[A][N], Routes[A][N]> : never
  }
}

export function createService(api: Api, toast: (msg: string) => void, log?: (...a: unknown[]) => void): Service {
  const bind = binder(api, toast, log)
  return Object.fromEntries(
    Object.entries(ROUTES).map(([area, routes]) => [
      area,
      Object.fromEntries(Object.entries(routes).map(([name, route]) => [name, bind(area, name, route)])),
    ]),
  ) as unknown as Service
}

export type { Outcome, CallOpts, AnyCall, CallInfo } from './bind'
