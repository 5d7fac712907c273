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

/** Where a text or a box line went on the page, as the layout checks read it. */
export interface Mark {
  text: string
  x: number
  y: number
  w: number
  h: number
  /** a line of the frame rather than a text */
  rule?: boolean
  /** the text did not fit its height and ends in "…" */
  cut?: boolean
}

/** do two marks share any area (a rule being a line of no width)? */
export function overlap(a: Mark, b: Mark): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h
}

/**
 * The PDF's bytes; `marks` receives where every text and line went. Long values wrap and
 * their block grows; characters the font cannot draw (emoji) are left out rather than
 * printed as boxes. Throws, naming the file, when the CJK font is missing.
 */
export function invoicePdf(inv: InvoiceRow, orders: { order_sn: string }[], marks: Mark[] = []): Promise<Buffer> {
  if (!existsSync(CJK_FONT)) {
    throw new Error(`invoice PDF: the CJK font ${CJK_FONT} is missing (install fonts-noto-cjk, e.g. scripts/install.sh --browser)`)
  }
  const issued = dateTimeName(inv.issuetime ?? inv.createtime).slice(0, 10)
  const doc = new PDFDocument({
    size: 'A5',
    layout: 'landscape',
    margin: 28,
    info: { Title: `电子发票 ${inv.code} ${inv.number}`, Subject: inv.title, Author: SELLER.title, Keywords: `${inv.code} ${inv.number}` },
  })
  const chunks: Buffer[] = []
  doc.on('data', (c: Buffer) => chunks.push(c))
  const ended = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })

  doc.registerFont('cjk', CJK_FONT, CJK_FACE)
  const cjk = (size: number) => doc.font('cjk').fontSize(size)
  const latin = (size: number) => doc.font('Helvetica').fontSize(size)
  const W = doc.page.width
  const left = 28
  const right = W - 28
  const brown = '#8b4513'

  // the embedded face, where the font is one (the standard Helvetica has no such object)
  const face = () => (doc as unknown as { _font?: { font?: { hasGlyphForCodePoint?(c: number): boolean } } })._font?.font
  const printable = (text: string) => {
    const f = face()
    return f?.hasGlyphForCodePoint ? [...text].filter((c) => c === '\n' || f.hasGlyphForCodePoint!(c.codePointAt(0)!)).join('') : text
  }
  /** Draws a text in the current font; with a width it wraps (or is cut at `height`). Answers the height taken. */
  const put = (text: string, x: number, y: number, o: { width?: number; height?: number; align?: 'center' } = {}): number => {
    const t = printable(text)
    if (o.width === undefined) {
      doc.text(t, x, y, { lineBreak: false })
      marks.push({ text: t, x, y, w: doc.widthOfString(t), h: doc.currentLineHeight() })
      return doc.currentLineHeight()
    }
    const full = doc.heightOfString(t, { width: o.width })
    const h = o.height === undefined ? full : Math.min(full, o.height)
    doc.text(t, x, y, { width: o.width, align: o.align, ...(o.height === undefined ? {} : { height: o.height, ellipsis: true }) })
    const tw = Math.min(o.width, doc.widthOfString(t))
    marks.push({ text: t, x: o.align === 'center' ? x + (o.width - tw) / 2 : x, y, w: tw, h, ...(h < full ? { cut: true } : {}) })
    return h
  }
  const hline = (y: number, x0 = left, x1 = right) => {
    doc.moveTo(x0, y).lineTo(x1, y).stroke()
    marks.push({ text: '', x: x0, y, w: x1 - x0, h: 0, rule: true })
  }
  const vline = (x: number, y0: number, y1: number) => {
    doc.moveTo(x, y0).lineTo(x, y1).stroke()
    marks.push({ text: '', x, y: y0, w: 0, h: y1 - y0, rule: true })
  }

  // code, number, date at the top right; the title is centred in what is left of it
  const metaX = right - 170
  const meta: [string, string][] = [
    ['发票代码：', inv.code],
    ['发票号码：', inv.number],
    ['开票日期：', issued],
  ]
  meta.forEach(([label, value], i) => {
    const y = 22 + i * 15
    cjk(9).fillColor(brown)
    put(label, metaX, y)
    latin(10).fillColor('#222')
    put(value, metaX + 52, y + 1)
  })
  cjk(18).fillColor(brown)
  put('电子发票（增值税普通发票）', left, 20, { width: metaX - 12 - left, align: 'center' })
  cjk(8).fillColor('#999')
  put('驰程通沙盒样票 · 不作报销凭证', left, 50, { width: metaX - 12 - left, align: 'center' })

  const top = 72
  doc.lineWidth(0.8).strokeColor(brown)

  /** a party's block from `y`: its name written down the left column, its rows wrapping; answers its bottom */
  const party = (y: number, head: string, rows: [string, string][]): number => {
    const valueX = left + 130
    let ry = y + 6
    for (const [label, value] of rows) {
      cjk(8.5).fillColor(brown)
      put(label, left + 30, ry)
      cjk(8.5).fillColor('#222')
      ry += Math.max(14, put(value, valueX, ry, { width: right - valueX - 6 }) + 2)
    }
    const bottom = Math.max(y + 64, ry + 2)
    vline(left + 24, y, bottom)
    cjk(9).fillColor(brown)
    const step = 14
    head.split('').forEach((c, i) => put(c, left + 7, y + (bottom - y - head.length * step) / 2 + i * step + 1))
    return bottom
  }

  const buyerBottom = party(top, '购买方', [
    ['名　　称：', inv.title],
    ['纳税人识别号：', inv.tax_no],
    ['地 址、电 话：', `${inv.address} ${inv.tel}`],
    ['开户行及账号：', `${inv.bank_name} ${inv.bank_account}`],
  ])
  hline(buyerBottom)

  // the line of goods and services
  const lineTop = buyerBottom
  const cols = [
    { head: '项目名称', x: left + 4, w: 190 },
    { head: '数量', x: left + 200, w: 40 },
    { head: '金额', x: left + 250, w: 90 },
    { head: '税率', x: left + 350, w: 50 },
    { head: '税额', x: left + 410, w: 90 },
  ]
  cjk(8.5).fillColor(brown)
  cols.forEach((c) => put(c.head, c.x, lineTop + 6, { width: c.w, align: 'center' }))
  const net = Math.round((inv.money - inv.tax) * 100) / 100
  const cells = ['*运输服务*货物运输服务', String(orders.length || 1), yuan(net), `${Math.round(INVOICE_RATE * 100)}%`, yuan(inv.tax)]
  cells.forEach((v, i) => {
    const c = cols[i]!
    if (i === 0) cjk(8.5).fillColor('#222')
    else latin(9).fillColor('#222')
    put(v, c.x, lineTop + (i === 0 ? 24 : 25), { width: c.w, align: 'center' })
  })
  const sumY = lineTop + 66
  cjk(8.5).fillColor(brown)
  put('合　　计', cols[0]!.x, sumY, { width: cols[0]!.w, align: 'center' })
  latin(9).fillColor('#222')
  put(`¥${yuan(net)}`, cols[2]!.x, sumY, { width: cols[2]!.w, align: 'center' })
  put(`¥${yuan(inv.tax)}`, cols[4]!.x, sumY, { width: cols[4]!.w, align: 'center' })
  const totalY = lineTop + 84
  hline(totalY)
  cjk(8.5).fillColor(brown)
  put('价税合计（大写）', left + 30, totalY + 6)
  cjk(9).fillColor('#222')
  put(`ⓧ ${amountInWords(inv.money)}`, left + 130, totalY + 5)
  cjk(8.5).fillColor(brown)
  put('（小写）', right - 150, totalY + 6)
  latin(10).fillColor('#222')
  put(`¥${yuan(inv.money)}`, right - 110, totalY + 6)

  const sellerTop = totalY + 22
  hline(sellerTop)
  const bottom = party(sellerTop, '销售方', [
    ['名　　称：', SELLER.title],
    ['纳税人识别号：', SELLER.tax_no],
    ['地 址、电 话：', SELLER.address],
    ['开户行及账号：', SELLER.bank],
  ])
  // the frame
  hline(top)
  hline(bottom)
  vline(left, top, bottom)
  vline(right, top, bottom)

  const remark = [orders.length ? `订单：${orders.map((o) => o.order_sn).join('、')}` : '', inv.remark].filter(Boolean).join('；')
  cjk(8).fillColor(brown)
  put('备注：', left, bottom + 6)
  cjk(8).fillColor('#222')
  // what is left of the page; a longer list of orders is cut there
  put(remark || '无', left + 30, bottom + 6, { width: right - left - 30, height: Math.max(12, doc.page.height - 8 - bottom - 6) })

  doc.end()
  return ended
}
