// The PDF of an issued invoice, laid out like an ordinary VAT invoice: buyer, one line of
// transport services with its tax, the total in words and in figures, the seller. Chinese
// text needs the Noto CJK font; figures are set in Helvetica so they stay plain text.
import { existsSync } from 'node:fs'
import PDFDocument from 'pdfkit'
import { INVOICE_RATE, type InvoiceRow } from './invoices'
import { dateTimeName } from './time'

/**
 * Read once when the module loads; an empty CJK_FONT variable also falls back to the default path.
 */
export const CJK_FONT = process.env.CJK_FONT || '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
/**
 * The .ttc file is a collection of fonts, and this picks the face inside it. A different font file
 * needs a matching face name.
 */
export const CJK_FACE = 'NotoSansCJKsc-Regular'

/** The platform that issues every invoice. */
export const SELLER = {
  title: '驰程通供应链管理有限公司',
  tax_no: '91330206MA2CCT0017',
  address: '宁波市北仑区新碶街道明州路 188 号 0574-86880000',
  bank: '中国工商银行宁波北仑支行 3901140009000123456',
}

const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const UNITS = ['', '拾', '佰', '仟']
/**
 * Names the groups of four digits, counted from the right; four entries cover up to 16 digits of
 * whole yuan.
 */
const GROUPS = ['', '万', '亿', '万亿']

/** An amount in the capital figures of a cheque: 1234.5 → "壹仟贰佰叁拾肆元伍角". */
export function amountInWords(amount: number): string {
  // Works in whole fen to avoid float remainders: 1234.5 becomes 123450, which splits into whole
  // "1234", jiao 5 and fen 0.
  const fen = Math.round(amount * 100)
  if (fen === 0) return '零元整'
  const whole = String(Math.floor(fen / 100))
  const jiao = Math.floor(fen / 10) % 10
  const f = fen % 10
  let words = ''
  // Below one yuan the yuan part is left out: 0.5 reads "伍角".
  if (whole !== '0') {
    let zero = false
    for (let i = 0; i < whole.length; i++) {
      // Place of the digit counted from the right: p % 4 picks the unit, p / 4 the group.
      const p = whole.length - 1 - i
      const d = Number(whole[i])
      if (d === 0) zero = true
      else {
        // Zeros are only remembered, then read once before the next non-zero digit: 1005 gives
        // "壹仟零伍".
        if (zero) words += '零'
        zero = false
        words += DIGITS[d]! + UNITS[p % 4]!
      }
      // the group's name once, when any of its four digits is not zero
      // (a zero at the end of a group is not read before the next one)
      if (p % 4 === 0 && p > 0 && Number(whole.slice(Math.max(0, i - 3), i + 1)) > 0) {
        words += GROUPS[p / 4]!
        zero = false
      }
    }
    words += '元'
  }
  // 整 closes only amounts without jiao and fen.
  if (jiao === 0 && f === 0) return words + '整'
  // A missing jiao is read as 零 after whole yuan: 12.05 ends in "元零伍分", while 0.05 is just "伍分".
  if (jiao > 0) words += DIGITS[jiao]! + '角'
  else if (whole !== '0') words += '零'
  if (f > 0) words += DIGITS[f]! + '分'
  return words
}

const yuan = (n: number) => n.toFixed(2)

