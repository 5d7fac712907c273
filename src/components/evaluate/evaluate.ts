// The evaluation popup: the service's catalogue of three levels with tags, the driver's
// choice, and the save. The host names its own reload as `refresh`, run after a save.
import { reactive } from 'vue'
import type { AppContext } from '../../platform/screen'
import { is1 } from '../../common/is1'

export interface EvaluationTag {
  name: string
  is_checked: number | string | boolean
}
export interface EvaluationLevel {
  name: string
  content: string
  child: EvaluationTag[]
}

/** Highlighted and plain face per level; level 1 has no plain face. */
export const FACES: Record<number, { on: string; off: string }> = {
  1: { on: '/static/img/pj1_h.png', off: '' },
  2: { on: '/static/img/pj2_h.png', off: '/static/img/pj2.png' },
  3: { on: '/static/img/pj3_h.png', off: '/static/img/pj3.png' },
}

export function faceOf(level: unknown): string {
  return FACES[Number(level)]?.on ?? ''
}

/** Names of the marked tags in catalogue order, joined by "," (no trailing comma). */
export function labelText(tags: EvaluationTag[]): string {
  return tags.filter((t) => is1(t.is_checked)).map((t) => t.name).join(',')
}

const copy = (l: EvaluationLevel): EvaluationLevel => ({ ...l, child: (l.child ?? []).map((c) => ({ ...c })) })

export function createEvaluate(app: Pick<AppContext, 'api' | 'util'>, refreshers: Record<string, () => unknown>) {
  const state = reactive({
    list: [] as EvaluationLevel[],
    current: 3,
    shown: null as EvaluationLevel | null,
    mo_order_id: '' as string | number,
    refresh: '',
    content: '',
    show: false,
  })

  async function getList() {
    const res = await app.api.get<EvaluationLevel[]>('/api/common/moEvaluateList')
    if (res.code == 1) {
      state.list = Array.isArray(res.data) ? res.data : []
      state.current = 3
      state.shown = state.list[2] ? copy(state.list[2]) : null
    } else {
      // what the last opening showed belongs to another order: faces alone, nothing to send
      state.list = []
      state.shown = null
      void app.util.showToast({ title: res.msg })
    }
  }

  return {
    state,
    /** one face per position: the chosen level's highlighted face up to it, plain faces above */
    get faces() {
      return [1, 2, 3].map((pos) => (pos <= state.current ? FACES[state.current]!.on : FACES[pos]!.off))
    },
    get showTags() {
      return state.list.length > 0 && Boolean(state.shown)
    },
    open(order: { mo_order_id: string | number }, refresh: string) {
      state.mo_order_id = order.mo_order_id
      state.refresh = refresh
      state.show = true
      return getList().catch(() => {})
    },
    close() {
      state.show = false
    },
    choose(n: number) {
      const entry = state.list[n - 1]
      if (!entry) return
      state.current = n
      state.shown = copy(entry)
    },
    toggle(i: number) {
      const tag = state.shown?.child[i]
      if (tag) tag.is_checked = is1(tag.is_checked) ? 0 : 1
    },
    async submit() {
      if (!state.shown) return
      const fields = {
        mo_order_id: state.mo_order_id,
        type: state.current,
        type_name: state.shown.name,
        label: labelText(state.shown.child),
        content: state.content,
      }
      state.show = false
      let res
      try {
        res = await app.api.post('/api/mo/order/evaluateSave', fields)
      } catch {
        return
      }
      if (res.code == 1) {
        state.content = ''
        void app.util.showToast({ title: '评价成功' })
        await refreshers[state.refresh]?.()
      } else {
        void app.util.showToast({ title: res.msg })
      }
    },
  }
}

export type Evaluate = ReturnType<typeof createEvaluate>
