// Keeps Tab inside an open dialog or popup, so focus never walks into the page behind it,
// and gives focus back to the control that had it once the dialog closes.
import { createFocusTrap } from 'focus-trap'

export interface TrapOptions {
  /** Escape, a keyboard's back key */
  onEscape?(): void
  /** where focus starts; the container itself (the kit makes it focusable) when not given */
  initial?: HTMLElement
}

/** traps focus in `el` until the returned function is called */
export function trapFocus(el: HTMLElement, opts: TrapOptions = {}): () => void {
  const trap = createFocusTrap(el, {
    initialFocus: () => opts.initial ?? el,
    fallbackFocus: el,
    escapeDeactivates: () => {
      opts.onEscape?.()
      return false
    },
    // taps on the mask close a popup through the kit: they must reach it
    allowOutsideClick: true,
    returnFocusOnDeactivate: true,
    // a trap opened during the kit's enter transition: the container is visible by then, its size may not be
    tabbableOptions: { displayCheck: 'non-zero-area' },
  })
  try {
    trap.activate()
  } catch {
    // a container the kit has already taken away again
    return () => {}
  }
  return () => void trap.deactivate()
}
