// npm run contract -- --base <address> --token <token>: holds a real deployment of the
// freight service against the contract. Every read-only endpoint (one with `probe`) is
// called with its probe fields as the app calls it, and each answer is checked: the
// envelope, and on success `data` against the endpoint's response schema. A service may
// send more fields than the contract names; a missing field or a wrong type is a
// difference. Exit code 0 when every endpoint conforms, 1 otherwise.
import { parseArgs } from 'node:util'
import { pathToFileURL } from 'node:url'
import { Type, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import type { Endpoint } from '../contract/endpoint'
import { ENDPOINTS } from '../contract/index'
import { joinUrl } from '../src/common/api'
import { buildQuery } from '../src/common/url'

export const TIMEOUT_MS = 15000

export type Verdict = 'conforms' | 'differs' | 'refused' | 'failed'

export interface Outcome {
  method: string
  path: string
  verdict: Verdict
  /** what differs, the refusal's msg, or why the call failed; '' when it conforms */
  detail: string
}

export interface CheckOptions {
  /** the service's base address, e.g. https://freight.example.com */
  base: string
  token: string
  fetch?: typeof fetch
  /** defaults to the whole contract */
  endpoints?: readonly Endpoint[]
  timeoutMs?: number
}

// The app compares `code` loosely (1 and "1" are both a success), so either form conforms.
const Envelope = Type.Object({
  code: Type.Union([Type.Number(), Type.String({ pattern: '^-?\\d+$' })]),
  msg: Type.String(),
  data: Type.Unknown(),
})

const kindOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v)

/** The JSON kinds a schema admits (integer counts as number). */
function kindsOf(schema: TSchema): string[] {
  if (Array.isArray(schema.anyOf)) return (schema.anyOf as TSchema[]).flatMap(kindsOf)
  if ('const' in schema) return [kindOf(schema.const)]
  if (typeof schema.type === 'string') return [schema.type === 'integer' ? 'number' : schema.type]
  return []
}

function expected(schema: TSchema): string {
  if (Array.isArray(schema.anyOf)) return [...new Set((schema.anyOf as TSchema[]).map(expected))].join(' or ')
  if ('const' in schema) return JSON.stringify(schema.const)
  if (typeof schema.type === 'string') return schema.type === 'integer' ? 'whole number' : schema.type
  return 'another value'
}

function shown(v: unknown): string {
  const text = JSON.stringify(v) ?? String(v)
  return text.length > 40 ? text.slice(0, 37) + '...' : text
}

/** The places where `value` breaks `schema`, each as "at: how", first one first. */
export function differences(schema: TSchema, value: unknown, at = 'data'): string[] {
  const found = new Map<string, string>()
  for (const e of Value.Errors(schema, value)) {
    const where = [at, ...e.path.split('/').filter(Boolean)].join('.')
    if (found.has(where)) continue
    const got = kindOf(e.value)
    // inside a union (a record or null, say) the one member of the value's own kind says more
    const members = Array.isArray(e.schema.anyOf) ? (e.schema.anyOf as TSchema[]) : []
    const same = members.filter((m) => kindsOf(m).includes(got))
    if ((got === 'object' || got === 'array') && same.length === 1) {
      for (const d of differences(same[0], e.value, where)) found.set(d.slice(0, d.indexOf(': ')), d)
      continue
    }
    const want = expected(e.schema)
    // of the right kind but not an admitted value (a pattern, a literal): show the value
    const how =
      e.value === undefined
        ? `missing (expected ${want})`
        : `expected ${want}, got ${kindsOf(e.schema).includes(got) ? `${got} ${shown(e.value)}` : got}`
    found.set(where, `${where}: ${how}`)
  }
  return [...found.values()]
}

