// `v-keep="'mobile'"` on an input, or on a kit field around one: the field shows only what
// its kind keeps (common/keepInput) while the driver types or pastes. It listens in the
// capture phase, so the value is already clean when v-model or the kit's field reads it, and
// the kit's own length limit never cuts before the filter. A composition (pinyin) is left
// alone until it ends; both v-model and the kit send the finished text as one more input.
import type { Directive } from 'vue'
import { keepText, type FieldKind } from '../../common/keepInput'

type Editable = { value: string; selectionEnd: number | null; setSelectionRange(a: number, b: number): void }

const kinds = new WeakMap<object, FieldKind>()

function clean(this: object, e: Event) {
  const kind = kinds.get(this)
  const el = e.target as Partial<Editable> | null
  if (!kind || !el || typeof el.value !== 'string' || (e as InputEvent).isComposing) return
  const kept = keepText(kind, el.value)
  if (kept === el.value) return
  // the caret stays after what was kept of the text before it
  const caret = keepText(kind, el.value.slice(0, el.selectionEnd ?? el.value.length)).length
  el.value = kept
  el.setSelectionRange?.(caret, caret)
}

export const vKeep: Directive<HTMLElement, FieldKind | undefined> = {
  mounted(el, { value }) {
    if (value) kinds.set(el, value)
    el.addEventListener('input', clean, true)
  },
  updated(el, { value }) {
    if (value) kinds.set(el, value)
    else kinds.delete(el)
  },
  unmounted(el) {
    el.removeEventListener('input', clean, true)
  },
}
