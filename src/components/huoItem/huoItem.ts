// The cargo card every cargo list shows. One model serves a whole list: the host creates
// it once and passes each entry to the view; a tap anywhere opens the cargo's detail.
import type { CardButton, CargoCard } from '../../../contract/cargo'
import type { AppContext } from '../../common/appContext'
import { is1 } from '../../common/is1'
import { findWords } from '../../common/findWords'
import { toCargoDetail } from '../../common/screens'
import { AVATAR_FALLBACK } from './avatar'

export type { CargoCard } from '../../../contract/cargo'

/** a card's usual height with its margins, in px, before a list has measured it */
export const CARD_HEIGHT = 220

/** What the card shows at the right of the shipper row. */
export type CardState = 'grab' | 'out' | 'none'

export function createHuoItem(app: Pick<AppContext, 'nav' | 'util'>) {
  return {
    /** a tap anywhere, the state button included */
    tap(item: Pick<CargoCard, 'cargo_id'>) {
      return app.nav.open(toCargoDetail(item.cargo_id))
    },
    showRemark(item: CargoCard): boolean {
      return (item.remark ?? '') !== ''
    },
    showOc(item: CargoCard): boolean {
      return Boolean(item.oc)
    },
    /** a record without its flags shows no button */
    stateButton(item: { button?: Pick<CardButton, 'is_show' | 'is_checked'> | null }): CardState {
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
    /** what the browser's find reaches on a card the list has not drawn */
    words(item: CargoCard): string {
      return findWords(
        item.load_address_city,
        item.load_address_area,
        item.unload_address_city,
        item.unload_address_area,
        item.car_info,
        item.cargo_info,
        item.remark,
        item.freight_name,
        item.oc?.nickname,
      )
    },
  }
}

export type HuoItem = ReturnType<typeof createHuoItem>
