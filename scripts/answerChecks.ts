// The contract's answer schemas as plain checking functions, compiled at build time, so the
// app checks every answer where it arrives without shipping the schema library. One module
// per API area (`virtual:answer-checks/<area>`), loaded beside the area's first call; the
// index `virtual:answer-checks` names their loaders. Used by both vite build and vitest.
import type { Plugin } from 'vite'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { AREAS, ENDPOINTS } from '../contract'

const ID = 'virtual:answer-checks'

/**
 * The checkers of one area as module code: `export const <name> = (data) => boolean`. Endpoints
 * whose answers have the same shape (every save answering nothing, say) share one checker.
 */
export function areaChecks(area: string): string {
  const shared = new Map<string, string[]>()
  for (const e of ENDPOINTS.filter((x) => x.area === area)) {
    const code = TypeCompiler.Code(e.response, [], { language: 'javascript' })
    shared.set(code, [...(shared.get(code) ?? []), e.name])
  }
  return [...shared].map(([code, names], i) => `const c${i} = (function () {\n${code}\n})()\nexport { ${names.map((n) => `c${i} as ${n}`).join(', ')} }`).join('\n')
}

export function answerChecks(): Plugin {
  return {
    name: 'answer-checks',
    resolveId(id) {
      return id === ID || id.startsWith(`${ID}/`) ? `\0${id}` : null
    },
    load(id) {
      if (id === `\0${ID}`) return `export const checksOf = {\n${Object.keys(AREAS).map((a) => `  ${a}: () => import('${ID}/${a}'),`).join('\n')}\n}`
      if (id.startsWith(`\0${ID}/`)) return areaChecks(id.slice(ID.length + 2))
      return null
    },
  }
}
