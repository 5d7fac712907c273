// The kit's dialog with its style, loaded by the first modal (ui.ts). The kit names its
// dialog by pointing `aria-labelledby` at the title's text rather than at an element, so a
// screen reader hears no name: each is named here by its title, or else by its message.
import 'vant/es/dialog/style'
import { showConfirmDialog as confirm, showDialog as show, type DialogOptions } from 'vant'

function named(o: DialogOptions): DialogOptions {
  const message = typeof o.message === 'string' ? o.message : ''
  const text = o.allowHtml ? (new DOMParser().parseFromString(message, 'text/html').body.textContent ?? '') : message
  // attributes the kit does not know pass through to its popup
  const name = { 'aria-labelledby': undefined, 'aria-label': (o.title || text).trim() || '提示' }
  return { ...o, ...name }
}

export const showDialog = (o: DialogOptions) => show(named(o))
export const showConfirmDialog = (o: DialogOptions) => confirm(named(o))
