import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { logsRequests, readableLog } from './log'

describe('the sandbox log', () => {
  let site: FastifyInstance | undefined
  afterEach(async () => {
    await site?.close()
    site = undefined
  })

  /** the log of a sandbox (through readableLog) that answered two requests, as lines */
  async function listening(requestLog: boolean) {
    const out = new PassThrough()
    let text = ''
    out.on('data', (d) => (text += String(d)))
    site = await buildServer({ db: ':memory:', logger: { stream: readableLog(out) }, requestLog })
    const address = await site.listen({ port: 0, host: '127.0.0.1' })
    // bodies read to the end: an unread answer holds its connection open, and the close below waits for it
    await (await fetch(`${address}/openapi.json`)).text()
    await (await fetch(`${address}/nowhere?mobile=13912345678`)).text()
    // closed, so every answer has been logged; the readable stream writes on a later turn
    await site.close()
    site = undefined
    const want = requestLog ? ['/nowhere', '/openapi.json'] : ['Server listening']
    for (let i = 0; i < 200 && !want.every((w) => text.includes(w)); i++) await new Promise((r) => setTimeout(r, 10))
    await new Promise((r) => setTimeout(r, 50))
    return text.trimEnd().split('\n')
  }

  it('is one readable line per event, and no line per request by default', async () => {
    const lines = await listening(false)
    expect(lines).toEqual([expect.stringMatching(/^\[\d\d:\d\d:\d\d\] INFO: Server listening at http:\/\/127\.0\.0\.1:\d+$/)])
  })

  it('with request lines, has one per answer without the secrets in its address', async () => {
    const lines = await listening(true)
    // a line is written once its answer has gone, so a slow answer's line may come second
    expect(lines).toHaveLength(3)
    expect(lines.slice(1)).toEqual(expect.arrayContaining([
      expect.stringMatching(/^\[\d\d:\d\d:\d\d\] INFO: GET \/openapi\.json 200 \d+ ms$/),
      expect.stringMatching(/^\[\d\d:\d\d:\d\d\] INFO: GET \/nowhere\?mobile=\[redacted\] 404 \d+ ms$/),
    ]))
  })

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['no', false],
    ['1', true],
    ['true', true],
    [' ON ', true],
  ])('LOG_REQUESTS=%j asks for request lines: %s', (value, on) => {
    expect(logsRequests({ LOG_REQUESTS: value })).toBe(on)
  })
})
