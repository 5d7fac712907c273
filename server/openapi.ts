// The OpenAPI document of the freight API, generated from the contract: every route the
// sandbox serves from contract/ is documented with its fields, its envelope and its login
// requirement; everything else the sandbox serves (test hooks, pages, files, the socket)
// is left out, because a real deployment has none of it.
import { readFileSync } from 'node:fs'
import type { FastifyInstance, RouteOptions } from 'fastify'
import swagger, { type FastifyDynamicSwaggerOptions } from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { Type, type TSchema } from '@sinclair/typebox'
import type { Endpoint } from '../contract/endpoint'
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

const PICTURE = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', format: 'binary', description: 'the picture (png, jpg, gif or webp)' } },
}

const ENVELOPE_TEXT =
  'Every answer is `{ code, msg, data }`. code 1: success, `data` as described; code 0: a refusal, `msg` says why; ' +
  'code 401: the Token is unknown or expired (the app signs the driver out).'

/** The route's schema as the document shows it. */
function documented(e: Contracted, schema: Record<string, unknown> = {}): Record<string, unknown> {
  const response = (schema.response ?? {}) as Record<string, object>
  return {
    ...schema,
    operationId: `${e.area}.${e.name}`,
    tags: [e.area],
    headers: PLATFORM,
    security: e.auth ? [{ Token: [] }] : [],
    ...(e.multipart ? { body: PICTURE } : {}),
    response: { ...response, 200: { ...response[200], description: ENVELOPE_TEXT } },
  }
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
      tags: [...new Set(endpoints.map((e) => e.area))].map((name) => ({ name })),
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
