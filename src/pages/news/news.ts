// The message centre: the four categories with their unread counts and latest notice;
// "全部已读" sets every badge (the hall's, "我的"'s and the app icon's) to 0 at once.
import { reactive } from 'vue'
import type { MsgCategory } from '../../../contract/messages'
import { defineScreen } from '../../common/appContext'
import { screenUrl, SCREENS } from '../../common/screens'

export const ICONS: Record<string, string> = {
  '1': '/static/img/news1.webp',
  '2': '/static/img/news2.webp',
  '3': '/static/img/news3.webp',
  '4': '/static/img/news4.webp',
}

export default defineScreen((app) => {
  const state = reactive({ list: [] as MsgCategory[] })
  const { messages } = app.service

  async function getlist() {
    const r = await messages.msgIndex()
    if (r.ok) state.list = r.data
  }

  return {
    state,
    icon: (c: MsgCategory) => ICONS[String(c.type)] ?? ICONS['3']!,
    count: (c: MsgCategory) => Number(c.count) || 0,
    getlist,
    onShow: getlist,
    tiaozhuan(c: MsgCategory) {
      if (String(c.type) === '4') return app.nav.open(SCREENS.kefu)
      return app.nav.open(screenUrl('newsList', { type: c.type }))
    },
    /** "全部已读" */
    async allRead() {
      const r = await messages.msgOneRead()
      if (!r.ok) return
      void app.toast('操作成功')
      app.news.addnew(0)
      await app.platform.notify.setBadge(0)
      await getlist()
    },
  }
})
