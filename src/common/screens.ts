// Every screen address in one place, and the moves screens make most: a screen opens
// another by name (`SCREENS.renwuDetails`) or through a helper, never by a literal path.
import { withQuery } from './url'

export const SCREENS = {
  cropper: '/pages/cropper/cropper',
  upgrade: '/pages/upgrade/upgrade',
  guide: '/pages/guide/guide',
  index: '/pages/index/index',
  resources: '/pages/resources/resources',
  CallLog: '/pages/CallLog/CallLog',
  my: '/pages/my/my',
  addCommonRoutes: '/pages/addCommonRoutes/addCommonRoutes',
  login: '/pages/login/login',
  authentication: '/pages/authentication/authentication',
  order: '/pages/order/order',
  orderdetails: '/pages/orderdetails/orderdetails',
  bangdID: '/pages/bangdID/bangdID',
  personalData: '/pages/personalData/personalData',
  sijijianjie: '/pages/sijijianjie/sijijianjie',
  zhaohList: '/pages/zhaohList/zhaohList',
  paihuoList: '/pages/paihuoList/paihuoList',
  renwuDetails: '/pages/renwuDetails/renwuDetails',
  xieyi: '/pages/xieyi/xieyi',
  yunshuiAgreement: '/pages/yunshuiAgreement/yunshuiAgreement',
  yijian: '/pages/yijian/yijian',
  modify_face: '/pages/modify_face/modify_face',
  bangdJSZ: '/pages/bangdJSZ/bangdJSZ',
  bangdXSZ: '/pages/bangdXSZ/bangdXSZ',
  tuikuan: '/pages/tuikuan/tuikuan',
  yunlizhus: '/pages/yunlizhus/yunlizhus',
  myPingjia: '/pages/myPingjia/myPingjia',
  wentList: '/pages/wentList/wentList',
  wallet: '/pages/wallet/wallet',
  pay: '/pages/pay/pay',
  tousu: '/pages/tousu/tousu',
  bobaoList: '/pages/bobaoList/bobaoList',
  zhdanList: '/pages/zhdanList/zhdanList',
  news: '/pages/news/news',
  Withdrawal: '/pages/Withdrawal/Withdrawal',
  accountList: '/pages/accountList/accountList',
  add_account: '/pages/add_account/add_account',
  zhddetails: '/pages/zhddetails/zhddetails',
  luxian: '/pages/luxian/luxian',
  newsList: '/pages/newsList/newsList',
  newsDetails: '/pages/newsDetails/newsDetails',
  modify_login: '/pages/modify_login/modify_login',
  setUP: '/pages/setUP/setUP',
  Aboutus: '/pages/Aboutus/Aboutus',
  guidance: '/pages/guidance/guidance',
  fapiao: '/pages/fapiao/fapiao',
  buquanqiye: '/pages/buquanqiye/buquanqiye',
  fapList: '/pages/fapList/fapList',
  kefu: '/pages/kefu/kefu',
  sqfapiao: '/pages/sqfapiao/sqfapiao',
  fapOK: '/pages/fapOK/fapOK',
  fapiaoXQ: '/pages/fapiaoXQ/fapiaoXQ',
  zhuangxieHome: '/pages/zhuangxie/home/home',
  zhuangxieOrderdetails: '/pages/zhuangxie/orderdetails/orderdetails',
  zhuangxieFadan: '/pages/zhuangxie/fadan/fadan',
  chetie: '/pages/chetie/chetie',
  sijijiam: '/pages/sijijiam/sijijiam',
  addchetie: '/pages/addchetie/addchetie',
  agentIndex: '/pages/agent/index/index',
  agentApply: '/pages/agent/apply/apply',
  agentCashApply: '/pages/agent/cash/apply/apply',
  agentCashList: '/pages/agent/cash/list/list',
  agentQrcode: '/pages/agent/qrcode/qrcode',
  erweima: '/pages/erweima/erweima',
  agentOrder: '/pages/agent/order/order',
  agentTeam: '/pages/agent/team/team',
  agentCateam: '/pages/agent/cateam/cateam',
  ocr: '/pages/ocr/ocr',
  insurance: '/pages/insurance/insurance',
  insuranceXianzhong: '/pages/insurance/xianzhong',
  insuranceMiaochu: '/pages/insurance/miaochu',
  insuranceLipei: '/pages/insurance/lipei',
} as const

export type ScreenName = keyof typeof SCREENS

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
