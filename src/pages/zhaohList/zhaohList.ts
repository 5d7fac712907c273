// "找货记录": the cargo the driver has opened, at the driver's stored position.
import { defineScreen } from '../../common/appContext'
import { createCargoHistory } from '../../components/cargoHistory/cargoHistory'
import { storedPosition } from '../../components/cargoList/position'

export default defineScreen((app) => {
  const { history } = app.service
  const h = createCargoHistory(app, { list: history.lookCargoLog, clear: history.emptyLookCargoLog })
  async function start() {
    const pos = await storedPosition(app)
    // without a stored position nothing loads until a pull-down
    if (!pos) return
    h.state.lon = pos.lon
    h.state.lat = pos.lat
    await h.pager.refresh()
  }
  return Object.assign(h, {
    title: '找货记录',
    note: '为您保留一个月内的浏览记录',
    emptyText: '找货记录为空',
    onLoad() {
      return start()
    },
    onRetry() {
      return start()
    },
  })
})
