// A licence-plate keyboard. The kit's number keyboard takes no key sets of its own, so the
// plate keys are ours: the province abbreviations while the plate is empty, then digits
// and letters (I and O never appear on a plate). Every key appends to the host's value,
// up to the eight characters of a new-energy plate, the longest there is.
import { reactive } from 'vue'

export const PROVINCES = [
  '京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘', '皖', '鲁', '新', '苏', '浙', '赣',
  '鄂', '桂', '甘', '晋', '蒙', '陕', '吉', '闽', '贵', '粤', '青', '藏', '川', '宁', '琼',
] as const

export const ALNUM = [
  ...'1234567890',
  ...'ABCDEFGHJKLMNPQRSTUVWXYZ',
  // the last character of trailer, coach, police, Hong Kong and Macau plates
  '挂', '学', '警', '港', '澳',
] as const

/** the keys offered for a plate typed so far */
export function keysFor(plate: string): readonly string[] {
  return plate.length === 0 ? PROVINCES : ALNUM
}

export const PLATE_MAX = 8

export type PlateKey = string | 'backspace'

/** the plate after one key */
export function press(plate: string, key: PlateKey): string {
  const chars = Array.from(plate)
  if (key === 'backspace') return chars.slice(0, -1).join('')
  return chars.length < PLATE_MAX ? plate + key : plate
}

export interface PlateKeyboardOptions {
  /** the host's current plate */
  value(): string
  /** the plate after a key */
  onChange(plate: string): void
}

export function createPlateKeyboard(opts: PlateKeyboardOptions) {
  const state = reactive({ show: false })
  return {
    state,
    get keys(): readonly string[] {
      return keysFor(String(opts.value() ?? ''))
    },
    /** the plate so far, shown over the keys */
    get plate(): string {
      return String(opts.value() ?? '')
    },
    /** what the keys offer, over the keys */
    get heading(): string {
      return String(opts.value() ?? '').length === 0 ? '选择省份' : '输入字母或数字'
    },
    open() {
      state.show = true
    },
    close() {
      state.show = false
    },
    tap(key: PlateKey) {
      opts.onChange(press(String(opts.value() ?? ''), key))
    },
  }
}

export type PlateKeyboard = ReturnType<typeof createPlateKeyboard>
