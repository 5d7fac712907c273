// The evaluation popup: the service's catalogue of three levels with tags, the driver's
// choice, and the save. The host hands over its own reload as `refresh`, run after a save.
import { reactive } from 'vue'
import type { EvaluationLevel, EvaluationTag } from '../../../contract/evaluate'
import type { AppContext } from '../../common/appContext'
import { is1 } from '../../common/is1'
import { createSubmission } from '../../common/submission'
import { TEXT_LIMITS } from '../../common/textLimits'

/** Highlighted and plain face per level; level 1 has no plain face. */
export const FACES: Record<number, { on: string; off: string }> = {
  1: { on: '/static/img/pj1_h.webp', off: '' },
  2: { on: '/static/img/pj2_h.webp', off: '/static/img/pj2.webp' },
  3: { on: '/static/img/pj3_h.webp', off: '/static/img/pj3.webp' },
}

export function faceOf(level: unknown): string {
  return FACES[Number(level)]?.on ?? ''
}

/** Names of the marked tags in catalogue order, joined by "," (no trailing comma). */
export function labelText(tags: EvaluationTag[]): string {
  return tags.filter((t) => is1(t.is_checked)).map((t) => t.name).join(',')
}

type Level = 1 | 2 | 3
const isLevel = (n: number): n is Level => n === 1 || n === 2 || n === 3

const copy = (l: EvaluationLevel): EvaluationLevel => ({ ...l, child: (l.child ?? []).map((c) => ({ ...c })) })

export function createEvaluate(app: Pick<AppContext, 'service' | 'toast' | 'nav'>, refresh: () => unknown) {
  const state = reactive({
    list: [] as EvaluationLevel[],
    current: 3 as Level,
    shown: null as EvaluationLevel | null,
    mo_order_id: '' as string | number,
    content: '',
    show: false,
  })

  async function getList() {
    const r = await app.service.evaluate.moEvaluateList()
    if (r.ok) {
      state.list = r.data
      state.current = 3
      state.shown = state.list[2] ? copy(state.list[2]) : null
    } else {
      // what the last opening showed belongs to another order: faces alone, nothing to send
      state.list = []
      state.shown = null
    }
  }

  const fields = () => ({
    mo_order_id: state.mo_order_id,
    type: state.current,
    type_name: state.shown!.name,
    label: labelText(state.shown!.child),
    content: state.content,
  })
  // one evaluation per tap; a lost answer is sent again under the same key, never anew
  const sub = createSubmission(app, {
    ready: () => Boolean(state.shown),
    check: () => '',
    ask: async () => {
      state.show = false
      return true
    },
    save: (opts) => app.service.evaluate.evaluateSave(fields(), opts),
    confirm: 'resend',
    savedText: '评价成功',
    onSaved: () => {
      state.content = ''
      void refresh()
    },
    done: async () => {},
  })

  return {
    state,
    sending: sub.state,
    /** the message's limit, counted on the field */
    limit: TEXT_LIMITS.evaluation,
    /** one face per position: the chosen level's highlighted face up to it, plain faces above */
    get faces() {
      return [1, 2, 3].map((pos) => (pos <= state.current ? FACES[state.current]!.on : FACES[pos]!.off))
    },
    get showTags() {
      return state.list.length > 0 && Boolean(state.shown)
    },
    /** opens for one order and loads the catalogue afresh */
    open(order: { mo_order_id: string | number }) {
      state.mo_order_id = order.mo_order_id
      state.show = true
      return getList()
    },
    close() {
      state.show = false
    },
    choose(n: number) {
      const entry = state.list[n - 1]
      if (!entry || !isLevel(n)) return
      state.current = n
      state.shown = copy(entry)
    },
    toggle(i: number) {
      const tag = state.shown?.child[i]
      if (tag) tag.is_checked = is1(tag.is_checked) ? 0 : 1
    },
    submit: sub.submitNow,
  }
}

export type Evaluate = ReturnType<typeof createEvaluate>
