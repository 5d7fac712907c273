import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../platform/testing/createTestApp'
import type { Script } from '../platform/testing/fakes'

// Every paged list screen: a first page that did not come, or came in the wrong shape,
// shows the retry instead of the empty text, and a retry that succeeds shows the list.
const LISTS = [
  { name: 'order list', url: '/pages/order/order?type=0', path: '/api/mo/order/orderList', empty: 'showEmpty' },
  { name: 'call log', url: '/pages/CallLog/CallLog', path: '/api/mo/calllog/msgList', empty: 'showEmpty' },
  { name: 'bill list', url: '/pages/zhdanList/zhdanList', path: '/api/mo/mo/accountList', empty: 'showEmpty' },
  { name: 'message list', url: '/pages/newsList/newsList?type=1', path: '/api/mo/msg/msgList', empty: 'showEmpty' },
  { name: 'search history', url: '/pages/zhaohList/zhaohList', path: '/api/mo/cargo/lookCargoLog', empty: 'showEmpty' },
  { name: 'route cargo list', url: '/pages/paihuoList/paihuoList?id=9', path: '/api/mo/cargo/cargoPathList', empty: 'showEmpty' },
  { name: 'wallet', url: '/pages/wallet/wallet', path: '/api/mo/mo/accountList', empty: 'showEmpty' },
  { name: 'payout accounts', url: '/pages/accountList/accountList', path: '/api/mo/mo/moBankAccount', empty: 'showEmpty' },
  { name: 'invoice requests', url: '/pages/fapList/fapList', path: '/api/mo/invoice/invoiceList', empty: 'showEmpty' },
  { name: 'my evaluations', url: '/pages/myPingjia/myPingjia', path: '/api/mo/mo/moEvaluate', empty: 'showEmpty' },
  { name: 'shipper profile', url: '/pages/sijijianjie/sijijianjie?id=7', path: '/api/mo/oc/getOcEvaluate', empty: 'showEmpty', retry: 'onRetry' },
] as const

const FAULTS: [string, Script][] = [
  ['HTTP 500', () => ({ statusCode: 500, data: '' })],
  ['HTTP 502', () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' })],
  ['an answer that is not JSON', () => ({ statusCode: 200, data: '{"code":1,"data":{"list":[' })],
  ['no answer', () => ({ statusCode: -1, data: '' })],
  ['a list that is a text', { code: 1, data: { list: 'abc' } }],
  ['a list that is a number', { code: 1, data: { list: 3000000 } }],
  ['a list that is null', { code: 1, data: { list: null } }],
  ['a record where the list goes', { code: 1, data: { list: { a: 1 } } }],
  ['a list of texts', { code: 1, data: { list: ['a', 'b', 'c'] } }],
  ['data that is a text', { code: 1, data: 'list' }],
]

type Model = { state: { list: unknown[]; failed: boolean } } & Record<string, unknown>

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(LISTS)('$name', (s) => {
  it.each(FAULTS)('a first page with %s is a failed load, not an empty one; a retry that works shows the list', async (_n, fault) => {
    const t = await createTestApp({ storage: { token: 't1', launchFlag: true, longitude: { latitude: 29.8, longitude: 121.5 } } })
    t.on(s.path, fault)
    const m = await t.open<Model>(s.url)
    expect(t.requests(s.path).length).toBeGreaterThan(0)
    expect([m.state.list, m.state.failed, m[s.empty]]).toEqual([[], true, false])

    t.on(s.path, { code: 1, data: { list: [{ id: 1 }, { id: 2 }] } })
    await (m[('retry' in s && s.retry) || (m.retry ? 'retry' : 'reload')] as () => unknown)()
    await vi.runAllTimersAsync()
    expect([m.state.list.length, m.state.failed, m[s.empty]]).toEqual([2, false, false])
  })
})
