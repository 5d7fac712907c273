// The one place where the sandbox's additions to Fastify's types live, so a route
// file sees `app.db`, `app.hub`, `app.events` and `req.driver` without casting.
import type { EventEmitter } from 'node:events'
import type { Database } from 'better-sqlite3'
import type { Hub } from './hub'
import type { Driver } from './world/drivers'
import type { Voices } from './world/voices'
import type { LoginLimits } from './world/login'

/** Events between route files. Add an entry here when a route emits something new. */
export interface SandboxEvents {
  /** a cargo was posted (by the console or a test); payload: the cargo id */
  'cargo:posted': [cargoId: number]
  /** a deposit order was paid (emitted inside the payment's transaction by commitPaid, so listeners write synchronously); payload: the mo_order id */
  'order:paid': [moOrderId: number]
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    hub: Hub
    events: EventEmitter<SandboxEvents>
    /** folder behind /uploads/ */
    uploadsDir: string
    /** how often a number or an address may ask for codes and sign in */
    loginLimits: LoginLimits
    /** the announcements' voice files, under uploadsDir/voice */
    voices: Voices
  }
  interface FastifyRequest {
    /** Set by `requireDriver`; read it only on routes that run that hook. */
    driver: Driver
  }
}
