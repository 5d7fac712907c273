// Pictures drivers uploaded through /api/common/upload. An address a phone sends back is
// only ever turned into a file of the uploads folder by its name, checked against the
// names the upload gives out: nothing outside the folder is read and nothing is fetched.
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
