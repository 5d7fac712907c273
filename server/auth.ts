// Login check. The app sends its token in the Token header (the text "undefined"
// when it has none); an unknown token is a login expiry, which the app expects as
// HTTP 200 with code 401 so it can drop the token and show the login screen.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { envelope, LOGIN_EXPIRED } from './envelope'
import { driverByToken } from './world/drivers'

/** Route hook: `{ preHandler: requireDriver }`; sets `req.driver` or answers the 401 envelope. */
export async function requireDriver(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const header = req.headers.token
  const token = Array.isArray(header) ? header[0] : header
  const driver = driverByToken(req.server.db, token)
  // returning the reply ends the request here
  if (!driver) return reply.send(envelope(401, LOGIN_EXPIRED))
  req.driver = driver
  return undefined
}
