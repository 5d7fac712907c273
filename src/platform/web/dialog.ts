// The kit's dialog with its style, loaded by the first modal (ui.ts). While it shows, the back
// key (the navigator's, the browser's button included) answers as 取消 would, and Tab stays inside.
import { nextTick } from 'vue'
import { closeDialog, showConfirmDialog, showDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import { trapFocus } from './focusTrap'
import type { Overlay } from './index'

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
    const shown = (showCancel ? showConfirmDialog : showDialog)({ ...options, closeOnPopstate: false })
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
