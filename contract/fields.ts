// Field schemas shared by both sides. What a phone sends is declared with `strictObject`,
// so an unknown or misspelt field is refused instead of dropped.
//
//   Id        whole number 0 … 2^31-1, as a number or as up to 10 digits in a text ("12")
//   Num       a number within ±1e9, as a number or as a numeric text ("29.80", "-3")
//   Text      a text of at most 2000 characters; TextUpTo(n) for another bound
//   Flag      0 or 1, as a number or a text
//   OneOf(…)  one of the listed whole numbers, as a number or a text
//   IdList    chosen chip ids, each followed by a comma ("1,3,"), or "" (at most 100 ids)
//   OrEmpty(s) s, or the empty text the app sends for "not chosen yet"
//   Optional(s) the field may be left out
//   Picture   a picture the caller uploaded to this service ("/uploads/…" or its full address), or ""
//   Pictures  such pictures joined by commas, or ""
//
// GET fields always arrive as texts, so Id/Num/Flag accept both forms. Every field is
// bounded: a page number of 1e308 or a megabyte of text is refused with 400 here, before
// it can reach a query or be stored.
import { Type, type TLiteral, type TProperties, type TSchema, type TUnion } from '@sinclair/typebox'

export function strictObject<T extends TProperties>(properties: T, opts: { $id?: string; description?: string } = {}) {
  return Type.Object(properties, { additionalProperties: false, ...opts })
}

/** An answer record: the sandbox sends exactly these fields; a real service may send more. */
export function record<T extends TProperties>(properties: T, opts: { $id?: string; description?: string } = {}) {
  return Type.Object(properties, opts)
}

// `description` is what a 400 answer says the field should be.
/** the largest id (SQLite's and most services' 32-bit ids) */
export const ID_MAX = 2 ** 31 - 1
/** numbers (money, weights, positions) stay within ±NUM_MAX */
export const NUM_MAX = 1e9
/** the default length bound of a text */
export const TEXT_MAX = 2000

export const Id = Type.Union([Type.Integer({ minimum: 0, maximum: ID_MAX }), Type.String({ pattern: '^\\d{1,10}$' })], {
  description: `an id (a whole number up to ${ID_MAX} or its digits)`,
})
export const Num = Type.Union(
  [Type.Number({ minimum: -NUM_MAX, maximum: NUM_MAX }), Type.String({ pattern: '^-?\\d{1,9}(\\.\\d{1,15})?$' })],
  { description: `a number within ±${NUM_MAX} (or a numeric text)` },
)
/** How long a text is as the validator counts it (one per character, an emoji too), and as the app's fields count it. */
export const textLength = (s: string): number => [...s].length
/** A text of at most `n` characters. */
export const TextUpTo = (n: number) => Type.String({ maxLength: n, description: `a text of at most ${n} characters` })
export const Text = TextUpTo(TEXT_MAX)
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')], {
  description: '0 or 1',
})

export const OneOf = <const V extends number[]>(...v: V) =>
  Type.Union(
    v.flatMap((n) => [Type.Literal(n), Type.Literal(String(n))]) as unknown as TLiteral<V[number] | `${V[number]}`>[],
    { description: v.join(' or ') },
  )
export const IdList = Type.String({ pattern: '^(\\d{1,10},){0,100}$', description: 'ids each followed by a comma (at most 100), or ""' })

export function OrEmpty<T extends TSchema>(schema: T): TUnion<[T, TLiteral<''>]> {
  const what = schema.description ?? 'a value'
  return Type.Union([schema, Type.Literal('')], { description: `${what} or ""` })
}

export const Optional = Type.Optional

/**
 * The mark of a field that names uploaded pictures: the sandbox accepts there only the
 * caller's own uploads, whatever the route (serve.ts checks every marked field).
 */
export const PICTURE_MARK = 'x-picture'
export type PictureMark = 'one' | 'list'
export const Picture = Type.String({ maxLength: 500, [PICTURE_MARK]: 'one', description: 'a picture you uploaded here ("/uploads/…" or its full address), or ""' })
/** a Picture that must be given */
export const GivenPicture = Type.String({ minLength: 1, maxLength: 500, [PICTURE_MARK]: 'one', description: 'a picture you uploaded here ("/uploads/…" or its full address)' })
export const Pictures = Type.String({ maxLength: 2000, [PICTURE_MARK]: 'list', description: 'pictures you uploaded here, joined by commas, or ""' })

// Answer values. The service sends numbers either as numbers or as texts; the app
// compares loosely, so an answer may use either.
/** a number or its text */
export const NumText = Type.Union([Type.Number(), Type.String()])
/** a 0/1 flag as a number or a text */
export const FlagOut = Type.Union([Type.Number(), Type.String()])
/** nothing: the answer carries no data */
export const Nothing = Type.Null()
export const Texts = Type.Array(Type.String())
