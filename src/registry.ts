// Every screen of the app, fixed at build time, in registry order; the tab bar, the
// app-wide window defaults, the time-outs and the entry screen. Each screen's model and
// view are separate chunks loaded when the screen first opens.
import type { Component } from 'vue'
import type { ScreenFactory } from './platform/screen'
import type { RegistryEntryLike } from './platform/navigator'

export interface RegistryEntry extends RegistryEntryLike {
  /** position in the registry, from 1 */
  n: number
  path: string
  /** undefined: the default window title */
  title?: string
  /** true on, false off, undefined not set (off) */
  pullDown?: boolean
  /** px from the bottom at which the load-more step fires */
  reachBottom?: number
  /** the screen draws its own title bar */
  customBar: boolean
  isQuit?: boolean
  isTabBar?: boolean
  /** other window settings */
  window?: {
    adjustResize?: boolean
    noContentAdjust?: boolean
    noBounce?: boolean
    animation?: 'fade-in'
    transparent?: boolean
    titleBarBackground?: string
    titleBarTextStyle?: 'white' | 'black'
  }
  loadView(): Promise<Component | null>
}

export const APP_NAME = '驰程通司机端'
export const WINDOW = {
  title: '驰程通',
  titleBarTextStyle: 'black' as const,
  background: '#F8F8F8',
  darkMode: false,
}
export const TIMEOUTS = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }
export const ENTRY = 'pages/guide/guide'
export const VERSION_NOTICE_PATH = '/pages/upgrade/upgrade'
export const CROPPER_PATH = '/pages/cropper/cropper'

export const TAB_BAR = {
  color: '#333333',
  selectedColor: '#01BE30',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white' as const,
  list: [
    { text: '配货大厅', pagePath: 'pages/index/index', icon: 'static/tabbar/hall.svg', selectedIcon: 'static/tabbar/hall-on.svg' },
    { text: '当天货源', pagePath: 'pages/resources/resources', icon: 'static/tabbar/cargo.svg', selectedIcon: 'static/tabbar/cargo-on.svg' },
    { text: '通话记录', pagePath: 'pages/CallLog/CallLog', icon: 'static/tabbar/calls.svg', selectedIcon: 'static/tabbar/calls-on.svg' },
    { text: '我的', pagePath: 'pages/my/my', icon: 'static/tabbar/my.svg', selectedIcon: 'static/tabbar/my-on.svg' },
  ],
}

// [path, title] in registry order; undefined title = the default one
const PAGES: [string, string | undefined][] = [
  ['/pages/guide/guide', undefined],
  ['/pages/index/index', '驰程通-配货大厅'],
  [VERSION_NOTICE_PATH, undefined],
  ['/pages/resources/resources', '驰程通-当天货源'],
  ['/pages/CallLog/CallLog', '驰程通-通话记录'],
  ['/pages/my/my', '驰程通-我的'],
  ['/pages/addCommonRoutes/addCommonRoutes', '驰程通-添加常用路线'],
  ['/pages/login/login', '驰程通-登陆'],
  ['/pages/authentication/authentication', '驰程通-司机身份认证'],
  ['/pages/order/order', '驰程通-我的订单'],
  ['/pages/orderdetails/orderdetails', '驰程通-订单详情'],
  ['/pages/bangdID/bangdID', '驰程通-绑定身份证'],
  ['/pages/personalData/personalData', '驰程通-个人资料'],
  ['/pages/sijijianjie/sijijianjie', '驰程通-货主简介'],
  ['/pages/zhaohList/zhaohList', '驰程通-找货记录'],
  ['/pages/paihuoList/paihuoList', '驰程通-我的路线'],
  ['/pages/renwuDetails/renwuDetails', '驰程通-任务详情'],
  ['/pages/xieyi/xieyi', '驰程通-协议'],
  ['/pages/yunshuiAgreement/yunshuiAgreement', '驰程通-运输协议'],
  ['/pages/yijian/yijian', '驰程通-意见反馈'],
  [CROPPER_PATH, '头像裁剪'],
  ['/pages/modify_face/modify_face', '驰程通-修改头像'],
  ['/pages/bangdJSZ/bangdJSZ', '驰程通-绑定驾驶证'],
  ['/pages/bangdXSZ/bangdXSZ', '驰程通-绑定行驶证'],
  ['/pages/tuikuan/tuikuan', '驰程通-退款进度'],
  ['/pages/yunlizhus/yunlizhus', '驰程通-运力小助手'],
  ['/pages/myPingjia/myPingjia', '驰程通-我的评价'],
  ['/pages/wentList/wentList', '驰程通-遇到了什么问题'],
  ['/pages/wallet/wallet', '驰程通-我的钱包'],
  ['/pages/pay/pay', '驰程通-支付押金'],
  ['/pages/tousu/tousu', '驰程通-投诉'],
  ['/pages/bobaoList/bobaoList', '驰程通-播报记录'],
  ['/pages/zhdanList/zhdanList', '驰程通-账单'],
  ['/pages/news/news', '驰程通-消息'],
  ['/pages/Withdrawal/Withdrawal', '驰程通-提现'],
  ['/pages/accountList/accountList', '驰程通-选择账户'],
  ['/pages/add_account/add_account', '驰程通-添加账户'],
  ['/pages/zhddetails/zhddetails', '驰程通-账单详情'],
  ['/pages/luxian/luxian', '驰程通-路线规划'],
  ['/pages/newsList/newsList', '消息列表'],
  ['/pages/newsDetails/newsDetails', '详情'],
  ['/pages/modify_login/modify_login', '修改手机号'],
  ['/pages/setUP/setUP', '设置'],
  ['/pages/Aboutus/Aboutus', '关于我们'],
  ['/pages/guidance/guidance', '新手指导'],
  ['/pages/fapiao/fapiao', '申请发票'],
  ['/pages/buquanqiye/buquanqiye', '企业资料'],
  ['/pages/fapList/fapList', '申请列表'],
  ['/pages/kefu/kefu', '客服'],
  ['/pages/sqfapiao/sqfapiao', '申请开票'],
  ['/pages/fapOK/fapOK', '开票申请结果'],
  ['/pages/fapiaoXQ/fapiaoXQ', ''],
  ['/pages/zhuangxie/home/home', '找装卸工'],
  ['/pages/zhuangxie/orderdetails/orderdetails', ''],
  ['/pages/zhuangxie/fadan/fadan', '发单'],
  ['/pages/chetie/chetie', '我的车贴'],
  ['/pages/sijijiam/sijijiam', '司机加盟'],
  ['/pages/addchetie/addchetie', '上传车贴照片'],
  ['/pages/agent/index/index', '分销中心'],
  ['/pages/agent/apply/apply', '申请成为分销商'],
  ['/pages/agent/cash/apply/apply', '申请提现'],
  ['/pages/agent/cash/list/list', '提现明细'],
  ['/pages/agent/qrcode/qrcode', '推广二维码'],
  ['/pages/erweima/erweima', '申请代理'],
  ['/pages/agent/order/order', '代理明细'],
  ['/pages/agent/team/team', '我的团队'],
  ['/pages/agent/cateam/cateam', '代理团队'],
  ['/pages/ocr/ocr', ''],
  ['/pages/insurance/insurance', '保险介绍'],
  ['/pages/insurance/xianzhong', '险种介绍'],
  ['/pages/insurance/miaochu', '秒出表单'],
  ['/pages/insurance/lipei', '理赔流程'],
]

