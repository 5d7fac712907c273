// The cargo card every cargo list shows. One model serves a whole list: the host creates
// it once and passes each entry to the view; a tap anywhere opens the cargo's detail.
import type { Util } from '../../common/util'
import { is1 } from '../../common/is1'
import { AVATAR_FALLBACK } from './avatar'

export const DETAIL_PATH = '/pages/renwuDetails/renwuDetails'

/** The shipper as a card shows it (three preformatted texts). */
export interface CargoCardOc {
  avatar?: string
  nickname?: string
  deal?: string
  deal_rate?: string
  good_reputation_rate?: string
}

/** A cargo's route and goods as every record about a cargo words them. */
export interface RouteSummary {
  load_address_city: string
  load_address_area: string
  unload_address_city: string
  unload_address_area: string
  car_info: string[]
  cargo_info: string[]
}

/** Whether a cargo can still be taken, as the service flags it. */
export interface CardButton {
  is_show?: boolean | number | string
  is_checked?: boolean | number | string
  is_grab_name?: string
}

/** One cargo as every list returns it; the service words every text. */
export interface CargoCard extends RouteSummary {
  cargo_id: number | string
  loading_time_name: string
  createtime_name: string
  remark: string
  distance: string
  freight_name: string
  oc?: CargoCardOc | null
  button?: CardButton | null
}

/** What the card shows at the right of the shipper row. */
export type CardState = 'grab' | 'out' | 'none'

export function createHuoItem(app: { util: Pick<Util, 'redirectTo' | 'img'> }) {
  return {
    /** a tap anywhere, the state button included */
    tap(item: Pick<CargoCard, 'cargo_id'>) {
      return app.util.redirectTo(DETAIL_PATH, { id: item.cargo_id })
    },
    showRemark(item: CargoCard): boolean {
      return (item.remark ?? '') !== ''
    },
    showOc(item: CargoCard): boolean {
      return Boolean(item.oc)
    },
    stateButton(item: Pick<CargoCard, 'button'>): CardState {
      const b = item.button
      if (!b || !is1(b.is_show)) return 'none'
      return is1(b.is_checked) ? 'grab' : 'out'
    },
    grabName(item: CargoCard): string {
      return item.button?.is_grab_name ?? ''
    },
    avatar(item: CargoCard): string {
      return app.util.img(item.oc?.avatar) || AVATAR_FALLBACK
    },
  }
}

export type HuoItem = ReturnType<typeof createHuoItem>
