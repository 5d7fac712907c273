// Statements compiled once per database (a list request would otherwise spend more time
// compiling its SQL than running it), and WHERE clauses put together from optional parts.
import type { Database, Statement } from 'better-sqlite3'

const byDb = new WeakMap<Database, Map<string, Statement>>()

/** The statement for `sql` on `db`, compiled on its first use. */
export function prepared(db: Database, sql: string): Statement {
  let statements = byDb.get(db)
  if (!statements) byDb.set(db, (statements = new Map()))
  let s = statements.get(sql)
  if (!s) statements.set(sql, (s = db.prepare(sql)))
  return s
}

type Value = number | string
/** a condition with a `?` for each of its values */
export type Term = [sql: string, ...values: Value[]]

/**
 * A WHERE clause being put together, with its named values. Lists go in as one JSON value,
 * so the statement text, and so the compiled statement, is the same for any number of ids.
 */
export class Where {
  private readonly terms: string[] = []
  readonly values: Record<string, Value> = {}
  private n = 0

  private bind([sql, ...values]: Term): string {
    return sql.replace(/\?/g, () => {
      const name = `v${this.n++}`
      this.values[name] = values.shift() as Value
      return `@${name}`
    })
  }

  add(...term: Term): this {
    this.terms.push(this.bind(term))
    return this
  }

  /** at least one of the terms holds; none given holds for nothing */
  some(terms: Term[]): this {
    this.terms.push(terms.length ? `(${terms.map((t) => this.bind(t)).join(' OR ')})` : '0')
    return this
  }

  /** the value of `expr` is one of the list's */
  anyOf(expr: string, list: number[], ...before: Value[]): this {
    return this.add(...inList(expr, list, ...before))
  }

  get sql(): string {
    return this.terms.length ? this.terms.join(' AND ') : '1'
  }
}

/** `expr` (with `before` for its own `?`) is one of the numbers of the list */
export const inList = (expr: string, list: number[], ...before: Value[]): Term => [
  `${expr} IN (SELECT value FROM json_each(?))`,
  ...before,
  JSON.stringify(list),
]
