// The deposit screen: the service's deposit and freight, optional cargo insurance with
// its application form, consent to the transport agreement, and the payment sheet.
// The client computes no amount but the shown sums; the service is sent the deposit alone.
import { reactive } from 'vue'
import type { InsuranceProduct } from '../../../contract/insurance'
import type { DepositQuote } from '../../../contract/pay'
import { defineScreen } from '../../common/appContext'
import { debounce } from '../../common/debounce'
import { is1 } from '../../common/is1'
import { SCREENS } from '../../common/screens'
import { addAmounts, createPaySheet, emptyInsForm, parseResult, type DepositRequest, type InsForm } from '../../components/pay/pay'
import { keepText, type FieldKind } from '../../common/keepInput'

export interface Choice {
  text: string
  value: string
}

export const TRANSPORT_MODES: Choice[] = [
  { value: '01', text: '汽运' },
  { value: '02', text: '水运' },
  { value: '03', text: '联运' },
  { value: '04', text: '空运' },
  { value: '05', text: '铁路' },
]

export const PACKAGE_KINDS: Choice[] = ['无包装', '箱', '纸箱', '木箱', '板条箱', '大立箱', '包', '袋', '篓', '托盘', '桶', '听', '瓶', '罐', '盒'].map(
  (text, i) => ({ value: `f${i + 1}`, text }),
)

type PickerKind = 'transport' | 'package'
const PICKERS: Record<PickerKind, { title: string; choices: Choice[]; code: 'tranSporttypeCode' | 'packagetypeCode'; label: 'transportName' | 'packageName' }> = {
  transport: { title: '运输方式', choices: TRANSPORT_MODES, code: 'tranSporttypeCode', label: 'transportName' },
  package: { title: '包装方式', choices: PACKAGE_KINDS, code: 'packagetypeCode', label: 'packageName' },
}

type FormKey = keyof InsForm
/** The rows of the insurance popup, in order. `pick` rows open a chooser. */
export interface FormRow {
  key: FormKey
  label: string
  kind: 'text' | 'readonly' | 'product' | 'transport' | 'package'
  placeholder: string
  /** a number-like text row keeps only what this kind allows */
  keeps?: FieldKind
}
const row = (key: FormKey, label: string, kind: FormRow['kind'] = 'text', placeholder = `请输入${label}`): FormRow => ({ key, label, kind, placeholder })
export const FORM_ROWS: FormRow[] = [
  row('productId', '保险选择', 'product', '请选择保险'),
  row('insuredName', '被保人名称', 'readonly'),
  row('inscardNumber', '被保人证件号', 'readonly'),
  { ...row('insuredPhone', '被保人电话'), keeps: 'tel' },
  row('insuredAddress', '被保人地址'),
  row('policyholderName', '投保人名称', 'readonly'),
  row('holdNumber', '投保人证件号', 'readonly'),
  { ...row('holderPhone', '投保人电话'), keeps: 'tel' },
  row('tranSporttypeCode', '运输方式', 'transport', '请选择运输方式'),
  row('converyance', '船/航/车号'),
  row('packagetypeCode', '包装方式', 'package', '请选择包装方式'),
  row('insuranceAmount', '保险金额', 'readonly'),
]

export const INSURED_ALREADY = '该订单已投保无需再投保！'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** an amount as shown: followed by "元", nothing while it is unknown */
const yuan = (v: string) => (v === '' ? '' : `${v}元`)

