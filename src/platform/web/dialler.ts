// The browser's stand-in for the phone's dialler, loaded with the first number dialled.
export function showDialler(number: string): void {
  // A panel left from an earlier number goes first, so dialling twice shows the newest number and
  // the id stays unique in the page.
  document.getElementById('web-dialler')?.remove()
  const el = document.createElement('div')
  el.id = 'web-dialler'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', '模拟拨号')
  // Fills the viewport, so the page beneath takes no taps until the panel is removed.
  el.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:rgba(20,20,20,.95);color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px'
  const note = document.createElement('p')
  note.textContent = '模拟拨号'
  note.style.cssText = 'margin:0;font-size:14px;color:#bbb'
  const num = document.createElement('p')
  num.className = 'web-dialler-number'
  // Set as text, never parsed as markup; device.ts has already cut the number down to digits and +
  // * # , ; so "138-0013 8000" shows as 13800138000.
  num.textContent = number
  num.style.cssText = 'margin:0;font-size:34px;font-weight:600;letter-spacing:1px;word-break:break-all;padding:0 16px;text-align:center'
  // where the browser is on a phone, the driver can still place the real call
  const call = document.createElement('a')
  call.href = 'tel:' + number
  call.textContent = '拨打'
  call.style.cssText = 'min-width:120px;height:44px;line-height:44px;border-radius:22px;background:#07c160;color:#fff;font-size:16px;text-align:center;text-decoration:none'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.style.cssText = 'min-width:120px;height:44px;border:0;border-radius:22px;background:#ee0a24;color:#fff;font-size:16px'
  // Closing removes the whole element, leaving no state behind: the next call builds a fresh
  // panel.
  close.addEventListener('click', () => el.remove())
  el.append(note, num, call, close)
  document.body.appendChild(el)
}
