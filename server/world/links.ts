// Addresses the sandbox hands back to the phone (the cashier, an electronic policy): on
// the host the phone reached us by, so they work from a phone on the same network.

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
