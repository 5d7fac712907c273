// The nearby list of the cargo board: cargo around the driver's position, with the order
// and chip filters of the same-day list and no area or distance filter.
import type { AppContext } from '../../../platform/screen'
import { createCargoList, extend } from '../dangtian/cargoList'

export const CIRCUM_LIST_PATH = '/api/mo/cargo/cargoCircumList'

export function createZhoubian(app: AppContext) {
  const base = createCargoList(app, CIRCUM_LIST_PATH)
  const { state: list, pager } = base
  // the service works the neighbourhood out from the position alone
  list.query.loading_type = 2
  list.query.radii = ''

  return extend(base, {
    get titles(): string[] {
      return [list.sortTitle, '筛选']
    },
    async init() {
      const pos = await base.position()
      if (!pos) return
      list.query.lon = pos.lon
      list.query.lat = pos.lat
      void base.getUseCarType()
      void pager.refresh()
    },
    open(index: number) {
      if (list.openItem === index) return base.close()
      list.openItem = index
      if (index === 1) base.openChips()
    },
  })
}

export type Zhoubian = ReturnType<typeof createZhoubian>