const PULL_DOWN_ON = [4, 5, 6, 10, 14, 15, 16, 17, 27, 29, 32, 40]
const PULL_DOWN_UNSET = [2, 3, 20, 21, 35, 36, 37, 39, 41, 59, 60, 61, 63]
const REACH_BOTTOM: Record<number, number> = { 5: 50, 10: 50, 14: 50, 15: 50, 27: 50, 29: 50, 32: 50, 36: 50, 40: 50, 1: 100 }
const SYSTEM_BAR = [39, 60, 61, 64, 67]
const TABS = [2, 4, 5, 6]
const WINDOW_EXTRA: Record<number, RegistryEntry['window']> = {
  1: { noContentAdjust: true, noBounce: true },
  3: { animation: 'fade-in', transparent: true },
  8: { adjustResize: true },
  21: { titleBarBackground: '#000000', titleBarTextStyle: 'white' },
  49: { noContentAdjust: true, noBounce: true },
}

// Only real model modules: tests beside them are not screens.
const models = import.meta.glob<{ default: ScreenFactory }>(['./pages/**/*.ts', '!./pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export const REGISTRY: RegistryEntry[] = PAGES.map(([path, title], i) => {
  const n = i + 1
  const file = `.${path}`
  const model = models[`${file}.ts`]
  const view = views[`${file}.vue`]
  const entry: RegistryEntry = {
    n,
    path,
    title,
    pullDown: PULL_DOWN_ON.includes(n) ? true : PULL_DOWN_UNSET.includes(n) ? undefined : false,
    reachBottom: REACH_BOTTOM[n],
    customBar: !SYSTEM_BAR.includes(n),
    isQuit: n === 1 || TABS.includes(n) || undefined,
    isTabBar: TABS.includes(n) || undefined,
    window: WINDOW_EXTRA[n],
    loadModel: async () => (model ? (await model()).default : null),
    loadView: async () => (view ? (await view()).default : null),
  }
  return entry
})

const byPath = new Map(REGISTRY.map((e) => [e.path, e]))

/** "pages/x/x", "/pages/x/x" and "/pages/x/x?id=1" all find the same entry */
export function findScreen(path: string): RegistryEntry | undefined {
  const p = '/' + path.replace(/^\/+/, '').replace(/\?.*$/, '')
  return byPath.get(p)
}

/** A screen whose model and view are both missing is not built yet. */
export function isBuilt(entry: RegistryEntry): boolean {
  return Boolean(models[`.${entry.path}.ts`] || views[`.${entry.path}.vue`])
}

export function windowTitle(title: string | undefined): string {
  return title === undefined ? WINDOW.title : title
}
