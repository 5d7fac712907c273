// The way a form (the driver's papers, feedback, a complaint, a withdrawal) is submitted:
// debounced 500 ms, the first failing check shown as a toast, then the save; a success shows
// "提交成功" and, once the toast has ended, goes back one screen. A refused save keeps
// everything as it was.
//
// A save that moves money or creates a record is never done twice. One is on its way until
// its outcome is known, and the success toast and the move back belong to it, so a tap in
// between sends nothing. It carries an idempotency key, fresh per intended save and the same
// for a resend of it. When its answer is lost the outcome is found out first ("正在确认提交结果…"):
// the screen asks the service for the record, or sends the same save again under the same key
// (the service answers what the first one did). Only a save known not to have happened is
// offered again; one still unknown is asked about again on the next tap, never sent anew.
import { reactive } from 'vue'
import type { AppContext } from './appContext'
import { debounce } from './debounce'
import { HALL } from './screens'
import type { CallOpts, Outcome } from './service'

export const SAVED = '提交成功'
export const CONFIRMING = '正在确认提交结果…'
export const UNCONFIRMED = '暂未确认提交结果，请稍后再试'
export const NOT_SAVED = '数据开小差了,稍后重试'

/** a required field is empty; numbers (a load of 0 too) count as filled */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === ''
}

/** the message of the first required field that is empty, or '' */
export function firstEmpty<F>(form: F, rules: readonly (readonly [keyof F, string])[]): string {
  for (const [f, msg] of rules) if (isEmpty(form[f])) return msg
  return ''
}

/** a key no other save of this phone has used */
export function newIdempotencyKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
}

/**
 * The key of one intended save: the same for every send of it until its outcome is known
 * (an answer came), then a fresh one for the next save.
 */
export function createIdempotency() {
  let key: string | null = null
  return {
    /** the key to send with */
    opts: (): CallOpts => ({ idempotencyKey: (key ??= newIdempotencyKey()) }),
    /** an answer came, or the outcome was found out: the next save is a new one */
    settled() {
      key = null
    },
  }
}

export interface SubmissionOptions {
  /** false while there is nothing to send yet (a list not loaded): the tap does nothing */
  ready?(): boolean
  /** the first failing check's message, or '' */
  check(): string
  /** after the checks, before the send (a confirm dialog): false sends nothing */
  ask?(): Promise<boolean>
  /** pass `opts` on to the call: it carries the idempotency key */
  save(opts: CallOpts): Promise<Outcome<unknown>>
  /**
   * the save moves money or creates a record: after a lost answer, did it go through? true,
   * false, or null when that cannot be told now. 'resend': the same save again under the
   * same key tells (there is no record to look for)
   */
  confirm?: (() => Promise<boolean | null | 'resend'>) | 'resend'
  /** the save went through, before the success toast */
  onSaved?(): void
  /** the success toast, "提交成功" unless given */
  savedText?: string
  /** after the success toast; back one screen unless given */
  done?(): Promise<unknown>
  /** what the driver types in (texts, pictures): while any is filled and not sent, the back key asks first */
  entered?(): readonly unknown[]
}

type Result = 'saved' | 'failed' | 'unknown'

export function createSubmission(app: Pick<AppContext, 'nav' | 'toast'>, opts: SubmissionOptions) {
  const state = reactive({
    /** a save is on its way, or its success is being shown */
    saving: false,
    /** a lost answer is being looked into */
    confirming: false,
    /** the last save's outcome is not known: the next tap asks before anything is sent */
    unknown: false,
  })
  const key = createIdempotency()
  let sent = false

  async function findOut(): Promise<Result> {
    state.confirming = true
    void app.toast(CONFIRMING)
    try {
      const seen = opts.confirm === 'resend' ? 'resend' : await opts.confirm!()
      if (seen === 'resend') {
        const r = await opts.save(key.opts())
        return r.ok ? 'saved' : r.lost ? 'unknown' : 'failed'
      }
      if (seen === null) return 'unknown'
      if (!seen) void app.toast(NOT_SAVED)
      return seen ? 'saved' : 'failed'
    } finally {
      state.confirming = false
    }
  }

  async function send(): Promise<Result | null> {
    if (state.unknown) return findOut()
    const msg = opts.check()
    if (msg) {
      void app.toast(msg)
      return null
    }
    if (opts.ask && !(await opts.ask())) return null
    const r = await opts.save(opts.confirm ? key.opts() : {})
    if (r.ok) return 'saved'
    if (r.lost && opts.confirm) return findOut()
    // refused: a corrected save is a new one
    if (r.refused) key.settled()
    return 'failed'
  }

  async function submitNow() {
    // a tap while a save is on its way, or its outcome unknown, sends nothing more
    if (state.saving || opts.ready?.() === false) return
    state.saving = true
    const result = await send()
    state.unknown = result === 'unknown'
    if (result === 'unknown') void app.toast(UNCONFIRMED)
    if (result !== 'saved') return void (state.saving = false)
    key.settled()
    sent = true
    opts.onSaved?.()
    await app.toast(opts.savedText ?? SAVED, { icon: 'success' })
    if (opts.done) await opts.done()
    // a screen that took the login's place has nothing below it: the hall is where it leads
    else if (app.nav.stack.length > 1) await app.nav.back()
    else await app.nav.switchTab(HALL)
    state.saving = false
  }

  const submit = debounce(submitNow, 500)
  return {
    state,
    /** the submit control, 500 ms after the last tap */
    submit,
    /** the submission itself, at once */
    submitNow,
    stop: () => submit.cancel(),
    /** for the screen's `unsaved`: something typed that no save has taken yet */
    get unsaved(): boolean {
      return !sent && !state.saving && (opts.entered?.() ?? []).some((v) => !isEmpty(v))
    },
  }
}

export type Submission = ReturnType<typeof createSubmission>
