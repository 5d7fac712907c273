// A notice that has no other screen: who sent it, when, and what it says.
import { reactive } from 'vue'
import type { NoticeDetail } from '../../../contract/messages'
import { defineScreen } from '../../common/appContext'

export default defineScreen((app, self) => {
  const state = reactive({ detail: null as NoticeDetail | null })

  async function load() {
    const r = await app.service.messages.msgDetail({ msg_id: self.query.id ?? '' })
    if (r.ok) state.detail = r.data
  }

  return {
    state,
    get rows(): [string, string][] {
      const d = state.detail
      return [
        ['发送人', d?.from_name ?? ''],
        ['交易时间', d?.createtime ?? ''],
        ['消息内容', d?.content ?? ''],
      ]
    },
    onLoad: load,
    onRetry: load,
    service() {
      app.util.telButt('')
    },
  }
})
