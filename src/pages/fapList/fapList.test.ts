/*
 * Opens the invoice request screen in a test app with a signed-in token and checks its rows,
 * paging status and outgoing requests. The list endpoint answers from a table that each test
 * passes in, so tab changes and end-of-list calls run through the real screen and pager.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, service } from '../../platform/testing/createTestApp'
import fapListScreen from './fapList'

const LIST = service.invoice.invoiceList
const row = (id: number, type = 1) => ({ id, type, state_name: type === 1 ? '开票中' : '已开票', createtime: '2025-03-02 10:20', title: '宁波北仑顺达物流有限公司', code: '', number: '', money: 100 })

async function openList(pages: Record<string, ReturnType<typeof row>[][]>) {
  // The detail endpoint is registered too, because opening a row loads the detail screen.
  const t = (await createTestApp({ storage: { token: 't1' } })).on(service.invoice.invoiceDetail)
  // Looked up by type, then by page minus one; a missing tab or page answers an empty list.
  t.on(LIST, (f) => ({ list: pages[String(f.type)]?.[Number(f.page) - 1] ?? [] }))
  const m = await t.open('/pages/fapList/fapList', fapListScreen)
  return { t, m }
}

describe('the request list', () => {
  it('each tab asks for its own type from page 1; the end asks for the next page until a short one', async () => {
    const full = Array.from({ length: 15 }, (_, i) => row(i + 1))
    const { t, m } = await openList({ 1: [full, [row(16)]], 2: [[row(30, 2)]] })
    expect([m.state.list.length, m.state.status]).toEqual([15, 'loadmore'])
    await m.onReachBottom()
    // Page 2 held one row and ended the list, so this call must send nothing; the request log
    // below has no page 3.
    await m.onReachBottom()
    expect([m.state.list.length, m.state.status]).toEqual([16, 'nomore'])
    await m.tab(1)
    expect(m.state.list.map((r: any) => r.id)).toEqual([30])
    expect(t.requests(LIST).map((r) => r.fields)).toEqual([
      { type: 1, page: 1 },
      { type: 1, page: 2 },
      { type: 2, page: 1 },
    ])
  })

  it('an empty tab shows the empty state; a row opens its detail with id and type', async () => {
    const { t, m } = await openList({ 2: [[row(30, 2)]] })
    expect(m.showEmpty).toBe(true)
    await m.tab(1)
    await m.open(m.state.list[0])
    expect(t.top()!.query).toEqual({ id: '30', type: '2' })
    expect(t.stackPaths().at(-1)).toBe('/pages/fapiaoXQ/fapiaoXQ')
  })
})
