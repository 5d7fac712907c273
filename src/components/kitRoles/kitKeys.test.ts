// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Checkbox, Radio, RadioGroup } from 'vant'
import { watchKitKeys } from './kitKeys'

/**
 * Starts as a no-op so the cleanup can call it whether or not a test began watching.
 */
let stop = () => {}
let wrapper: VueWrapper | undefined
afterEach(() => {
  // The document outlives each test, so a listener left on it would still press the box in the
  // last test, after that test's own stop.
  stop()
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/** a key pressed on the element; false when something prevented its default */
function press(el: Element, key: string, init: KeyboardEventInit = {}): boolean {
  // It must bubble to reach the listener on the document, and be cancelable, or preventDefault
  // would have no effect and the result would always be true.
  return el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
}

/** the kit's own check boxes and radios, as the screens use them */
function kitControls() {
  // The refs are both the controls' values and the target of their updates, so a press shows up as
  // a changed ref.
  const agreed = ref(false)
  const labelOnly = ref(false)
  const kind = ref('bank')
  const Form = defineComponent({
    setup: () => () =>
      h('div', [
        h(Checkbox, { modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => (agreed.value = v) }, () => '我已经同意并阅读'),
        h(Checkbox, { class: 'label-off', labelDisabled: true, modelValue: labelOnly.value, 'onUpdate:modelValue': (v: boolean) => (labelOnly.value = v) }, () => '是否购买保险'),
        h(RadioGroup, { modelValue: kind.value, 'onUpdate:modelValue': (v: string) => (kind.value = v) }, () => [
          h(Radio, { name: 'bank' }, () => '银行卡'),
          h(Radio, { name: 'alipay' }, () => '支付宝'),
        ]),
      ]),
  })
  // Attached to the body, since events in a detached tree never reach the document.
  wrapper = mount(Form, { attachTo: document.body })
  return { agreed, labelOnly, kind }
}

describe('Space and Enter on the kit’s check boxes and radios', () => {
  it.each([' ', 'Enter'])('"%s" toggles a check box (its label may be off) and chooses a radio', async (key) => {
    stop = watchKitKeys(document)
    const { agreed, labelOnly, kind } = kitControls()
    const [box, labelOff] = document.querySelectorAll('[role=checkbox]')
    const radios = document.querySelectorAll('[role=radio]')

    // False means the watcher took the key, which keeps Space from scrolling the page.
    expect(press(box!, key)).toBe(false)
    // The box toggles from its modelValue prop, so the new value has to be rendered before the
    // second press can turn it off again.
    await nextTick()
    expect(agreed.value).toBe(true)
    press(box!, key)
    await nextTick()
    expect(agreed.value).toBe(false)

    // Here a click on the label does nothing; the toggle works because the watcher clicks the icon
    // inside the control.
    press(labelOff!, key)
    await nextTick()
    expect(labelOnly.value).toBe(true)

    press(radios[1]!, key)
    await nextTick()
    expect(kind.value).toBe('alipay')
  })

  // In each case press returns true: the key keeps its default action and the box stays unticked.
  it.each([
    ['another key', 'a', {}],
    ['a held key repeating', ' ', { repeat: true }],
    ['a shortcut', 'Enter', { ctrlKey: true }],
  ])('leaves %s alone', async (_, key, init) => {
    stop = watchKitKeys(document)
    const { agreed } = kitControls()
    const box = document.querySelector('[role=checkbox]')!
    expect(press(box, key, init)).toBe(true)
    await nextTick()
    expect(agreed.value).toBe(false)
  })

  it('leaves native buttons, disabled controls and keys already taken to themselves', () => {
    stop = watchKitKeys(document)
    // Each element is passed over for its own reason: the first is a native button, the second is
    // aria-disabled, and the third has prevented the default in its own listener, which runs
    // before the event bubbles up to the document.
    document.body.innerHTML = `
      <button type="button" role="checkbox" aria-checked="false">同意</button>
      <div role="radio" tabindex="0" aria-disabled="true">已停用</div>
      <div role="radio" tabindex="0" class="taken">自己处理</div>`
    let clicks = 0
    document.addEventListener('click', () => clicks++)
    const [button, disabled, taken] = document.body.children
    taken!.addEventListener('keydown', (e) => e.preventDefault())
    for (const el of [button!, disabled!, taken!]) press(el, ' ')
    expect(clicks).toBe(0)
  })

  it('stops when asked', async () => {
    stop = watchKitKeys(document)
    const { agreed } = kitControls()
    // The cleanup calls stop a second time, which is harmless: removing a listener that is already
    // gone does nothing.
    stop()
    press(document.querySelector('[role=checkbox]')!, ' ')
    await nextTick()
    expect(agreed.value).toBe(false)
  })
})
