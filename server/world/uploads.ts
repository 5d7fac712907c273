// Pictures drivers uploaded through /api/common/upload. An address a phone sends back is
// only ever turned into a file of the uploads folder by its name, checked against the
// names the upload gives out: nothing outside the folder is read and nothing is fetched.
import type { Database } from 'better-sqlite3'
import { randomUUID } from 'node:crypto'
import { existsSync, rmSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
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

/** Stores a picture's bytes under a fresh name, owned by the driver it was uploaded for; its address. */
export async function storeUpload(db: Database, uploadsDir: string, bytes: Buffer, ext: string, driverId: number): Promise<string> {
  const name = `${randomUUID()}.${ext}`
  const address = `/uploads/${name}`
  // owned before it is reachable: no file is ever served without an owner
  db.prepare('INSERT OR REPLACE INTO upload_owner (address, driver_id) VALUES (?, ?)').run(address, driverId)
  await writeFile(join(uploadsDir, name), bytes)
  return address
}

/** This service as the phone addresses it (directly or through a proxy). */
export function ownHosts(req: { headers: Record<string, string | string[] | undefined> }): string[] {
  const forwarded = req.headers['x-forwarded-host']
  return [req.headers.host, ...(Array.isArray(forwarded) ? forwarded : [forwarded])].filter((h): h is string => !!h)
}

/** `uploadedPicture`, and only when this driver uploaded it. */
export function ownUpload(db: Database, uploadsDir: string, driverId: number | undefined, address: string, hosts: string[] = []): Uploaded | undefined {
  const up = uploadedPicture(uploadsDir, address, hosts)
  if (!up || driverId === undefined) return undefined
  const row = db.prepare('SELECT driver_id FROM upload_owner WHERE address = ?').get(up.address) as { driver_id: number } | undefined
  return row?.driver_id === driverId ? up : undefined
}

/** Deletes the picture at `address` when it is this driver's; another's is left alone. */
export function dropOwnUpload(db: Database, uploadsDir: string, driverId: number, address: string): void {
  const up = ownUpload(db, uploadsDir, driverId, address)
  if (!up) return
  rmSync(up.file, { force: true })
  db.prepare('DELETE FROM upload_owner WHERE address = ?').run(up.address)
}

const NAMED = /\/uploads\/[0-9a-f-]{36}\.(?:png|jpg|gif|webp)/g

/** Every upload address some row of the database still names (the owners' table aside). */
function namedUploads(db: Database): Set<string> {
  const named = new Set<string>()
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'upload_owner'").all() as { name: string }[]
  for (const { name } of tables) {
    const cols = (db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string; type: string }[]).filter((c) => /TEXT|^$/i.test(c.type))
    for (const c of cols) {
      const rows = db.prepare(`SELECT "${c.name}" AS v FROM "${name}" WHERE "${c.name}" LIKE '%/uploads/%'`).all() as { v: string }[]
      for (const r of rows) for (const m of String(r.v).matchAll(NAMED)) named.add(m[0])
    }
  }
  return named
}

export function uploadsOf(db: Database, driverId: number): string[] {
  return (db.prepare('SELECT address FROM upload_owner WHERE driver_id = ?').all(driverId) as { address: string }[]).map((r) => r.address)
}

/**
 * After a driver's rows are gone: every picture of `owned` (his uploads) that no remaining
 * row names is deleted; photos on the orders the shipper keeps stay.
 */
export function dropUnneededUploads(db: Database, uploadsDir: string, owned: string[]): void {
  if (!owned.length) return
  const named = namedUploads(db)
  for (const address of owned) {
    const up = named.has(address) ? undefined : uploadedPicture(uploadsDir, address)
    if (up) rmSync(up.file, { force: true })
  }
}
