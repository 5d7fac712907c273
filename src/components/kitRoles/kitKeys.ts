// The kit draws its check boxes and radios as divs with a role and a tab stop that answer
// a click only. One listener on the document, set at start (the sign-in's agreement is one
// of them), presses them with Space and Enter. Native buttons with these roles press themselves.
const TOGGLES = '[role=checkbox], [role=radio]'
const NATIVE = ['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A']

/** presses the focused kit check box or radio on Space and Enter; returns the way to stop */
export function watchKitKeys(doc: Document = document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if ((e.key !== ' ' && e.key !== 'Enter') || e.defaultPrevented || e.repeat) return
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return
    const el = e.target as Element | null
    if (!el?.matches?.(TOGGLES) || NATIVE.includes(el.tagName) || el.getAttribute('aria-disabled') === 'true') return
    // Space would scroll the page under the control
    e.preventDefault()
    // the icon: the kit takes a press there even where its label is set not to toggle
    const target = el.querySelector<HTMLElement>(':scope > .van-checkbox__icon, :scope > .van-radio__icon') ?? (el as HTMLElement)
    target.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
