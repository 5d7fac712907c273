/*
 * Tests invoicing from the settled freight to the printed file. Most tests drive the HTTP routes
 * on a fresh server: orders are put at a chosen stage, company data is saved, a request is made,
 * and the console issues it with a code and number. The PDF is checked in two ways: the downloaded
 * bytes are taken apart by two small readers here, and the layout is judged from the marks that
 * invoicePdf reports while drawing. The last block checks the amount in words on its own, without
 * a server call.
 */
import type { FastifyInstance } from 'fastify'
import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, call, serverPerTest, signIn } from '../testing'
import { postCargo } from '../world/cargo'
import { amountInWords, invoicePdf, overlap, type Mark } from '../world/invoicePdf'
import type { InvoiceRow } from '../world/invoices'
import { LINK_TTL_S } from '../world/links'
import { startLife, type Stage } from '../world/orderLife'
import { createOrder, markPaid } from '../world/orders'
import * as C from '../../contract/invoice'
import { INVOICE_PDF_PATH } from '../../contract/invoice'

let app: FastifyInstance
serverPerTest((a) => (app = a))
// One test moves the clock forward; without this, the tests after it would run at the shifted
// time.
afterEach(() => vi.useRealTimers())

const COMPANY = {
  title: '宁波北仑顺达物流有限公司',
  tax_no: '91330206MA2H3K4L5P',
  bank_name: '中国建设银行宁波北仑支行',
  bank_account: '33150199503600001234',
  address: '浙江省宁波市北仑区新碶街道长江路1078号',
  tel: '0574-86881234',
}

/** A paid order of the driver at the given stage of its life. */
function orderAt(driverId: number, stage: Stage, freight = 1000): number {
  // The invoice amount comes from the cargo's freight; the money of 100 on the order is the
  // deposit and plays no part in the sums.
  const cargoId = postCargo(app.db, { freight })
  const order = createOrder(app.db, { driverId, cargoId, money: 100 })
  markPaid(app.db, order.id)
  startLife(app.db, order.id)
  // The stage is written straight into the table, so any stage can be reached in one step, without
  // the calls that would normally lead there.
  app.db.prepare('UPDATE mo_order_life SET stage = ? WHERE mo_order_id = ?').run(stage, order.id)
  return order.id
}

const init = async (token: string) => (await call<any>(app, C.invoiceInit, undefined, { token })).json
const save = (token: string, body: object) => call<any>(app, C.companySave, body, { token })
const apply = (token: string, body: object = { kind: 1, medium: 1, remark: '' }) => call<any>(app, C.invoiceApply, body, { token })
/**
 * Type 1 lists the requests still in progress, type 2 the issued ones.
 */
const list = async (token: string, type: 1 | 2) =>
  (await call<any>(app, C.invoiceList, { type, page: 1 }, { token })).json.data.list as any[]
/**
 * The default code and number are the same on each call, and a pair can be used once only. A test
 * that issues two invoices has to give one of them its own.
 */
const issue = (id: unknown, code = '033002300111', number = '24981234') => api<any>(app, 'POST', '/dev/invoice/issue', { body: { id, code, number } })

describe('the invoicable amount', () => {
  // Freight becomes invoicable once the order reaches evaluate and stays so at done; the other
  // stages listed, cancelled included, count for nothing.
  it.each<[Stage, boolean]>([
    ['sign', false],
    ['oc_confirm', false],
    ['mo_confirm', false],
    ['resign', false],
    ['transport', false],
    ['evaluate', true],
    ['done', true],
    ['cancelled', false],
  ])('an order at %s counts: %s', async (stage, counts) => {
    const { token, driver } = signIn(app)
    orderAt(driver.id, stage, 1234.5)
    const { data } = await init(token)
    expect([data.money, data.order_count]).toEqual(counts ? [1234.5, 1] : [0, 0])
  })

  it('sums the settled freights to the fen with the tax they contain, other drivers’ orders and unpaid ones aside', async () => {
    const { token, driver } = signIn(app)
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so a plain sum would not be exactly
    // 1000.3.
    orderAt(driver.id, 'evaluate', 0.1)
    orderAt(driver.id, 'done', 0.2)
    orderAt(driver.id, 'done', 1000)
    orderAt(signIn(app).driver.id, 'done', 5000)
    // This order is created but never paid, so its 700 must stay out, like the other driver's
    // 5000.
    createOrder(app.db, { driverId: driver.id, cargoId: postCargo(app.db, { freight: 700 }), money: 100 })
    const { data } = await init(token)
    // The tax is the part contained in the amount, not added on top: 1000.3 ÷ 1.09 × 0.09 = 82.59.
    expect(data).toMatchObject({ money: 1000.3, tax: 82.59, rate: '9%', order_count: 3, company: null })
  })
})

