// Sign-in by mobile number and SMS code; an unknown number is registered by the same
// step and sent on to identity binding. Everything typed survives a refused request.
import { reactive } from 'vue'
import type { LoginInit } from '../../../contract/login'
import { createCodeControl, isMobile } from '../../common/codeControl'
import { debounce } from '../../common/debounce'
import { is1 } from '../../common/is1'
import { HALL, SCREENS, toIdBinding } from '../../common/screens'
import { defineScreen } from '../../common/appContext'
import { keepText, type FieldKind } from '../../common/keepInput'

export interface LoginForm {
  mobile: string
  captcha: string
  recode: string
}

type Field = keyof LoginForm
type RuleField = 'mobile' | 'captcha'
/** what the number and the code keep of a typed or pasted text */
const KEPT = { mobile: 'mobile', captcha: 'code' } as const satisfies Record<RuleField, FieldKind>

/** The first failing rule of a field, or '' */
export function ruleMessage(field: RuleField, form: LoginForm): string {
  const v = form[field].trim()
  if (field === 'mobile') {
    if (!v) return '请输入手机号'
    if (!isMobile(v)) return '手机号码不正确'
    return ''
  }
  return v ? '' : '请输入验证码'
}

export default defineScreen((app) => {
  const code = createCodeControl(app, 'register')
  const state = reactive({
    /** empty until the record has come; the screen works without it */
    init: {} as Partial<LoginInit>,
    form: { mobile: '', captcha: '', recode: '' } as LoginForm,
    errors: { mobile: '', captcha: '' } as Record<RuleField, string>,
    check: false,
    /** seconds left on the code countdown; 0 when it is not running */
    get seconds(): number {
      return code.state.seconds
    },
  })
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  const toast = (title: string) => void app.toast(title)

  async function loadInit() {
    const r = await app.service.login.regLogInit()
    if (!r.ok) return
    state.init = r.data
    if (state.init.app_service_tel) await app.keys.set('app_service_tel', String(state.init.app_service_tel))
  }

  async function getCode() {
    await code.send(state.form.mobile)
  }

  /** 登录 */
  async function signIn() {
    if (!state.check) return toast('请勾选同意隐私政策和用户授权隐私政策协议')
    for (const f of ['mobile', 'captcha'] as const) {
      const msg = ruleMessage(f, state.form)
      state.errors[f] = msg
      if (msg) return toast(msg)
    }
    const fields = { mobile: state.form.mobile.trim(), captcha: state.form.captcha.trim(), recode: state.form.recode.trim() }
    const r = await app.service.login.moMobileLogin(fields)
    if (!r.ok) return
    const isNew = is1(r.data.is_new)
    const userinfo = r.data.userinfo
    app.globalData.userinfo = userinfo
    await app.keys.set('token', String(userinfo.token ?? ''))
    // a referral counts for the sign-up it was used in, not for whoever signs in next
    await app.keys.remove('referee_id')
    void (isNew ? app.toast('注册成功，请前往认证') : app.toast('登陆成功', { icon: 'success' }))
    state.form = { mobile: '', captcha: '', recode: '' }
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      void (isNew ? app.nav.replace(toIdBinding()) : app.nav.switchTab(HALL))
    }, 1000)
  }

  const submit = debounce(signIn, 500)

  return {
    state,
    get logo(): string {
      return app.util.img(state.init.app_logo)
    },
    get title(): string {
      return '欢迎登录 ' + (state.init.app_title ?? '')
    },
    get codeText(): string {
      return code.text
    },
    get counting(): boolean {
      return code.counting
    },
    /** the agreement line: "《fwxy》", "和", yszc, "与", yhsqxy; absent titles leave a gap */
    get fwxyTitle(): string {
      return state.init.fwxy?.title ? `《${state.init.fwxy.title}》` : ''
    },
    get yszcTitle(): string {
      return state.init.yszc?.title ?? ''
    },
    get yhsqxyTitle(): string {
      return state.init.yhsqxy?.title ?? ''
    },
    async onLoad(query: Record<string, string>) {
      // the code of the referral link the app was started from, if no other is given
      state.form.recode = query.phone || ((await app.keys.get('referee_id')) ?? '')
      void app.platform.notify.setBadge(0)
      await loadInit()
    },
    // the typed number, code and referral code stay
    onRetry: loadInit,
    onUnload() {
      code.dispose()
      submit.cancel()
      if (leaveTimer) clearTimeout(leaveTimer)
    },
    kept: KEPT,
    input(field: Field, value: string) {
      state.form[field] = field === 'recode' ? value : keepText(KEPT[field], value)
      if (field !== 'recode') state.errors[field] = ruleMessage(field, state.form)
    },
    /** a field lost focus */
    blur(field: Field) {
      if (field !== 'recode') state.errors[field] = ruleMessage(field, state.form)
    },
    setCheck(v: boolean) {
      state.check = v
    },
    getCode,
    /** "注册/登录" */
    submit,
    xieyi(which: 'fwxy' | 'yszc' | 'yhsqxy') {
      const a = state.init[which]
      if (a) void app.util.xieyiURL(a.cms_id)
    },
    kefu() {
      app.util.telButt(String(state.init.app_service_tel ?? ''))
    },
    wenti() {
      void app.nav.open(SCREENS.wentList)
    },
    /** "修改手机号" */
    changeMobile() {
      void app.nav.open(SCREENS.modify_login)
    },
  }
})
