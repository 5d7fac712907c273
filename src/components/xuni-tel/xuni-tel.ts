// The protected-call popup. The shipper's number is never shown or dialled: every tap binds
// a fresh virtual number to the driver's registered mobile and the phone dials that. The
// driver's own number, which the call must be placed from, is refreshed on every open.
import { reactive } from 'vue'
import type { UserInfo } from '../../../contract/core'
import type { AppContext } from '../../common/appContext'

export const NO_SECRET = '暂无可用的隐私号码，请稍后重试'

/** What the call is about: a cargo (its shipper answers) or a loading-worker order (its company does). */
export type CallAbout = 'cargo' | 'stevedore'

export function createXuniTel(app: AppContext) {
  const state = reactive({
    show: false,
    /** the number to be protected; never drawn */
    tel: '',
    /** the cargo or loading-worker order the call is about */
    id: '' as string | number,
    about: 'cargo' as CallAbout,
    userinfo: { ...app.globalData.userinfo } as Partial<UserInfo>,
  })

  /** a refused profile keeps the one the popup had */
  async function loadProfile() {
    const r = await app.service.core.moInfo()
    if (!r.ok || !r.data) return
    app.globalData.userinfo = r.data
    state.userinfo = r.data
  }

  function close() {
    state.show = false
  }

  return {
    state,
    get mobile(): string {
      return String(state.userinfo?.mobile ?? '')
    },
    open(id: string | number, tel: unknown, about: CallAbout = 'cargo') {
      state.id = id
      state.about = about
      state.tel = String(tel ?? '')
      state.show = true
      void loadProfile()
    },
    close,
    /** "立即呼叫（加密）": a new binding on every tap, nothing kept between calls */
    async ocEvaluateList() {
      const about = state.about === 'stevedore' ? { oc_order_id: state.id } : { cargo_id: state.id }
      const r = await app.service.call.bindAxn({ mobile: state.tel, ...about })
      // not answered at all: the client has said why, and the popup stays for another try
      if (!r.ok && !r.refused) return
      close()
      if (!r.ok) return
      const secret = String(r.data.SecretNo)
      // an empty number would fall through to the service line: say so instead
      if (secret) app.util.telButt(secret)
      else void app.toast(NO_SECRET)
    },
  }
}

export type XuniTel = ReturnType<typeof createXuniTel>
