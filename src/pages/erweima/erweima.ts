// The agent application: personal and bank details, a region from the area panel and a
// commission level. The form goes as it is (the service checks it); on success the payment
// sheet takes the fee through the agent road, bound here from the programme's own calls.
import { nextTick, reactive } from 'vue'
import type { AreaNode as ServiceNode } from '../../../contract/cargo'
import { AGENCY_LEVELS, CHECKED_MARK, UNCHECKED_MARK, type AgencyLevel } from '../../common/agency'
import { debounce } from '../../common/debounce'
import { keepText, type FieldKind } from '../../common/keepInput'
import { createAuiPicker, type AreaChoice, type AreaNode } from '../../components/auiPicker/auiPicker'
import { createPaySheet } from '../../components/pay/pay'
import { defineScreen } from '../../common/appContext'
import { createEntered } from '../../common/keepEntered'

export interface AgencyForm {
  nickname: string
  username: string
  password: string
  Idcard: string
  bank_account: string
  mobile: string
  wechat: string
  city: string
  agency_level: AgencyLevel['agency_level']
}

export type TextField = Exclude<keyof AgencyForm, 'city' | 'agency_level'>
export interface FormRow {
  key: TextField
  label: string
  placeholder: string
  type: 'text' | 'password' | 'digit'
  readonly?: true
  /** a number-like row keeps only what its kind allows */
  kind?: FieldKind
  /** a free text stops where the service does */
  max?: number
}

export const FORM_ROWS: FormRow[] = [
  { key: 'nickname', label: '用户名：', placeholder: '请输入用户名', type: 'text', max: 100 },
  { key: 'username', label: '手机号：', placeholder: '请输入手机号', type: 'text', readonly: true },
  { key: 'password', label: '密码：', placeholder: '请输入密码', type: 'password', max: 20 },
  { key: 'Idcard', label: '身份证号码：', placeholder: '请输入身份证号码', type: 'text', kind: 'idcard' },
  { key: 'bank_account', label: '银行卡号：', placeholder: '请输入银行卡号', type: 'digit', kind: 'card' },
  { key: 'mobile', label: '紧急联系人电话：', placeholder: '请输入紧急联系人电话', type: 'digit', kind: 'mobile' },
  { key: 'wechat', label: '微信号：', placeholder: '请输入微信号', type: 'text', max: 100 },
]

export const REGION_PROMPT = '点击选择地区'
/** the whole country, put in front of the service's tree */
const NATION: AreaNode = { id: 0, name: '全国', level: 1, is_checked: false }
export const SHEET_DELAY_MS = 1000

const emptyRegion = () => ({ province: '', city: '', area: '' })

export default defineScreen((app) => {
  const state = reactive({
    form: { nickname: '', username: '', password: '', Idcard: '', bank_account: '', mobile: '', wechat: '', city: '', agency_level: 0 } as AgencyForm,
    tree: [] as AreaNode[],
    /** the area panel is open */
    panel: false,
    /** the names the picker has reported since the panel opened */
    pending: emptyRegion(),
    levels: AGENCY_LEVELS,
  })
  const picker = createAuiPicker()
  const sheet = createPaySheet(app, { create: app.service.agency.agency_order_creat, pay: app.service.agency.agency_order_pay })
  let sheetTimer: ReturnType<typeof setTimeout> | null = null
  const entered = createEntered(() => state.form)

  const LEVEL_KEYS = ['province', 'city', 'area'] as const
  picker.onCallback((result: AreaChoice[], choice: AreaChoice) => {
    const depth = Math.min(result.length, 3)
    // a level chosen again drops the ones below it; a whole-area entry names nothing of its own
    LEVEL_KEYS.forEach((k, i) => {
      if (i + 1 === depth) state.pending[k] = choice.names === undefined ? choice.name : ''
      else if (i + 1 > depth) state.pending[k] = ''
    })
  })

  async function getArea() {
    const r = await app.service.cargo.getAreaList()
    if (r.ok) state.tree = [NATION, ...(r.data as ServiceNode[])]
  }

  async function apply() {
    const r = await app.service.agency.tobeAgency({ ...state.form })
    if (!r.ok) return
    entered.settle()
    if (r.msg) void app.toast(r.msg)
    const request = r.data
    if (sheetTimer) clearTimeout(sheetTimer)
    sheetTimer = setTimeout(() => {
      sheetTimer = null
      void sheet.open(request)
    }, SHEET_DELAY_MS)
  }
  const submit = debounce(apply, 500)

  return {
    state,
    picker,
    sheet,
    rows: FORM_ROWS,
    get unsaved() {
      return entered.unsaved
    },
    get regionText(): string {
      return state.form.city || REGION_PROMPT
    },
    get regionChosen(): boolean {
      return state.form.city !== ''
    },
    mark(level: AgencyLevel): string {
      return app.util.img(level.agency_level === state.form.agency_level ? CHECKED_MARK : UNCHECKED_MARK)
    },
    onLoad(query: Record<string, string>) {
      state.form.username = query.mobile ?? ''
      entered.settle()
      return getArea()
    },
    onRetry: getArea,
    onUnload() {
      submit.cancel()
      if (sheetTimer) clearTimeout(sheetTimer)
      sheet.dispose()
    },
    input(key: TextField, value: string) {
      if (key === 'username') return
      const kind = FORM_ROWS.find((r) => r.key === key)?.kind
      state.form[key] = kind ? keepText(kind, value) : value
    },
    chooseLevel(level: AgencyLevel['agency_level']) {
      state.form.agency_level = level
    },
    /** "所在地区" */
    openArea() {
      state.pending = emptyRegion()
      state.panel = true
      void nextTick(() => picker.open(state.tree))
    },
    /** "确认" of the area panel */
    confirmArea() {
      state.form.city = state.pending.province + state.pending.city + state.pending.area
      state.panel = false
    },
    /** "取消" of the area panel */
    cancelArea() {
      state.panel = false
    },
    /** "申请成为代理商" */
    submit,
  }
})
