// Catalogues are answered from memory with an ETag: the same bytes every time, 304 for a GET
// that names the ETag, and the contract's answer whatever the encoding.
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { AREAS } from '../contract'
import type { Endpoint } from '../contract/endpoint'
import { serverPerTest, signIn } from './testing'

/**
 * Assigned through the callback, so helpers must read it when a test runs; at load time, while
 * CATALOGUES is built, it is still unset.
 */
let app: FastifyInstance
serverPerTest((a) => (app = a))

/**
 * Picks endpoints by their flag, so a newly flagged one gets its own test case with no edit here.
 * The null check matters because typeof null is also 'object'.
 */
const CATALOGUES = Object.values(AREAS)
  .flatMap((area) => Object.values(area as Record<string, unknown>))
  .filter((e): e is Endpoint => typeof e === 'object' && e !== null && (e as Endpoint).catalogue === true)

function ask(e: Endpoint, token: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: e.method,
    url: e.path,
    headers: { token, platform: 'APP', ...headers },
    ...(e.method === 'POST' ? { payload: {} } : {}),
  })
}

/**
 * Injected answers arrive still compressed, so the raw bytes are unpacked according to
 * content-encoding before parsing.
 */
const decoded = (res: Awaited<ReturnType<typeof ask>>) => {
  const enc = res.headers['content-encoding']
  return JSON.parse(String(enc === 'br' ? brotliDecompressSync(res.rawPayload) : enc === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload))
}

describe('a catalogue', () => {
  it.each(CATALOGUES.map((e) => [e.path, e] as const))('%s: the same answer and ETag in every encoding, revalidated on use', async (_, e) => {
    const { token } = signIn(app)
    const plain = await ask(e, token)
    expect(plain.statusCode).toBe(200)
    expect(plain.json()).toMatchObject({ code: 1 })
    const etag = plain.headers.etag as string
    // The tag is 22 base64url characters in double quotes, hence word characters and hyphens only.
    expect(etag).toMatch(/^"[\w-]+"$/)
    expect(plain.headers['cache-control']).toBe('no-cache')
    // In the last value br;q=0 refuses brotli, which would otherwise win over gzip, so gzip is
    // expected.
    for (const encoding of ['br', 'gzip', 'gzip;q=1, br;q=0']) {
      const res = await ask(e, token, { 'accept-encoding': encoding })
      expect(res.headers.etag).toBe(etag)
      expect(res.headers['content-encoding']).toBe(encoding.startsWith('br') ? 'br' : 'gzip')
      expect(decoded(res)).toEqual(plain.json())
    }
    // The matching tag comes second, so this passes for GET only if the whole list is searched.
    const named = await ask(e, token, { 'if-none-match': `"other", ${etag}` })
    if (e.method === 'GET') {
      expect(named.statusCode).toBe(304)
      expect(named.rawPayload).toHaveLength(0)
    } else {
      expect(named.statusCode).toBe(200)
      expect(named.json()).toEqual(plain.json())
    }
    const stale = await ask(e, token, { 'if-none-match': '"other"' })
    expect(stale.statusCode).toBe(200)
    expect(stale.json()).toEqual(plain.json())
  })

  it('still asks for a signed-in driver where the endpoint does', async () => {
    const e = CATALOGUES.find((c) => c.auth)!
    const { token } = signIn(app)
    // This signed-in request comes first so that a kept answer exists; the next one then shows
    // that it is not handed out ahead of the login check.
    await ask(e, token)
    const res = await ask(e, 'undefined')
    expect(res.json()).toMatchObject({ code: 401 })
    expect(res.headers.etag).toBeUndefined()
  })
})
