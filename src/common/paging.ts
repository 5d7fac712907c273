// Paged lists: page from 1, pages of 15, a shorter page is the last. A refused page leaves
// the list as it was with status "loading" and does not set the page back, so the next
// end-of-list asks for the page after the refused one. A page that did not arrive (no
// answer, or an answer of the wrong shape, which the service call turns into a failure)
// is asked for again at the next end-of-list; when it was the first, the list is marked
// failed so the screen offers a retry instead of saying there is nothing.
import type { Outcome } from './service/bind'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'
export const PAGE_SIZE = 15

export interface PagedState<T> {
  list: T[]
  page: number
  status: LoadStatus
  /** the first page did not load: the screen shows "加载失败，点击重试", not its empty text */
  failed: boolean
}

export function pagedState<T>(): PagedState<T> {
  return { list: [], page: 1, status: 'loadmore', failed: false }
}

/** The empty state shows only for a list that loaded and has nothing. */
export function showsEmpty(state: PagedState<unknown>): boolean {
  return state.list.length === 0 && !state.failed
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

/** A page as a service call gives it: its refusal already shown, its shape already checked. */
export type PageAnswer<T> = Outcome<{ list: T[] }>

export function createPager<T>(state: PagedState<T>, fetchPage: (page: number) => Promise<PageAnswer<T>>): Pager {
  // A page that was asked for before the list was emptied belongs to an older filter.
  let generation = 0
  const pager: Pager = {
    async getList() {
      const gen = generation
      state.status = 'loading'
      let res: PageAnswer<T> | undefined
      try {
        res = await fetchPage(state.page)
      } catch {
        res = undefined
      }
      if (gen !== generation) return
      if (res?.ok) {
        const rows = res.data.list
        state.list.push(...rows)
        state.status = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore'
        state.failed = false
        return
      }
      // a refusal is the service's word on that page; anything else is asked for again
      if (state.page === 1) state.failed = true
      else if (!res?.refused) {
        state.page--
        state.status = 'loadmore'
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
        let res: PageAnswer<T>
        try {
          res = await fetchPage(p)
        } catch {
          return
        }
        if (gen !== generation) return
        // a page that did not come is a failed renewal: the list stays as it was
        if (!res.ok) return
        const got = res.data.list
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
      state.failed = false
    },
    more() {
      if (state.status === 'nomore') return Promise.resolve()
      state.page++
      return pager.getList()
    },
  }
  return pager
}
