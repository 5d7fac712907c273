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

/** An identity number: 17 digits and a last character that may be X. */
export const IDCARD_KEYS = [...'1234567890X'] as const
export const IDCARD_MAX = 18

export function createPlateKeyboard(opts: PlateKeyboardOptions) {
  const state = reactive({ show: false })
  return {
    state,
    /** what the popup is called */
    label: '车牌键盘',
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

/** The same keys popup for an identity number: digits and X, up to 18 characters. */
export function createIdcardKeyboard(opts: PlateKeyboardOptions): PlateKeyboard {
  const { state, open, close } = createPlateKeyboard(opts)
  const value = () => String(opts.value() ?? '')
  return {
    state,
    label: '身份证键盘',
    keys: IDCARD_KEYS,
    get plate() {
      return value()
    },
    heading: '输入身份证号',
    open,
    close,
    tap(key: PlateKey) {
      if (key === 'backspace') opts.onChange(value().slice(0, -1))
      else if (value().length < IDCARD_MAX) opts.onChange(value() + key)
    },
  }
}
