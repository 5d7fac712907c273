// The type provider of route files and the wording of a refused request. The field
// schemas themselves live in the contract (contract/fields.ts); the validator neither
// coerces nor removes anything (see app.ts), so an unknown or misspelt field is refused
// with HTTP 400 instead of being dropped.
import type { Static, TSchema } from '@sinclair/typebox'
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

export { Flag, Id, IdList, Num, OneOf, Optional, OrEmpty, Text, strictObject } from '../contract/fields'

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
