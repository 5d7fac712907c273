// The compacted checkers decide as the compiler's own code does, on every endpoint's answer
// schema: on its default value, and on that value with each field (and each list's first
// entry's fields) replaced by a value of another kind.
import { Value } from '@sinclair/typebox/value'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../contract'
import { compact, HELPERS } from './answerChecks'

const OTHERS = [null, undefined, 'x', 3, Number.NaN, true, [], {}, [1], [{}]]

/** the value, and copies with one field (at any depth) of another kind */
function variants(v: unknown, depth = 0): unknown[] {
  const out: unknown[] = [v, ...OTHERS]
  if (depth > 3) return out
  if (Array.isArray(v) && v.length) for (const w of variants(v[0], depth + 1)) out.push([w, ...v.slice(1)])
  else if (Array.isArray(v)) for (const w of OTHERS) out.push([w])
  else if (v && typeof v === 'object')
    for (const [k, f] of Object.entries(v)) for (const w of variants(f, depth + 1)) out.push({ ...v, [k]: w })
  return out
}

describe('compacted answer checkers', () => {
  it.each(ENDPOINTS.map((e) => [`${e.area}.${e.name}`, e] as const))('%s decides as the compiled code', (_n, e) => {
    const code = TypeCompiler.Code(e.response, [], { language: 'javascript' })
    const plain = new Function(code)() as (v: unknown) => boolean
    const short = new Function(`${HELPERS}\n${compact(code)}`)() as (v: unknown) => boolean
    const cases = variants(Value.Create(e.response))
    expect(cases.map(short)).toEqual(cases.map(plain))
    expect(short(Value.Create(e.response))).toBe(true)
    expect(compact(code).length).toBeLessThanOrEqual(code.length)
  })
})