describe('company data', () => {
  // The tax numbers sit just outside the limits, at 14 and 21 characters. The third has a legal
  // length of 18, so only its hyphen can be the reason for the refusal.
  it.each([
    ['title', '', '请输入发票抬头'],
    ['title', '   ', '请输入发票抬头'],
    ['tax_no', '', '请输入税务登记证号'],
    ['tax_no', '91330206MA2H3K', '税务登记证号应为15至20位数字或字母'],
    ['tax_no', '91330206MA2H3K4L5P123', '税务登记证号应为15至20位数字或字母'],
    ['tax_no', '91330206MA2H3K4-5P', '税务登记证号应为15至20位数字或字母'],
    ['bank_account', '3315 0199 abc', '基本开户账号应为8至30位数字'],
    ['tel', '86881234', '注册固定电话格式不正确'],
    ['tel', '0574-8688', '注册固定电话格式不正确'],
    ['tel', '', '请输入注册固定电话'],
  ])('%s "%s" is refused: %s', async (field, value, msg) => {
    const { token } = signIn(app)
    const r = await save(token, { ...COMPANY, [field]: value })
    expect([r.json.code, r.json.msg]).toEqual([0, msg])
    // A refused save must leave nothing behind, not even the fields that were valid.
    expect((await init(token)).data.company).toBeNull()
  })

  it.each(Object.entries(C.COMPANY_TEXT_MAX))('%s takes %i characters, an emoji counted once; one more is outside the contract', async (field, max) => {
    const { token } = signIn(app)
    // Too long a text is stopped by the request schema with status 400, unlike the refusals above,
    // which are answered with code 0 and a message.
    expect((await save(token, { ...COMPANY, [field]: '抬'.repeat(max + 1) })).status).toBe(400)
    // One 😀 is two UTF-16 units, so a limit based on string length would already refuse half this
    // many.
    expect((await save(token, { ...COMPANY, [field]: '😀'.repeat(max) })).json.code).toBe(1)
  })

  // Values are tidied before they are stored: outer spaces go and letters become capitals in a tax
  // number, and inner spaces go from an account number. The 15-digit tax number is the shortest
  // one accepted.
  it.each([
    ['tax_no', '330206123456789', '330206123456789'],
    ['tax_no', ' 91330206ma2h3k4l5p ', '91330206MA2H3K4L5P'],
    ['tel', '13912345678', '13912345678'],
    ['tel', '057486881234', '057486881234'],
    ['tel', '0574-86881234-801', '0574-86881234-801'],
    ['bank_account', '3315 0199 5036 0000 1234', '33150199503600001234'],
  ])('%s "%s" is kept as "%s"', async (field, value, kept) => {
    const { token } = signIn(app)
    expect((await save(token, { ...COMPANY, [field]: value })).json.code).toBe(1)
    // Comparing the whole record shows that tidying one field leaves the others as they were sent.
    expect((await call<any>(app, C.companyInfo, undefined, { token })).json.data).toEqual({ ...COMPANY, [field]: kept })
  })

  it('a second save replaces the first, and each driver sees only his own', async () => {
    const a = signIn(app)
    const b = signIn(app)
    await save(a.token, COMPANY)
    await save(a.token, { ...COMPANY, title: '宁波新名称物流有限公司' })
    expect((await init(a.token)).data.company.title).toBe('宁波新名称物流有限公司')
    expect((await init(b.token)).data.company).toBeNull()
  })
})

