// Reflow: at a phone's width the page never scrolls sideways, nothing sticks out of the
// screen or is cut at its edge, and no text is cut off by a box too small for it (an
// ellipsis, a clamp, a hidden overflow), where it should have wrapped instead.
import type { Page } from '@playwright/test'

export interface Reflow {
  scrollWidth: number
  width: number
  /** what sticks out of the viewport */
  out: string[]
  /** text cut by its own box or one around it */
  cut: string[]
}

/**
 * Rows meant to scroll sideways, pieces a box inside the screen clips on purpose (a
 * carousel's track, a marquee, a corner ribbon) and slides waiting off to the side are left
 * alone; the screen's own clipping is not such a box.
 */
export function reflow(page: Page): Promise<Reflow> {
  return page.evaluate(() => {
    const W = window.innerWidth
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').split(' ').join('.')}`
    const held = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (p.classList.contains('screen')) return false
        const o = getComputedStyle(p).overflowX
        const r = p.getBoundingClientRect()
        if (o !== 'visible' && r.left >= -1 && r.right <= W + 1) return true
      }
      return false
    }
    const out: string[] = []
    const cut: string[] = []
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      // wholly outside the screen: a slide or panel waiting off to the side
      if (r.left >= W || r.right <= 0) continue
      if ((r.width > W + 1 || r.right > W + 1 || r.left < -1) && !held(el))
        out.push(`${name(el)} [${Math.round(r.left)}, ${Math.round(r.right)}] "${(el.textContent ?? '').trim().slice(0, 30)}"`)
      const clipped = cutBy(el)
      if (clipped) cut.push(`${name(el)} "${(el.textContent ?? '').trim().slice(0, 30)}" cut by ${clipped}`)
    }
    return { scrollWidth: document.scrollingElement!.scrollWidth, width: W, out, cut }

    /** the box that cuts the element's own text, if one does */
    function cutBy(el: Element): string | undefined {
      const texts = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent!.trim())
      if (!texts.length || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return
      // what a box clips on purpose: a marquee, a carousel, a map's view of a larger map
      if (el.closest('[aria-hidden=true], [role=marquee], .van-swipe, .leaflet-container')) return
      // text drawn for screen readers only
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const b = box.getBoundingClientRect()
        if (b.width <= 1 && b.height <= 1) return
      }
      const own = getComputedStyle(el)
      if (own.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) return 'its ellipsis'
      if (own.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) return 'its line clamp'
      const range = document.createRange()
      const rects = texts.flatMap((n) => {
        range.selectNodeContents(n)
        return [...range.getClientRects()]
      })
      // a box that scrolls shows all of its text a finger's move away: along that way, no box
      // further out cuts it
      let alongX = true
      let alongY = true
      for (let box: Element | null = el; box && box !== document.body && (alongX || alongY); box = box.parentElement) {
        if (box.classList.contains('screen')) return
        const s = getComputedStyle(box)
        const b = box.getBoundingClientRect()
        const clipsX = alongX && (s.overflowX === 'hidden' || s.overflowX === 'clip')
        const clipsY = alongY && (s.overflowY === 'hidden' || s.overflowY === 'clip')
        if (clipsX || clipsY)
          for (const t of rects) {
            if (t.width === 0) continue
            // wholly outside: a panel's hidden page, not a cut line
            if (t.right <= b.left || t.left >= b.right || t.bottom <= b.top || t.top >= b.bottom) continue
            // a line's text box is taller than its glyphs (a CJK font's ascent and descent
            // overhang a tight line height): only a quarter of it lost is a cut line
            const overY = Math.max(b.top - t.top, t.bottom - b.bottom)
            if ((clipsX && (t.left < b.left - 1 || t.right > b.right + 1)) || (clipsY && overY > t.height / 4)) return box === el ? 'its own box' : name(box)
          }
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') alongX = false
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') alongY = false
      }
    }
  })
}
