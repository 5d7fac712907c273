// One definition per endpoint of the freight API as the app uses it: where it is (its entry
// in the route table, routes.ts), the fields the app sends and the `data` of a successful
// answer. The sandbox validates and documents by it; the app takes its types from it
// (type-only imports, no schema code in the bundle; its calls are bound from the route
// table); the contract check holds a real deployment against it.
import { Type, type Static, type TSchema } from '@sinclair/typebox'

export type Method = 'GET' | 'POST'

export interface Endpoint<
  M extends Method = Method,
  P extends string = string,
  Q extends TSchema = TSchema,
  R extends TSchema = TSchema,
> {
  method: M
  path: P
  /** the fields the app sends (query of a GET, JSON body of a POST) */
  request: Q
  /** `data` of the envelope when `code` is 1 */
  response: R
  summary: string
  /** false: callable without a signed-in driver's Token */
  auth: boolean
  /** a multipart picture upload (field "file") instead of a JSON body */
  multipart?: boolean
  /** the same answer for everyone while the service runs (the route table's flag) */
  catalogue?: boolean
  /**
   * A save that moves money or creates a record: a repeat with the same `Idempotency-Key`
   * header (same driver, within a day) gets the first answer again and changes nothing.
   */
  idempotent?: boolean
  /**
   * Only reads: the contract check may call it on a real deployment with these fields.
   * Left out for calls that change something or cost something (an SMS, a payment).
   */
  probe?: Static<Q>
}

/** Where an endpoint is: its entry in the route table (routes.ts). */
export interface Route<M extends Method = Method, P extends string = string> {
  readonly method: M
  readonly path: P
  readonly multipart?: boolean
  /** the same answer for everyone while the service runs: kept by the app for the session */
  readonly catalogue?: boolean
}

type Definition<Q extends TSchema, R extends TSchema> = { request: Q; response: R; summary: string; auth?: boolean; idempotent?: boolean; probe?: Static<Q> }

/** An endpoint of the route table: `endpoint(ROUTES.cargo.cargoDetail, { summary, request, response })`. */
export function endpoint<const M extends Method, const P extends string, Q extends TSchema, R extends TSchema>(
  route: Route<M, P>,
  e: Definition<Q, R>,
): Endpoint<M, P, Q, R>
/** A made-up endpoint outside the route table (tests of the machinery), route and definition in one. */
export function endpoint<const M extends Method, const P extends string, Q extends TSchema, R extends TSchema>(
  e: Route<M, P> & Definition<Q, R>,
): Endpoint<M, P, Q, R>
export function endpoint(route: Route & Partial<Definition<TSchema, TSchema>>, e?: Definition<TSchema, TSchema>): Endpoint {
  const d = (e ?? route) as Definition<TSchema, TSchema>
  return {
    auth: true, ...d, method: route.method, path: route.path,
    ...(route.multipart ? { multipart: true } : {}),
    ...(route.catalogue ? { catalogue: true } : {}),
  }
}

/** the header an idempotent save may carry: one key per save the driver means, the same on its repeats */
export const IDEMPOTENCY_KEY = 'Idempotency-Key'

/** The fields a call sends. */
export type FieldsOf<E extends Endpoint> = Static<E['request']>
/** The `data` a successful call gives. */
export type DataOf<E extends Endpoint> = Static<E['response']>

/** A refusal: `msg` says why and is shown to the driver; `data` is not read. */
export const Refusal = Type.Object(
  { code: Type.Literal(0), msg: Type.String(), data: Type.Unknown({ description: 'not read' }) },
  { $id: 'Refusal', description: 'code 0: refused, msg says why' },
)
/** The Token is unknown or expired: the app drops it and shows the login screen. */
export const LoginExpired = Type.Object(
  { code: Type.Literal(401), msg: Type.String(), data: Type.Unknown({ description: 'not read' }) },
  { $id: 'LoginExpired', description: 'code 401 (with HTTP 200): the Token is unknown or expired; the app signs the driver out' },
)

/** The envelope of an HTTP 200 answer: success with `data` as described, a refusal, or (with a Token) the login expiry. */
export function envelopeOf(data: TSchema, { auth = true } = {}) {
  return Type.Union([
    Type.Object({ code: Type.Literal(1), msg: Type.String(), data }, { description: 'code 1: success' }),
    Refusal,
    ...(auth ? [LoginExpired] : []),
  ])
}
