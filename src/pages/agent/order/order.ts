// The agent's earnings: one row per commission and the two figures, total earnings and
// balance, from every answer (0 and 0 when it failed). Reloaded at each showing.
import { reactive } from 'vue'
import type { EarningEntry } from '../../../../contract/agency'
import { withLoading } from '../../../common/loading'
import { defineScreen } from '../../../common/appContext'
import { AVATAR_FALLBACK } from '../../../components/huoItem/avatar'

export default defineScreen((app) => {
  const state = reactive({ mobile: '', money: 0 as number | string, balance: 0 as number | string, list: [] as EarningEntry[] })

  async function getlist() {
    const r = await withLoading(app.platform, () => app.service.agency.earnings({ mobile: state.mobile }))
    state.list = r.ok ? (r.data.list ?? []) : []
    state.money = r.ok ? r.data.money : 0
    state.balance = r.ok ? r.data.balance : 0
  }

  return {
    state,
    get showEmpty(): boolean {
      return state.list.length === 0
    },
    /** the person's picture, or the drawn stand-in while he has none */
    avatar: (e: EarningEntry) => app.util.img(e.admin?.avatar) || AVATAR_FALLBACK,
    onLoad(query: Record<string, string>) {
      state.mobile = query.mobile ?? ''
    },
    onShow: getlist,
    onRetry: getlist,
  }
})
