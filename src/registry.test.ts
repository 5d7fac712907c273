/*
 * Pins the screen registry to a table written out by hand, so a change to a path, a title, a
 * setting or the order has to be made in both places. The table holds only what differs from
 * COMMON; each test row is laid over it and compared with the entry that findScreen() returns. The
 * other tests cover numbering, tabs, title prefixes, the presence of screen modules and the path
 * forms a lookup accepts.
 */
import { describe, expect, it } from 'vitest'
import { REGISTRY, TAB_BAR, ENTRY, findScreen, isBuilt, windowTitle, type RegistryEntry } from './registry'

/**
 * Limits a row to the settings that are compared, so a misspelt flag fails type checking.
 */
type Row = Partial<Pick<RegistryEntry, 'pullDown' | 'reachBottom' | 'customBar' | 'isQuit' | 'isTabBar' | 'window'>>

/**
 * The registry derives isQuit from the tab flag, so a tab screen is expected to carry both.
 */
const TAB: Row = { isQuit: true, isTabBar: true }
/**
 * The key is present on purpose: spread over COMMON, it replaces false with undefined, which
 * leaving it out would not do.
 */
const UNSET: Row = { pullDown: undefined }
const ON: Row = { pullDown: true }
const SYSTEM_BAR: Row = { customBar: false }
const NO_ADJUST = { noContentAdjust: true, noBounce: true }

// Every screen in registry order: its title and the settings that differ from the common
// case (own title bar, pull-down off, no reach-bottom distance, no flags).
const EXPECTED: Record<string, [title: string | undefined, row?: Row]> = {
  '/pages/guide/guide': [undefined, { reachBottom: 100, isQuit: true, window: NO_ADJUST }],
  '/pages/index/index': ['驰程通-配货大厅', { ...TAB, ...UNSET }],
  '/pages/upgrade/upgrade': [undefined, { ...UNSET, window: { animation: 'fade-in', transparent: true } }],
  '/pages/resources/resources': ['驰程通-当天货源', { ...TAB, ...ON }],
  '/pages/CallLog/CallLog': ['驰程通-通话记录', { ...TAB, ...ON, reachBottom: 50 }],
  '/pages/my/my': ['驰程通-我的', { ...TAB, ...ON }],
  '/pages/addCommonRoutes/addCommonRoutes': ['驰程通-添加常用路线'],
  '/pages/login/login': ['驰程通-登陆', { window: { adjustResize: true } }],
  '/pages/authentication/authentication': ['驰程通-司机身份认证'],
  '/pages/order/order': ['驰程通-我的订单', { ...ON, reachBottom: 50 }],
  '/pages/orderdetails/orderdetails': ['驰程通-订单详情'],
  '/pages/bangdID/bangdID': ['驰程通-绑定身份证'],
  '/pages/personalData/personalData': ['驰程通-个人资料'],
  '/pages/sijijianjie/sijijianjie': ['驰程通-货主简介', { ...ON, reachBottom: 50 }],
  '/pages/zhaohList/zhaohList': ['驰程通-找货记录', { ...ON, reachBottom: 50 }],
  '/pages/paihuoList/paihuoList': ['驰程通-我的路线', ON],
  '/pages/renwuDetails/renwuDetails': ['驰程通-任务详情', ON],
  '/pages/xieyi/xieyi': ['驰程通-协议'],
  '/pages/yunshuiAgreement/yunshuiAgreement': ['驰程通-运输协议'],
  '/pages/yijian/yijian': ['驰程通-意见反馈', UNSET],
  '/pages/cropper/cropper': ['头像裁剪', { ...UNSET, window: { titleBarBackground: '#000000', titleBarTextStyle: 'white' } }],
  '/pages/modify_face/modify_face': ['驰程通-修改头像'],
  '/pages/bangdJSZ/bangdJSZ': ['驰程通-绑定驾驶证'],
  '/pages/bangdXSZ/bangdXSZ': ['驰程通-绑定行驶证'],
  '/pages/tuikuan/tuikuan': ['驰程通-退款进度'],
  '/pages/yunlizhus/yunlizhus': ['驰程通-运力小助手'],
  '/pages/myPingjia/myPingjia': ['驰程通-我的评价', { ...ON, reachBottom: 50 }],
  '/pages/wentList/wentList': ['驰程通-遇到了什么问题'],
  '/pages/wallet/wallet': ['驰程通-我的钱包', { ...ON, reachBottom: 50 }],
  '/pages/pay/pay': ['驰程通-支付押金'],
  '/pages/tousu/tousu': ['驰程通-投诉'],
  '/pages/bobaoList/bobaoList': ['驰程通-播报记录', { ...ON, reachBottom: 50 }],
  '/pages/zhdanList/zhdanList': ['驰程通-账单'],
  '/pages/news/news': ['驰程通-消息'],
  '/pages/Withdrawal/Withdrawal': ['驰程通-提现', UNSET],
  '/pages/accountList/accountList': ['驰程通-选择账户', { ...UNSET, reachBottom: 50 }],
  '/pages/add_account/add_account': ['驰程通-添加账户', UNSET],
  '/pages/zhddetails/zhddetails': ['驰程通-账单详情'],
  '/pages/luxian/luxian': ['驰程通-路线规划', { ...UNSET, ...SYSTEM_BAR }],
  '/pages/newsList/newsList': ['消息列表', { ...ON, reachBottom: 50 }],
  '/pages/newsDetails/newsDetails': ['详情', UNSET],
  '/pages/modify_login/modify_login': ['修改手机号'],
  '/pages/setUP/setUP': ['设置'],
  '/pages/Aboutus/Aboutus': ['关于我们'],
  '/pages/guidance/guidance': ['新手指导'],
  '/pages/fapiao/fapiao': ['申请发票'],
  '/pages/buquanqiye/buquanqiye': ['企业资料'],
  '/pages/fapList/fapList': ['申请列表'],
  '/pages/kefu/kefu': ['客服', { window: NO_ADJUST }],
  '/pages/sqfapiao/sqfapiao': ['申请开票'],
  '/pages/fapOK/fapOK': ['开票申请结果'],
  '/pages/fapiaoXQ/fapiaoXQ': [''],
  '/pages/zhuangxie/home/home': ['找装卸工'],
  '/pages/zhuangxie/orderdetails/orderdetails': [''],
  '/pages/zhuangxie/fadan/fadan': ['发单'],
  '/pages/chetie/chetie': ['我的车贴'],
  '/pages/sijijiam/sijijiam': ['司机加盟'],
  '/pages/addchetie/addchetie': ['上传车贴照片'],
  '/pages/agent/index/index': ['分销中心', UNSET],
  '/pages/agent/apply/apply': ['申请成为分销商', { ...UNSET, ...SYSTEM_BAR }],
  '/pages/agent/cash/apply/apply': ['申请提现', { ...UNSET, ...SYSTEM_BAR }],
  '/pages/agent/cash/list/list': ['提现明细'],
  '/pages/agent/qrcode/qrcode': ['推广二维码', UNSET],
  '/pages/erweima/erweima': ['申请代理', SYSTEM_BAR],
  '/pages/agent/order/order': ['代理明细'],
  '/pages/agent/team/team': ['我的团队'],
  '/pages/agent/cateam/cateam': ['代理团队', SYSTEM_BAR],
  '/pages/ocr/ocr': [''],
  '/pages/insurance/insurance': ['保险介绍'],
  '/pages/insurance/xianzhong': ['险种介绍'],
  '/pages/insurance/miaochu': ['秒出表单'],
  '/pages/insurance/lipei': ['理赔流程'],
}

