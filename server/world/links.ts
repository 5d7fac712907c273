// Addresses the sandbox hands back to the phone (the cashier, an electronic policy, an
// invoice's PDF): on the host the phone reached us by, so they work from a phone on the
// same network.
import { createHmac, timingSafeEqual } from 'node:crypto'

/** The part of a request the origin is read from. */
export interface Reached {
  protocol: string
  headers: { host?: string | string[] | undefined }
}

/** "http://host:port" of the request; a host header with odd characters falls back to localhost. */
export function originOf(req: Reached): string {
  const host = String(req.headers.host ?? '')
  const safeHost = /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? host : 'localhost'
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`
}

export const cashierUrl = (req: Reached, token: string) => `${originOf(req)}/cashier/${token}`
export const policyUrl = (req: Reached, key: string) => `${originOf(req)}/insurance/policy/${key}`

/** how long a signed link (an invoice's PDF) opens its file */
export const LINK_TTL_S = 5 * 60

const signature = (secret: Buffer, path: string, expires: number) => createHmac('sha256', secret).update(`${path}\n${expires}`).digest('hex')

/** `path?expires=…&sig=…`: opens the file for LINK_TTL_S only, and no other file. */
export function signedPath(secret: Buffer, path: string, now: number): string {
  const expires = now + LINK_TTL_S
  return `${path}?expires=${expires}&sig=${signature(secret, path, expires)}`
}

/** Whether `expires` and `sig` of a request for `path` are a link this service signed and still open. */
export function linkHolds(secret: Buffer, path: string, expires: number, sig: string, now: number): boolean {
  if (!(expires > now && expires <= now + LINK_TTL_S)) return false
  const want = Buffer.from(signature(secret, path, expires))
  const given = Buffer.from(sig)
  return given.length === want.length && timingSafeEqual(given, want)
}
