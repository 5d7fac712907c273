// Every screen in one table, in registry order: its name, its window title and the
// settings that differ from the common case. The addresses (`SCREENS.renwuDetails`) and
// the registry's entries are made from it; a screen opens another by name or through a
// helper, never by a literal path.
import { withQuery } from './url'

export interface WindowSettings {
  adjustResize?: boolean
  noContentAdjust?: boolean
  noBounce?: boolean
  animation?: 'fade-in'
  transparent?: boolean
  titleBarBackground?: string
  titleBarTextStyle?: 'white' | 'black'
}

/** A screen's settings; leaving one out means the common case. */
export interface ScreenRow {
  /** undefined: the default window title */
  title: string | undefined
  /** the folder under pages/ when it is not "<name>/<name>" */
  at?: string
  /** true on; false off, also when left out; written `undefined` where the screen leaves it unset */
  pullDown?: boolean
  /** px from the bottom at which the load-more step fires */
  reachBottom?: number
  /** the system's title bar instead of the screen's own */
  systemBar?: true
  /** a root screen: the back key leaves the app */
  quit?: true
  /** a tab screen, and so a root screen too */
  tab?: true
  window?: WindowSettings
}

const screen = (title: string | undefined, settings: Omit<ScreenRow, 'title'> = {}): ScreenRow => ({ title, ...settings })
const NO_ADJUST = { noContentAdjust: true, noBounce: true }

export const SCREEN_TABLE = {
  guide: screen(undefined, { reachBottom: 100, quit: true, window: NO_ADJUST }),
  index: screen('驰程通-配货大厅', { pullDown: undefined, tab: true }),
  upgrade: screen(undefined, { pullDown: undefined, window: { animation: 'fade-in', transparent: true } }),
  resources: screen('驰程通-当天货源', { pullDown: true, tab: true }),
  CallLog: screen('驰程通-通话记录', { pullDown: true, reachBottom: 50, tab: true }),
  my: screen('驰程通-我的', { pullDown: true, tab: true }),
  addCommonRoutes: screen('驰程通-添加常用路线'),
  login: screen('驰程通-登陆', { window: { adjustResize: true } }),
  authentication: screen('驰程通-司机身份认证'),
  order: screen('驰程通-我的订单', { pullDown: true, reachBottom: 50 }),
  orderdetails: screen('驰程通-订单详情'),
  bangdID: screen('驰程通-绑定身份证'),
  personalData: screen('驰程通-个人资料'),
  sijijianjie: screen('驰程通-货主简介', { pullDown: true, reachBottom: 50 }),
  zhaohList: screen('驰程通-找货记录', { pullDown: true, reachBottom: 50 }),
  paihuoList: screen('驰程通-我的路线', { pullDown: true }),
  renwuDetails: screen('驰程通-任务详情', { pullDown: true }),
  xieyi: screen('驰程通-协议'),
  yunshuiAgreement: screen('驰程通-运输协议'),
  yijian: screen('驰程通-意见反馈', { pullDown: undefined }),
  cropper: screen('头像裁剪', { pullDown: undefined, window: { titleBarBackground: '#000000', titleBarTextStyle: 'white' } }),
  modify_face: screen('驰程通-修改头像'),
  bangdJSZ: screen('驰程通-绑定驾驶证'),
  bangdXSZ: screen('驰程通-绑定行驶证'),
  tuikuan: screen('驰程通-退款进度'),
  yunlizhus: screen('驰程通-运力小助手'),
  myPingjia: screen('驰程通-我的评价', { pullDown: true, reachBottom: 50 }),
  wentList: screen('驰程通-遇到了什么问题'),
  wallet: screen('驰程通-我的钱包', { pullDown: true, reachBottom: 50 }),
  pay: screen('驰程通-支付押金'),
  tousu: screen('驰程通-投诉'),
  bobaoList: screen('驰程通-播报记录', { pullDown: true, reachBottom: 50 }),
  zhdanList: screen('驰程通-账单'),
  news: screen('驰程通-消息'),
  Withdrawal: screen('驰程通-提现', { pullDown: undefined }),
  accountList: screen('驰程通-选择账户', { pullDown: undefined, reachBottom: 50 }),
  add_account: screen('驰程通-添加账户', { pullDown: undefined }),
  zhddetails: screen('驰程通-账单详情'),
  luxian: screen('驰程通-路线规划', { pullDown: undefined, systemBar: true }),
  newsList: screen('消息列表', { pullDown: true, reachBottom: 50 }),
  newsDetails: screen('详情', { pullDown: undefined }),
  modify_login: screen('修改手机号'),
  setUP: screen('设置'),
  Aboutus: screen('关于我们'),
  guidance: screen('新手指导'),
  fapiao: screen('申请发票'),
  buquanqiye: screen('企业资料'),
  fapList: screen('申请列表'),
  kefu: screen('客服', { window: NO_ADJUST }),
  sqfapiao: screen('申请开票'),
  fapOK: screen('开票申请结果'),
  fapiaoXQ: screen(''),
  zhuangxieHome: screen('找装卸工', { at: 'zhuangxie/home/home' }),
  zhuangxieOrderdetails: screen('', { at: 'zhuangxie/orderdetails/orderdetails' }),
  zhuangxieFadan: screen('发单', { at: 'zhuangxie/fadan/fadan' }),
  chetie: screen('我的车贴'),
  sijijiam: screen('司机加盟'),
  addchetie: screen('上传车贴照片'),
  agentIndex: screen('代理中心', { at: 'agent/index/index', pullDown: undefined }),
  agentApply: screen('申请成为代理商', { at: 'agent/apply/apply', pullDown: undefined, systemBar: true }),
  agentCashApply: screen('申请提现', { at: 'agent/cash/apply/apply', pullDown: undefined, systemBar: true }),
  agentCashList: screen('提现明细', { at: 'agent/cash/list/list' }),
  agentQrcode: screen('推广二维码', { at: 'agent/qrcode/qrcode', pullDown: undefined }),
  erweima: screen('申请代理', { systemBar: true }),
  agentOrder: screen('代理明细', { at: 'agent/order/order' }),
  agentTeam: screen('我的团队', { at: 'agent/team/team' }),
  agentCateam: screen('代理团队', { at: 'agent/cateam/cateam', systemBar: true }),
  ocr: screen(''),
  insurance: screen('保险介绍'),
  insuranceXianzhong: screen('险种介绍', { at: 'insurance/xianzhong' }),
  insuranceMiaochu: screen('秒出表单', { at: 'insurance/miaochu' }),
  insuranceLipei: screen('理赔流程', { at: 'insurance/lipei' }),
} satisfies Record<string, ScreenRow>

