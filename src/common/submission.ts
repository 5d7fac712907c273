// The way a form (the driver's papers, feedback, a complaint) is submitted: debounced 500 ms, the first failing
// check shown as a toast, then the save; a success shows "提交成功" and, once the toast
// has ended, goes back one screen. A refused save keeps everything as it was.
import { reactive } from 'vue'
import type { AppContext } from './appContext'
import { debounce } from './debounce'
import { HALL } from './screens'
import type { Outcome } from './service'

export const SAVED = '提交成功'

/** a required field is empty; numbers (a load of 0 too) count as filled */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === ''
}

/** the message of the first required field that is empty, or '' */
export function firstEmpty<F>(form: F, rules: readonly (readonly [keyof F, string])[]): string {
  for (const [f, msg] of rules) if (isEmpty(form[f])) return msg
  return ''
}

export interface SubmissionOptions {
  /** false while there is nothing to send yet (a list not loaded): the tap does nothing */
  ready?(): boolean
  /** the first failing check's message, or '' */
  check(): string
  save(): Promise<Outcome<unknown>>
  /** the save went through, before the success toast */
  onSaved?(): void
}

export function createSubmission(app: Pick<AppContext, 'nav' | 'toast'>, opts: SubmissionOptions) {
  const state = reactive({ saving: false })

  async function submitNow() {
    // a tap while a save is on its way sends nothing more
    if (state.saving || opts.ready?.() === false) return
    const msg = opts.check()
    if (msg) return void app.toast(msg)
    state.saving = true
    const r = await opts.save()
    state.saving = false
    if (!r.ok) return
    opts.onSaved?.()
    await app.toast(SAVED, { icon: 'success' })
    // a screen that took the login's place has nothing below it: the hall is where it leads
    if (app.nav.stack.length > 1) await app.nav.back()
    else await app.nav.switchTab(HALL)
  }

  const submit = debounce(submitNow, 500)
  return {
    state,
    /** the submit control, 500 ms after the last tap */
    submit,
    /** the submission itself, at once */
    submitNow,
    stop: () => submit.cancel(),
  }
}

export type Submission = ReturnType<typeof createSubmission>
