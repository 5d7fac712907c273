/*
 * Feeds createPager with scripted page answers and checks the list, the status and the page
 * numbers it asked for. Fetchers note each page number in `asked`, which shows whether a page was
 * skipped, repeated or not requested. Held promises stand for slow answers, so a test can empty
 * the list first and let the old page arrive afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createPager, pagedState, type PageAnswer } from './paging'

type Row = { i: number }
/**
 * `from` marks where rows came from: rows(3, 100) gives 100, 101, 102, so a replaced list can be
 * told from the old one by `i`.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ i: from + i }))
const served = (n: number, from = 0): PageAnswer<Row> => ({ ok: true, msg: '', data: { list: rows(n, from) } })
const refused: PageAnswer<Row> = { ok: false, data: null, msg: '稍后再试', refused: true }
/**
 * Differs from `refused` in the flag alone, yet on a later page getList steps back after this one
 * and stays put after a refusal.
 */
const failed: PageAnswer<Row> = { ok: false, data: null, msg: '', refused: false }

describe('paging', () => {
  it('a full page leaves more to load; a short page is the last and stops further asks', async () => {
    const s = pagedState<Row>()
    const asked: number[] = []
    const answers = [served(15), served(3)]
    const p = createPager(s, async (n) => (asked.push(n), answers.shift()!))
    await p.refresh()
    expect([s.list.length, s.status]).toEqual([15, 'loadmore'])
    await p.more()
    expect([s.list.length, s.status]).toEqual([18, 'nomore'])
    // Sends nothing, because 3 rows are fewer than 15 and the status is already "nomore".
    await p.more()
    expect(asked).toEqual([1, 2])
  })

  it('a refused page keeps the list, leaves "loading" and the next ask is the page after it', async () => {
    const s = pagedState<Row>()
    const asked: number[] = []
    const answers = [served(15), refused, served(4)]
    const p = createPager(s, async (n) => (asked.push(n), answers.shift()!))
    await p.refresh()
    await p.more()
    expect([s.list.length, s.status]).toEqual([15, 'loading'])
    // The page number stayed at 2 after the refusal, so this asks for 3, and 15 + 4 rows make 19.
    await p.more()
    expect(asked).toEqual([1, 2, 3])
    expect([s.list.length, s.status]).toEqual([19, 'nomore'])
  })

  it('a page asked for before the list was emptied is dropped', async () => {
    const s = pagedState<Row>()
    let release!: () => void
    // Just the first request for page 1 is held; once `release` is set, later ones answer at once
    // with 2 rows.
    const p = createPager(s, (n) => (n === 1 && !release ? new Promise((r) => (release = () => r(served(15)))) : Promise.resolve(served(2))))
    const first = p.refresh()
    await p.refresh()
    // The held 15 rows arrive under an older generation than the second refresh set, so getList
    // returns before touching the list.
    release()
    await first
    expect(s.list).toHaveLength(2)
  })

  describe('renew', () => {
    async function twoPages() {
      const s = pagedState<Row>()
      const asked: number[] = []
      let answer: (n: number) => PageAnswer<Row> | Promise<PageAnswer<Row>> = (n) => (n === 1 ? served(15) : served(4, 15))
      const p = createPager(s, async (n) => (asked.push(n), answer(n)))
      await p.refresh()
      await p.more()
      // Cleared so that `asked` holds the renewal's requests alone; the state at this point is 19
      // rows, page 2, "nomore".
      asked.length = 0
      return { s, p, asked, answer: (f: typeof answer) => (answer = f) }
    }

    // The last column is the page the pager stands on afterwards. A first page of 3 rows ends the
    // loop and sets it back to 1; two full pages give 30 rows and leave more to load.
    it.each([
      ['the same pages', (n: number) => (n === 1 ? served(15, 100) : served(4, 200)), [1, 2], 19, 100, 'nomore', 2],
      ['a first page grown short', () => served(3, 100), [1], 3, 100, 'nomore', 1],
      ['a second page grown full', (n: number) => (n === 1 ? served(15, 100) : served(15, 200)), [1, 2], 30, 100, 'loadmore', 2],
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

    it.each([
      ['refused', refused],
      ['that did not come', failed],
    ])('a page %s keeps the list as it was', async (_n, answer) => {
      const t = await twoPages()
      // Page 1 does arrive with new rows, but renew collects them aside and swaps only when the
      // last page has come, so the first row is still 0.
      t.answer((n) => (n === 1 ? served(15, 100) : answer))
      await t.p.renew()
      expect([t.s.list.length, t.s.list[0]?.i, t.s.status]).toEqual([19, 0, 'nomore'])
    })

    it('a renewal overtaken by an emptied list is dropped', async () => {
      const t = await twoPages()
      let release!: () => void
      t.answer((n) => (n === 1 && !release ? new Promise((r) => (release = () => r(served(15, 100)))) : served(2, 300)))
      const renewing = t.p.renew()
      // Emptying raises the generation while page 1 of the renewal is held, so its late rows are
      // thrown away.
      await t.p.refresh()
      release()
      await renewing
      expect(t.s.list.map((r) => r.i)).toEqual([300, 301])
    })
  })

  it.each<[string, () => Promise<PageAnswer<Row>>]>([
    ['a failed call', async () => failed],
    ['a call that throws', async () => { throw new Error('socket closed') }],
  ])('%s on page 1 marks the list failed until a page arrives', async (_n, first) => {
    const s = pagedState<Row>()
    const answers = [first, async () => served(3)]
    const p = createPager(s, () => answers.shift()!())
    await p.refresh()
    expect([s.list.length, s.failed]).toEqual([0, true])
    await p.refresh()
    expect([s.list.length, s.failed, s.status]).toEqual([3, false, 'nomore'])
  })

  it('a later page that did not arrive keeps the list and is asked for again; a refused one is not', async () => {
    const s = pagedState<Row>()
    const asked: number[] = []
    // Traced: page 2 fails twice and steps back each time, then comes on the third try (30 rows);
    // page 3 is refused and passed over; page 4 brings 2 rows, 32 in all.
    const answers = [served(15), failed, failed, served(15), refused, served(2)]
    const p = createPager(s, async (n) => (asked.push(n), answers.shift()!))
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
