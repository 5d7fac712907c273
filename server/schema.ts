// Field schemas for what a phone sends. Each route declares exactly its fields with
// `strictObject`, so an unknown or misspelt field is refused with HTTP 400 instead of
// being dropped (the validator neither coerces nor removes anything, see app.ts).
//
//   Id        whole number ≥ 0, as a number or as digits in a text ("12")
//   Num       any number, as a number or as a numeric text ("29.80", "-3")
//   Text      any text
//   Flag      0 or 1, as a number or a text
//   OneOf(…)  one of the listed whole numbers, as a number or a text
//   IdList    chosen chip ids, each followed by a comma ("1,3,"), or ""
//   OrEmpty(s) s, or the empty text the app sends for "not chosen yet"
//   Optional(s) the field may be left out
//
// GET fields always arrive as texts, so Id/Num/Flag accept both forms; convert
// with Number() in the handler. Types of `req.body` / `req.query` follow from the
// schema through `TypeBoxProvider` (route files use the `Routes` type).
import {
  Type,
  type Static,
  type TLiteral,
  type TProperties,
  type TSchema,
  type TUnion,
} from '@sinclair/typebox'
import type {
  FastifyPluginAsync,
  FastifyTypeProvider,
  RawServerDefault,
} from 'fastify'

export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown
}

/** The type of a route file's default export. */
export type Routes = FastifyPluginAsync<Record<never, never>, RawServerDefault, TypeBoxProvider>

export function strictObject<T extends TProperties>(properties: T) {
  return Type.Object(properties, { additionalProperties: false })
}

// `description` is what a 400 answer says the field should be.
export const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d+$' })], {
  description: 'an id (a whole number or its digits)',
})
export const Num = Type.Union(
  [Type.Number(), Type.String({ pattern: '^-?\\d+(\\.\\d+)?$' })],
  { description: 'a number (or a numeric text)' },
)
export const Text = Type.String({ description: 'a text' })
export const Flag = Type.Union(
  [Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')],
  { description: '0 or 1' },
)

export const OneOf = (...v: number[]) =>
  Type.Union(v.flatMap((n) => [Type.Literal(n), Type.Literal(String(n))]), { description: v.join(' or ') })
export const IdList = Type.String({ pattern: '^(\\d+,)*$', description: 'ids each followed by a comma, or ""' })

export function OrEmpty<T extends TSchema>(schema: T): TUnion<[T, TLiteral<''>]> {
  const what = schema.description ?? 'a value'
  return Type.Union([schema, Type.Literal('')], { description: `${what} or ""` })
}

export const Optional = Type.Optional

/** The part of an ajv error the message is built from (verbose mode adds parentSchema). */
interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  message?: string
  parentSchema?: { description?: string }
}

/**
 * One line naming every wrong field, unknown ones first:
 * `body: unknown field "lati"; body: missing field "lat"; querystring.page: must be an id ...`.
 */
export function describeValidation(issues: ValidationIssue[], context = 'body'): string {
  const where = (path: string) => [context, ...path.split('/').filter(Boolean)].join('.')
  const unknown: string[] = []
  const missing: string[] = []
  const wrong = new Map<string, string>()
  for (const i of issues) {
    if (i.keyword === 'additionalProperties') {
      unknown.push(`${where(i.instancePath)}: unknown field "${String(i.params.additionalProperty)}"`)
    } else if (i.keyword === 'required') {
      missing.push(`${where(i.instancePath)}: missing field "${String(i.params.missingProperty)}"`)
    } else {
      const at = where(i.instancePath)
      const expected = i.instancePath === '' && i.keyword === 'type' ? 'a JSON object' : i.parentSchema?.description
      // a union reports each branch and then itself; the union's own description wins
      if (!wrong.has(at) || i.keyword === 'anyOf') wrong.set(at, expected ? `must be ${expected}` : (i.message ?? 'invalid'))
    }
  }
  const lines = [...unknown, ...missing, ...[...wrong].map(([at, why]) => `${at}: ${why}`)]
  return lines.length ? lines.join('; ') : `${context}: invalid`
}
