// The kit's dialog with its style, loaded by the first modal (ui.ts). While it shows, the back
// key (the navigator's, the browser's button included) answers as 取消 would, and Tab stays inside.
// The kit names its dialog by pointing `aria-labelledby` at the title's text rather than at an
// element, so a screen reader hears no name: each is named here by its title, or else by its message.
import { nextTick } from 'vue'
import { closeDialog, showConfirmDialog, showDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import { trapFocus } from './focusTrap'
import type { Overlay } from './index'

export function named(o: DialogOptions): DialogOptions {
  const message = typeof o.message === 'string' ? o.message : ''
  const text = o.allowHtml ? (new DOMParser().parseFromString(message, 'text/html').body.textContent ?? '') : message
  // attributes the kit does not know pass through to its popup
  const name = { 'aria-labelledby': undefined, 'aria-label': (o.title || text).trim() || '提示' }
  return { ...o, ...name }
}

/** true on 确定; false on 取消 or the back key */
export async function ask(options: DialogOptions, showCancel: boolean, overlay: Overlay): Promise<boolean> {
  let dismiss = () => {}
  const dismissed = new Promise<'cancel'>((r) => (dismiss = () => r('cancel')))
  const cancel = () => {
    closeDialog()
    dismiss()
  }
  const off = overlay(cancel)
  let release = () => {}
  try {
    const shown = (showCancel ? showConfirmDialog : showDialog)(named({ ...options, closeOnPopstate: false }))
    await nextTick()
    const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].pop()
    if (box) release = trapFocus(box, { onEscape: cancel })
    return (await Promise.race([shown, dismissed])) === 'confirm'
  } catch {
    return false // Vant rejects on cancel
  } finally {
    off()
    release()
  }
}
