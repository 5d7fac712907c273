// Moving the account to a new number in two steps: the current number with its code,
// then the new number with its code. Only "确认修改" sends anything: the service checks
// both codes. On success the phone forgets its token and the driver signs in again with
// the new number. Opened from the hub (type=1) the current number is the profile's.
import { reactive } from 'vue'
import type { MobileChange } from '../../../contract/account'
import { createCodeControl, isMobile } from '../../common/codeControl'
import { debounce } from '../../common/debounce'
import { LOGIN } from '../../common/screens'
import { defineScreen } from '../../common/appContext'
import { keepText, type FieldKind } from '../../common/keepInput'

/** the event the service is asked for, for both numbers */
export const CODE_EVENT = 'changeold_mobile'

type Field = keyof MobileChange

/** The first failing rule of a field while it is edited, or ''. */
export function ruleMessage(field: Field, f: MobileChange): string {
  const v = f[field].trim()
  switch (field) {
    case 'old_mobile':
      return !v ? '请输入原手机号' : isMobile(v) ? '' : '原手机号码不正确'
    case 'mobile':
      return !v ? '请输入新手机号' : isMobile(v) ? '' : '新手机号码不正确'
    default:
      return v ? '' : '请输入验证码'
  }
}

/** every field here is a mobile or a code */
export const KEPT = { old_mobile: 'mobile', old_captcha: 'code', mobile: 'mobile', captcha: 'code' } as const satisfies Record<Field, FieldKind>

export default defineScreen((app) => {
  const state = reactive({
    /** 1 the current number, 2 the new number, 3 done */
    step: 1 as 1 | 2 | 3,
    /** opened from the hub: the current number is known and read-only */
    fixed: false,
    masked: '',
    form: { old_mobile: '', old_captcha: '', mobile: '', captcha: '' } as MobileChange,
    errors: { old_mobile: '', old_captcha: '', mobile: '', captcha: '' } as Record<Field, string>,
  })
  const oldCode = createCodeControl(app, CODE_EVENT)
  const newCode = createCodeControl(app, CODE_EVENT)

  async function loadNumber() {
    const r = await app.service.core.moInfo()
    if (!r.ok || !r.data) return
    state.form.old_mobile = String(r.data.mobile ?? '')
    state.masked = app.util.teljiami(state.form.old_mobile)
  }

  /** 修改: the new number replaces the old one */
  async function changeMobile() {
    const r = await app.service.account.updateMobile({ ...state.form })
    if (!r.ok) return
    await app.keys.remove('token')
    state.step = 3
  }
  const confirm = debounce(changeMobile, 500)

  return {
    state,
    oldCode,
    newCode,
    /** the current number as the first step shows it: masked when it came from the profile */
    get oldShown(): string {
      return state.fixed ? state.masked : state.form.old_mobile
    },
    onLoad(query: Record<string, string>) {
      state.fixed = query.type === '1'
      if (state.fixed) return loadNumber()
    },
    onUnload() {
      oldCode.dispose()
      newCode.dispose()
      confirm.cancel()
    },
    kept: KEPT,
    input(field: Field, value: string) {
      state.form[field] = keepText(KEPT[field], value)
      state.errors[field] = ruleMessage(field, state.form)
    },
    getOldCode() {
      return oldCode.send(state.form.old_mobile)
    },
    getNewCode() {
      return newCode.send(state.form.mobile)
    },
    /** "下一步": only that both fields are filled; the code is checked at the end */
    next() {
      if (!state.form.old_mobile.trim()) return void app.toast('请输入手机号')
      if (!state.form.old_captcha.trim()) return void app.toast('请输入验证码')
      state.step = 2
    },
    /** "确认修改" */
    confirm,
    /** "马上登录" */
    login() {
      return app.nav.relaunch(LOGIN)
    },
  }
})
