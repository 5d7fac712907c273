// What the two history screens share: a paged list of cargo cards at a position, a
// pull-down that starts again, and "清空" after a "提示" confirmation. They differ only in
// their calls, texts and how they start.
import { reactive } from 'vue'
import type { Outcome } from '../../common/service'
import type { AppContext } from '../../common/appContext'
import { createPager, pagedState, showsEmpty } from '../../common/paging'
import { createHuoItem, type CargoCard } from '../huoItem/huoItem'

/** The position both lists start with; the search history replaces it with the stored one. */
export const START_POSITION = { lon: '121.550848', lat: '29.803459' }
export const CLEAR_QUESTION = '确定要所有记录吗？'

export interface HistoryCalls {
  list: (fields: { lon: string | number; lat: string | number; page: number }) => Promise<Outcome<{ list: CargoCard[] }>>
  clear: () => Promise<Outcome<unknown>>
}

export function createCargoHistory(app: AppContext, calls: HistoryCalls) {
  const state = reactive({
    ...pagedState<CargoCard>(),
    lon: START_POSITION.lon as string | number,
    lat: START_POSITION.lat as string | number,
  })
  const pager = createPager<CargoCard>(state, (page) => calls.list({ lon: state.lon, lat: state.lat, page }))

  return {
    state,
    pager,
    card: createHuoItem(app),
    get showEmpty(): boolean {
      return showsEmpty(state)
    },
    getList: () => pager.getList(),
    /** "加载失败，点击重试" */
    retry: () => pager.refresh(),
    onPullDownRefresh() {
      void pager.refresh()
    },
    onReachBottom() {
      return pager.more()
    },
    async qingk() {
      const yes = await app.platform.ui.modal({ title: '提示', content: CLEAR_QUESTION })
      if (!yes) return
      if ((await calls.clear()).ok) await pager.refresh()
    },
  }
}

export type CargoHistory = ReturnType<typeof createCargoHistory>
