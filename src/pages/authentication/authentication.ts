// The driver questionnaire, reachable by its path alone. It sends nothing: the service
// has no endpoint for it. Leaving asks why first, as the abandon popup.
import { reactive } from 'vue'
import { defineScreen } from '../../common/appContext'
import { keepText, type FieldKind } from '../../common/keepInput'

export interface Questionnaire {
  name: string
  /** the identity-card number */
  intro: string
  chechang: string
  yunshu: string
}
type Field = keyof Questionnaire

/** the typed fields that keep only what their kind allows */
export const KEPT = { intro: 'idcard' } as const satisfies Partial<Record<Field, FieldKind>>

export const QUIT_REASONS = ['选择错误，我是货主需要发货', '身份证不在身边', '已用其他手机号注册', '身份证已认证', '其他原因']

/** Only the name is required; the other fields carry a message but pass when empty. */
export function ruleMessage(field: Field, f: Questionnaire): string {
  return field === 'name' && !f.name.trim() ? '请输入姓名' : ''
}

export default defineScreen((app) => {
  const state = reactive({
    form: { name: '', intro: '', chechang: '', yunshu: '' } as Questionnaire,
    errors: { name: '', intro: '', chechang: '', yunshu: '' } as Record<Field, string>,
    /** a select field tapped: marked open, though no picker is attached */
    open: { chechang: false, yunshu: false },
    quit: false,
  })

  return {
    state,
    reasons: QUIT_REASONS,
    kept: KEPT,
    input(field: Field, value: string) {
      state.form[field] = field in KEPT ? keepText(KEPT[field as keyof typeof KEPT], value) : value
      state.errors[field] = ruleMessage(field, state.form)
    },
    select(field: 'chechang' | 'yunshu') {
      state.open[field] = true
    },
    /** the back control and the back key ask first */
    onBackPress() {
      state.quit = true
      return true
    },
    /** "放弃": this return is not asked about again */
    giveUp() {
      state.quit = false
      return app.nav.back()
    },
    /** "继续认证" */
    stay() {
      state.quit = false
    },
  }
})
