// The protected-call popup. The shipper's number is never shown or dialled: every tap binds
// a fresh virtual number to the driver's registered mobile and the phone dials that. The
// driver's own number, which the call must be placed from, is refreshed on every open.
import { reactive } from 'vue'
import type { UserInfo } from '../../../contract/core'
import type { AppContext } from '../../common/appContext'

export const NO_SECRET = '暂无可用的隐私号码，请稍后重试'

export function createXuniTel(app: AppContext) {
  const state = reactive({
    show: false,
    /** the number to be protected; never drawn */
    tel: '',
    /** the cargo the call is about */
    id: '' as string | number,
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
    open(id: string | number, tel: unknown) {
      state.id = id
      state.tel = String(tel ?? '')
      state.show = true
      void loadProfile()
    },
    close,
    /** "立即呼叫（加密）": a new binding on every tap, nothing kept between calls */
    async ocEvaluateList() {
      const r = await app.service.call.bindAxn({ mobile: state.tel, cargo_id: state.id })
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
