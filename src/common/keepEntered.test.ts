// Back from no network the screen in front is retried. On every screen with a form the
// retry may refresh what the service owns, never what the driver entered: typed values,
// chosen options, photos in their tiles.
import { describe, expect, it } from 'vitest'
import * as papers from '../../contract/papers'
import * as core from '../../contract/core'
import * as wallet from '../../contract/wallet'
import * as invoice from '../../contract/invoice'
import * as agreement from '../../contract/agreement'
import * as cargo from '../../contract/cargo'
import * as commonRoute from '../../contract/commonRoute'
import * as stevedore from '../../contract/stevedore'
import * as messages from '../../contract/messages'
import * as complaint from '../../contract/complaint'
import { createTestApp, flush, refuse, service, type TestApp } from '../platform/testing/createTestApp'
import type { Envelope, Script } from '../platform/testing/fakes'

/** raw answers by endpoint path, as the phone would get them, for the cases' tables */
function answer(t: TestApp, script: Record<string, Script>) {
  // Runs last in `formApp`, so a case's own answers go in after the general ones; the vehicle
  // licence's colours, for one, are named in both.
  for (const [path, s] of Object.entries(script)) t.platform.script.set(path, s)
  return t
}

/** the hub the forms are opened from, and the network's probe */
async function formApp(script: Record<string, Script>) {
  const t = await createTestApp({ storage: { token: 't1' } })
  t.on(service.account.moEditInit).on(service.core.moInfo).on(service.login.regLogInit)
  // what the forms ask for besides their own record; a reading that finds nothing changes nothing
  t.on(service.commonRoute.commonRouteInit).on(service.papers.getCarColorList).on(service.join.joinInit).on(service.wallet.accountList)
  t.on(service.papers.idcardRecognition, refuse('')).on(service.papers.runRecognition, refuse(''))
  return answer(t, script)
}

/**
 * The screens' models differ, so the cases reach them untyped. A renamed member or method shows up
 * only when the case runs, not in the type check.
 */
type M = any

/**
 * Shared by the franchise and route editor cases. Two entries in each list let a marked chip be
 * told from an unmarked one.
 */
const CHIPS = { car_length: [{ id: 1, name: '4.2米' }, { id: 2, name: '6.8米' }], car_tyep: [{ id: 11, name: '平板' }, { id: 12, name: '高栏' }] }
const TREE = [{ id: 1, name: '浙江省', pid: 0, children: [{ id: 11, name: '宁波市', pid: 1, children: [] }] }]
/**
 * The areas travel as JSON text inside the answer. Two load areas are stored, so the case can
 * remove one and still have one left; a reload that filled the list again would bring the removed
 * one back.
 */
const ROUTE = {
  load_area_json: JSON.stringify([{ area_id: 11, name: '宁波市', level: 2, id: 11, pid: 1, zid: 1 }, { area_id: 12, name: '杭州市', level: 2, id: 12, pid: 1, zid: 1 }]),
  unload_area_json: JSON.stringify([{ area_id: 21, name: '上海市', level: 1, id: 21, pid: 0, zid: 21 }]),
  way_point_json: '[]', car_length_ids: '', car_length_name: '', car_category_ids: '', car_category_name: '',
}
/**
 * Options arrive unmarked (`is_checked` 0), so a mark seen after `enter` is the driver's, and a
 * reload that replaced the list would set it back to 0.
 */
const choice = (id: number, name: string) => ({ id, name, is_checked: 0 })

/**
 * Counts on through all the cases and is never reset, so the number in an address depends on which
 * cases ran before. Compare addresses with each other, not with a fixed one.
 */
let uploads = 0
/**
 * The picture is queued before `choose` is called, and the flush lets the upload's answer reach
 * the model before the caller goes on. `field` names both the form field and the fake file.
 */
async function photo(t: TestApp, m: M, field: string) {
  t.platform.pictures.push([{ path: 'blob:' + field, name: field + '.jpg' }])
  await m.choose(field)
  await flush()
}

/**
 * The test opens `url`, awaits `enter`, and calls `kept` once before the drop and once after the
 * return. `kept` has to name every place where the screen holds an entry: what it leaves out can
 * be lost without the case failing.
 */
