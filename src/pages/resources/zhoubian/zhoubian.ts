// The nearby list of the cargo board: cargo around the driver's position, with the order
// and chip filters of the same-day list and no area or distance filter.
import type { AppContext } from '../../../common/appContext'
import { createCargoList, extend, startAtPosition, startQuery, withSortAndChips } from '../../../components/cargoList/cargoList'

export function createZhoubian(app: AppContext) {
  const base = createCargoList(app, { query: startQuery(), page: (q, page) => app.service.cargo.cargoCircumList({ ...q, page }) })
  // the service works the neighbourhood out from the position alone
  base.state.query.loading_type = 2
  base.state.query.radii = ''

  return extend(withSortAndChips(base), {
    async init(again = false) {
      await startAtPosition(base, again)
    },
  })
}

export type Zhoubian = ReturnType<typeof createZhoubian>