async function checkOne(e: Endpoint, o: Required<Omit<CheckOptions, 'endpoints'>>): Promise<Outcome> {
  const result = (verdict: Verdict, detail = ''): Outcome => ({ method: e.method, path: e.path, verdict, detail })
  const fields = (e.probe ?? {}) as Record<string, unknown>
  const query = e.method === 'GET' ? buildQuery(fields) : ''
  const url = joinUrl(o.base, e.path) + (query ? `?${query}` : '')
  let res: Response
  let text: string
  try {
    res = await o.fetch(url, {
      method: e.method,
      headers: {
        Token: o.token,
        Platform: 'APP',
        ...(e.method === 'POST' ? { 'Content-Type': 'application/json' } : {}),
      },
      body: e.method === 'POST' ? JSON.stringify(fields) : undefined,
      signal: AbortSignal.timeout(o.timeoutMs),
    })
    text = await res.text()
  } catch (err) {
    const error = err as Error & { cause?: { code?: string; message?: string } }
    if (error.name === 'TimeoutError') return result('failed', `no answer within ${o.timeoutMs / 1000} s`)
    return result('failed', error.cause?.code ?? error.cause?.message ?? error.message)
  }
  if (res.status !== 200) return result('failed', `HTTP ${res.status}`)
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return result('failed', 'the answer is not JSON')
  }
  const envelopeFaults = differences(Envelope, body, 'envelope')
  if (envelopeFaults.length) return result('differs', envelopeFaults[0])
  const env = body as { code: number | string; msg: string; data: unknown }
  const code = Number(env.code)
  if (code === 0) return result('refused', env.msg)
  if (code === 401) return result('failed', `code 401, the token is not accepted: ${env.msg}`)
  if (code !== 1) return result('failed', `code ${env.code}: ${env.msg}`)
  const faults = differences(e.response, env.data)
  if (!faults.length) return result('conforms')
  const more = faults.length - 1
  return result('differs', faults[0] + (more ? ` (and ${more} more)` : ''))
}

/** Calls every probed endpoint one after another and says how each answer stands. */
export async function checkContract(opts: CheckOptions): Promise<Outcome[]> {
  if (!/^https?:\/\/[^\s/]+/i.test(opts.base)) throw new Error(`--base must be an http(s) address, not "${opts.base}"`)
  const o = { base: opts.base, token: opts.token, fetch: opts.fetch ?? fetch, timeoutMs: opts.timeoutMs ?? TIMEOUT_MS }
  const out: Outcome[] = []
  for (const e of opts.endpoints ?? ENDPOINTS) {
    if (e.probe !== undefined && !e.multipart) out.push(await checkOne(e, o))
  }
  return out
}

/** One line per endpoint, with the token blotted out should a service echo it back. */
export function report(outcomes: readonly Outcome[], token: string): string[] {
  const hide = (s: string) => (token ? s.split(token).join('***') : s)
  const lines = outcomes.map((r) => {
    const what = r.verdict === 'conforms' ? 'conforms' : r.verdict === 'differs' ? r.detail : `${r.verdict}: ${r.detail}`
    return hide(`${r.method.padEnd(4)} ${r.path}  ${what}`)
  })
  const n = (v: Verdict) => outcomes.filter((r) => r.verdict === v).length
  lines.push(
    `${outcomes.length} endpoints: ${n('conforms')} conform, ${n('differs')} differ, ${n('refused')} refused, ${n('failed')} failed`,
  )
  return lines
}

const USAGE = 'usage: npm run contract -- --base <address> --token <token>   (or the token in CONTRACT_TOKEN)'

/** The command: prints the report and gives the exit code. */
export async function main(
  argv: string[],
  io: { print: (line: string) => void; fetch?: typeof fetch; env?: NodeJS.ProcessEnv } = { print: console.log },
): Promise<number> {
  let base: string | undefined
  let token: string | undefined
  try {
    const { values } = parseArgs({ args: argv, options: { base: { type: 'string' }, token: { type: 'string' } } })
    base = values.base
    token = values.token ?? (io.env ?? process.env).CONTRACT_TOKEN
  } catch (err) {
    io.print(`${(err as Error).message}\n${USAGE}`)
    return 1
  }
  if (!base || !token) {
    io.print(USAGE)
    return 1
  }
  let outcomes: Outcome[]
  try {
    outcomes = await checkContract({ base, token, fetch: io.fetch })
  } catch (err) {
    io.print(`${(err as Error).message}\n${USAGE}`)
    return 1
  }
  for (const line of report(outcomes, token)) io.print(line)
  return outcomes.every((r) => r.verdict === 'conforms') ? 0 : 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2))
}
