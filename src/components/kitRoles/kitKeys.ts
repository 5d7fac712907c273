// The kit draws its check boxes and radios as divs with a role and a tab stop that answer
// a click only. One listener on the document, set at start (the sign-in's agreement is one
// of them), presses them with Space and Enter. Native buttons with these roles press themselves.
const TOGGLE = ':is([role=checkbox],[role=radio]):not(button,input,[aria-disabled=true])'

/** presses the focused kit check box or radio on Space and Enter; returns the way to stop */
export function watchKitKeys(doc: Document = document): () => void {
  const onKey = (e: KeyboardEvent) => {
    const el = e.target as HTMLElement
    if ((e.key !== ' ' && e.key !== 'Enter') || e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || !el.matches?.(TOGGLE)) return
    // Space would scroll the page under the control
    e.preventDefault()
    // the icon: the kit takes a press there even where its label is set not to toggle
    ;(el.querySelector<HTMLElement>('.van-checkbox__icon, .van-radio__icon') ?? el).click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
