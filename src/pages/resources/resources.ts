// The cargo board tab: a top bar switching between the same-day and the nearby list.
// Only the list shown exists; switching drops the other with its filters.
import { nextTick, reactive, shallowRef } from 'vue'
import { defineScreen } from '../../common/appContext'
import { SCREENS } from '../../common/screens'
import { refreshUnread } from '../../common/unread'
import { createDangtian, type Dangtian } from './dangtian/dangtian'
import { createZhoubian, type Zhoubian } from './zhoubian/zhoubian'

export const HEAD_TABS = ['当天货源', '周边货源'] as const

export default defineScreen((app) => {
  const state = reactive({ headTab: 0 })
  const dangtian = shallowRef<Dangtian | null>(createDangtian(app))
  const zhoubian = shallowRef<Zhoubian | null>(null)
  const shown = () => (state.headTab === 0 ? dangtian.value : zhoubian.value)
  const initShown = (again = false) => nextTick(() => shown()?.init(again))

  return {
    state,
    get dangtian() {
      return dangtian.value
    },
    get zhoubian() {
      return zhoubian.value
    },
    get badge(): number {
      return app.news.news
    },
    /** back at the front: the list shown is renewed where the driver left it */
    onShow() {
      void initShown(true)
      void refreshUnread(app)
    },
    onPullDownRefresh() {
      void initShown()
    },
    onReachBottom() {
      void shown()?.xiala()
    },
    headTabBut(i: number) {
      // the list shown keeps its filters and is only loaded again
      if (i === state.headTab) return void initShown()
      shown()?.dispose()
      state.headTab = i
      dangtian.value = i === 0 ? createDangtian(app) : null
      zhoubian.value = i === 1 ? createZhoubian(app) : null
      void initShown()
    },
    zhaohList: () => app.nav.open(SCREENS.zhaohList),
    news: () => app.nav.open(SCREENS.news),
  }
})
