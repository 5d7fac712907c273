// The OpenAPI document of the freight API, generated from the contract: every route the
// sandbox serves from contract/ is documented with its fields, its envelope and its login
// requirement; everything else the sandbox serves (test hooks, pages, files, the socket)
// is left out, because a real deployment has none of it.
import { readFileSync } from 'node:fs'
import type { FastifyInstance, RouteOptions } from 'fastify'
import swagger, { type FastifyDynamicSwaggerOptions } from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { Type, type TSchema } from '@sinclair/typebox'
import { IDEMPOTENCY_KEY, type Endpoint } from '../contract/endpoint'
import { endpointKey, ENDPOINTS } from '../contract/index'

export const OPENAPI_PATH = '/openapi.json'
/** the reference page (Swagger UI) */
export const REFERENCE_PATH = '/openapi/'

type Contracted = Endpoint & { area: string; name: string }

const version = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version

/**
 * Every named record (`$id`) of these endpoints. One name stands for one shape in the
 * document, so two different shapes under one name are refused here rather than one of
 * them silently shown for both.
 */
export function namedRecords(endpoints: readonly Endpoint[]): Map<string, TSchema> {
  const found = new Map<string, TSchema>()
  const walk = (s: unknown, where: string): void => {
    if (Array.isArray(s)) return s.forEach((x) => walk(x, where))
    if (!s || typeof s !== 'object') return
    const schema = s as TSchema
    if (typeof schema.$id === 'string') {
      const seen = found.get(schema.$id)
      if (seen && seen !== schema && JSON.stringify(seen) !== JSON.stringify(schema)) {
        throw new Error(`two different records are named ${schema.$id} (one in ${where})`)
      }
      found.set(schema.$id, schema)
    }
    for (const v of Object.values(schema)) walk(v, where)
  }
  for (const e of endpoints) {
    walk(e.request, `${e.method} ${e.path}`)
    walk(e.response, `${e.method} ${e.path}`)
  }
  return found
}

const PLATFORM = Type.Object({
  Platform: Type.Literal('APP', { description: 'the kind of client; the app always sends "APP"' }),
})

/** a save that may be sent again after a lost answer also names the save it repeats */
const IDEMPOTENT_HEADERS = Type.Object({
  ...PLATFORM.properties,
  [IDEMPOTENCY_KEY]: Type.Optional(
    Type.String({
      minLength: 1,
      maxLength: 128,
      description: 'one key per save the driver means, the same on its repeats: a repeat within a day gets the first answer again and changes nothing',
    }),
  ),
})

const PICTURE = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', format: 'binary', description: 'the picture (png, jpg, gif or webp)' } },
}

const ENVELOPE_TEXT =
  'Every answer is `{ code, msg, data }`. code 1: success, `data` as described; code 0: a refusal, `msg` says why; ' +
  'code 401: the Token is unknown or expired (the app signs the driver out).'

/** What an answer other than HTTP 200 carries: its status as `code`, and what was wrong. */
const failure = (status: number, description: string) => ({
  description,
  ...Type.Object({ code: Type.Literal(status), msg: Type.String({ description: 'what was wrong' }), data: Type.Null() }),
})

/** The answers other than HTTP 200 an operation may give, each with what causes it. */
export function refusedAnswers(e: Pick<Endpoint, 'method' | 'multipart'>): Record<string, ReturnType<typeof failure>> {
  const fields = e.method === 'GET' ? 'the query' : e.multipart ? 'the body (not valid JSON)' : 'the JSON body'
  const post = e.method === 'POST'
  const answers: Record<string, ReturnType<typeof failure>> = {
    400: failure(400, `A field of ${fields} is unknown, missing or of the wrong kind${post ? ', or the body is no JSON object' : ''}; msg names each ("body: unknown field 'x'")`),
    403: failure(403, 'The request names a host this service does not answer to, or a page of another site sent it'),
  }
  if (post) {
    answers[413] = failure(413, 'The body is larger than 1 MiB')
    answers[415] = failure(415, `The body's Content-Type is none the service reads: application/json${e.multipart ? ' or multipart/form-data' : ''}`)
  }
  return answers
}

/** One line: what the operation does, who may call it, and that its fields are exactly the listed ones. */
export function descriptionOf(e: Pick<Endpoint, 'method' | 'summary' | 'auth' | 'multipart'>): string {
  const what = e.summary.charAt(0).toUpperCase() + e.summary.slice(1).replace(/\.$/, '')
  const who = e.auth ? "Needs a signed-in driver's Token." : 'Open without a Token.'
  const strict = e.multipart
    ? 'The body is one picture as multipart field "file".'
    : `${e.method === 'GET' ? 'The query' : 'The JSON body'} takes exactly the listed fields: any other, or a missing one, is refused with 400.`
  return `${what}. ${who} ${strict}`
}