export default defineScreen((app) => {
  const state = reactive({
    id: '',
    quote: {} as Partial<DepositQuote>,
    insForm: emptyInsForm(),
    productName: '',
    transportName: '',
    packageName: '',
    /** kept from the premium answer, never shown */
    rate: '' as unknown,
    buyins: false,
    check: false,
    products: [] as InsuranceProduct[],
    totalmoney: '' as number | '',
    /** which popup is open */
    showIns: false,
    showProducts: false,
    /** the one-column picker open over the form, if any */
    picker: '' as PickerKind | '',
  })
  const sheet = createPaySheet(app)
  const { insurance } = app.service
  // only the answer to the latest product choice may set the premium
  let premiumAsk = 0

  async function getQuote() {
    const r = await app.service.pay.getImprestMoneyRate({ cargo_id: state.id })
    if (r.ok) state.quote = r.data
  }
  // the chooser and the read-only names take what comes; a refusal only leaves them empty
  async function getProducts() {
    const r = await insurance.queryProduct(undefined, { quiet: true })
    if (r.ok || r.refused) state.products = r.ok ? r.data : []
  }
  async function getCompany() {
    const r = await insurance.companyinfo(undefined, { quiet: true })
    if (!r.ok && !r.refused) return
    const c = r.data ?? { company: '', business_icense_number: '' }
    state.insForm.insuredName = state.insForm.policyholderName = text(c.company)
    state.insForm.inscardNumber = state.insForm.holdNumber = text(c.business_icense_number)
  }

  async function getPremium(productId: string) {
    const ask = ++premiumAsk
    const r = await insurance.getPremium({ productId, insuranceAmount: state.quote.freight ?? '' }, { quiet: true })
    if (ask !== premiumAsk) return
    if (!r.ok) {
      if (r.refused) void app.toast(r.msg)
      return
    }
    const p = parseResult(r.data.result)
    if (!p || p.premium === undefined || p.premium === null) return
    state.insForm.insuranceAmount = text(p.premium)
    state.rate = p.rate
  }

  const deposit = () => text(state.quote.mo_cash_pledge)
  const agreementTitle = () => text(state.quote.hwysxy?.title)

  async function submit(): Promise<void> {
    if (!state.check) return void app.toast(`请同意${agreementTitle()}`)
    // no deposit known yet (the quote failed on a weak network): ask again, take no order blind
    const pledge = state.quote.mo_cash_pledge
    if (pledge === undefined || deposit() === '') return getQuote()
    const req: DepositRequest = { order_type: 1, pay_money: pledge, balance_money: 0, cargo_id: state.id, is_need_createorder: 1 }
    if (!state.buyins) return sheet.open(req)
    // code 1 says the cargo is insured already; code 0 that it may be
    const insured = await insurance.haobaoquery({ cargo_id: state.id }, { quiet: true })
    if (insured.ok) return void app.toast(INSURED_ALREADY)
    if (!insured.refused) return
    await sheet.open(req, { ...state.insForm })
  }

  const model = {
    state,
    sheet,
    formRows: FORM_ROWS,

    get deposit(): string {
      return deposit()
    },
    get freight(): string {
      return text(state.quote.freight)
    },
    get depositText(): string {
      return yuan(deposit())
    },
    get freightText(): string {
      return yuan(text(state.quote.freight))
    },
    get hasAgreement(): boolean {
      return Boolean(state.quote.hwysxy)
    },
    get agreementTitle(): string {
      return agreementTitle()
    },
    /** "保险信息填写" row: the premium and "元", nothing before there is one */
    get premiumText(): string {
      return yuan(state.insForm.insuranceAmount)
    },
    /** the pay control's text */
    get payText(): string {
      if (state.buyins) return `需要支付${state.totalmoney === '' ? deposit() : state.totalmoney} 元`
      return `需要支付 ${deposit()} 元`
    },
    /** what a popup row shows */
    shown(r: FormRow): string {
      if (r.kind === 'product') return state.productName
      if (r.kind === 'transport') return state.transportName
      if (r.kind === 'package') return state.packageName
      return state.insForm[r.key]
    },

    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      void Promise.all([getQuote(), getProducts(), getCompany()])
    },
    onRetry() {
      void Promise.all([getQuote(), getProducts(), getCompany()])
    },
    onUnload() {
      sheet.dispose()
      model.pay.cancel()
      model.queren.cancel()
      model.confirmProducts.cancel()
    },
    /** the back key closes an open popup before it leaves the screen */
    onBackPress(): boolean {
      if (state.showProducts || state.picker) {
        state.showProducts = false
        state.picker = ''
        return true
      }
      if (state.showIns) {
        state.showIns = false
        return true
      }
      if (sheet.state.show) {
        sheet.close()
        return true
      }
      return false
    },

    setBuyins(v: boolean) {
      state.buyins = v
    },
    setCheck(v: boolean) {
      state.check = v
    },
    openIns() {
      state.showIns = true
    },
    closeIns() {
      state.showIns = false
    },
    /** a typed row of the form */
    input(key: FormKey, v: string) {
      const keeps = FORM_ROWS.find((r) => r.key === key)?.keeps
      state.insForm[key] = keeps ? keepText(keeps, v) : v
    },
    openRow(r: FormRow) {
      if (r.kind === 'product') state.showProducts = true
      else if (r.kind === 'transport' || r.kind === 'package') state.picker = r.kind
    },
    /** "确认" of the insurance popup */
    queren: debounce(() => {
      state.showIns = false
      if (state.buyins) state.totalmoney = addAmounts(state.quote.mo_cash_pledge, state.insForm.insuranceAmount)
    }),

    isDisabled(p: InsuranceProduct): boolean {
      return is1(p.disabled)
    },
    /** a product takes effect the moment it is chosen, premium request included */
    chooseProduct(i: number) {
      const p = state.products[i]
      if (!p || model.isDisabled(p)) return
      state.insForm.productId = text(p.productId)
      state.productName = text(p.productName)
      void getPremium(state.insForm.productId)
    },
    cancelProducts() {
      state.showProducts = false
    },
    confirmProducts: debounce(() => {
      state.showProducts = false
    }),

    get pickerTitle(): string {
      return state.picker ? PICKERS[state.picker].title : ''
    },
    get pickerColumns(): Choice[] {
      return state.picker ? PICKERS[state.picker].choices : []
    },
    /** the open picker's choice: its code into the form, its label into the row */
    pick(value: string) {
      if (!state.picker) return
      const p = PICKERS[state.picker]
      const c = p.choices.find((m) => m.value === value)
      if (c) {
        state.insForm[p.code] = c.value
        state[p.label] = c.text
      }
      state.picker = ''
    },
    closePickers() {
      state.picker = ''
    },

    baoxian() {
      void app.nav.open(SCREENS.insurance)
    },
    xieyi() {
      if (state.quote.hwysxy) void app.util.xieyiURL(state.quote.hwysxy.cms_id)
    },

    /** the pay control */
    pay: debounce(submit),
  }
  return model
})