interface Case {
  name: string
  url: string
  script: Record<string, Script>
  /** what the driver does before the drop */
  enter(m: M, t: TestApp): Promise<void> | void
  /** what must still be there afterwards */
  kept(m: M): unknown
}

const CASES: Case[] = [
  {
    name: 'vehicle licence: typed values and three photos',
    url: '/pages/bangdXSZ/bangdXSZ',
    script: { [papers.moRunEditInit.path]: { code: 1, data: { button: { is_save: 1 }, info: { car_color: '黄色', car_load_mass: '' } } }, [papers.getCarColorList.path]: { code: 1, data: [{ id: 1, name: '黄色' }, { id: 2, name: '蓝色' }] } },
    async enter(m, t) {
      await photo(t, m, 'run_zuo_image')
      await photo(t, m, 'run_you_image')
      // This photo belongs to an upload of its own, `m.heche`, filled with `add()` instead of
      // `choose(field)`, so the helper above does not fit.
      t.platform.pictures.push([{ path: 'blob:heche', name: 'heche.jpg' }])
      await m.heche.add()
      await flush()
      m.input('car_load_mass', '31')
      m.input('car_engine_number', 'E778899')
      // The stored colour is 黄色; picking another one makes a reload that writes the stored value
      // over the choice visible.
      m.pickColor('蓝色')
    },
    // The upload's state lies outside the form, so it is merged into the same snapshot.
    kept: (m) => ({ ...m.state.form, heche: m.heche.state }),
  },
  {
    name: 'identity card: name, number and both photos',
    url: '/pages/bangdID/bangdID',
    script: { [papers.moIdcardEditInit.path]: { code: 1, data: { info: { realname: '', idcard: '' } } } },
    // The stored name and number are blank here, so the risk is a reload that writes blanks over
    // typed text.
    async enter(m, t) {
      await photo(t, m, 'idcard_zm_image')
      await photo(t, m, 'idcard_fm_image')
      m.state.form.realname = '陈明华'
      m.state.form.idcard = '330206198001011234'
    },
    kept: (m) => m.state.form,
  },
  {
    name: 'driving licence: a replaced photo',
    url: '/pages/bangdJSZ/bangdJSZ',
    script: { [papers.moDrivingEditInit.path]: { code: 1, data: { info: { driving_zm_image: '/uploads/old-front.png', driving_realname: '陈明华' } } } },
    // Hands back the helper's promise; the test awaits it, so the upload is over before the
    // snapshot is taken.
    enter: (m, t) => photo(t, m, 'driving_fm_image'),
    kept: (m) => m.state.form,
  },
  {
    name: 'capacity: measures, a chosen type, length and axle',
    url: '/pages/yunlizhus/yunlizhus',
    script: {
      [papers.moHelperEditInit.path]: { code: 1, data: { info: {} } },
      [papers.getCarTypeList.path]: { code: 1, data: [{ name: '平板', image: '', children: [{ name: '平板半挂', image: '', cartype_id: 11 }], length_list: [{ name: '4.2米', carlength_id: 1 }] }] },
      [papers.carAxles.path]: { code: 1, data: [{ id: 1, name: '2轴' }, { id: 2, name: '3轴' }] },
      [papers.carDescribe.path]: { code: 1, data: [{ id: 5, name: '全新车' }] },
    },
    // The arguments are objects out of the loaded lists, so those lists must have arrived by the
    // time `open` resolves; otherwise index 0 or 1 finds nothing.
    enter(m) {
      m.chooseType(m.types[0])
      m.chooseLength(m.lengths[0])
      m.chooseAxle(m.state.axles[1])
      m.toggleDescribe(m.state.describes[0])
      m.input('load_length', '13')
    },
    // The lists are compared along with the form, because a choice can be kept as a mark in the
    // list itself.
    kept: (m) => [m.state.form, m.state.cats, m.state.axles, m.state.describes],
  },
  {
    name: 'qualification check: the four typed values',
    url: '/pages/ocr/ocr',
    script: {},
    enter(m) {
      m.input('personName', '陈明华')
      m.input('provinceCode', '33')
      m.input('citizenNo', '330206198001011234')
      m.input('userQualification', '3302061980')
    },
    kept: (m) => m.state.form,
  },
  {
    name: 'company details: an edited stored value',
    url: '/pages/buquanqiye/buquanqiye',
    script: { [invoice.companyInfo.path]: { code: 1, data: { title: '宁波远通物流有限公司', tax_no: '91330206', bank_name: '', bank_account: '', address: '', tel: '' } } },
    // Covers both ways to lose an entry: `title` had a stored value that could come back, and
    // `bank_name` was stored blank and could be blanked again.
    enter(m) {
      m.state.form.title = '宁波远通物流股份有限公司'
      m.state.form.bank_name = '工商银行'
    },
    kept: (m) => m.state.form,
  },
  {
    name: 'payout account edit: a corrected number',
    url: '/pages/add_account/add_account?id=7',
    script: { [wallet.moBankAccountDetail.path]: { code: 1, data: { id: 7, realname: '陈明华', mobile: '13812345678', withdraw_type: 'bank', branch_bank_name: '工商银行', bank_account: '6222021234567890123' } } },
    // Emptying `mobile` is an entry too. A retry that fills whatever is empty would put
    // 13812345678 back, so here the cleared field must stay cleared.
    enter(m) {
      m.state.form.bank_account = '6222029999999999999'
      m.state.form.mobile = ''
    },
    kept: (m) => m.state.form,
  },
  {
    name: 'withdrawal: the amount and the chosen account',
    url: '/pages/Withdrawal/Withdrawal',
    script: { [wallet.getWithdrawInfo.path]: { code: 1, data: { config: { withdraw_rate: 0.6, withdraw_min: '10.00' }, member: { money: '100.00', bank: { id: 1, realname: '户名1', mobile: '13812345678', withdraw_type: 'bank', branch_bank_name: '工商银行', bank_account: '0123' } } } } },
    // The service's answer carries account 1 and the driver takes account 2. A reload may bring
    // account 1 again but must not select it.
    enter(m) {
      m.state.apply_money = '50'
      m.takeAccount({ id: 2, realname: '户名2', mobile: '13812345678', withdraw_type: 'alipay', branch_bank_name: '', bank_account: '138****5678' })
    },
    kept: (m) => [m.state.apply_money, m.state.account],
  },
  {
    name: 'transport agreement: the typed days and remark',
    url: '/pages/yunshuiAgreement/yunshuiAgreement?id=5',
    script: { [agreement.signAgreementInit.path]: { code: 1, data: {} } },
    enter(m) {
      m.dayChange('7')
      m.state.form.remark = '到付'
    },
    kept: (m) => m.state.form,
  },
  {
    name: 'franchise: a name and chosen chips',
    url: '/pages/sijijiam/sijijiam',
    script: { [cargo.getMoSelectList.path]: { code: 1, data: CHIPS }, [cargo.getAreaList.path]: { code: 1, data: TREE } },
    enter(m) {
      m.input('realname', '陈明华')
      m.tapLength(1)
      m.tapType(0)
    },
    kept: (m) => [m.state.form, m.state.lengths, m.state.types],
  },
  {
    name: 'route editor: a removed area and marked chips',
    url: '/pages/addCommonRoutes/addCommonRoutes?id=3',
    script: { [commonRoute.commonRouteEditInit.path]: { code: 1, data: ROUTE }, [cargo.getMoSelectList.path]: { code: 1, data: CHIPS }, [cargo.getAreaList.path]: { code: 1, data: TREE } },
    // Starts from stored areas, unlike the franchise case, so the retry could undo a removal as
    // well as a mark. `confirmed` and `working` are both compared, so the removal has to last in
    // each.
    enter(m) {
      m.removeArea('load', 1)
      m.chechangbutt(1)
    },
    kept: (m) => [m.state.confirmed, m.state.working, m.state.lengths],
  },
  {
    name: 'loading-worker order: chosen chips',
    url: '/pages/zhuangxie/fadan/fadan',
    script: {
      [stevedore.getCargoType.path]: { code: 1, data: [] },
      [stevedore.unitWeight.path]: { code: 1, data: [choice(1, '吨'), choice(2, '方')] },
      [stevedore.codeHeight.path]: { code: 1, data: [choice(1, '1米'), choice(2, '2米')] },
      [stevedore.handlingInformation.path]: { code: 1, data: [] },
    },
    // Both choices are made in loaded lists, so `kept` takes the two lists besides the form.
    enter(m) {
      m.chooseHeight(1)
      m.chooseUnitWeight(1)
    },
    kept: (m) => [m.state.form, m.state.codeHeights, m.state.unitWeights],
  },
  {
    name: 'feedback: the chosen type, text and a photo',
    url: '/pages/yijian/yijian',
    script: { [messages.feedback.path]: { code: 1, data: [{ id: 1, name: '功能异常' }, { id: 2, name: '其他' }] } },
    // On this screen `choose` picks the feedback type, so the photo helper, which calls
    // `choose(field)`, cannot be used and the picture is queued by hand.
    async enter(m, t) {
      m.choose(1)
      m.state.content = '定位不准'
      t.platform.pictures.push([{ path: 'blob:fb', name: 'fb.jpg' }])
      await m.upload.add()
      await flush()
    },
    kept: (m) => [m.state.index, m.state.content, m.state.images, m.upload.state],
  },
  {
    name: 'complaint: the chosen reason and text',
    url: '/pages/tousu/tousu?id=9',
    script: { [complaint.moInform.path]: { code: 1, data: [{ id: 1, name: '虚假货源' }, { id: 2, name: '其他' }] } },
    enter(m) {
      m.choose(1)
      m.state.content = '电话打不通'
    },
    kept: (m) => [m.state.index, m.state.content],
  },
  {
    name: 'sign-in: the typed number and referral code',
    url: '/pages/login/login',
    script: {},
    // With an empty script only the answers set up in `formApp` and the upload's are there;
    // nothing stored competes with the typed values.
    enter(m) {
      m.input('mobile', '13812345678')
      m.input('recode', 'ABC123')
    },
    kept: (m) => m.state.form,
  },
]