describe('requests', () => {
  it('without company data or without a settled order the request is refused and nothing is recorded', async () => {
    const { token, driver } = signIn(app)
    // Each driver lacks exactly one thing, the first the company data and the second a settled
    // order, so each refusal can have only one cause.
    orderAt(driver.id, 'done')
    expect((await apply(token)).json).toMatchObject({ code: 0, msg: '请先补全企业资料' })
    await save(token, COMPANY)
    const other = signIn(app)
    await save(other.token, COMPANY)
    expect((await apply(other.token)).json).toMatchObject({ code: 0, msg: '暂无可开票金额' })
    expect([await list(token, 1), await list(other.token, 1)]).toEqual([[], []])
  })

  it('takes every settled order once: the amount drops to zero and a second request is refused', async () => {
    const { token, driver } = signIn(app)
    await save(token, COMPANY)
    orderAt(driver.id, 'done', 800)
    orderAt(driver.id, 'evaluate', 450.5)
    // Still in transport, so it stays out: 800 + 450.5 = 1250.5.
    orderAt(driver.id, 'transport', 999)
    const r = await apply(token, { kind: 1, medium: 0, remark: '  请寄到公司前台  ' })
    expect(r.json.code).toBe(1)
    expect((await init(token)).data).toMatchObject({ money: 0, order_count: 0 })
    expect((await apply(token)).json.msg).toBe('暂无可开票金额')
    const [row] = await list(token, 1)
    expect(row).toMatchObject({ id: r.json.data.id, type: 1, state_name: '开票中', title: COMPANY.title, code: '', number: '', money: 1250.5 })
    // an order settled later makes a new request possible, for that order alone
    orderAt(driver.id, 'done', 100)
    expect((await init(token)).data.money).toBe(100)
  })

  it('a remark takes INVOICE_REMARK_MAX characters, an emoji counted once; one more is outside the contract', async () => {
    const { token, driver } = signIn(app)
    await save(token, COMPANY)
    orderAt(driver.id, 'done')
    expect(C.INVOICE_REMARK_MAX).toBe(200)
    // The refused request must not use up the order, since the next line needs it to be still open
    // for invoicing.
    expect((await apply(token, { kind: 1, medium: 1, remark: '长'.repeat(C.INVOICE_REMARK_MAX + 1) })).status).toBe(400)
    expect((await apply(token, { kind: 1, medium: 1, remark: '😀'.repeat(C.INVOICE_REMARK_MAX) })).json.code).toBe(1)
  })

  it('keeps the company data as it was asked for', async () => {
    const { token, driver } = signIn(app)
    await save(token, COMPANY)
    orderAt(driver.id, 'done')
    const { id } = (await apply(token)).json.data
    // The request keeps its own copy of the company data, so a later change of name does not reach
    // it.
    await save(token, { ...COMPANY, title: '后来改的名称有限公司' })
    expect((await call<any>(app, C.invoiceDetail, { id }, { token })).json.data.title).toBe(COMPANY.title)
  })

  it('moves from "开票中" to "已开票" when the console issues it, with its code and number', async () => {
    const { token, driver } = signIn(app)
    await save(token, COMPANY)
    orderAt(driver.id, 'done', 1500)
    const { id } = (await apply(token)).json.data
    // Asks the server again on each call, so the same request can be compared before and after it
    // is issued.
    const detail = async () => (await call<any>(app, C.invoiceDetail, { id }, { token })).json
    expect((await detail()).data).toMatchObject({ type: 1, code: '', number: '', issue_date: '', has_pdf: 0 })
    expect((await list(token, 2)).length).toBe(0)

    expect((await issue(id)).json.code).toBe(1)
    expect(await list(token, 1)).toEqual([])
    expect(await list(token, 2)).toMatchObject([{ id, type: 2, state_name: '已开票', code: '033002300111', number: '24981234', money: 1500 }])
    expect((await detail()).data).toMatchObject({ type: 2, code: '033002300111', number: '24981234', has_pdf: 1 })
    expect((await detail()).data.issue_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  // In each row only one of the two values is bad, so the message has to name the right one.
  it.each([
    [{ code: '12345', number: '24981234' }, '发票代码应为10至12位数字'],
    [{ code: '033002300111', number: '12ab' }, '发票号码应为8至20位数字'],
  ])('the console is refused a bad code or number %o', async (bad, msg) => {
    const { token, driver } = signIn(app)
    await save(token, COMPANY)
    orderAt(driver.id, 'done')
    const { id } = (await apply(token)).json.data
    expect((await issue(id, bad.code, bad.number)).json.msg).toBe(msg)
    // After a refusal the request is still in progress and can be issued later.
    expect((await list(token, 1)).length).toBe(1)
  })

  it('issues once, and never two invoices under one code and number', async () => {
    const { token, driver } = signIn(app)
    await save(token, COMPANY)
    orderAt(driver.id, 'done')
    const first = (await apply(token)).json.data.id
    // The first request took the only settled order, so a second request needs a new one.
    orderAt(driver.id, 'done')
    const second = (await apply(token)).json.data.id
    expect((await issue(first)).json.code).toBe(1)
    // A new number is used here, so the refusal can only come from the request being issued
    // already.
    expect((await issue(first, '033002300111', '24989999')).json.msg).toBe('该申请已开票')
    // This request is still open, but the default code and number went to the first one.
    expect((await issue(second)).json.msg).toBe('该发票代码和号码已使用')
    expect((await issue(99999)).json.msg).toBe('发票不存在')
  })

  it('another driver can neither read nor download a request', async () => {
    const { token, driver } = signIn(app)
    await save(token, COMPANY)
    orderAt(driver.id, 'done')
    const { id } = (await apply(token)).json.data
    // Issued first, so the owner could download it and only ownership is left as a reason to
    // refuse. The message is the same as for an id that does not exist.
    await issue(id)
    const other = signIn(app)
    for (const path of [C.invoiceDetail.path, C.invoiceDownload.path]) {
      expect((await api<any>(app, 'POST', path, { token: other.token, body: { id } })).json).toMatchObject({ code: 0, msg: '发票不存在' })
    }
  })
})

/** The text a PDF shows in its standard-font runs: hex strings of every inflated content stream. */
function latinText(pdf: Buffer): string {
  // Latin-1 turns each byte into one character, so a position found in the string is also the byte
  // offset in the buffer.
  const raw = pdf.toString('latin1')
  let out = ''
  for (const m of raw.matchAll(/\/Filter \/FlateDecode[^]*?stream\r?\n/g)) {
    const start = m.index! + m[0].length
    // The search starts after the stream's header, and the bytes are then cut from the original
    // buffer, not from the string.
    const end = raw.indexOf('endstream', start)
    let text: string
    try {
      text = inflateSync(pdf.subarray(start, end)).toString('latin1')
    } catch {
      // A stream that does not inflate is skipped, so it does not end the whole reading.
      continue
    }
    // The space after each run keeps neighbours apart; without it, "12" and "34" could pass for a
    // printed "1234".
    for (const h of text.matchAll(/<([0-9a-fA-F]+)>/g)) out += Buffer.from(h[1]!, 'hex').toString('latin1') + ' '
  }
  return out
}

/** Every object the cross-reference table names starts where it says. */
function xrefHolds(pdf: Buffer): boolean {
  const raw = pdf.toString('latin1')
  // Takes the offset that stands before the final %%EOF. If there is none the result is NaN, which
  // startsWith treats as position 0, where a PDF has its %PDF header, so the next line answers
  // false.
  const at = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(raw)?.[1])
  if (!raw.startsWith('xref', at)) return false
  const [, first, count] = /^xref\s+(\d+) (\d+)/.exec(raw.slice(at))!.map(Number)
  const entries = raw.slice(at).split('\n').slice(2, 2 + count!)
  // An entry marked f is free and points at no object. In the others the first ten digits are a
  // byte offset: with first = 0, entry 3 must lead to "3 0 obj".
  return entries.every((e, i) => e.endsWith('f ') || e.includes(' f') || raw.startsWith(`${first! + i} 0 obj`, Number(e.slice(0, 10))))
}

describe('the PDF', () => {
  // Stops at the request: the invoice is not issued yet, and each test calls issue itself with the
  // code and number it needs.
  async function issuedInvoice() {
    const { token, driver } = signIn(app)
    await save(token, COMPANY)
    orderAt(driver.id, 'done', 1234.56)
    const { id } = (await apply(token)).json.data
    return { token, id }
  }

  it('is there only once issued, and then is a real PDF showing its code, number and amount', async () => {
    const { token, id } = await issuedInvoice()
    const download = () => call<any>(app, C.invoiceDownload, { id }, { token })
    expect((await download()).json).toMatchObject({ code: 0, msg: '发票尚未开具，请耐心等待出票' })
    await issue(id, '033002300111', '24987777')
    const { url } = (await download()).json.data
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/api\/mo\/invoice\/pdf\/[0-9a-f]{32}\.pdf\?expires=\d+&sig=[0-9a-f]{64}$/)

    // The query goes along with the path because it holds the expiry and the signature.
    const res = await app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/pdf'])
    const pdf = res.rawPayload
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    expect(xrefHolds(pdf)).toBe(true)
    // The plus sign ends the tag a PDF puts before the name of a subsetted font, so this shows
    // that the font was embedded as a subset.
    expect(pdf.toString('latin1')).toContain('+NotoSansCJKsc-Regular')
    const text = latinText(pdf)
    // 101.94 is the tax contained in the amount: 1234.56 ÷ 1.09 × 0.09.
    for (const s of ['033002300111', '24987777', '1234.56', '101.94']) expect(text).toContain(s)
  })

  it('opens only by the signed link the driver was handed, for five minutes', async () => {
    const { token, id } = await issuedInvoice()
    await issue(id)
    const other = await issuedInvoice()
    // A second invoice needs a number of its own, or issuing it would be refused and there would
    // be no link to borrow a signature from.
    await issue(other.id, '033002300112', '24980002')
    const linkOf = async (t: string, invoice: number) =>
      new URL((await call<{ url: string }>(app, C.invoiceDownload, { id: invoice }, { token: t })).json.data.url)
    const link = await linkOf(token, id)
    const theirs = await linkOf(other.token, other.id)
    const status = async (url: string) => (await app.inject({ method: 'GET', url })).statusCode
    expect(await status(link.pathname + link.search)).toBe(200)
    // the address without its signature, with another file's, with a longer life
    expect(await status(link.pathname)).toBe(400)
    // The borrowed signature is genuine but was made for another file, so it must not open this
    // one.
    expect(await status(link.pathname + theirs.search)).toBe(403)
    // The signature covers the expiry as well: moving it by a minute under the old signature is
    // refused.
    const later = Number(link.searchParams.get('expires')) + 60
    expect(await status(`${link.pathname}?expires=${later}&sig=${link.searchParams.get('sig')}`)).toBe(403)
    // Only Date is faked. Real timers keep running, so the requests awaited below can still
    // finish.
    vi.useFakeTimers({ now: Date.now() + (LINK_TTL_S + 1) * 1000, toFake: ['Date'] })
    expect(await status(link.pathname + link.search)).toBe(403)
    // A new link works at the later time, which shows that the old link ran out and not the file.
    const fresh = await linkOf(token, id)
    expect(await status(fresh.pathname + fresh.search)).toBe(200)
  })

  it('a made-up address finds nothing', async () => {
    const { id } = await issuedInvoice()
    await issue(id)
    // The first address has the right form but an unknown key and no signature, the second is
    // malformed. They may fail in different ways, so the check is only that neither succeeds.
    for (const url of [INVOICE_PDF_PATH + '0'.repeat(32) + '.pdf', INVOICE_PDF_PATH + 'abc.pdf']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).not.toBe(200)
    }
  })
})