/**
 * Keys that are usually undefined are spelled out because the strict comparison tells an undefined
 * key from an absent one.
 */
const COMMON = { pullDown: false, reachBottom: undefined, customBar: true, isQuit: undefined, isTabBar: undefined, window: undefined }
/**
 * Picks the compared settings only, leaving out n, path and the two loader functions.
 */
const settingsOf = (e: RegistryEntry) => ({
  title: e.title, pullDown: e.pullDown, reachBottom: e.reachBottom, customBar: e.customBar,
  isQuit: e.isQuit, isTabBar: e.isTabBar, window: e.window,
})

describe('screen registry', () => {
  it('lists 72 screens in order with unique paths; the entry and the tabs are registered', () => {
    // Object.keys keeps the order in which these text keys were written, so this compares the
    // order as well as the paths.
    expect(REGISTRY.map((e) => e.path)).toEqual(Object.keys(EXPECTED))
    expect(REGISTRY.map((e) => e.n)).toEqual(REGISTRY.map((_, i) => i + 1))
    // With a duplicate path the set would be smaller than the list, and the lookup map would keep
    // just the later of the two entries.
    expect(new Set(REGISTRY.map((e) => e.path)).size).toBe(72)
    // ENTRY and the tab paths have no leading slash, so these lookups also show that findScreen()
    // adds it.
    expect(findScreen(ENTRY)?.n).toBe(1)
    expect(TAB_BAR.list.map((t) => [t.text, findScreen(t.pagePath)?.n])).toEqual([
      ['配货大厅', 2], ['当天货源', 4], ['通话记录', 5], ['我的', 6],
    ])
  })

  // Makes one test per screen, named by its path, so a failure points straight at the entry
  // concerned.
  it.each(Object.entries(EXPECTED))('%s: title and window settings', (path, [title, row]) => {
    const entry = findScreen(path)
    expect(entry).toBeDefined()
    // Later spreads win. For /pages/my/my the row turns pullDown, isQuit and isTabBar to true,
    // while customBar stays true and the rest undefined.
    expect(settingsOf(entry!)).toStrictEqual({ ...COMMON, title, ...row })
  })

  it('titles carry the product name up to screen 39 where they have a name, none from 40 on', () => {
    // The entry screen has an undefined title and so gets the default one; an empty title would
    // stay empty.
    expect(windowTitle(findScreen(ENTRY)!.title)).toBe('驰程通')
    // An undefined title becomes '' first, since toMatch needs text.
    for (const e of REGISTRY.filter((e) => e.n >= 40)) expect(e.title ?? '').not.toMatch(/^驰程通-/)
    // Undefined and empty titles are skipped, and so is the cropper, whose title has no prefix
    // although it is screen 21.
    for (const e of REGISTRY.filter((e) => e.n < 40 && e.title && e.path !== '/pages/cropper/cropper')) expect(e.title).toMatch(/^驰程通-/)
  })

  it('has every screen built: none falls back to the placeholder', () => {
    // A model or a view alone is enough for isBuilt(). Comparing paths with an empty list makes a
    // failure name the screens concerned.
    expect(REGISTRY.filter((e) => !isBuilt(e)).map((e) => e.path)).toEqual([])
  })

  it('finds a screen with or without the leading slash and query', () => {
    expect(findScreen('pages/renwuDetails/renwuDetails')?.n).toBe(17)
    // The query is cut off before the lookup, so ?id=88 does not take part in the match.
    expect(findScreen('/pages/renwuDetails/renwuDetails?id=88')?.n).toBe(17)
    expect(findScreen('/pages/nope/nope')).toBeUndefined()
  })
})
