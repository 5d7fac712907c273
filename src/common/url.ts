// Screen addresses: a registry path plus a query of plain text pairs. Values are
// percent-encoded when a URL is built and decoded when it is read; reading belongs to the
// navigator, so it lives in the platform layer.
export { parseUrl, resolvePath } from '../platform/url'

export function buildQuery(fields: Record<string, unknown> | undefined): string {
  if (!fields) return ''
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export function withQuery(path: string, fields?: Record<string, unknown>): string {
  const q = buildQuery(fields)
  if (!q) return path
  return path + (path.includes('?') ? (path.endsWith('?') || path.endsWith('&') ? '' : '&') : '?') + q
}

/** Only http(s) addresses may open in a web view or outside browser. */
export function isHttpUrl(u: unknown): u is string {
  return typeof u === 'string' && /^https?:\/\/[^\s]+$/i.test(u)
}
