// The "我的" tab: who the driver is, his orders by stage and the doors to his account.
// Every showing (and a pull-down) reloads the profile, the order counts and the unread
// count together; each result updates only its own part, and a refused load keeps what
// was shown before.
import { reactive } from 'vue'
import type { UserInfo } from '../../common/globalData'
import { is1 } from '../../common/is1'
import { SCREENS, toAgentApplication, toOrderList } from '../../common/screens'
import { refreshUnread } from '../../common/unread'
import { defineScreen } from '../../common/appContext'

export type MarkKey = 'count1' | 'count2' | 'count3' | 'count4'
export type OrderCornerMark = Record<MarkKey, number | string>

export const ORDER_ENTRIES: { name: string; type: number; mark?: MarkKey }[] = [
  { name: '待确认', type: 1, mark: 'count1' },
  { name: '运输中', type: 2, mark: 'count2' },
  { name: '待评价', type: 3, mark: 'count3' },
  { name: '取消/退款', type: 4, mark: 'count4' },
  { name: '全部订单', type: 0 },
]

export const TOOLS = ['我的钱包', '找装卸工', '问题反馈', '联系客服', '我的评价', '新手指导', '我的车贴', '我的代理', '申请代理'] as const
export type Tool = (typeof TOOLS)[number]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default defineScreen((app) => {
  const state = reactive({
    /** null once a load came back without a profile: the head card hides */
    userinfo: { ...app.globalData.userinfo } as UserInfo | null,
    marks: { count1: 0, count2: 0, count3: 0, count4: 0 } as OrderCornerMark,
  })

  async function loadProfile() {
    const r = await app.service.core.moInfo()
    if (!r.ok) return
    app.globalData.userinfo = r.data
    state.userinfo = r.data
  }

  async function loadMarks() {
    const r = await app.service.order.getOrderCornerMark()
    if (r.ok && r.data) state.marks = r.data
  }

  const reload = () => Promise.all([loadProfile(), loadMarks(), refreshUnread(app)]).then(() => undefined)

  const toolTarget: Record<Exclude<Tool, '联系客服'>, () => string> = {
    我的钱包: () => SCREENS.wallet,
    // the service's home, whose own bar holds 发单 and the orders (receipt, cancel)
    找装卸工: () => SCREENS.zhuangxieHome,
    问题反馈: () => SCREENS.yijian,
    我的评价: () => SCREENS.myPingjia,
    新手指导: () => SCREENS.guidance,
    我的车贴: () => (is1(state.userinfo?.is_join) ? SCREENS.sijijiam : SCREENS.chetie),
    我的代理: () => SCREENS.agentIndex,
    申请代理: () => toAgentApplication(state.userinfo ?? {}),
  }

  return {
    state,
    get showCard(): boolean {
      return state.userinfo !== null
    },
    get avatar(): string {
      return app.util.img(state.userinfo?.avatar)
    },
    get nickname(): string {
      return text(state.userinfo?.nickname)
    },
    get carInfo(): string {
      return text(state.userinfo?.car_info)
    },
    get authLabel(): string {
      return text(state.userinfo?.auth_status_name)
    },
    /** state 3 shows the label on grey instead of green */
    get authGrey(): boolean {
      return Number(state.userinfo?.is_idcard_auth) === 3
    },
    get badge(): number {
      return app.news.news
    },
    get orders(): { name: string; type: number; count: number | null }[] {
      return ORDER_ENTRIES.map((e) => ({ name: e.name, type: e.type, count: e.mark ? Number(state.marks[e.mark]) || 0 : null }))
    },
    tools: TOOLS,
    onShow: reload,
    onPullDownRefresh: reload,
    /** the bell */
    news() {
      return app.nav.open(SCREENS.news)
    },
    /** the gear */
    setting() {
      return app.nav.open(SCREENS.setUP)
    },
    /** "编辑资料" */
    edit() {
      return app.nav.open(SCREENS.personalData)
    },
    order(type: number) {
      return app.nav.open(toOrderList(type))
    },
    tool(name: Tool) {
      if (name === '联系客服') return app.util.telButt('')
      return app.nav.open(toolTarget[name]())
    },
  }
})
