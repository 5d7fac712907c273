// The SMS code control beside a number field: one code per tap, then a 60-second wait
// during which taps send nothing. The texts are the control's own.
import { computed, reactive } from 'vue'
import type { AppContext } from './appContext'

export const CODE_WAIT_S = 60

/** The one test of a mobile number on the app's side. */
export const isMobile = (v: string) => /^1\d{10}$/.test(v.trim())

export function createCodeControl(app: AppContext, event: string) {
  const state = reactive({ seconds: 0, sentOnce: false, sending: false })
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start() {
    state.seconds = CODE_WAIT_S
    state.sentOnce = true
    stop()
    timer = setInterval(() => {
      if (--state.seconds <= 0) {
        state.seconds = 0
        stop()
      }
    }, 1000)
  }

  const text = computed(() => (state.seconds > 0 ? `${state.seconds}s后重新获取` : state.sentOnce ? '重新获取' : '获取验证码'))

  return {
    state,
    get text(): string {
      return text.value
    },
    get counting(): boolean {
      return state.seconds > 0
    },
    /** sends a code to the number; true when one went out */
    async send(mobile: string): Promise<boolean> {
      if (state.seconds > 0 || state.sending) return false
      const m = mobile.trim()
      if (!m) {
        void app.toast('请输入手机号')
        return false
      }
      state.sending = true
      const r = await app.service.login.send({ mobile: m, identity: 2, event })
      state.sending = false
      if (!r.ok) return false
      void app.toast('验证码已发送')
      start()
      return true
    },
    /** the screen closes */
    dispose: stop,
  }
}

export type CodeControl = ReturnType<typeof createCodeControl>
