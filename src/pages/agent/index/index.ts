// The agent centre: the driver's profile, reloaded at each showing, and the doors to his
// earnings, his team and his referral code. Those doors are there only once the service
// counts him an agent (his fee paid); before that the centre says why and leads to the
// application instead.
import { reactive } from 'vue'
import type { Earnings } from '../../../../contract/agency'
import type { UserInfo } from '../../../common/globalData'
import { SCREENS, screenUrl, toAgentApplication } from '../../../common/screens'
import { reloadProfile } from '../../../common/profile'
import { defineScreen } from '../../../common/appContext'
import { AVATAR_FALLBACK } from '../../../components/huoItem/avatar'

export interface Door {
  name: '代理明细' | '我的团队' | '二维码'
  icon: string
}
export const DOORS: readonly Door[] = [
  { name: '代理明细', icon: '/static/icon/icon-fenxiaodingdan.webp' },
  { name: '我的团队', icon: '/static/icon/icon-tuandui.webp' },
  { name: '二维码', icon: '/static/icon/icon-erweima.webp' },
]

export default defineScreen((app) => {
  const state = reactive({
    userinfo: {} as UserInfo,
    /** the service's answer for his programme: null until it came */
    earnings: null as Earnings | null,
    /** why he is no agent yet, as the service words it */
    refusal: '',
    doors: DOORS,
  })

  async function load() {
    const info = await reloadProfile(app)
    if (!info) return
    state.userinfo = info
    const e = await app.service.agency.earnings({ mobile: info.mobile ?? '' }, { quiet: true })
    state.earnings = e.ok ? e.data : null
    state.refusal = e.ok ? '' : e.msg
  }

  const mobile = () => state.userinfo.mobile ?? ''

  return {
    state,
    get isAgent(): boolean {
      return state.earnings !== null
    },
    /** his picture, or the drawn stand-in while he has none */
    get avatar(): string {
      return app.util.img(state.userinfo.avatar) || AVATAR_FALLBACK
    },
    onShow: load,
    onRetry: load,
    open(door: Door['name']) {
      if (!state.earnings) return
      if (door === '代理明细') void app.nav.open(screenUrl('agentOrder', { mobile: mobile() }))
      else if (door === '我的团队') void app.nav.open(screenUrl('agentTeam', { mobile: mobile() }))
      else void app.nav.open(SCREENS.agentQrcode)
    },
    /** "申请代理", while he is no agent */
    apply() {
      void app.nav.open(toAgentApplication(state.userinfo))
    },
  }
})
