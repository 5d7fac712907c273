// Where the sandbox listens and whether its console needs a key, from the settings HOST
// and CONSOLE_KEY. By default only this machine can reach it; a HOST that opens it to a
// network makes the console and the test hooks ask for a key (CONSOLE_KEY, or a fresh
// random one each start).
import { randomBytes } from 'node:crypto'

export interface ListenSettings {
  host: string
  /** the key /console and /dev ask for; undefined: no key (loopback only) */
  consoleKey?: string
  /** true when the key was made here and has to be shown to the operator */
  keyMade: boolean
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}

export function listenSettings(env: Record<string, string | undefined>): ListenSettings {
  const host = env.HOST?.trim() || '127.0.0.1'
  const given = env.CONSOLE_KEY?.trim()
  if (given) return { host, consoleKey: given, keyMade: false }
  if (isLoopback(host)) return { host, keyMade: false }
  return { host, consoleKey: randomBytes(18).toString('base64url'), keyMade: true }
}
