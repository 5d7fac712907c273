// Mounts a throw-away Vue tree for a stand-in sheet or dialog and removes it afterwards; its
// sheet takes the back key and keeps Tab inside like the app's own popups.
import { createApp, type Component } from 'vue'
import { trapFocus } from './focusTrap'
import type { Overlay } from './index'

export function mountOverlay(root: Component): () => void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(root)
  app.mount(el)
  return () => {
    app.unmount()
    el.remove()
  }
}

let sheets = 0
/**
 * The props of a stand-in's sheet (the kit's popup): while it shows, the back key closes it
 * through `close`, and Tab stays inside it.
 */
export function heldSheet(overlay: Overlay, close: () => void) {
  const id = `web-sheet-${++sheets}`
  let off = () => {}
  let release = () => {}
  return {
    id,
    onOpen: () => {
      off = overlay(close)
    },
    onOpened: () => {
      const el = document.getElementById(id)
      if (el) release = trapFocus(el, { onEscape: close })
    },
    onClose: () => {
      off()
      release()
    },
  }
}