/** The PDF's bytes. Throws, naming the file, when the CJK font is missing. */
export function invoicePdf(inv: InvoiceRow, orders: { order_sn: string }[]): Promise<Buffer> {
  // Thrown directly rather than as a rejected promise, since the function is not async; a caller
  // using only .catch would miss it.
  if (!existsSync(CJK_FONT)) {
    throw new Error(`invoice PDF: the CJK font ${CJK_FONT} is missing (install fonts-noto-cjk, e.g. scripts/install.sh --browser)`)
  }
  // Without an issue time the date falls back to that of the request.
  const issued = dateTimeName(inv.issuetime ?? inv.createtime).slice(0, 10)
  const doc = new PDFDocument({
    size: 'A5',
    layout: 'landscape',
    margin: 28,
    info: { Title: `电子发票 ${inv.code} ${inv.number}`, Subject: inv.title, Author: SELLER.title, Keywords: `${inv.code} ${inv.number}` },
  })
  const chunks: Buffer[] = []
  doc.on('data', (c: Buffer) => chunks.push(c))
  // The listeners are attached before anything is drawn, so no chunk is missed; the promise
  // settles after doc.end() below.
  const ended = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })

  doc.registerFont('cjk', CJK_FONT, CJK_FACE)
  // Both helpers change the font of the whole document and return it for chaining, so each text
  // has to choose its font again. Text that may contain Chinese must go through cjk.
  const cjk = (size: number) => doc.font('cjk').fontSize(size)
  const latin = (size: number) => doc.font('Helvetica').fontSize(size)
  const W = doc.page.width
  const left = 28
  const right = W - 28
  const brown = '#8b4513'

  cjk(18).fillColor(brown).text('电子发票（增值税普通发票）', left, 24, { width: right - left, align: 'center' })
  cjk(8).fillColor('#999').text('驰程通沙盒样票 · 不作报销凭证', left, 48, { width: right - left, align: 'center' })

  // code, number, date at the top right
  const meta: [string, string, boolean][] = [
    ['发票代码：', inv.code, true],
    ['发票号码：', inv.number, true],
    ['开票日期：', issued, true],
  ]
  meta.forEach(([label, value], i) => {
    const y = 24 + i * 14
    cjk(9).fillColor(brown).text(label, right - 170, y, { lineBreak: false })
    latin(10).fillColor('#222').text(value, right - 118, y + 1, { lineBreak: false })
  })

  // the frame
  const top = 72
  // Holds buyer 64, items 106, total 22 and seller 64, together 256, so the blocks must not grow
  // by more than 14. The frame ends at 342, leaving room for the remark on the same page.
  const boxH = 270
  doc.lineWidth(0.8).strokeColor(brown).rect(left, top, right - left, boxH).stroke()

  // Draws one party block: a rule along its bottom, a narrow column with the heading set one
  // character per line, and rows 14 apart. Four rows fit a height of 64; a fifth would run over
  // the rule. Line colour and width carry over from the frame.
  const party = (y: number, h: number, head: string, rows: [string, string][]) => {
    doc.moveTo(left, y + h).lineTo(right, y + h).stroke()
    doc.moveTo(left + 24, y).lineTo(left + 24, y + h).stroke()
    cjk(9).fillColor(brown).text(head.split('').join('\n'), left + 7, y + 8, { width: 12 })
    rows.forEach(([label, value], i) => {
      const ry = y + 6 + i * 14
      cjk(8.5).fillColor(brown).text(label, left + 30, ry, { lineBreak: false })
      cjk(8.5).fillColor('#222').text(value, left + 130, ry, { width: right - left - 140, height: 13, ellipsis: true, lineBreak: false })
    })
  }

  // Buyer data comes from the invoice's own copy, so later edits to the driver's company data do
  // not change it.
  party(top, 64, '购买方', [
    ['名　　称：', inv.title],
    ['纳税人识别号：', inv.tax_no],
    ['地 址、电 话：', `${inv.address} ${inv.tel}`],
    ['开户行及账号：', `${inv.bank_name} ${inv.bank_account}`],
  ])

  // the line of goods and services
  const lineTop = top + 64
  // Headings and cells are matched by position, so the order here must equal that of cells.
  const cols = [
    { head: '项目名称', x: left + 4, w: 190 },
    { head: '数量', x: left + 200, w: 40 },
    { head: '金额', x: left + 250, w: 90 },
    { head: '税率', x: left + 350, w: 50 },
    { head: '税额', x: left + 410, w: 90 },
  ]
  cols.forEach((c) => cjk(8.5).fillColor(brown).text(c.head, c.x, lineTop + 6, { width: c.w, align: 'center' }))
  // Rounded again because subtracting floats can leave a remainder: 100 with 8.26 tax gives 91.74.
  const net = Math.round((inv.money - inv.tax) * 100) / 100
  // The quantity is the number of orders, or 1 for an empty list. The tax is the stored amount but
  // the rate is the current constant, so changing INVOICE_RATE also changes the label on older
  // invoices.
  const cells = ['*运输服务*货物运输服务', String(orders.length || 1), yuan(net), `${Math.round(INVOICE_RATE * 100)}%`, yuan(inv.tax)]
  cells.forEach((v, i) => {
    const c = cols[i]!
    if (i === 0) cjk(8.5).fillColor('#222').text(v, c.x, lineTop + 24, { width: c.w, align: 'center' })
    else latin(9).fillColor('#222').text(v, c.x, lineTop + 25, { width: c.w, align: 'center' })
  })
  const sumY = lineTop + 90
  cjk(8.5).fillColor(brown).text('合　　计', cols[0]!.x, sumY, { width: cols[0]!.w, align: 'center' })
  latin(9).fillColor('#222').text(`¥${yuan(net)}`, cols[2]!.x, sumY, { width: cols[2]!.w, align: 'center' })
  latin(9).fillColor('#222').text(`¥${yuan(inv.tax)}`, cols[4]!.x, sumY, { width: cols[4]!.w, align: 'center' })
  const totalY = lineTop + 106
  doc.moveTo(left, totalY).lineTo(right, totalY).stroke()
  cjk(8.5).fillColor(brown).text('价税合计（大写）', left + 30, totalY + 6, { lineBreak: false })
  // Words and figures both come from inv.money, the price including tax.
  cjk(9).fillColor('#222').text(`ⓧ ${amountInWords(inv.money)}`, left + 130, totalY + 5, { lineBreak: false })
  cjk(8.5).fillColor(brown).text('（小写）', right - 150, totalY + 6, { lineBreak: false })
  latin(10).fillColor('#222').text(`¥${yuan(inv.money)}`, right - 110, totalY + 6, { lineBreak: false })

  const sellerTop = totalY + 22
  party(sellerTop, 64, '销售方', [
    ['名　　称：', SELLER.title],
    ['纳税人识别号：', SELLER.tax_no],
    ['地 址、电 话：', SELLER.address],
    ['开户行及账号：', SELLER.bank],
  ])

  // Empty parts are filtered out, so the separator appears only when there are both orders and a
  // remark.
  const remark = [orders.length ? `订单：${orders.map((o) => o.order_sn).join('、')}` : '', inv.remark].filter(Boolean).join('；')
  cjk(8).fillColor(brown).text('备注：', left, top + boxH + 6, { lineBreak: false })
  // Limited to 30 points in height below the frame; a long list of orders is cut with an ellipsis
  // instead of running onto a second page.
  cjk(8).fillColor('#222').text(remark || '无', left + 30, top + boxH + 6, { width: right - left - 30, height: 30, ellipsis: true })

  // Must follow all drawing: it flushes the last chunks and triggers the event that resolves the
  // promise.
  doc.end()
  return ended
}
