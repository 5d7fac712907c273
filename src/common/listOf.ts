// Lists the service sends, taken only in the shape a screen can draw: a list of records
// where records are iterated, a list of texts where texts are. Anything else (a text, a
// number, null, a record, a list of the wrong items) is not that list.

/** a record, not a list, null or a plain value */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** The records of a list, or undefined when the value is not a list of records. */
export function recordsOf<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? (value as T[]) : undefined
}

/** A list of records to iterate; nothing for a value of any other shape. */
export function listOf<T>(value: unknown): T[] {
  return recordsOf<T>(value) ?? []
}

/** A list of texts to iterate (numbers as their text); nothing for a value of any other shape. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) && value.every(isText) ? value.map(String) : []
}