describe('a network blip on a form', () => {
  it.each(CASES)('$name stay when the network comes back', async (c) => {
    // The upload's answer is a function, so each photo gets its own address (new-1, new-2 and so
    // on). A fixed answer would give them all the same one and hide a swap. `c.script` is spread
    // last, so a case could replace it.
    const t = await formApp({ [core.upload.path]: (): Envelope => ({ code: 1, data: { url: `/uploads/new-${++uploads}.png` } }), ...c.script })
    // The hub is opened first, so the form lies on top of it as the screen in front, the one that
    // is retried.
    await t.nav.open('/pages/personalData/personalData')
    const m: M = await t.open(c.url)
    await c.enter(m, t)
    // `kept` may hand out live state. Without the copy through JSON, `before` would change along
    // with the model and the comparison would pass whatever the retry did.
    const before = JSON.parse(JSON.stringify(c.kept(m)))
    // Counted after `enter`, so the uploads do not pass for requests of the retry.
    const asked = t.requests().length
    t.platform.setOnline(false)
    // Lets the app notice the drop before the network is back.
    await flush()
    t.platform.setOnline(true)
    await flush()
    // The return sets off a chain, the probe and then the reloads, so one more flush lets the
    // later answers arrive before the form is read.
    await flush()
    // the retry did run: the probe and the screen's own reloads went out
    expect(t.requests().length).toBeGreaterThan(asked)
    expect(JSON.parse(JSON.stringify(c.kept(m)))).toEqual(before)
  })

  // The reverse of the table's cases: here the retry has to change the form, because the record
  // never came.
  it('a first load lost to the drop comes with the retry and fills only what is still empty', async () => {
    // Code 0 makes the first load fail, so the driver types into a form with nothing stored in it.
    const t = await formApp({ [papers.moRunEditInit.path]: { code: 0, msg: '' } })
    await t.nav.open('/pages/personalData/personalData')
    const m: M = await t.open('/pages/bangdXSZ/bangdXSZ')
    m.input('car_load_mass', '31')
    // Set before the network returns, so the retry is the first load to bring the record.
    t.on(service.papers.moRunEditInit, { info: { car_load_mass: '18', car_belonger: '宁波远通物流有限公司', mo_car_image: '/uploads/heche.png' } })
    t.platform.setOnline(false)
    t.platform.setOnline(true)
    await flush()
    await flush()
    // The typed 31 wins over the stored 18, while the empty `car_belonger` and the empty photo
    // list take the stored values.
    expect([m.state.form.car_load_mass, m.state.form.car_belonger, m.heche.state.list]).toEqual(['31', '宁波远通物流有限公司', ['/uploads/heche.png']])
  })
})
