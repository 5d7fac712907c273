// fetch with an AbortController time-out. Results and failures keep the shapes the
// API client expects from the phone: {statusCode, data} and {errMsg}.
import type { HttpFailure, HttpPort, HttpRequest, HttpResponse, UploadRequest } from '../ports'

/**
 * Strings pass unchanged, while objects and arrays become JSON before encoding, so { a: [1, 2] }
 * ends up as a=%5B1%2C2%5D. A null is sent as the text "null"; only undefined drops a field, and
 * encodeFields filters that out before calling here.
 */
function fieldText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return String(v) // numbers, booleans, null
}

/** Percent-encoded `k=v&…`, skipping undefined fields. */
export function encodeFields(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

/**
 * Inserts the query before any fragment, because a browser doesn't send what follows the #.
 * "/a?x=1#top" with "y=2" gives "/a?x=1&y=2#top", and a base that already ends in ? or & gets no
 * second separator.
 */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + sep + query + hash
}

/**
 * The name must be passed in lower case, since only the header keys are lowered for the
 * comparison.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

/**
 * A response body can be read only once, so it is taken as text and then parsed; a body that is
 * not JSON, or is empty, comes back as that text.
 */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(prefix: string, err: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: `${prefix}:fail timeout` }
  const reason = err instanceof Error ? err.message : String(err)
  return { errMsg: `${prefix}:fail ${reason}` }
}

/**
 * Resolves for every HTTP status, 404 and 500 included, so callers must check statusCode. It
 * rejects only when the request or the reading of the body fails or times out.
 */
async function send(prefix: string, url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  // A timeout of 0 or less sets no limit. The flag is raised before the abort so that the catch
  // below reports "timeout" and not the browser's own abort message.
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true
          ctrl.abort()
        }, timeout)
      : undefined
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    // the time-out covers the body too: a server may send headers and then stall
    const data = await readBody(res)
    return { statusCode: res.status, data }
  } catch (err) {
    throw failure(prefix, err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

export function createHttp(): HttpPort {
  return {
    request(req: HttpRequest) {
      if (req.method === 'GET') {
        return send('request', withQuery(req.url, encodeFields(req.data)), { method: 'GET', headers: req.headers }, req.timeout)
      }
      const type = headerValue(req.headers, 'content-type')
      if (type?.includes('application/x-www-form-urlencoded')) {
        return send('request', req.url, { method: 'POST', headers: req.headers, body: encodeFields(req.data) }, req.timeout)
      }
      // Without a content-type from the caller the body is declared as JSON; the spread leaves the
      // caller's headers object unchanged.
      const headers = type ? req.headers : { ...req.headers, 'content-type': 'application/json' }
      return send('request', req.url, { method: 'POST', headers, body: JSON.stringify(req.data ?? {}) }, req.timeout)
    },

    async upload(req: UploadRequest) {
      let blob = req.file.blob
      if (!blob) {
        try {
          // A file known only by its path is read here before send starts, so req.timeout counts
          // the upload alone.
          blob = await (await fetch(req.file.path)).blob()
        } catch (err) {
          throw failure('uploadFile', err, false)
        }
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, blob, req.file.name ?? fileNameFor(blob.type))
      // the browser writes the multipart content-type with its boundary; a caller's one would break it
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return send('uploadFile', req.url, { method: 'POST', headers, body: form }, req.timeout)
    },
  }
}

/**
 * "image/jpeg" gives upload.jpg and "image/png" gives upload.png; a type that is not an image, or
 * is empty, gives upload.bin.
 */
function fileNameFor(type: string): string {
  const ext = type.startsWith('image/') ? type.slice(6).replace('jpeg', 'jpg') : 'bin'
  return `upload.${ext}`
}
