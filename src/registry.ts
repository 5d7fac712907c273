// Every screen of the app, fixed at build time, in registry order; the tab bar, the
// app-wide window defaults, the time-outs and the entry screen. Each screen's model and
// view are separate chunks loaded when the screen first opens.
import type { Component } from 'vue'
import type { AppContext, ScreenFactory } from './common/appContext'
import type { RegistryEntryLike } from './platform/navigator'
import { SCREENS } from './common/screens'

export interface RegistryEntry extends RegistryEntryLike<AppContext> {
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
/** a registry path without its leading slash, as the tab bar and the entry name screens */
const bare = (path: string) => path.slice(1)

export const ENTRY = bare(SCREENS.guide)
export const VERSION_NOTICE_PATH = SCREENS.upgrade
export const CROPPER_PATH = SCREENS.cropper

export const TAB_BAR = {
  color: '#333333',
  selectedColor: '#01BE30',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white' as const,
  list: [
    { text: '配货大厅', pagePath: bare(SCREENS.index), icon: 'static/tabbar/hall.svg', selectedIcon: 'static/tabbar/hall-on.svg' },
    { text: '当天货源', pagePath: bare(SCREENS.resources), icon: 'static/tabbar/cargo.svg', selectedIcon: 'static/tabbar/cargo-on.svg' },
    { text: '通话记录', pagePath: bare(SCREENS.CallLog), icon: 'static/tabbar/calls.svg', selectedIcon: 'static/tabbar/calls-on.svg' },
    { text: '我的', pagePath: bare(SCREENS.my), icon: 'static/tabbar/my.svg', selectedIcon: 'static/tabbar/my-on.svg' },
  ],
}

interface ScreenFlags {
  /** true on; false off, also when left out; written `undefined` where the screen leaves it unset */
  pullDown?: boolean
  reachBottom?: number
  /** the system's title bar instead of the screen's own */
  systemBar?: true
  /** a root screen: the back key leaves the app */
  quit?: true
  /** a tab screen, and so a root screen too */
  tab?: true
  window?: RegistryEntry['window']
}

type ScreenRecord = Omit<RegistryEntry, 'n' | 'loadModel' | 'loadView'>

/** One screen with its own settings; leaving a flag out means the common case. */
function screen(path: string, title: string | undefined, flags: ScreenFlags = {}): ScreenRecord {
  return {
    path,
    title,
    pullDown: 'pullDown' in flags ? flags.pullDown : false,
    reachBottom: flags.reachBottom,
    customBar: !flags.systemBar,
    isQuit: flags.quit || flags.tab,
    isTabBar: flags.tab,
    window: flags.window,
  }
}

const S = SCREENS
const NO_ADJUST = { noContentAdjust: true, noBounce: true }

// In registry order; `n` is the position in this list.
const SCREEN_LIST: ScreenRecord[] = [
  screen(S.guide, undefined, { reachBottom: 100, quit: true, window: NO_ADJUST }),
  screen(S.index, '驰程通-配货大厅', { pullDown: undefined, tab: true }),
  screen(S.upgrade, undefined, { pullDown: undefined, window: { animation: 'fade-in', transparent: true } }),
  screen(S.resources, '驰程通-当天货源', { pullDown: true, tab: true }),
  screen(S.CallLog, '驰程通-通话记录', { pullDown: true, reachBottom: 50, tab: true }),
  screen(S.my, '驰程通-我的', { pullDown: true, tab: true }),
  screen(S.addCommonRoutes, '驰程通-添加常用路线'),
  screen(S.login, '驰程通-登陆', { window: { adjustResize: true } }),
  screen(S.authentication, '驰程通-司机身份认证'),
  screen(S.order, '驰程通-我的订单', { pullDown: true, reachBottom: 50 }),
  screen(S.orderdetails, '驰程通-订单详情'),
  screen(S.bangdID, '驰程通-绑定身份证'),
  screen(S.personalData, '驰程通-个人资料'),
  screen(S.sijijianjie, '驰程通-货主简介', { pullDown: true, reachBottom: 50 }),
  screen(S.zhaohList, '驰程通-找货记录', { pullDown: true, reachBottom: 50 }),
  screen(S.paihuoList, '驰程通-我的路线', { pullDown: true }),
  screen(S.renwuDetails, '驰程通-任务详情', { pullDown: true }),
  screen(S.xieyi, '驰程通-协议'),
  screen(S.yunshuiAgreement, '驰程通-运输协议'),
  screen(S.yijian, '驰程通-意见反馈', { pullDown: undefined }),
  screen(S.cropper, '头像裁剪', { pullDown: undefined, window: { titleBarBackground: '#000000', titleBarTextStyle: 'white' } }),
  screen(S.modify_face, '驰程通-修改头像'),
  screen(S.bangdJSZ, '驰程通-绑定驾驶证'),
  screen(S.bangdXSZ, '驰程通-绑定行驶证'),
  screen(S.tuikuan, '驰程通-退款进度'),
  screen(S.yunlizhus, '驰程通-运力小助手'),
  screen(S.myPingjia, '驰程通-我的评价', { pullDown: true, reachBottom: 50 }),
  screen(S.wentList, '驰程通-遇到了什么问题'),
  screen(S.wallet, '驰程通-我的钱包', { pullDown: true, reachBottom: 50 }),
  screen(S.pay, '驰程通-支付押金'),
  screen(S.tousu, '驰程通-投诉'),
  screen(S.bobaoList, '驰程通-播报记录', { pullDown: true, reachBottom: 50 }),
  screen(S.zhdanList, '驰程通-账单'),
  screen(S.news, '驰程通-消息'),
  screen(S.Withdrawal, '驰程通-提现', { pullDown: undefined }),
  screen(S.accountList, '驰程通-选择账户', { pullDown: undefined, reachBottom: 50 }),
  screen(S.add_account, '驰程通-添加账户', { pullDown: undefined }),
  screen(S.zhddetails, '驰程通-账单详情'),
  screen(S.luxian, '驰程通-路线规划', { pullDown: undefined, systemBar: true }),
  screen(S.newsList, '消息列表', { pullDown: true, reachBottom: 50 }),
  screen(S.newsDetails, '详情', { pullDown: undefined }),
  screen(S.modify_login, '修改手机号'),
  screen(S.setUP, '设置'),
  screen(S.Aboutus, '关于我们'),
  screen(S.guidance, '新手指导'),
  screen(S.fapiao, '申请发票'),
  screen(S.buquanqiye, '企业资料'),
  screen(S.fapList, '申请列表'),
  screen(S.kefu, '客服', { window: NO_ADJUST }),
  screen(S.sqfapiao, '申请开票'),
  screen(S.fapOK, '开票申请结果'),
  screen(S.fapiaoXQ, ''),
  screen(S.zhuangxieHome, '找装卸工'),
  screen(S.zhuangxieOrderdetails, ''),
  screen(S.zhuangxieFadan, '发单'),
  screen(S.chetie, '我的车贴'),
  screen(S.sijijiam, '司机加盟'),
  screen(S.addchetie, '上传车贴照片'),
  screen(S.agentIndex, '分销中心', { pullDown: undefined }),
  screen(S.agentApply, '申请成为分销商', { pullDown: undefined, systemBar: true }),
  screen(S.agentCashApply, '申请提现', { pullDown: undefined, systemBar: true }),
  screen(S.agentCashList, '提现明细'),
  screen(S.agentQrcode, '推广二维码', { pullDown: undefined }),
  screen(S.erweima, '申请代理', { systemBar: true }),
  screen(S.agentOrder, '代理明细'),
  screen(S.agentTeam, '我的团队'),
  screen(S.agentCateam, '代理团队', { systemBar: true }),
  screen(S.ocr, ''),
  screen(S.insurance, '保险介绍'),
  screen(S.insuranceXianzhong, '险种介绍'),
  screen(S.insuranceMiaochu, '秒出表单'),
  screen(S.insuranceLipei, '理赔流程'),
]

// Only real model modules: tests beside them are not screens.
const models = import.meta.glob<{ default: ScreenFactory }>(['./pages/**/*.ts', '!./pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export const REGISTRY: RegistryEntry[] = SCREEN_LIST.map((record, i) => {
  const model = models[`.${record.path}.ts`]
  const view = views[`.${record.path}.vue`]
  return {
    n: i + 1,
    ...record,
    loadModel: async () => (model ? (await model()).default : null),
    loadView: async () => (view ? (await view()).default : null),
  }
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
