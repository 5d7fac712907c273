// The contract's answer schemas as plain checking functions, compiled at build time, so the
// app checks every answer where it arrives without shipping the schema library. One module
// per API area (`virtual:answer-checks/<area>`), loaded beside the area's first call; the
// index `virtual:answer-checks` names their loaders. Used by both vite build and vitest.
import type { Plugin } from 'vite'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { AREAS, ENDPOINTS } from '../contract'

const ID = 'virtual:answer-checks'

// What the compiled checks repeat most, as short helpers every checker of a chunk shares.
export const HELPERS = `const O = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)
const S = (v) => typeof v === 'string'
const N = (v) => Number.isFinite(v)
const T = (v) => Number.isFinite(v) || typeof v === 'string'
const A = (v, f) => Array.isArray(v) && v.every(f)`

const X = String.raw`value(?:\['[^']*'\])*`
const ARRAY = '((array) => { for(const value of array) if(!('

/** The compiler's code with its repeated forms written as the helpers above; the same checks. */
export function compact(code: string): string {
  let out = code
    .replace(new RegExp(String.raw`\(\(Number\.isFinite\((${X})\)\) \|\| \(\(typeof \1 === 'string'\)\)\)`, 'g'), 'T($1)')
    .replace(new RegExp(String.raw`\(typeof (${X}) === 'object' && \1 !== null && !Array\.isArray\(\1\)\)`, 'g'), 'O($1)')
    .replace(new RegExp(String.raw`\(typeof (${X}) === 'string'\)`, 'g'), 'S($1)')
    .replace(new RegExp(String.raw`Number\.isFinite\((${X})\)`, 'g'), 'N($1)')
  // ((array) => { for(const value of array) if(!(BODY)) { return false }; return true; })(X) → A(X, (value) => BODY)
  for (let at = out.lastIndexOf(ARRAY); at >= 0; at = out.lastIndexOf(ARRAY, at - 1)) {
    const open = at + ARRAY.length - 1
    let depth = 0
    let close = open
    for (; close < out.length; close++) {
      if (out[close] === '(') depth++
      else if (out[close] === ')' && --depth === 0) break
    }
    const tail = new RegExp(String.raw`^\) \{ return false \}; return true; \}\)\((${X})\)`).exec(out.slice(close + 1))
    if (!tail) continue
    out = `${out.slice(0, at)}A(${tail[1]}, (value) => ${out.slice(open + 1, close)})${out.slice(close + 1 + tail[0].length)}`
  }
  return out.replace(new RegExp(String.raw`Array\.isArray\((${X})\) &&\s*A\(\1,`, 'g'), 'A($1,')
}

/**
 * The checkers of one area as module code: `export const <name> = (data) => boolean`. Endpoints
 * whose answers have the same shape (every save answering nothing, say) share one checker.
 */
export function areaChecks(area: string): string {
  const shared = new Map<string, string[]>()
  for (const e of ENDPOINTS.filter((x) => x.area === area)) {
    const code = compact(TypeCompiler.Code(e.response, [], { language: 'javascript' }))
    shared.set(code, [...(shared.get(code) ?? []), e.name])
  }
  const checks = [...shared].map(([code, names], i) => `const c${i} = (function () {\n${code}\n})()\nexport { ${names.map((n) => `c${i} as ${n}`).join(', ')} }`)
  return [HELPERS, ...checks].join('\n')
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
