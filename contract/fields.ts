// Field schemas shared by both sides. What a phone sends is declared with `strictObject`,
// so an unknown or misspelt field is refused instead of dropped.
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
// GET fields always arrive as texts, so Id/Num/Flag accept both forms.
import { Type, type TLiteral, type TProperties, type TSchema, type TUnion } from '@sinclair/typebox'

export function strictObject<T extends TProperties>(properties: T, opts: { $id?: string; description?: string } = {}) {
  return Type.Object(properties, { additionalProperties: false, ...opts })
}

/** An answer record: the sandbox sends exactly these fields; a real service may send more. */
export function record<T extends TProperties>(properties: T, opts: { $id?: string; description?: string } = {}) {
  return Type.Object(properties, opts)
}

// `description` is what a 400 answer says the field should be.
export const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d+$' })], {
  description: 'an id (a whole number or its digits)',
})
export const Num = Type.Union([Type.Number(), Type.String({ pattern: '^-?\\d+(\\.\\d+)?$' })], {
  description: 'a number (or a numeric text)',
})
export const Text = Type.String({ description: 'a text' })
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')], {
  description: '0 or 1',
})

export const OneOf = <const V extends number[]>(...v: V) =>
  Type.Union(
    v.flatMap((n) => [Type.Literal(n), Type.Literal(String(n))]) as unknown as TLiteral<V[number] | `${V[number]}`>[],
    { description: v.join(' or ') },
  )
export const IdList = Type.String({ pattern: '^(\\d+,)*$', description: 'ids each followed by a comma, or ""' })

export function OrEmpty<T extends TSchema>(schema: T): TUnion<[T, TLiteral<''>]> {
  const what = schema.description ?? 'a value'
  return Type.Union([schema, Type.Literal('')], { description: `${what} or ""` })
}

export const Optional = Type.Optional

// Answer values. The service sends numbers either as numbers or as texts; the app
// compares loosely, so an answer may use either.
/** a number or its text */
export const NumText = Type.Union([Type.Number(), Type.String()])
/** a 0/1 flag as a number or a text */
export const FlagOut = Type.Union([Type.Number(), Type.String()])
/** nothing: the answer carries no data */
export const Nothing = Type.Null()
export const Texts = Type.Array(Type.String())