/** The route's schema as the document shows it. */
function documented(e: Contracted, schema: Record<string, unknown> = {}): Record<string, unknown> {
  const response = (schema.response ?? {}) as Record<string, object>
  return {
    ...schema,
    operationId: `${e.area}.${e.name}`,
    description: descriptionOf(e),
    tags: [e.area],
    headers: e.idempotent ? IDEMPOTENT_HEADERS : PLATFORM,
    security: e.auth ? [{ Token: [] }] : [],
    ...(e.multipart ? { body: PICTURE } : {}),
    response: { ...response, 200: { ...response[200], description: ENVELOPE_TEXT }, ...refusedAnswers(e) },
  }
}

/** One line per API area, as the reference page heads its operations. */
const AREA_TEXT: Record<string, string> = {
  core: 'Calls every screen relies on: picture upload, the position timer and the profile',
  hall: 'The freight hall: broadcast state, common routes with their cargo counts, notices, the unread count',
  login: 'Sign-in by mobile number and SMS code; an unknown number is registered by the same step',
  cms: 'Agreements, rules and guides the app opens by id',
  share: 'The invitation the share sheet sends',
  dispatch: 'Live dispatch: binding the socket connection to the signed-in driver',
  history: 'Cargo the driver opened and cargo announced to him',
  commonRoute: 'The route editor',
  cargo: 'The cargo board: area tree, chip catalogues, same-day and nearby lists, cargo detail',
  call: 'Protected calling and the call log',
  oc: "The shipper profile and the shipper's ratings",
  complaint: 'Complaints about a shipper',
  evaluate: 'Evaluations both ways',
  order: "The driver's orders after payment: list, details, logs, delivery photos, cancellation",
  agreement: 'The transport agreement of an order',
  refund: 'Where the cancellation of an order stands, and the answer to one the shipper asked for',
  pay: 'Taking a cargo: the deposit, the deposit order and its payment',
  insurance: 'Cargo insurance bought with a deposit',
  papers: 'Identity card, driving and vehicle licence with recognition of their photos, the qualification check, the capacity assistant',
  account: "The driver's own account: verification record, avatar, number change, sign-out, closing",
  wallet: "The driver's wallet: bills, payout accounts, withdrawals",
  invoice: 'Invoices for the freight of settled orders',
  messages: 'The message centre, feedback and the customer-service chat',
  stevedore: "Loading workers: the order form's options, posting an order, the orders",
  agency: "The agent programme: application and fee, earnings, team, referral code",
  join: 'The driver franchise: the application and the sticker photos',
}

export async function registerOpenapi(app: FastifyInstance, endpoints: readonly Contracted[] = ENDPOINTS): Promise<void> {
  namedRecords(endpoints)
  const byKey = new Map(endpoints.map((e) => [endpointKey(e.method, e.path), e]))
  const contracted = (route: RouteOptions, url: string) =>
    typeof route.method === 'string' ? byKey.get(endpointKey(route.method, url)) : undefined

  const options: FastifyDynamicSwaggerOptions = {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: '驰程通司机端 freight API',
        version,
        description:
          'The freight service as the driver app uses it. GET calls send their fields as the query, POST calls as a ' +
          'JSON body (the picture upload as multipart field "file"). ' + ENVELOPE_TEXT,
      },
      servers: [{ url: '/', description: 'the service this document is served by' }],
      tags: [...new Set(endpoints.map((e) => e.area))].map((name) => ({ name, description: AREA_TEXT[name] ?? name })),
      components: {
        securitySchemes: {
          Token: { type: 'apiKey', in: 'header', name: 'Token', description: 'the signed-in driver’s token' },
        },
      },
    },
    // a named record becomes the component of its own name, referred to wherever it appears
    refResolver: {
      buildLocalReference: (json, _base, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`),
    },
    transform: ({ schema, url, route }) => {
      const e = contracted(route, url)
      if (!e) return { schema: { ...(schema ?? {}), hide: true } as typeof schema, url }
      return { schema: documented(e, schema as Record<string, unknown> | undefined) as typeof schema, url }
    },
  }
  await app.register(swagger, options)
  await app.register(swaggerUi, { routePrefix: REFERENCE_PATH.replace(/\/$/, '') })
  app.get(OPENAPI_PATH, () => app.swagger())
}
