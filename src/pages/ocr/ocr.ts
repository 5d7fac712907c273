// The qualification check: four typed values the service checks at once. Nothing stored
// is shown; a passed check counts the driver as verified until the next profile load.
import { reactive } from 'vue'
import { createSubmission, firstEmpty } from '../../common/submission'
import { HALL } from '../../common/screens'
import { defineScreen } from '../../common/appContext'
import type { FieldsOf } from '../../../contract/endpoint'
import type { checkQualificationV2 } from '../../../contract/papers'
import { keepText, type FieldKind } from '../../common/keepInput'

/**
 * Taken from the endpoint's fields, so a field changed in the contract shows up here as a type
 * error.
 */
export type QualificationForm = FieldsOf<typeof checkQualificationV2>

/** the inputs in screen order, each required; the placeholder says what goes in, the province as its code */
export const ROWS = [
  { field: 'personName', label: '真实姓名', placeholder: '请输入真实姓名', rule: '请输入姓名' },
  { field: 'provinceCode', label: '省份', placeholder: '请输入省份编码，如浙江为33', rule: '省份/直辖市/自治区编码' },
  { field: 'citizenNo', label: '身份证号', placeholder: '请输入身份证号码', rule: '请输入身份证号码' },
  { field: 'userQualification', label: '从业资格证号', placeholder: '请输入从业资格证号码', rule: '请输入从业资格证号码' },
] as const

/**
 * Keeps the order of `ROWS`, so the first empty input from the top is the one whose rule is shown.
 */
const RULES = ROWS.map((r) => [r.field, r.rule] as const)

/** the rows that keep only what their kind allows */
const KINDS: Partial<Record<keyof QualificationForm, FieldKind>> = { citizenNo: 'idcard' }
/** the kind a row keeps, if it has one */
const kindOf = (field: keyof QualificationForm): FieldKind | undefined => KINDS[field]

export default defineScreen((app) => {
  const state = reactive({
    form: { personName: '', provinceCode: '', citizenNo: '', userQualification: '' } as QualificationForm,
    type: '',
  })
  const sub = createSubmission(app, {
    check: () => firstEmpty(state.form, RULES),
    save: () => app.service.papers.checkQualificationV2({ ...state.form }),
    onSaved: () => {
      app.globalData.userinfo.is_idcard_auth = 1
    },
    entered: () => Object.values(state.form),
  })

  return {
    state,
    sending: sub.state,
    rows: ROWS,
    /** typed and not checked yet: the back key asks first */
    get unsaved() {
      return sub.unsaved
    },
    onLoad(query: Record<string, string>) {
      state.type = query.type ?? ''
      state.form = { personName: '', provinceCode: '', citizenNo: '', userQualification: '' }
    },
    // nothing here comes from the service: the typed values stay as they are
    onRetry() {},
    onUnload: sub.stop,
    onBackPress(): boolean {
      if (state.type !== '1') return false
      void app.nav.switchTab(HALL)
      return true
    },
    get toHall(): boolean {
      return state.type === '1'
    },
    input(field: keyof QualificationForm, value: string) {
      const kind = kindOf(field)
      state.form[field] = kind ? keepText(kind, value) : value
    },
    kindOf,
    kefu() {
      app.util.telButt('')
    },
    /** "确定" */
    submit: sub.submit,
    submitNow: sub.submitNow,
  }
})
