// Mounts a throw-away Vue tree for a stand-in sheet or dialog and removes it afterwards.
import { createApp, type Component } from 'vue'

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
