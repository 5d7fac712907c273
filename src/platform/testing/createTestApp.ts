// A whole app for model tests: the real navigator, API client and helpers over the fake
// ports, with a scripted service. A test scripts a call by the call itself
// (`t.on(t.app.service.cargo.cargoDetail, data)`): the answer is typed by the contract and
// checked against its schema when scripted, and a call nobody scripted fails the test
// (testing/setup.ts). Tests drive screens as a driver would and assert toasts, the stack,
// stored keys, request fields and state.
import { Kind, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { ENDPOINTS } from '../../../contract'
import { ROUTES } from '../../../contract/routes'
import { createApp, createShell } from '../../App'
import { createConfig } from '../../common/config'
import type { AnyCall, Outcome, Service } from '../../common/service'
import { loadAllChecks } from '../../common/service/bind'
import type { HttpRequest, HttpResponse, PickedFile, UploadRequest } from '../ports'
import type { AppContext, ScreenFactory } from '../../common/appContext'
import type { Api } from '../../common/api'
import type { ModelOf, ScreenModel } from '../screen'
import { createFakePlatform, faults, type Envelope, type FakePlatform, type RecordedRequest } from './fakes'

const REPLY = Symbol('reply')
/** An answer other than data: a refusal, a raw envelope, an HTTP failure, no answer. */
export interface Reply {
  readonly [REPLY]: Envelope | HttpResponse
}
/** code 0 with its msg: the service refuses */
export const refuse = (msg = '', code: number | string = 0): Reply => ({ [REPLY]: { code, msg, data: null } })
/** an envelope as it is, unchecked: a code the client handles itself (2, 401), or data of a wrong shape */
export const envelope = (e: Envelope): Reply => ({ [REPLY]: { msg: '', data: null, ...e } })
/** an HTTP status other than 200 */
export const httpStatus = (statusCode: number, data: unknown = ''): Reply => ({ [REPLY]: { statusCode, data } })
/** the request never got an answer (no network, aborted) */
export const noAnswer = (): Reply => ({ [REPLY]: { statusCode: -1, data: null } })
const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && REPLY in v
const SAYS = Symbol('says')
/** code 1 with a msg the screen shows; the data is checked as any other */
export interface Says {
  readonly [SAYS]: { msg: string; data: unknown }
}
export const ok = (msg: string, data?: unknown): Says => ({ [SAYS]: { msg, data } })
const isSays = (v: unknown): v is Says => typeof v === 'object' && v !== null && SAYS in v

/** A fixture names only the fields a test is about; the rest are filled from the contract's defaults. */
export type Partly<T> = T extends (infer U)[] ? Partly<U>[] : T extends object ? { [K in keyof T]?: Partly<T[K]> } : T
/** The `data` a call gives on success. */
export type DataOfCall<F extends AnyCall> = Extract<Awaited<ReturnType<F>>, { ok: true }>['data']
/** The fields a call sends (an upload: its form fields and the file's path). */
export type FieldsOfCall<F extends AnyCall> = NonNullable<Parameters<F>[0]> extends PickedFile ? Record<string, unknown> : NonNullable<Parameters<F>[0]>
export type Answer<F extends AnyCall> = Partly<DataOfCall<F>> | Reply | Says
export type Handler<F extends AnyCall> = (fields: FieldsOfCall<F> & Record<string, unknown>, req: HttpRequest | UploadRequest) => Answer<F> | Promise<Answer<F>>

/**
 * The service's calls without an app, to name a call where no test app is at hand (a table of
 * cases, a constant); they are the same keys as `t.app.service`'s. Calling one throws.
 */
export const service = Object.fromEntries(
  Object.entries(ROUTES).map(([area, routes]) => [
    area,
    Object.fromEntries(
      Object.entries(routes).map(([name, route]) => {
        const call = () => {
          throw new Error(`${area}.${name}: call it through t.app.service`)
        }
        for (const [k, value] of Object.entries({ method: route.method, path: route.path, area, name }))
          Object.defineProperty(call, k, { value, enumerable: true })
        return [name, call]
      }),
    ),
  ]),
) as unknown as Service

const endpoints = new Map(ENDPOINTS.map((e) => [`${e.area}.${e.name}`, e]))

/** every schema with an $id below a schema, so recursive records resolve */
function namedIn(schema: unknown, into: TSchema[] = []): TSchema[] {
  if (typeof schema !== 'object' || schema === null) return into
  const s = schema as TSchema
  if (typeof s.$id === 'string' && !into.includes(s)) into.push(s)
  for (const v of Object.values(s)) if (typeof v === 'object') namedIn(v, into)
  return into
}

function create(schema: TSchema, refs: TSchema[]): unknown {
  try {
    return Value.Create(schema, refs)
  } catch {
    return undefined
  }
}

/** The value with each field it leaves out filled with the schema's default. */
function fill(schema: TSchema, value: unknown, refs: TSchema[]): unknown {
  if (value === undefined) return create(schema, refs)
  const s = schema as TSchema & { properties?: Record<string, TSchema>; required?: string[]; items?: TSchema; anyOf?: TSchema[]; $ref?: string }
  const kind = s[Kind]
  if (kind === 'This' || kind === 'Ref') {
    const target = refs.find((r) => r.$id === s.$ref)
    return target ? fill(target, value, refs) : value
  }
  if (kind === 'Object' && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const out: Record<string, unknown> = { ...(value as Record<string, unknown>) }
    for (const [k, p] of Object.entries(s.properties ?? {})) {
      const required = s.required?.includes(k)
      // a field a fixture names as undefined is left out, as JSON leaves it out
      if (k in out && (out[k] !== undefined || required)) out[k] = fill(p, out[k], refs)
      else if (required) out[k] = create(p, refs)
    }
    return out
  }
  if (kind === 'Array' && Array.isArray(value)) return value.map((v) => fill(s.items!, v, refs))
  if (kind === 'Union' && !Value.Check(schema, refs, value)) {
    for (const variant of s.anyOf ?? []) {
      const f = fill(variant, value, refs)
      if (Value.Check(variant, refs, f)) return f
    }
  }
  return value
}

/** Let pending promise callbacks run (works under fake timers too). */
export async function flush(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export interface TestAppOptions {
  /** stored keys before start, e.g. { token: 't1', launchFlag: true } */
  storage?: Record<string, unknown>
  settings?: Parameters<typeof createConfig>[0]
  /** what the phone's own network flag says at start */
  online?: boolean
}

export async function createTestApp(opts: TestAppOptions = {}) {
  // loaded up front, so no answer waits for its checker while a test counts microtasks
  await loadAllChecks()
  const platform: FakePlatform = createFakePlatform()
  if (opts.online !== undefined) platform.online = opts.online
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.store.set(k, v)
  const config = createConfig({ mapKey: '0123456789abcdef0123456789abcdef', ...(opts.settings ?? {}) }, 'http://sandbox.test')
  const { app, api }: { app: AppContext; api: Api } = await createApp(platform, { config })
  const nav = app.nav

  /** the envelope or HTTP answer an answer stands for; data is filled out and must fit the contract */
  function wire(call: AnyCall, answer: unknown): Envelope | HttpResponse {
    if (isReply(answer)) return answer[REPLY]
    const msg = isSays(answer) ? answer[SAYS].msg : ''
    if (isSays(answer)) answer = answer[SAYS].data
    const e = endpoints.get(`${call.area}.${call.name}`)
    if (!e) throw new Error(`${call.area}.${call.name} is no endpoint of the contract`)
    const refs = namedIn(e.response).filter((r) => r !== e.response)
    const data = fill(e.response, answer, refs)
    const wrong = Value.Errors(e.response, refs, data).First()
    if (wrong) throw new Error(`${call.area}.${call.name}: the scripted answer does not fit the contract at data${wrong.path}: ${wrong.message} (${JSON.stringify(wrong.value)})`)
    return { code: 1, msg, data }
  }

  /** the top screen's model; typed by a screen's own factory, it must be that screen's */
  function topModel<F extends ScreenFactory<object>>(screen: F | undefined): ModelOf<F> {
    const top = nav.top()!
    if (screen && top.factory !== screen) throw new Error(`${top.path} is not the screen whose model the test names`)
    return top.model as ModelOf<F>
  }

  const t = {
    app,
    /** the raw client under `app.service` */
    api,
    platform,
    nav,
    rec: platform.rec,
    flush,
    /**
     * What a call answers from now on: data (only the fields the test is about; the rest are
     * the contract's defaults; `ok(msg, data)` with a msg), a handler of the sent fields, or a
     * reply (`refuse(msg)`, `httpStatus(500)`, `noAnswer()`, `envelope(raw)`). Without an
     * answer: the contract's defaults.
     */
    on<F extends AnyCall>(call: F, answer?: Answer<F> | Handler<F>) {
      if (typeof answer === 'function') {
        const handler = answer as Handler<F>
        platform.script.set(call.path, async (fields, req) => {
          try {
            return wire(call, await handler(fields as FieldsOfCall<F> & Record<string, unknown>, req))
          } catch (err) {
            faults.push(String(err))
            throw { errMsg: 'request:fail the scripted answer does not fit the contract' }
          }
        })
      } else platform.script.set(call.path, wire(call, answer))
      return t
    },
    /** what the hall asks for as it opens (a test that starts there, or has it under the screen), each with the contract's defaults */
    onHall() {
      for (const call of [service.hall.notice, service.hall.index, service.hall.commonRouteList, service.core.moInfo, service.hall.msgUnReadCount]) t.on(call)
      return t
    },
    /** the requests sent, or those of one call */
    requests(call?: AnyCall): RecordedRequest[] {
      return platform.rec.requests.filter((r) => !call || r.path === call.path)
    },
    /** fields of the last request of a call */
    last(call: AnyCall): Record<string, unknown> | undefined {
      const all = t.requests(call)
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
    /** the top screen's model, typed by its screen (`import screen from './x'`) */
    model<F extends ScreenFactory<object> = ScreenFactory<ScreenModel>>(screen?: F): ModelOf<F> {
      return topModel(screen)
    },
    /** open a screen on top and let its first loads settle; with its screen, the model is typed by it */
    async open<F extends ScreenFactory<object> = ScreenFactory<ScreenModel>>(url: string, screen?: F): Promise<ModelOf<F>> {
      await nav.open(url)
      await flush()
      return topModel(screen)
    },
    async relaunch<F extends ScreenFactory<object> = ScreenFactory<ScreenModel>>(url: string, screen?: F): Promise<ModelOf<F>> {
      await nav.relaunch(url)
      await flush()
      return topModel(screen)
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
export type { AnyCall, Outcome }
