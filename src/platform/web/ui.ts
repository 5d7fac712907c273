// Toasts, modals and the loading indicator over Vant's function APIs.
// Vant keeps one toast at a time unless told otherwise; with multiple toasts allowed the
// loading indicator and the text toasts are separate instances, so neither closes the other.
import { allowMultipleToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from './toast'
import type { ModalOptions, ToastOptions, UiPort } from '../ports'

type ToastHandle = { close: () => void }

export function createUi(): UiPort {
  allowMultipleToast()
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
      const vantOpts = { message: opts.title, duration: 0 }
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
          const { showConfirmDialog, showDialog } = await import('./dialog')
          const action = await (showCancel ? showConfirmDialog(options) : showDialog(options))
          return action === 'confirm'
        } catch {
          return false // Vant rejects on cancel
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
