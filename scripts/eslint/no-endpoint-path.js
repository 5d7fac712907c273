// A contract endpoint's path is written once, in contract/routes.ts; everywhere else takes
// the endpoint (a bound call, the endpoint object), never its path as text. This rule flags a
// string equal to a path of the route table, or starting with one (with a query, or below a
// path with a `:param`). The table is read as text: it is plain data, and the linter loads no
// TypeScript.
import { readFileSync } from 'node:fs'

const TABLE = new URL('../../contract/routes.ts', import.meta.url)

/** The paths of the route table: each exact one, and the fixed head of those with params. */
export function routePaths(source = readFileSync(TABLE, 'utf8')) {
  const paths = [...source.matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1])
  return {
    exact: new Set(paths.filter((p) => !p.includes('/:'))),
    heads: paths.filter((p) => p.includes('/:')).map((p) => p.slice(0, p.indexOf('/:') + 1)),
  }
}

export function namesEndpoint(text, { exact, heads }) {
  if (typeof text !== 'string' || !text.startsWith('/')) return null
  const bare = text.replace(/[?#].*$/, '')
  if (exact.has(bare)) return bare
  return heads.find((h) => text.startsWith(h)) ?? null
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'no path of a contract endpoint written outside contract/' },
    messages: { path: '{{ path }} is a contract endpoint: take the endpoint (app.service.<area>.<name>, or the contract object), not its path.' },
    schema: [],
  },
  create(context) {
    const table = routePaths()
    const check = (node, text) => {
      const path = namesEndpoint(text, table)
      if (path) context.report({ node, messageId: 'path', data: { path } })
    }
    return {
      Literal: (node) => check(node, node.value),
      TemplateLiteral: (node) => check(node, node.quasis[0]?.value.cooked),
    }
  },
}