export type ScreenName = keyof typeof SCREEN_TABLE

/** The registry path of a screen: "/pages/<name>/<name>" unless it lies elsewhere. */
function pathOf(name: string, row: ScreenRow): string {
  return `/pages/${row.at ?? `${name}/${name}`}`
}

export const SCREENS = Object.fromEntries(
  Object.entries(SCREEN_TABLE).map(([name, row]) => [name, pathOf(name, row)]),
) as { readonly [K in ScreenName]: string }

/** The address of a screen with its query, each value percent-encoded. */
export const screenUrl = (name: ScreenName, query?: Record<string, unknown>) => withQuery(SCREENS[name], query)

export const toCargoDetail = (id: unknown) => screenUrl('renwuDetails', { id })
/** the order details; `type` is the status code the opening screen knew, if any */
export const toOrderDetail = (id: unknown, type?: unknown) => screenUrl('orderdetails', { id, type })
export const toShipper = (ocId: unknown) => screenUrl('sijijianjie', { id: ocId })
type Spot = { lat: unknown; lon: unknown; name?: unknown }
/** route planning from one point to another; the destination is named by the point navigated to, from every screen */
export const toRoutePlan = (from: Spot, to: Spot) =>
  screenUrl('luxian', { lat: from.lat, lon: from.lon, lat2: to.lat, lon2: to.lon, name: to.name ?? '' })
export const toOrderList = (type: number | string = 0) => screenUrl('order', { type })
export const toArticle = (id: unknown) => screenUrl('xieyi', { id })
/** identity-card binding as the first step of verification */
export const toIdBinding = () => screenUrl('bangdID', { type: 1 })
/** the agent application, from the driver's profile: his promotion code and his number */
export const toAgentApplication = (u: { qrcode?: unknown; mobile?: unknown }) => screenUrl('erweima', { code: u.qrcode ?? '', mobile: u.mobile ?? '' })
export const LOGIN = SCREENS.login
export const HALL = SCREENS.index
