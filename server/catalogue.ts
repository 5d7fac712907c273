// Catalogues (the route table's `catalogue` flag: the area tree, the chip lists, the plate
// colours, the vehicle types) never change while the sandbox runs. The first answer is
// kept as its JSON text and compressed bytes, with an ETag, and every later request is
// answered from that: a request of GET that names the ETag in If-None-Match gets 304 and
// no body. A POST is answered in full (a condition on a POST asks for 412 instead, which no
// client of ours wants). Kept per world, so a fresh database works its catalogues out again.
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'

interface Kept {
  etag: string
  json: string
  br: Buffer
  gzip: Buffer
}

const byWorld = new WeakMap<Database, Map<string, Kept>>()

export function keptCatalogue(db: Database, path: string): Kept | undefined {
  return byWorld.get(db)?.get(path)
}

export function keepCatalogue(db: Database, path: string, answer: unknown): Kept {
  const json = JSON.stringify(answer)
  const kept: Kept = {
    etag: `"${createHash('sha256').update(json).digest('base64url').slice(0, 22)}"`,
    json,
    br: brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
    gzip: gzipSync(json, { level: 9 }),
  }
  let paths = byWorld.get(db)
  if (!paths) byWorld.set(db, (paths = new Map()))
  paths.set(path, kept)
  return kept
}

/** If-None-Match names the ETag (weak or strong, in a list, or `*`). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '')
    return tag === '*' || tag === etag
  })
}

/** the encoding the client takes that we have, brotli first; q=0 refuses one */
function encodingFor(header: string | undefined): 'br' | 'gzip' | undefined {
  const taken = new Set(
    (header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
      .map(([name]) => name!.trim().toLowerCase()),
  )
  return taken.has('br') ? 'br' : taken.has('gzip') ? 'gzip' : undefined
}

export function sendKept(req: FastifyRequest, reply: FastifyReply, kept: Kept): FastifyReply {
  reply.header('etag', kept.etag).header('cache-control', 'no-cache').header('vary', 'accept-encoding')
  if ((req.method === 'GET' || req.method === 'HEAD') && matches(req.headers['if-none-match'], kept.etag)) return reply.code(304).send()
  reply.type('application/json; charset=utf-8')
  const encoding = encodingFor(req.headers['accept-encoding'])
  if (!encoding) return reply.send(kept.json)
  return reply.header('content-encoding', encoding).send(kept[encoding])
}
