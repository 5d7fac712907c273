// How the built app is sent: compressed where compressing pays, and cached by what its
// name promises. Files under assets/ carry a content hash in their name, so a copy never
// goes stale; everything else (the shell page, the settings, the service worker, the
// manifest, the pictures at fixed addresses) is checked again on every use, so a new
// deployment is seen at the next start.
import { relative, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Texts only: pictures, sounds and unknown bytes are mostly compressed already. */
export const COMPRESSIBLE = /^(text\/(?!event-stream)|image\/svg\+xml|application\/(javascript|wasm))|[+/](json|xml)(;|$)/

/** The cache rule of a file of the built app, by its place under the app's root. */
export function cacheControlOf(root: string, path: string): string {
  const rel = relative(root, path).split(sep)
  return rel.length > 1 && rel[0] === 'assets' ? IMMUTABLE : REVALIDATE
}

/** Brotli where the client takes it, else gzip; the socket's frames are not compressed. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE, threshold: 1024 })
}
