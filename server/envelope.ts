// Every answer of the service is `{ code, msg, data }`: 1 success, 0 a refusal the
// screen shows as a toast, 401 login expired, anything else reported by the client.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T = null>(data: T = null as T, msg = ''): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail<T = null>(msg: string, data: T = null as T): Envelope<T> {
  return { code: 0, msg, data }
}

/** Any other outcome; the HTTP status is set by whoever sends it. */
export function envelope(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

export const LOGIN_EXPIRED = '登录失效，请重新登录'
