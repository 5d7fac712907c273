// The protected-call popup. The shipper's number is never shown or dialled: every tap binds
// a fresh virtual number to the driver's registered mobile and the phone dials that.
import { reactive } from 'vue'
import type { AppContext } from '../../platform/screen'
import type { UserInfo } from '../../App'

export const BIND_PATH = '/api/mo/callnumber/bindAxn'
export const PROFILE_PATH = '/api/mo/mo/moInfo'

export function createXuniTel(app: AppContext) {
  const state = reactive({
    show: false,
    /** the number to be protected; never drawn */
    tel: '',
    /** the cargo the call is about */
    id: '' as string | number,
    userinfo: { ...app.globalData.userinfo } as UserInfo,
  })
  const toast = (title: string) => void app.util.showToast({ title })

  async function loadProfile() {
    let res
    try {
      res = await app.api.get<UserInfo>(PROFILE_PATH)
    } catch {
      return
    }
    if (res.code == 1) {
      app.globalData.userinfo = res.data
      state.userinfo = res.data
    } else toast(res.msg)
  }
  void loadProfile()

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
    },
    close,
    /** "立即呼叫（加密）": a new binding on every tap, nothing kept between calls */
    async ocEvaluateList() {
      let res
      try {
        res = await app.api.post<{ SecretNo?: string | number }>(BIND_PATH, { mobile: state.tel, cargo_id: state.id })
      } catch {
        // the client has shown why; the popup stays for another try
        return
      }
      close()
      if (res.code == 1) {
        const secret = String(res.data?.SecretNo ?? '')
        // an empty number would fall through to the service line: say so instead
        if (secret) app.util.telButt(secret)
        else toast('暂无可用的隐私号码，请稍后重试')
      } else toast(res.msg)
    },
  }
}

export type XuniTel = ReturnType<typeof createXuniTel>
