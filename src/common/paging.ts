// Paged lists: page from 1, pages of 15, a shorter page is the last. A refused page leaves
// the list as it was with status "loading" and does not set the page back, so the next
// end-of-list asks for the page after the refused one.
import type { ApiEnvelope } from './api'
import type { Outcome } from './service/bind'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'
export const PAGE_SIZE = 15

export interface PagedState<T> {
  list: T[]
  page: number
  status: LoadStatus
}

export function pagedState<T>(): PagedState<T> {
  return { list: [], page: 1, status: 'loadmore' }
}

export interface Pager {
  /** load the current page and append it */
  getList(): Promise<void>
  /** page 1 of an empty list */
  refresh(): Promise<void>
  /** the next page, unless the last one has come */
  more(): Promise<void>
  /** empty the list and set page 1 without loading */
  reset(): void
  /**
   * the pages shown so far asked again and put in place of the list at once, so a list seen
   * again is current without emptying under the driver (and losing where he had scrolled to)
   */
  renew(): Promise<void>
}

/** A page as a service call gives it (its refusal already shown), or as a raw envelope; `pick` finds the entries. */
export type PageAnswer = Outcome<unknown> | ApiEnvelope<unknown>

export function createPager<T>(
  state: PagedState<T>,
  fetchPage: (page: number) => Promise<PageAnswer>,
  /** an envelope's refusal; a service call has shown its own */
  onRefused: (msg: string) => void = () => {},
  /** where the entries are in the answer's data; `list` by default */
  pick: (data: unknown) => T[] | undefined = (d) => (d as { list?: T[] } | null)?.list,
): Pager {
  // A page that was asked for before the list was emptied belongs to an older filter.
  let generation = 0
  const pager: Pager = {
    async getList() {
      const gen = generation
      state.status = 'loading'
      let res: PageAnswer
      try {
        res = await fetchPage(state.page)
      } catch {
        return
      }
      if (gen !== generation) return
      if ('ok' in res ? res.ok : res.code == 1) {
        const rows = pick(res.data) ?? []
        state.list.push(...rows)
        state.status = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore'
      } else if (!('ok' in res)) {
        onRefused(res.msg)
      }
    },
    reset() {
      generation++
      state.page = 1
      state.list.splice(0)
    },
    refresh() {
      pager.reset()
      return pager.getList()
    },
    async renew() {
      const gen = ++generation
      const rows: T[] = []
      let last = 0
      for (let p = 1; p <= state.page; p++) {
        let res: PageAnswer
        try {
          res = await fetchPage(p)
        } catch {
          return
        }
        if (gen !== generation) return
        if (!('ok' in res ? res.ok : res.code == 1)) {
          if (!('ok' in res)) onRefused(res.msg)
          return
        }
        const got = pick(res.data) ?? []
        rows.push(...got)
        last = got.length
        // the list got shorter: the pages after this one are gone
        if (last < PAGE_SIZE) {
          state.page = p
          break
        }
      }
      state.list.splice(0, state.list.length, ...rows)
      state.status = last < PAGE_SIZE ? 'nomore' : 'loadmore'
    },
    more() {
      if (state.status === 'nomore') return Promise.resolve()
      state.page++
      return pager.getList()
    },
  }
  return pager
}
