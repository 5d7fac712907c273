// Toasts, modals and the loading indicator over Vant's function APIs.
// Vant keeps one toast at a time unless told otherwise; with multiple toasts allowed the
// loading indicator and the text toasts are separate instances, so neither closes the other.
import { allowMultipleToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from './toast'
import type { ModalOptions, ToastOptions, UiPort } from '../ports'
import type { Overlay } from './index'

type ToastHandle = { close: () => void }

// The kit draws a toast as a nameless `dialog` popup with a tab stop. A toast here is put into
// one polite status region that is in the page from the start (a live region put in the page
// together with its words is not read out reliably), so a screen reader hears each one.
// Attributes the kit does not know pass through to its popup.
const IN_REGION = { role: undefined, tabindex: undefined }
const LOADING = { role: 'status', tabindex: undefined }

/** the status region toasts are drawn into; it takes no room of its own */
function statusRegion(): HTMLElement {
  const el = document.createElement('div')
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  document.body.append(el)
  return el
}

export function createUi(overlay: Overlay = () => () => {}): UiPort {
  allowMultipleToast()
  const status = statusRegion()
  let loading: ToastHandle | undefined
  let current: { handle: ToastHandle; timer: ReturnType<typeof setTimeout>; done: () => void } | undefined
  // Vant's dialog is a single instance: a second call would orphan the first promise, so modals queue.
  let modalQueue: Promise<unknown> = Promise.resolve()

  const endToast = () => {
    if (!current) return
    clearTimeout(current.timer)
    current.handle.close()
    current.done()
    current = undefined
  }

  return {
    toast(opts: ToastOptions) {
      const duration = opts.duration ?? 1500
      // a new toast replaces the one showing, as on the phone; the replaced one has ended
      endToast()
      // duration 0: Vant keeps it until we close it, so the promise and the screen agree
      const vantOpts = { message: opts.title, duration: 0, teleport: status, ...IN_REGION }
      const handle =
        opts.icon === 'success' ? showSuccessToast(vantOpts) : opts.icon === 'fail' ? showFailToast(vantOpts) : showToast(vantOpts)
      return new Promise<void>((resolve) => {
        const entry = { handle, done: resolve, timer: setTimeout(() => entry === current && endToast(), duration) }
        current = entry
      })
    },

    modal(opts: ModalOptions) {
      const run = async (): Promise<boolean> => {
        const showCancel = opts.showCancel ?? true
        const options = {
          title: opts.title,
          message: opts.html ?? opts.content ?? '',
          allowHtml: opts.html !== undefined,
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonText: opts.cancelText ?? '取消',
        }
        try {
          // the dialog loads with the first modal: most starts show none
          return await (await import('./dialog')).ask(options, showCancel, overlay)
        } catch {
          return false // the dialog's chunk did not load
        }
      }
      const answer = modalQueue.then(run)
      modalQueue = answer
      return answer
    },

    showLoading(opts) {
      loading?.close()
      // the mask stops taps on the screen but leaves the title bar's back control usable,
      // so a call that never answers does not hold the driver for its whole time-out
      loading = showLoadingToast({
        message: opts?.title ?? '',
        duration: 0,
        ...LOADING,
        overlay: opts?.mask === true,
        overlayStyle: { top: 'calc(46px + env(safe-area-inset-top))', background: 'transparent' },
      })
    },

    hideLoading() {
      loading?.close()
      loading = undefined
    },

    closeSplash() {
      document.getElementById('splash')?.remove()
    },

    setTitle(title) {
      // a screen whose bar shows no title still names the page for the browser and screen readers
      document.title = title || '驰程通'
    },
  }
}
