// Keeps the browser address on the top screen ("#/pages/x/x?id=1") and maps the browser's
// back button to one screen back. The browser keeps one spare history entry above the
// current one while screens are stacked, so a back press always has an entry to leave.
import type { Navigator, ScreenInstance } from '../navigator'

type Marker = { cct?: 'base' | 'top' } | null

export function readDeepLink(): string | null {
  const h = window.location.hash.replace(/^#/, '')
  return h.startsWith('/pages/') ? h : null
}

export function attachHistory(nav: Navigator, isScreen: (path: string) => boolean) {
  function sync(top: ScreenInstance | undefined) {
    if (!top) return
    const h = '#' + top.url
    const st = window.history.state as Marker
    if (nav.stack.length <= 1) window.history.replaceState({ cct: st?.cct ?? 'base' }, '', h)
    // an entry without a marker is the one the browser made for a typed address
    else if (!st?.cct || st.cct === 'top') window.history.replaceState({ cct: 'top' }, '', h)
    else window.history.pushState({ cct: 'top' }, '', h)
  }

  window.addEventListener('popstate', (ev) => {
    const st = ev.state as Marker
    if (st?.cct) {
      // the driver pressed the browser's back button. The spare entry comes back at once: a
      // second press while this one is handled (a question showing, an overlay closing) must
      // find one too, or the browser leaves the app
      if (nav.stack.length > 1) window.history.pushState({ cct: 'top' }, '', '#' + nav.top()!.url)
      void nav.backKey().then(() => sync(nav.top()))
      return
    }
    // an address typed or changed while the app runs opens that screen on top
    const link = readDeepLink()
    const path = link?.replace(/\?.*$/, '')
    if (link && path && isScreen(path) && link !== nav.top()?.url) void nav.open(link)
    else sync(nav.top())
  })

  return { sync }
}
