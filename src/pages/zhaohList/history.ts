// What the two history screens share: a paged list of cargo cards at a position, a
// pull-down that starts again, and "清空" after a "提示" confirmation. They differ only in
// their endpoints, texts and how they start.
import { reactive } from 'vue'
import type { AppContext, ScreenHandle } from '../../platform/screen'
import { createPager, pagedState } from '../../common/paging'
import { createHuoItem, type CargoCard } from '../../components/huoItem/huoItem'

/** The position both lists start with; the search history replaces it with the stored one. */
export const START_POSITION = { lon: '121.550848', lat: '29.803459' }
export const CLEAR_QUESTION = '确定要所有记录吗？'

export interface HistoryEndpoints {
  list: string
  clear: string
}

export function createHistory(app: AppContext, self: ScreenHandle, paths: HistoryEndpoints) {
  const state = reactive({
    ...pagedState<CargoCard>(),
    lon: START_POSITION.lon as string | number,
    lat: START_POSITION.lat as string | number,
  })
  const toast = (title: string) => void app.util.showToast({ title })
  const pager = createPager<CargoCard>(state, (page) => app.api.post(paths.list, { lon: state.lon, lat: state.lat, page }), toast)

  return {
    state,
    pager,
    card: createHuoItem(app),
    get showEmpty(): boolean {
      return state.list.length === 0
    },
    getList: () => pager.getList(),
    onPullDownRefresh() {
      void pager.refresh()
    },
    onReachBottom() {
      return pager.more()
    },
    async qingk() {
      const yes = await app.platform.ui.modal({ title: '提示', content: CLEAR_QUESTION })
      if (!yes) return
      let res
      try {
        res = await app.api.get(paths.clear)
      } catch {
        return
      }
      if (res.code == 1) await pager.refresh()
      else toast(res.msg)
    },
  }
}

export type History = ReturnType<typeof createHistory>
