/*
 * Checks the invoice detail in its two states, issued and not yet issued, and the download started
 * from either button. One boolean drives both the detail and the download answer, so the two
 * always agree. The platform's download is spied on to see which address reaches the phone, or
 * that none does.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, service, refuse } from '../../platform/testing/createTestApp'
import fapiaoXQScreen from './fapiaoXQ'

const DETAIL = service.invoice.invoiceDetail
const DOWNLOAD = service.invoice.invoiceDownload
const PDF = 'http://sandbox.test/api/mo/invoice/pdf/0123456789abcdef0123456789abcdef.pdf'
/**
 * Before issue the code, number and date are empty strings, which the screen turns into "待出票";
 * title and amount are present in both states.
 */
const detail = (issued: boolean) => ({
  id: 5, type: issued ? 2 : 1, state_name: issued ? '已开票' : '开票中', title: '宁波北仑顺达物流有限公司', money: 1250.5, createtime: '2025-03-02 10:20',
  code: issued ? '033002300111' : '', number: issued ? '24981234' : '', issue_date: issued ? '2025-03-05' : '', has_pdf: issued ? 1 : 0,
})

async function openDetail(issued: boolean) {
  const t = await createTestApp({ storage: { token: 't1' } })
  t.on(DETAIL, detail(issued) as never)
  t.on(DOWNLOAD, issued ? { url: PDF } : refuse('发票尚未开具，请耐心等待出票'))
  const download = vi.spyOn(t.platform.media, 'download')
  const m = await t.open('/pages/fapiaoXQ/fapiaoXQ?id=5&type=1', fapiaoXQScreen)
  return { t, m, download }
}

describe('the invoice detail', () => {
  it.each([
    [false, ['待出票', '待出票', '宁波北仑顺达物流有限公司', '￥1250.5', '待出票']],
    [true, ['033002300111', '24981234', '宁波北仑顺达物流有限公司', '￥1250.5', '2025-03-05']],
  ])('issued %s shows its lines', async (issued, values) => {
    const { t, m } = await openDetail(issued)
    // The id stays the string from the page address, and the type is not sent.
    expect(t.last(DETAIL)).toEqual({ id: '5' })
    expect(m.lines.map((l: any) => l.name)).toEqual(['发票代码', '发票号码', '抬头名称', '开票金额', '开票日期'])
    expect(m.lines.map((l: any) => l.value)).toEqual(values)
  })

  it('"下载发票" and "点击查看" download the issued PDF through the phone', async () => {
    const { t, m, download } = await openDetail(true)
    await m.download()
    // Each call is awaited, so the busy flag is down again and the second one also downloads;
    // overlapping calls would give a single download.
    await m.view()
    await flush()
    expect(download.mock.calls).toEqual([[PDF], [PDF]])
    expect(t.toasts().at(-1)).toBe('发票已开始下载')
  })

  it('before it is issued the service says why and nothing is downloaded', async () => {
    const { t, m, download } = await openDetail(false)
    await m.download()
    expect([download.mock.calls.length, t.toasts().at(-1)]).toEqual([0, '发票尚未开具，请耐心等待出票'])
  })

  it('a failed download says so', async () => {
    const { t, m, download } = await openDetail(true)
    // The service still hands out the address here; only the phone's download fails, once, which
    // reaches the screen's catch branch.
    download.mockRejectedValueOnce(new Error('download:fail'))
    await m.download()
    expect(t.toasts().at(-1)).toBe('下载失败，请稍后重试')
  })
})
