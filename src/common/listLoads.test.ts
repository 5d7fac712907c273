/*
 * Opens eleven list screens with each of ten faults on the list's first page, then lets the same
 * call succeed and retries. The model's `list`, `failed` and empty getter are read together after
 * both steps, since the three must agree. Fake timers cover each run, so waiting costs no real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, service, httpStatus, noAnswer, type Reply } from '../platform/testing/createTestApp'

// Every paged list screen: a first page that did not come, or came in the wrong shape,
// shows the retry instead of the empty text, and a retry that succeeds shows the list.
const LISTS = [
  { name: 'order list', url: '/pages/order/order?type=0', call: service.order.orderList, empty: 'showEmpty' },
  { name: 'call log', url: '/pages/CallLog/CallLog', call: service.call.msgList, empty: 'showEmpty' },
  { name: 'bill list', url: '/pages/zhdanList/zhdanList', call: service.wallet.accountList, empty: 'showEmpty' },
  { name: 'message list', url: '/pages/newsList/newsList?type=1', call: service.messages.msgList, empty: 'showEmpty' },
  { name: 'search history', url: '/pages/zhaohList/zhaohList', call: service.history.lookCargoLog, empty: 'showEmpty' },
  { name: 'route cargo list', url: '/pages/paihuoList/paihuoList?id=9', call: service.cargo.cargoPathList, empty: 'showEmpty' },
  { name: 'wallet', url: '/pages/wallet/wallet', call: service.wallet.accountList, empty: 'showEmpty' },
  { name: 'payout accounts', url: '/pages/accountList/accountList', call: service.wallet.moBankAccount, empty: 'showEmpty' },
  { name: 'invoice requests', url: '/pages/fapList/fapList', call: service.invoice.invoiceList, empty: 'showEmpty' },
  { name: 'my evaluations', url: '/pages/myPingjia/myPingjia', call: service.evaluate.moEvaluate, empty: 'showEmpty' },
  { name: 'shipper profile', url: '/pages/sijijianjie/sijijianjie?id=7', call: service.oc.getOcEvaluate, empty: 'showEmpty', retry: 'onRetry' },
] as const

/** the screens of the table differ; each is a paged list with an empty getter and a retry */
type ListScreen = { state: { list: unknown[]; failed: boolean } } & Record<string, unknown>
/**
 * The envelope itself reports success (code 1), so only the shape of the data can give the fault
 * away.
 */
const wrong = (data: unknown) => envelope({ code: 1, data })

/**
 * Some wrong shapes look usable: the text 'abc' has a length of 3 and would pass for three rows if
 * only the length were checked.
 */
const FAULTS: [string, Reply][] = [
  ['HTTP 500', httpStatus(500)],
  ['HTTP 502', httpStatus(502, '<html>Bad Gateway</html>')],
  ['an answer that is not JSON', httpStatus(200, '{"code":1,"data":{"list":[')],
  ['no answer', noAnswer()],
  ['a list that is a text', wrong({ list: 'abc' })],
  ['a list that is a number', wrong({ list: 3000000 })],
  ['a list that is null', wrong({ list: null })],
  ['a record where the list goes', wrong({ list: { a: 1 } })],
  ['a list of texts', wrong({ list: ['a', 'b', 'c'] })],
  ['data that is a text', wrong('list')],
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(LISTS)('$name', (s) => {
  it.each(FAULTS)('a first page with %s is a failed load, not an empty one; a retry that works shows the list', async (_n, fault) => {
    // what the screens load beside their lists
    const t = (await createTestApp({ storage: { token: 't1', launchFlag: true, longitude: { latitude: 29.8, longitude: 121.5 } } }))
      .on(service.order.getMoClearOrderRemarkList)
      .on(service.hall.msgUnReadCount)
      .on(service.wallet.accountType)
      .on(service.cargo.getMoSelectList)
      .on(service.core.moInfo)
      .on(service.oc.getOcInfo)
    // Set before `open`, because the screen asks for its list on opening.
    t.on(s.call, fault)
    const m = (await t.open(s.url)) as unknown as ListScreen
    // Shows that the list was really asked for, so the failed state below is not that of a screen
    // that never loaded.
    expect(t.requests(s.call).length).toBeGreaterThan(0)
    expect([m.state.list, m.state.failed, m[s.empty]]).toEqual([[], true, false])

    // Empty records are enough: a row has to be a record, unlike the texts among the faults, but
    // needs no fields here.
    t.on(s.call, { list: [{}, {}] })
    // The table's own retry name comes first (`onRetry` for the shipper profile), then the model's
    // `retry`, then `reload`.
    await (m[('retry' in s && s.retry) || (m.retry ? 'retry' : 'reload')] as () => unknown)()
    // Runs out timers still pending, so the state is read once it has settled.
    await vi.runAllTimersAsync()
    expect([m.state.list.length, m.state.failed, m[s.empty]]).toEqual([2, false, false])
  })
})
