// "播报记录": the cargo announced to the driver, at the fixed start position.
import { defineScreen } from '../../common/appContext'
import { createCargoHistory } from '../../components/cargoHistory/cargoHistory'

export default defineScreen((app) => {
  const { history } = app.service
  const h = createCargoHistory(app, { list: history.broadcastCargoLog, clear: history.emptyBroadcastCargoLog })
  return Object.assign(h, {
    title: '播报记录',
    note: '',
    emptyText: '暂无播报记录',
    onLoad() {
      return h.pager.refresh()
    },
    onRetry() {
      return h.pager.refresh()
    },
  })
})
