// Where the sandbox listens, the host names it answers to, and whether its console needs
// a key, from the settings HOST, HOSTS and CONSOLE_KEY. By default only this machine can
// reach it; a HOST that opens it to a network makes the console and the test hooks ask
// for a key (CONSOLE_KEY, or a fresh random one each start).
import { randomBytes } from 'node:crypto'
import { hostname, networkInterfaces } from 'node:os'
import { LOOPBACK_NAMES } from './sameOrigin'

export interface ListenSettings {
  host: string
  /** the key /console and /dev ask for; undefined: no key (loopback only) */
  consoleKey?: string
  /** true when the key was made here and has to be shown to the operator */
  keyMade: boolean
  /** the names a request may give as its Host (anything else is a rebinding page's) */
  hosts: string[]
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::'

/**
 * The loopback names, the HOST listened on, and on every address (0.0.0.0) this machine's
 * own addresses and name, as a phone on the same network reaches it; HOSTS adds more
 * (comma-separated), e.g. the name a proxy in front of it is reached by.
 */
export function hostNames(host: string, extra: string | undefined, machine = { name: hostname(), addresses: ownAddresses() }): string[] {
  const names = [...LOOPBACK_NAMES, ...(isWildcard(host) ? [machine.name, `${machine.name}.local`, ...machine.addresses] : [host])]
  for (const h of (extra ?? '').split(',')) if (h.trim()) names.push(h.trim())
  return [...new Set(names.map((n) => n.toLowerCase()))]
}

function ownAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address))
}

export function listenSettings(env: Record<string, string | undefined>): ListenSettings {
  const host = env.HOST?.trim() || '127.0.0.1'
  const hosts = hostNames(host, env.HOSTS)
  const given = env.CONSOLE_KEY?.trim()
  if (given) return { host, hosts, consoleKey: given, keyMade: false }
  if (isLoopback(host)) return { host, hosts, keyMade: false }
  return { host, hosts, consoleKey: randomBytes(18).toString('base64url'), keyMade: true }
}