describe('the PDF’s layout', () => {
  // the longest values the company form takes: a name of 60, an address of 100, a bank of 60
  const NAME = '宁波北仑顺达国际物流供应链管理集团有限公司第一分公司城际运输事业部华东区业务中心浙江省宁波市北仑区分部运营中心'.slice(0, 60)
  // Padded to exactly 100 characters, the longest address the form accepts.
  const ADDRESS = '浙江省宁波市北仑区新碶街道长江路1078号宁波北仑国际物流园区综合服务大楼东区A座十二层1208室至1212室，近明州路与长江路交叉口，园区东门进入后右转第二栋楼'.padEnd(100, '号')
  // Built by hand, without the database, so values can be as long as a test needs. The overrides
  // come last and win over the long defaults.
  const row = (over: Partial<InvoiceRow> = {}): InvoiceRow => ({
    id: 1, driver_id: 1, kind: 1, medium: 1, remark: '', money: 99999999.99, tax: 8256880.73, status: 2, code: '033002300111',
    number: '24981234567890123456', pdf_key: 'k', createtime: 1767225600, issuetime: 1767225600,
    ...COMPANY, title: NAME, address: ADDRESS, bank_name: '中'.repeat(60), bank_account: '3'.repeat(30), ...over,
  })
  // Forty numbers of 15 characters make the order line too long for the page, which forces the one
  // cut that is allowed.
  const ORDERS = Array.from({ length: 40 }, (_, i) => ({ order_sn: `CCT20260101${String(i).padStart(4, '0')}` }))
  async function marksOf(inv: InvoiceRow, orders = ORDERS) {
    // invoicePdf fills the array it is given with what it draws and where; the PDF itself is not
    // looked at here.
    const marks: Mark[] = []
    await invoicePdf(inv, orders, marks)
    return { marks, texts: marks.filter((m) => !m.rule).map((m) => m.text) }
  }

  it('prints the whole name and the whole address with its phone, wrapped, with nothing cut', async () => {
    // Three orders keep the remark short, so any cut found here would be in the invoice's own
    // fields.
    const { marks, texts } = await marksOf(row(), ORDERS.slice(0, 3))
    expect(texts).toEqual(expect.arrayContaining([NAME, `${ADDRESS} ${COMPANY.tel}`, `${'中'.repeat(60)} ${'3'.repeat(30)}`]))
    expect(marks.filter((m) => m.cut)).toEqual([])
    // only the remark, below the frame, is ever cut: by the end of the page
    expect((await marksOf(row())).marks.filter((m) => m.cut).map((m) => m.text.slice(0, 3))).toEqual(['订单：'])
  })

  it('puts no text over another or over a line of the frame, the title beside the code and the party names inside their column', async () => {
    const { marks, texts } = await marksOf(row())
    // The texts must be there first, because an empty page would have no clashes either. The party
    // names run down their column, so each character is a mark of its own.
    expect(texts).toEqual(expect.arrayContaining(['电子发票（增值税普通发票）', '发票代码：', '发票号码：', '购', '买', '方', '销', '售']))
    // Each pair is compared once, since b only runs over the marks after a. Two frame lines are
    // left out because they meet at the corners.
    const clashes = marks.flatMap((a, i) => marks.slice(i + 1).filter((b) => !(a.rule && b.rule) && overlap(a, b)).map((b) => [a.text || 'line', b.text || 'line']))
    expect(clashes).toEqual([])
  })

  it('leaves out what the font cannot draw rather than printing boxes', async () => {
    const { texts } = await marksOf(row({ title: '顺达物流🚚有限公司', remark: '请尽快开具👍谢谢' }))
    expect(texts).toContain('顺达物流有限公司')
    // Extended_Pictographic is used because the broader Emoji property also matches plain digits,
    // which an invoice is full of.
    expect(texts.filter((t) => /\p{Extended_Pictographic}/u.test(t))).toEqual([])
    // The remark follows the order numbers in the same text, so it is looked for at the end.
    expect(texts.find((t) => t.startsWith('订单：'))).toMatch(/请尽快开具谢谢$/)
  })
})

describe('amount in words', () => {
  // The table covers the rules for zeros and endings. A whole amount ends in 整, while one with 角
  // or 分 does not. A run of zeros is read as a single 零, as in 10001, and 1010.05 needs a 零 for
  // its missing 角. Below one yuan the 元 is left out, so 0.07 is just 柒分.
  it.each([
    [0, '零元整'],
    [1234.5, '壹仟贰佰叁拾肆元伍角'],
    [1000.3, '壹仟元叁角'],
    [100000, '壹拾万元整'],
    [10001, '壹万零壹元整'],
    [1010.05, '壹仟零壹拾元零伍分'],
    [100000001, '壹亿零壹元整'],
    [0.07, '柒分'],
    [305060.9, '叁拾万伍仟零陆拾元玖角'],
  ])('%s → %s', (n, words) => {
    expect(amountInWords(n)).toBe(words)
  })
})
