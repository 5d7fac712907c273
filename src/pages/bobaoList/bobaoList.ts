// "播报记录": the cargo announced to the driver, at the fixed start position.
import { defineScreen } from '../../platform/screen'
import { createHistory } from '../zhaohList/history'

export const BROADCAST_LOG_PATH = '/api/mo/cargo/broadcastCargoLog'
export const EMPTY_BROADCAST_LOG_PATH = '/api/mo/cargo/emptyBroadcastCargoLog'

export default defineScreen((app, self) => {
  const h = createHistory(app, self, { list: BROADCAST_LOG_PATH, clear: EMPTY_BROADCAST_LOG_PATH })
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
