// Focus back on the control that opened the next screen, once the driver returns; loaded with
// the first return, so a start carries none of it.
import { focusTitle } from './screenFocus'

/** the same control drawn anew (a list row drawn again): the same tag with the same data-* marks */
function sameControl(screen: HTMLElement, gone: HTMLElement): HTMLElement | null {
  const marks = [...gone.attributes].filter((a) => a.name.startsWith('data-') && !a.name.startsWith('data-v-'))
  if (!marks.length) return null
  const selector = gone.tagName.toLowerCase() + marks.map((a) => `[${a.name}="${CSS.escape(a.value)}"]`).join('')
  return screen.querySelector<HTMLElement>(selector)
}

/** how long a returning screen's list may take to draw its rows again */
const REDRAW_MS = 1500

/** back in front: focus returns to `opener`, or to the title when it is gone */
export function refocus(screen: HTMLElement, opener: HTMLElement | null): void {
  // a control of a popup closed meanwhile is still there, but drawn nowhere
  const shown = (el: HTMLElement | null) => (el && (typeof el.checkVisibility !== 'function' || el.checkVisibility()) ? el : null)
  const find = () => shown(opener ? (opener.isConnected && screen.contains(opener) ? opener : sameControl(screen, opener)) : null)
  const back = find()
  if (back) back.focus()
  else focusTitle(screen)
  if (!opener) return
  // a list draws its rows anew once its screen shows again, and the row that held focus with
  // them: focus follows it there, unless the driver has moved on meanwhile
  const title = screen.querySelector('h1') ?? screen
  const observer = new MutationObserver(() => {
    const at = document.activeElement
    if (at && at !== document.body && at !== title && at !== screen) return
    const again = find()
    if (again) again.focus()
  })
  observer.observe(screen, { subtree: true, childList: true })
  setTimeout(() => observer.disconnect(), REDRAW_MS)
}
