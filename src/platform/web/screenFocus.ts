// Where focus goes as screens move: to the new screen's title when it opens, back to the
// control that opened the next screen (a card, a row) when the driver returns. Without this,
// focus stays on <body> or on a control of a hidden screen.

/** the element holding focus inside `screen`, if any */
export function focusedIn(screen: HTMLElement): HTMLElement | null {
  const el = document.activeElement
  return el instanceof HTMLElement && el !== screen && screen.contains(el) ? el : null
}

/** the screen's title (its bar's heading), else the screen itself, made focusable by script only */
export function focusTitle(screen: HTMLElement): void {
  const title = screen.querySelector<HTMLElement>('h1') ?? screen
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1')
  title.focus({ preventScroll: true })
}
