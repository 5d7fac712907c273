// Login check. The app sends its token in the Token header (the text "undefined"
// when it has none); an unknown token is a login expiry, which the app expects as
// HTTP 200 with code 401 so it can drop the token and show the login screen.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { envelope, LOGIN_EXPIRED } from './envelope'
import { driverByToken, type Driver } from './world/drivers'

/** The driver whose token the request carries, if any; for calls open to everyone that still care who asks. */
export function signedInDriver(req: FastifyRequest): Driver | undefined {
  const header = req.headers.token
  return driverByToken(req.server.db, Array.isArray(header) ? header[0] : header)
}

/** Route hook: `{ preHandler: requireDriver }`; sets `req.driver` or answers the 401 envelope. */
export async function requireDriver(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const driver = signedInDriver(req)
  // returning the reply ends the request here
  if (!driver) return reply.send(envelope(401, LOGIN_EXPIRED))
  req.driver = driver
  return undefined
}
