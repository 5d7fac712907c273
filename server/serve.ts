// Serving one contract endpoint: the route takes method, path and request schema from the
// contract, runs the login check when the endpoint needs one, and checks every successful
// answer against the contract before it leaves, so a field the app would miss (or one the
// contract does not name) fails loudly here instead of on a phone. An idempotent save
// answers a repeat of its Idempotency-Key with the first answer (world/idempotency.ts); a
// catalogue is worked out once and answered from memory (catalogue.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Static, TSchema } from '@sinclair/typebox'
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler'
import { envelopeOf, IDEMPOTENCY_KEY, type Endpoint } from '../contract/endpoint'
import { PICTURE_MARK, type PictureMark } from '../contract/fields'
import { requireDriver } from './auth'
import { keepCatalogue, keptCatalogue, sendKept } from './catalogue'
import { fail, type Envelope } from './envelope'
import type { Driver } from './world/drivers'
import { keepAnswer, releaseKey, reserveKey } from './world/idempotency'
import { ownHosts, ownUpload, type Uploaded } from './world/uploads'

export interface Served<E extends Endpoint> {
  fields: Static<E['request']>
  req: FastifyRequest
  reply: FastifyReply
  /** the signed-in driver (endpoints with `auth`) */
  driver: Driver
  /** the caller's own upload an address names, or undefined (anything else) */
  pictures: (address: string) => Uploaded | undefined
}

type Answer<E extends Endpoint> = Envelope<Static<E['response']>> | Envelope<null>
type Handler<E extends Endpoint> = (s: Served<E>) => Promise<Answer<E>> | Answer<E>

/** The sandbox answers with exactly the contract's fields: objects get no extra ones. */
export function strictCopy<T extends TSchema>(schema: T): T {
  const walk = (s: unknown): unknown => {
    if (Array.isArray(s)) return s.map(walk)
    if (!s || typeof s !== 'object') return s
    const out: Record<string | symbol, unknown> = { ...(s as object) }
    for (const k of Object.keys(out)) out[k] = walk(out[k])
    if (out.type === 'object' && out.additionalProperties === undefined) out.additionalProperties = false
    return out
  }
  return walk(schema) as T
}

const checks = new WeakMap<TSchema, TypeCheck<TSchema>>()
function checkerOf(schema: TSchema): TypeCheck<TSchema> {
  let c = checks.get(schema)
  if (!c) checks.set(schema, (c = TypeCompiler.Compile(strictCopy(schema))))
  return c
}

/** The first place where `data` breaks the schema, as "data.list.0.id: Expected number", or null. */
export function answerFault(schema: TSchema, data: unknown): string | null {
  const check = checkerOf(schema)
  if (check.Check(data)) return null
  const first = check.Errors(data).First()
  if (!first) return 'data: does not match'
  const at = ['data', ...first.path.split('/').filter(Boolean)].join('.')
  return `${at}: ${first.message}`
}

export class AnswerError extends Error {
  statusCode = 500
}

export const NOT_YOUR_PICTURE = '图片无效，请重新上传'
export const STILL_AT_WORK = '上一次提交正在处理，请稍候'

class KeyError extends Error {
  statusCode = 400
}

/** the save's Idempotency-Key, or undefined when it has none; a malformed one is refused */
function idempotencyKey(req: FastifyRequest): string | undefined {
  const v = req.headers[IDEMPOTENCY_KEY.toLowerCase()]
  if (v === undefined) return undefined
  if (typeof v !== 'string' || !/^[\x21-\x7e]{1,128}$/.test(v)) throw new KeyError(`${IDEMPOTENCY_KEY}: 1 to 128 visible ASCII characters`)
  return v
}

/** The request fields marked as naming pictures. */
function pictureFields(request: TSchema): [string, PictureMark][] {
  const props = (request as { properties?: Record<string, Record<string, unknown>> }).properties ?? {}
  return Object.entries(props).flatMap(([name, s]) => (s[PICTURE_MARK] ? [[name, s[PICTURE_MARK] as PictureMark]] : []))
}

/**
 * Every marked field holds only the caller's own uploads (or nothing); each is rewritten to
 * the stored addresses, so what is kept never names another host. False when one is not.
 */
function ownPicturesOnly(fields: Record<string, unknown>, marked: [string, PictureMark][], pictures: Served<Endpoint>['pictures']): boolean {
  for (const [name, mark] of marked) {
    const value = fields[name]
    if (typeof value !== 'string') continue
    const given = mark === 'list' ? value.split(',').map((s) => s.trim()).filter(Boolean) : [value.trim()].filter(Boolean)
    const own = given.map(pictures)
    if (own.some((u) => !u)) return false
    fields[name] = own.map((u) => u!.address).join(',')
  }
  return true
}

export function serve<E extends Endpoint>(app: FastifyInstance, e: E, handler: Handler<E>): void {
  const fieldsAt = e.method === 'GET' ? 'querystring' : 'body'
  const marked = pictureFields(e.request)
  app.route({
    method: e.method,
    url: e.path,
    preHandler: e.auth ? requireDriver : undefined,
    schema: {
      summary: e.summary,
      ...(e.multipart ? { consumes: ['multipart/form-data'] } : { [fieldsAt]: e.request }),
      response: { 200: envelopeOf(e.response, { auth: e.auth }) },
    },
    handler: async (req, reply) => {
      const kept = e.catalogue ? keptCatalogue(app.db, e.path) : undefined
      if (kept) return sendKept(req, reply, kept)
      const fields = (e.multipart ? {} : e.method === 'GET' ? req.query : req.body) as Static<E['request']>
      const pictures = (address: string) => ownUpload(app.db, app.uploadsDir, req.driver?.id, address, ownHosts(req))
      if (marked.length && !ownPicturesOnly(fields as Record<string, unknown>, marked, pictures)) return fail(NOT_YOUR_PICTURE)
      const key = e.idempotent && req.driver ? idempotencyKey(req) : undefined
      if (key !== undefined) {
        const r = reserveKey(app.db, req.driver.id, key, e.path)
        if (!r.reserved) return r.answer === undefined ? fail(STILL_AT_WORK) : (r.answer as Answer<E>)
      }
      let answer: Answer<E>
      try {
        answer = await handler({ fields, req, reply, driver: req.driver, pictures })
        if (answer.code === 1) {
          const fault = answerFault(e.response, answer.data)
          if (fault) throw new AnswerError(`answer of ${e.method} ${e.path} breaks the contract: ${fault}`)
        }
      } catch (err) {
        if (key !== undefined) releaseKey(app.db, req.driver.id, key, e.path)
        throw err
      }
      if (key !== undefined) keepAnswer(app.db, req.driver.id, key, e.path, answer)
      if (e.catalogue && answer.code === 1) return sendKept(req, reply, keepCatalogue(app.db, e.path, answer))
      return answer
    },
  })
}

/**
 * An endpoint about one of the driver's own records (an order, a route, an account): the
 * record is loaded first and anything else, another driver's included, gets the one refusal.
 */
export function serveOwn<E extends Endpoint, T>(
  app: FastifyInstance,
  e: E,
  load: (s: Served<E>) => T | undefined,
  refusal: string,
  handler: (s: Served<E> & { own: T }) => Promise<Answer<E>> | Answer<E>,
): void {
  serve(app, e, (s) => {
    const own = load(s)
    return own === undefined ? fail(refusal) : handler({ ...s, own })
  })
}
