// The kit's picker puts its options, as buttons, straight into a list. Marked as a list box
// of options, with the chosen one selected, a screen reader says what it is and what is chosen.
import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

export function markPickerRoles(root: HTMLElement): void {
  const title = root.querySelector('.van-picker__title')?.textContent?.trim() ?? ''
  for (const column of root.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')) {
    column.setAttribute('role', 'listbox')
    if (title) column.setAttribute('aria-label', title)
    for (const item of column.querySelectorAll<HTMLElement>(':scope > li')) {
      item.setAttribute('role', 'option')
      item.setAttribute('aria-selected', String(item.classList.contains('van-picker-column__item--selected')))
    }
  }
}

/** `v-picker-roles` on a kit Picker */
export const vPickerRoles: Directive<HTMLElement> = {
  mounted(el) {
    markPickerRoles(el)
    // new options, or another one chosen (its class changes): mark again
    const observer = new MutationObserver(() => markPickerRoles(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    observers.set(el, observer)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
