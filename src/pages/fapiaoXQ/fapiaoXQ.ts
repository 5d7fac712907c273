// One invoice request. Once issued, "下载发票" (and the preview's "点击查看") downloads its PDF.
import { reactive } from 'vue'
import type { InvoiceDetail } from '../../../contract/invoice'
import { defineScreen } from '../../common/appContext'
import { is1 } from '../../common/is1'

export default defineScreen((app) => {
  const state = reactive({ id: '', type: '', detail: null as InvoiceDetail | null, downloading: false })

  async function load() {
    // Without an id nothing is requested and detail stays null.
    if (!state.id) return
    const r = await app.service.invoice.invoiceDetail({ id: state.id })
    if (r.ok) state.detail = r.data
  }

  async function download() {
    // Both buttons share this function, so a tap on either is ignored while a download is running.
    if (!state.id || state.downloading) return
    // Set before the first await; otherwise two quick taps could both pass the check above.
    state.downloading = true
    const r = await app.service.invoice.invoiceDownload({ id: state.id })
    // A refusal skips the download but still reaches the reset at the end, so the driver can try
    // again.
    if (r.ok) {
      try {
        await app.platform.media.download(r.data.url)
        void app.toast('发票已开始下载')
      } catch (e) {
        app.platform.device.log('invoice download', e, 'pages/fapiaoXQ/fapiaoXQ.ts')
        void app.toast('下载失败，请稍后重试')
      }
    }
    // Reached after a failed download too, since the catch above does not rethrow.
    state.downloading = false
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.type = query.type ?? ''
      return load()
    },
    onRetry: () => load(),
    get issued() {
      return is1(state.detail?.has_pdf)
    },
    /** the lines of the detail, each with its value or a word for "not yet" */
    get lines() {
      // While detail is null, code, number and date read "待出票" and title and amount are empty; an
      // empty string from the service counts as pending as well.
      const d = state.detail
      const pending = '待出票'
      return [
        { name: '发票代码', value: d?.code || pending },
        { name: '发票号码', value: d?.number || pending },
        { name: '抬头名称', value: d?.title ?? '' },
        { name: '开票金额', value: d ? `￥${d.money}` : '' },
        { name: '开票日期', value: d?.issue_date || pending },
      ]
    },
    /** "下载发票" */
    download,
    /** "点击查看" */
    view: download,
  }
})
