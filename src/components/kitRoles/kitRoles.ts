// Some of the kit's widgets carry roles a screen reader cannot make sense of: a picker's
// options are buttons straight inside a list, a calendar's days are grid cells without
// rows, a mask or an icon that closes on a tap is a button without a name. One watcher
// over the document gives each the roles it should have whenever the kit draws one.

/** only a real change is written: a write, even of the same value, is a mutation the watcher sees */
function set(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

const DAY_SELECTED = /van-calendar__day--(start|end|start-end|middle|selected|multiple-selected)\b/

function markPicker(column: Element): void {
  set(column, 'role', 'listbox')
  const title = column.closest('.van-picker')?.querySelector('.van-picker__title')?.textContent?.trim()
  if (title) set(column, 'aria-label', title)
  for (const item of column.children) markOption(item)
}
function markOption(item: Element): void {
  if (item.tagName !== 'LI') return
  set(item, 'role', 'option')
  set(item, 'aria-selected', String(item.classList.contains('van-picker-column__item--selected')))
}

function markDays(days: Element): void {
  set(days, 'role', 'group')
  const title = days.closest('.van-calendar__month')?.querySelector('.van-calendar__month-title')?.textContent?.trim()
  if (title) set(days, 'aria-label', title)
  for (const day of days.querySelectorAll('.van-calendar__day')) markDay(day)
}
function markDay(day: Element): void {
  // the blanks before a month's first day
  if (!day.textContent?.trim()) {
    set(day, 'role', 'presentation')
    day.removeAttribute('aria-pressed')
    day.removeAttribute('aria-disabled')
    return
  }
  set(day, 'role', 'button')
  const cls = day.className
  if (cls.includes('van-calendar__day--disabled')) set(day, 'aria-disabled', 'true')
  else day.removeAttribute('aria-disabled')
  set(day, 'aria-pressed', String(DAY_SELECTED.test(cls)))
}

/** a mask that closes on a tap, a popup's close icon */
function markCloser(el: Element): void {
  if (el.getAttribute('role') === 'button' && !el.hasAttribute('aria-label')) set(el, 'aria-label', '关闭')
}

const MARKS: [string, (el: Element) => void][] = [
  ['.van-picker-column__wrapper', markPicker],
  // options and days are also drawn into a column or month already there
  ['.van-picker-column__wrapper > li', markOption],
  ['.van-calendar__days', markDays],
  ['.van-calendar__day', markDay],
  ['.van-overlay', markCloser],
  ['.van-popup__close-icon', markCloser],
]

/** gives every kit widget in `root` (itself included) its roles */
export function markKitRoles(root: Element): void {
  for (const [selector, mark] of MARKS) {
    if (root.matches(selector)) mark(root)
    for (const el of root.querySelectorAll(selector)) mark(el)
  }
}

/** keeps marking what the kit draws into `doc`; returns the way to stop */
export function watchKitRoles(doc: Document = document): () => void {
  markKitRoles(doc.body)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        // a choice moved, or the kit put its own role back: only that element (the
        // marks write real changes only, so their own writes end here)
        const el = r.target as Element
        if (el.classList.contains('van-picker-column__item')) markOption(el)
        else if (el.classList.contains('van-calendar__day')) markDay(el)
        else if (el.matches('.van-overlay, .van-popup__close-icon')) markCloser(el)
        continue
      }
      for (const n of r.addedNodes) if (n.nodeType === 1) markKitRoles(n as Element)
    }
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role'] })
  return () => observer.disconnect()
}
