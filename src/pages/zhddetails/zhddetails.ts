// One bill entry, loaded once when the screen opens.
import { reactive } from 'vue'
import type { BillDetail } from '../../../contract/wallet'
import { isOut } from '../../components/billRow/billRow'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'
import { defineScreen } from '../../common/appContext'

export default defineScreen((app) => {
  const state = reactive({ detail: null as BillDetail | null })

  return {
    state,
    // Also read before the bill has arrived: `detail` is null then, and the fallback picture is
    // used whenever `img` gives an empty result.
    get avatar(): string {
      return app.util.img(state.detail?.avatar) || AVATAR_FALLBACK
    },
    get out(): boolean {
      return isOut(state.detail?.account_data)
    },
    // A missing id is sent as empty text. When the call fails, `detail` stays null.
    async onLoad(query: Record<string, string>) {
      const r = await app.service.wallet.accountDetaile({ account_id: query.id ?? '' })
      if (r.ok) state.detail = r.data
    },
    kefu: () => app.util.telButt(''),
  }
})
