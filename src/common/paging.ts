// Paged lists: page from 1, pages of 15, a shorter page is the last. A refused page leaves
// the list as it was with status "loading" and does not set the page back, so the next
// end-of-list asks for the page after the refused one. A page that did not arrive (no
// answer, or an answer of the wrong shape) is asked for again at the next end-of-list;
// when it was the first, the list is marked failed so the screen offers a retry instead
// of saying there is nothing.
import type { ApiEnvelope } from './api'
import { recordsOf } from './listOf'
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

/** A page as a service call gives it (its refusal already shown), or as a raw envelope; `pick` finds the entries. */
export type PageAnswer = Outcome<unknown> | ApiEnvelope<unknown>

export function createPager<T>(
  state: PagedState<T>,
  fetchPage: (page: number) => Promise<PageAnswer>,
  /** an envelope's refusal; a service call has shown its own */
  onRefused: (msg: string) => void = () => {},
  /** where the entries are in the answer's data; `list` by default */
  pick: (data: unknown) => unknown = (d) => (d as { list?: unknown } | null)?.list,
): Pager {
  // A page that was asked for before the list was emptied belongs to an older filter.
  let generation = 0
  const pager: Pager = {
    async getList() {
      const gen = generation
      state.status = 'loading'
      let res: PageAnswer | undefined
      try {
        res = await fetchPage(state.page)
      } catch {
        res = undefined
      }
      if (gen !== generation) return
      const served = res !== undefined && ('ok' in res ? res.ok : res.code == 1)
      const rows = served ? recordsOf<T>(pick(res!.data)) : undefined
      if (rows) {
        state.list.push(...rows)
        state.status = rows.length < PAGE_SIZE ? 'nomore' : 'loadmore'
        state.failed = false
        return
      }
      // a refusal is the service's word on that page; anything else is asked for again
      const refused = res !== undefined && !served && (!('ok' in res) || (!res.ok && res.refused))
      if (res && !('ok' in res) && !served) onRefused(res.msg)
      if (state.page === 1) state.failed = true
      else if (!refused) {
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
        const got = recordsOf<T>(pick(res.data))
        // a page of the wrong shape is a failed renewal: the list stays as it was
        if (!got) return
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
