// The sandbox's log as a person reads it: one line per event ("[12:04:31] INFO: Server listening at …"),
// errors with their stack. Per-request lines only when asked for (LOG_REQUESTS=1).
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import pinoPretty from 'pino-pretty'
import { redactUrl } from './security'

export function readableLog(out: NodeJS.WritableStream & { isTTY?: boolean }) {
  return pinoPretty({
    destination: out,
    sync: true,
    colorize: Boolean(out.isTTY),
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId',
  })
}

/** LOG_REQUESTS=1 (or true, yes, on) adds one line per answered request */
export function logsRequests(env: Record<string, string | undefined>): boolean {
  return /^(1|true|yes|on)$/i.test(env.LOG_REQUESTS?.trim() ?? '')
}

/** fastify's request lines: none, or one readable line per answer (the address without its secrets) */
export function requestLines(on: boolean): LogController {
  class OneLine extends LogController {
    override incomingRequest() {}
    override routeNotFound() {}
    override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply) {
      if (this.isLogDisabled(req)) return
      const line = `${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`
      if (error) reply.log.error({ err: error }, line)
      else reply.log.info(line)
    }
  }
  return new OneLine({ disableRequestLogging: !on })
}
