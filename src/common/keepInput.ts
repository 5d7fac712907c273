// What a number-like field keeps of what is typed or pasted: only the characters its kind
// allows, filtered first and cut to length after, so a pasted "138abc0000😀22223333" keeps
// "13800002222" (cutting first would keep "1380000"). Full-width digits and letters, as a
// Chinese keyboard may give them, count as their plain forms. Models keep their fields with
// it; the views' `v-keep` (below) shows the same while the driver types.
import type { Directive } from 'vue'

interface Chars {
  /** one character the kind allows */
  chars: RegExp
  max: number
  upper?: boolean
}
interface Decimal {
  /** digits before the point, and after it */
  whole: number
  fraction: number
}

const DIGIT = /\d/

export const FIELD_KINDS = {
  /** 手机号 */
  mobile: { chars: DIGIT, max: 11 },
  /** 短信验证码 */
  code: { chars: DIGIT, max: 6 },
  /** 人数、天数: a small whole number; what follows a point is not part of it */
  count: { whole: 2, fraction: 0 },
  /** 金额 in yuan, to the fen */
  money: { whole: 9, fraction: 2 },
  /** 重量、体积 (0~999) */
  measure: { whole: 3, fraction: 2 },
  /** 银行卡号、开户账号: digits only, spaces left out */
  card: { chars: DIGIT, max: 30 },
  /** 身份证号: digits and the check letter X */
  idcard: { chars: /[\dX]/, max: 18, upper: true },
  /** 固定电话 with its area code */
  tel: { chars: /[\d-]/, max: 20 },
  /** 税务登记证号 */
  taxNo: { chars: /[\dA-Z]/, max: 20, upper: true },
  /** 车牌: the province's character, letters and digits */
  plate: { chars: /[\p{Script=Han}A-Z\d]/u, max: 8, upper: true },
} satisfies Record<string, Chars | Decimal>

export type FieldKind = keyof typeof FIELD_KINDS

function keepDecimal(s: string, { whole, fraction }: Decimal): string {
  let int = ''
  let frac = ''
  let point = false
  for (const c of s) {
    if (DIGIT.test(c)) {
      if (!point && int.length < whole) int += c
      else if (point && frac.length < fraction) frac += c
    } else if (c === '.' && !point) point = true
  }
  return point && fraction > 0 ? `${int || '0'}.${frac}` : int
}

/** At most `max` characters of a free text, counted as the service counts them (an emoji once). */
export const cutText = (text: string, max: number): string => [...text].slice(0, max).join('')

/** The text as a field of this kind keeps it. */
export function keepText(kind: FieldKind, typed: unknown): string {
  const k: Chars | Decimal = FIELD_KINDS[kind]
  const s = String(typed ?? '').normalize('NFKC')
  if ('fraction' in k) return keepDecimal(s, k)
  const t = k.upper ? s.toUpperCase() : s
  return [...t].filter((c) => k.chars.test(c)).slice(0, k.max).join('')
}

// `v-keep="'mobile'"` on an input, or on a kit field around one: the field shows only what
// its kind keeps while the driver types or pastes. It listens in the capture phase, so the
// value is already clean when v-model or the kit's field reads it, and the kit's own length
// limit never cuts before the filter. A composition (pinyin) is left alone until it ends; both
// v-model and the kit send the finished text as one more input. It lives beside the rule so
// the screens load the two as one file.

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
