// The app's calls and the contract are one list: every call the app can make is a
// contract endpoint with the same method, and every contract endpoint has its call.
import { describe, expect, it } from 'vitest'
import { ENDPOINTS, endpointKey } from '../../../contract'
import type { Api } from '../api'
import { createService } from '.'

function appCalls(): string[] {
  const service = createService({} as Api, () => {})
  return Object.values(service).flatMap((area) =>
    Object.values(area as unknown as Record<string, { method: string; path: string }>).map((c) => endpointKey(c.method, c.path)),
  )
}

describe('the service and the contract', () => {
  it('every call of the app is a contract endpoint', () => {
    const contract = new Set(ENDPOINTS.map((e) => endpointKey(e.method, e.path)))
    expect(appCalls().filter((k) => !contract.has(k))).toEqual([])
  })

  it('every contract endpoint is called by the app', () => {
    const calls = new Set(appCalls())
    expect(ENDPOINTS.map((e) => endpointKey(e.method, e.path)).filter((k) => !calls.has(k))).toEqual([])
  })

  it('no endpoint is defined twice', () => {
    const keys = ENDPOINTS.map((e) => endpointKey(e.method, e.path))
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
  })
})
