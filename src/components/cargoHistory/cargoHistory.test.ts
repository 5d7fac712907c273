/*
 * Runs the same paging, clearing and refusal checks against both history screens, each opened by
 * its path in a test app on fake timers. A helper scripts the list and clear calls, and the tests
 * read requests, toasts and modals back from that app. One further test covers the search history
 * alone, the screen that depends on a stored position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse } from '../../platform/testing/createTestApp'
import type { CargoHistory } from './cargoHistory'

const LOOK_LOG_PATH = service.history.lookCargoLog
const EMPTY_LOOK_LOG_PATH = service.history.emptyLookCargoLog
const BROADCAST_LOG_PATH = service.history.broadcastCargoLog
const EMPTY_BROADCAST_LOG_PATH = service.history.emptyBroadcastCargoLog
const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ cargo_id: i + 1 }))

/**
 * With the same position in storage, the search history asks with it as numbers, while the
 * broadcast history asks with the start position's strings.
 */
const SCREENS = [
  { name: 'search history', path: '/pages/zhaohList/zhaohList', list: LOOK_LOG_PATH, clear: EMPTY_LOOK_LOG_PATH, pos: { lon: 116.4, lat: 39.9 } },
  { name: 'broadcast history', path: '/pages/bobaoList/bobaoList', list: BROADCAST_LOG_PATH, clear: EMPTY_BROADCAST_LOG_PATH, pos: { lon: '121.550848', lat: '29.803459' } },
]

async function history(s: (typeof SCREENS)[number], opts: { position?: boolean; rows?: number[] } = {}) {
  const storage: Record<string, unknown> = { token: 't', launchFlag: true }
  if (opts.position !== false) storage.longitude = { latitude: 39.9, longitude: 116.4 }
  const t = await createTestApp({ storage })
  const rows = [...(opts.rows ?? [15, 0])]
  let cleared = false
  // Page n answers rows[n - 1] cards: by default page 1 has 15 and page 2 none. Once a clear is
  // accepted, every page is empty.
  t.on(s.list, (f) => ({ list: cleared ? [] : cards(rows[Number(f.page) - 1] ?? 0) }))
  t.on(s.clear, () => ((cleared = true), null))
  // both screens are this piece's model
  const m = (await t.open(s.path)) as unknown as CargoHistory
  return { t, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(SCREENS)('$name', (s) => {
  it('a history of exactly 15 shows "loadmore"; the bottom asks for page 2, which ends it', async () => {
    const { t, m } = await history(s)
    expect(t.last(s.list)).toEqual({ ...s.pos, page: 1 })
    expect(m.state.list).toHaveLength(15)
    expect(m.state.status).toBe('loadmore')
    await m.onReachBottom()
    expect(t.last(s.list)).toMatchObject({ page: 2 })
    expect(m.state.status).toBe('nomore')
  })

  it('clearing asks "提示" first and then reloads page 1, which shows the empty state', async () => {
    const { t, m } = await history(s)
    // Page 2 is asked for first, so the page 1 seen after clearing can only come from the reload.
    await m.onReachBottom()
    // The queued refusal answers the first question only; the second `qingk` goes through.
    t.platform.modalAnswers.push(false)
    await m.qingk()
    expect(t.requests(s.clear)).toHaveLength(0)
    await m.qingk()
    expect(t.rec.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要所有记录吗？' })
    expect(t.requests(s.clear)).toHaveLength(1)
    expect(t.last(s.list)).toMatchObject({ page: 1 })
    expect(m.showEmpty).toBe(true)
  })

  it('a refused clearing says why and keeps the list', async () => {
    const { t, m } = await history(s)
    // Replaces the helper's handler, so `cleared` stays false; `qingk` reloads only after an ok
    // outcome.
    t.on(s.clear, refuse('操作太频繁'))
    await m.qingk()
    expect(t.toasts()).toEqual(['操作太频繁'])
    expect(m.state.list).toHaveLength(15)
  })
})

it('the search history without a stored position loads nothing until a pull-down at the start position', async () => {
  const { t, m } = await history(SCREENS[0]!, { position: false })
  expect(t.requests(LOOK_LOG_PATH)).toHaveLength(0)
  m.onPullDownRefresh()
  // The pull-down handler returns no promise, so its request has to be flushed out.
  await flush()
  expect(t.last(LOOK_LOG_PATH)).toEqual({ lon: '121.550848', lat: '29.803459', page: 1 })
})
