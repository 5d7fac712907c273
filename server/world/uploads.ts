// Pictures drivers uploaded through /api/common/upload. An address a phone sends back is
// only ever turned into a file of the uploads folder by its name, checked against the
// names the upload gives out: nothing outside the folder is read and nothing is fetched.
import type { Database } from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

const NAME = /^\/uploads\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:png|jpg|gif|webp))$/

export interface Uploaded {
  /** the stored address, "/uploads/<name>" */
  address: string
  /** the file inside the uploads folder */
  file: string
}

/** "localhost:80" and "localhost" are one host for http */
function sameHost(url: URL, host: string): boolean {
  try {
    return new URL(`${url.protocol}//${host}`).host === url.host
  } catch {
    return false
  }
}

/**
 * The uploaded picture an address names: the stored address itself ("/uploads/…") or the
 * full address the app makes of it, whose host must be one of `hosts` (this service as
 * the phone reaches it). Undefined for anything else or a picture that is not there.
 */
export function uploadedPicture(uploadsDir: string, address: string, hosts: string[] = []): Uploaded | undefined {
  let path: string
  if (address.startsWith('/uploads/')) {
    path = address
  } else {
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return undefined
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
    if (!hosts.some((h) => sameHost(url, h)) || url.search || url.hash || url.username) return undefined
    path = url.pathname
  }
  const m = NAME.exec(path)
  if (!m) return undefined
  const file = join(uploadsDir, m[1]!)
  return existsSync(file) ? { address: path, file } : undefined
}

// Who uploaded what: a driver may hand in only pictures he uploaded himself.
export function createUploadTable(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS upload_owner (address TEXT PRIMARY KEY, driver_id INTEGER NOT NULL)')
}

export function recordUpload(db: Database, address: string, driverId: number): void {
  db.prepare('INSERT OR REPLACE INTO upload_owner (address, driver_id) VALUES (?, ?)').run(address, driverId)
}

/** This service as the phone addresses it (directly or through a proxy). */
export function ownHosts(req: { headers: Record<string, string | string[] | undefined> }): string[] {
  const forwarded = req.headers['x-forwarded-host']
  return [req.headers.host, ...(Array.isArray(forwarded) ? forwarded : [forwarded])].filter((h): h is string => !!h)
}

/** `uploadedPicture`, and only when this driver uploaded it. */
export function ownUpload(db: Database, uploadsDir: string, driverId: number, address: string, hosts: string[] = []): Uploaded | undefined {
  const up = uploadedPicture(uploadsDir, address, hosts)
  if (!up) return undefined
  const row = db.prepare('SELECT driver_id FROM upload_owner WHERE address = ?').get(up.address) as { driver_id: number } | undefined
  return row?.driver_id === driverId ? up : undefined
}
