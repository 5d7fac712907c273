/*
 * Drives createPager with scripted answers and checks the state object it mutates. The fetch
 * callbacks hand out answers in call order or by page number, and several record the page asked
 * for, since the list alone does not show how the page counter moved after a failure. Answers come
 * in two forms, the raw envelope with a code and the service outcome with ok. The renew group
 * starts from two loaded pages, 19 rows, and replaces them.
 */
import { describe, expect, it } from 'vitest'
import { createPager, pagedState } from './paging'

type Row = { i: number }
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ i }))
/**
 * A raw envelope, whose refusal the pager reports through onRefused; a service outcome counts as
 * having shown its own.
 */
const page = (n: number) => ({ code: 1, msg: '', data: { list: rows(n) } })
const served = (n: number) => ({ ok: true as const, msg: '', data: { list: rows(n) } })

describe('paging', () => {
  it('a full page leaves more to load; a short page is the last and stops further asks', async () => {
    const s = pagedState<Row>()
    const asked: number[] = []
    const answers = [page(15), page(3)]
    const p = createPager(s, async (n) => (asked.push(n), answers.shift()!), () => {})
    await p.refresh()
    expect([s.list.length, s.status]).toEqual([15, 'loadmore'])
    await p.more()
    expect([s.list.length, s.status]).toEqual([18, 'nomore'])
    // The 3 rows of page 2 set the status to nomore, so this returns without a fetch.
    await p.more()
    expect(asked).toEqual([1, 2])
  })

  it('a refused page keeps the list, leaves "loading" and the next ask is the page after it', async () => {
    const s = pagedState<Row>()
    const toasts: string[] = []
    const asked: number[] = []
    const answers = [page(15), { code: 0, msg: '稍后再试', data: null }, page(15)]
    const p = createPager(s, async (n) => (asked.push(n), answers.shift()!), (m) => toasts.push(m))
    await p.refresh()
    await p.more()
    expect([s.list.length, s.status, toasts]).toEqual([15, 'loading', ['稍后再试']])
    // Only nomore blocks more(), so status loading lets this through; the counter stayed at 2 and
    // moves to 3.
    await p.more()
    expect(asked).toEqual([1, 2, 3])
    expect(s.list).toHaveLength(30)
  })

  it('a page asked for before the list was emptied is dropped', async () => {
    const s = pagedState<Row>()
    let release!: () => void
    // Both refreshes ask for page 1, so release being unset is what marks the first call, which
    // then waits until release() runs.
    const p = createPager(
      s,
      (n) => (n === 1 && !release ? new Promise((r) => (release = () => r(page(15)))) : Promise.resolve(page(2))),
      () => {},
    )
    const first = p.refresh()
    await p.refresh()
    release()
    await first
    // The late 15 rows belong to an older generation and are discarded; appended, they would make
    // 17.
    expect(s.list).toHaveLength(2)
  })

  it('takes pages from a service call, whose refusal it does not report a second time', async () => {
    const s = pagedState<Row>()
    const reported: string[] = []
    const answers = [served(15), { ok: false as const, data: null, msg: '稍后再试', refused: true }, served(4)]
    const p = createPager(s, async () => answers.shift()!, (m) => reported.push(m))
    await p.refresh()
    await p.more()
    expect([s.list.length, s.status, reported]).toEqual([15, 'loading', []])
    await p.more()
    expect([s.list.length, s.status]).toEqual([19, 'nomore'])
  })

  describe('renew', () => {
    const rows = (from: number, n: number) => ({ code: 1, msg: '', data: { list: Array.from({ length: n }, (_, i) => ({ i: from + i })) } })
    async function twoPages() {
      const s = pagedState<{ i: number }>()
      const asked: number[] = []
      let answer: (n: number) => unknown = (n) => (n === 1 ? rows(0, 15) : rows(15, 4))
      const p = createPager(s, async (n) => (asked.push(n), answer(n) as never), () => {})
      await p.refresh()
      await p.more()
      // Emptied in place because the fetch callback pushes to this same array; what it holds later
      // was asked for after the setup.
      asked.length = 0
      return { s, p, asked, answer: (f: typeof answer) => (answer = f) }
    }

    // After the answer come the pages asked, the final length, the first i, the status and the
    // page counter. A first page of 3 rows ends the renewal, so page 2 is not asked for and the
    // counter drops to 1.
    it.each([
      ['the same pages', (n: number) => (n === 1 ? rows(100, 15) : rows(200, 4)), [1, 2], 19, 100, 'nomore', 2],
      ['a first page grown short', () => rows(100, 3), [1], 3, 100, 'nomore', 1],
      ['a second page grown full', (n: number) => (n === 1 ? rows(100, 15) : rows(200, 15)), [1, 2], 30, 100, 'loadmore', 2],
    ])('asks again for the pages shown and puts %s in place', async (_what, answer, asked, length, first, status, pageAfter) => {
      const t = await twoPages()
      const seen: number[] = []
      t.answer((n) => (seen.push(t.s.list.length), answer(n)))
      await t.p.renew()
      expect(t.asked).toEqual(asked)
      // the list was never emptied while the pages came
      expect(seen.every((l) => l === 19)).toBe(true)
      expect([t.s.list.length, t.s.list[0]?.i, t.s.status, t.s.page]).toEqual([length, first, status, pageAfter])
    })

    it('a refused page keeps the list as it was', async () => {
      const t = await twoPages()
      // Page 1 has already come when page 2 is refused, but its rows are held aside, so the first
      // i stays 0 instead of becoming 100.
      t.answer((n) => (n === 1 ? rows(100, 15) : { code: 0, msg: '稍后再试', data: null }))
      await t.p.renew()
      expect([t.s.list.length, t.s.list[0]?.i, t.s.status]).toEqual([19, 0, 'nomore'])
    })

    it('a renewal overtaken by an emptied list is dropped', async () => {
      const t = await twoPages()
      let release!: () => void
      t.answer((n) => (n === 1 && !release ? new Promise((r) => (release = () => r(rows(100, 15)))) : rows(300, 2)))
      const renewing = t.p.renew()
      // Raises the generation while the renewal waits on page 1, so the 15 rows released later do
      // not replace 300 and 301.
      await t.p.refresh()
      release()
      await renewing
      expect(t.s.list.map((r) => r.i)).toEqual([300, 301])
    })
  })

  // With refused false the service has not ruled on the page, so a later page is asked for again.
  const failed = { ok: false as const, data: null, msg: '', refused: false }
  it.each<[string, unknown]>([
    ['a text', '[{"i":1}]'],
    ['a number', 3],
    ['null', null],
    ['a record', { i: 1 }],
    ['a list of texts', ['a', 'b', 'c']],
    ['a list with a null', [{ i: 1 }, null]],
  ])('a first page whose list is %s draws nothing and is a failed load', async (_n, list) => {
    const s = pagedState<Row>()
    const p = createPager(s, async () => ({ ok: true as const, msg: '', data: { list } }))
    await expect(p.refresh()).resolves.toBeUndefined()
    expect([s.list, s.failed]).toEqual([[], true])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a failed call', async () => failed],
    ['a call that throws', async () => { throw new Error('socket closed') }],
    ['an answer without data', async () => ({ ok: true, msg: '', data: null })],
  ])('%s on page 1 marks the list failed until a page arrives', async (_n, first) => {
    const s = pagedState<Row>()
    const answers = [first, async () => served(3)]
    // Answers are functions, so the throwing one rejects only when the pager fetches it and can
    // catch it.
    const p = createPager(s, () => answers.shift()!() as never)
    await p.refresh()
    expect([s.list.length, s.failed]).toEqual([0, true])
    await p.refresh()
    expect([s.list.length, s.failed, s.status]).toEqual([3, false, 'nomore'])
  })

  it('a later page that did not arrive keeps the list and is asked for again; a refused one is not', async () => {
    const s = pagedState<Row>()
    const asked: number[] = []
    const refused = { ok: false as const, data: null, msg: '稍后再试', refused: true }
    // Page 2 fails, comes in the wrong shape, then arrives for 30 rows; each miss steps the
    // counter back from 2 to 1. The refusal leaves it at 3, so page 4 follows with 2 rows, 32 in
    // all.
    const answers = [served(15), failed, { ok: true as const, msg: '', data: { list: 'x' } }, served(15), refused, served(2)]
    const p = createPager(s, async (n) => (asked.push(n), answers.shift()! as never))
    await p.refresh()
    await p.more()
    expect([s.list.length, s.status, s.failed]).toEqual([15, 'loadmore', false])
    await p.more()
    await p.more()
    await p.more()
    await p.more()
    expect(asked).toEqual([1, 2, 2, 2, 3, 4])
    expect([s.list.length, s.status]).toEqual([32, 'nomore'])
  })
})
