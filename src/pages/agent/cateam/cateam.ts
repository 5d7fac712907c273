// "代理团队": the agents the driver brought in, reloaded at each showing.
import { reactive } from 'vue'
import type { SubAgent } from '../../../../contract/agency'
import { withLoading } from '../../../common/loading'
import { defineScreen } from '../../../common/appContext'
import { AVATAR_FALLBACK } from '../../../components/huoItem/avatar'

export default defineScreen((app) => {
  const state = reactive({ mobile: '', list: [] as SubAgent[] })

  async function getlist() {
    const r = await withLoading(app.platform, () => app.service.agency.agencyList({ mobile: state.mobile }))
    state.list = r.ok ? (r.data.list ?? []) : []
  }

  return {
    state,
    /** the person's picture, or the drawn stand-in while he has none */
    avatar: (a: SubAgent) => app.util.img(a.avatar) || AVATAR_FALLBACK,
    mobile: (a: SubAgent) => (a.mobile ? app.util.teljiami(a.mobile) : ''),
    region: (a: SubAgent) => ['province_name', 'city_name', 'area_name'].map((k) => a.agency_address?.[k as keyof SubAgent['agency_address']] ?? '').join(''),
    onLoad(query: Record<string, string>) {
      state.mobile = query.mobile ?? ''
    },
    onShow: getlist,
    onRetry: getlist,
  }
})
