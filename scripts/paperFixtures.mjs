// Draws made-up papers in several layouts, fonts and colours and takes them "as a phone
// would": about 1 200 px wide with a grey desk around the card, turned up to 3°, slightly
// blurred, JPEG quality 60. Writes server/world/fixtures/papers/*.jpg and cards.json with
// what each card says; the recognition test reads them. Seeded: the same run gives the same
// pictures. Run: node scripts/paperFixtures.mjs
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const out = join(new URL('..', import.meta.url).pathname, 'server/world/fixtures/papers')

/**
 * The one state behind the random draws: every draw advances it. Adding, removing or reordering a
 * single draw therefore changes all the pictures and card texts that come after it.
 */
let seed = 20270102
/**
 * A linear congruential step scaled to the range from 0 up to but not including 1, which is what
 * keeps the index in pick below the array's length.
 */
const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
const pick = (a) => a[Math.floor(rnd() * a.length)]
/**
 * Both ends are included: int(1, 12) floors a value below 12 to 0–11 and adds 1, so it can give 1
 * as well as 12.
 */
const int = (lo, hi) => lo + Math.floor(rnd() * (hi - lo + 1))

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高', '欧阳', '司马']
const GIVEN = ['伟', '芳', '娜', '秀英', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀兰', '霞', '平', '刚', '桂英', '晓东', '建国', '志强', '海燕', '文博']
const REGIONS = ['330206', '330211', '110105', '440106', '320582', '510107', '420111', '370202', '350203', '610113']
const ADDRESSES = ['浙江省宁波市北仑区明州路88号', '北京市朝阳区建国路12号院3号楼', '广东省广州市天河区体育西路101号', '江苏省苏州市姑苏区人民路56号', '四川省成都市武侯区科华北路9号']
/**
 * One weight for each of the 17 digits that precede the check character of a Chinese identity
 * number.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const pad = (n) => String(n).padStart(2, '0')

/**
 * Six region digits, eight birth digits and a three-digit serial make the 17 that are weighted;
 * the sum modulo 11 picks the check character. For 110105, 1990-01-01 and serial 123 the sum is
 * 142, 142 % 11 is 10, and the character at index 10 is 2. At remainder 2 it is the letter X.
 */
function idNumber(birth) {
  const body = pick(REGIONS) + birth.replace(/-/g, '') + String(int(100, 999))
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(body[i]), 0)
  return body + '10X98765432'[sum % 11]
}
/**
 * The day stops at 28 so that the date exists in whatever month was drawn.
 */
const person = () => {
  const name = pick(SURNAMES) + pick(GIVEN)
  const birth = `${int(1965, 2000)}-${pad(int(1, 12))}-${pad(int(1, 28))}`
  return { name, birth, number: idNumber(birth), male: rnd() < 0.6 }
}

const FONTS = ['Noto Sans CJK SC', 'Noto Serif CJK SC']
const THEMES = [
  { bg: '#eef3f9', title: '#2a4a7a', value: '#111', line: '#c9d6e6' },
  { bg: '#f6f1e4', title: '#7a3b2a', value: '#1b1b1b', line: '#e2d6b8' },
  { bg: '#edf6ef', title: '#35624a', value: '#0d1f14', line: '#cfe3d4' },
  { bg: '#fafafa', title: '#555', value: '#000', line: '#ddd' },
]
/**
 * The ampersand must go first; the other way round, the one in a fresh &lt; would be escaped a
 * second time.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')
/**
 * Only the string itself is escaped; extra goes in as raw attributes, such as the letter spacing
 * of layout 1. In SVG y is the baseline, so the glyphs stand above it.
 */
const text = (x, y, size, fill, s, font, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" fill="${fill}" ${extra}>${esc(s)}</text>`

/**
 * The frame is inset by 2 because half of its 4 px stroke falls outside the rectangle and would be
 * cut off at the edge. Outside the rounded corners nothing is painted, so the desk shows through
 * there.
 */
function card(w, h, theme, body) {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="36" fill="${theme.bg}" stroke="${theme.line}" stroke-width="4"/>${body}</svg>`)
}

/** three layouts of an identity card's front */
function idcardFront(p, layout, font, theme) {
  // Number drops leading zeros: 1987-03-05 prints as 3月5日 in layouts 0 and 1, while layout 2 pads
  // it back to 03月05日.
  const [y, m, d] = p.birth.split('-').map(Number)
  const T = (x, yy, s, size = 30) => text(x, yy, size, theme.title, s, font)
  const V = (x, yy, s, size = 38) => text(x, yy, size, theme.value, s, font)
  const photo = (x) => `<rect x="${x}" y="110" width="250" height="310" rx="14" fill="${theme.line}"/><circle cx="${x + 125}" cy="230" r="70" fill="${theme.bg}"/>`
  const colon = layout === 1 ? '：' : ''
  let body
  if (layout === 0) {
    // SVG text does not wrap, so the address is cut by hand: 11 characters at size 34 take about
    // 374 px from x 190, well short of the portrait at 760.
    body = T(70, 120, '姓名') + V(190, 122, p.name, 44) + T(70, 200, '性别') + V(190, 202, p.male ? '男' : '女') + T(330, 200, '民族') + V(440, 202, '汉') +
      T(70, 280, '出生') + V(190, 282, `${y}年${m}月${d}日`) + T(70, 360, '住址') + V(190, 362, p.address.slice(0, 11), 34) + V(190, 410, p.address.slice(11), 34) +
      T(70, 520, '公民身份号码') + V(330, 522, p.number, 44) + photo(760)
  } else if (layout === 1) {
    // The portrait is on the left here, which moves the fields to x 340 and leaves room for just 9
    // address characters a line at this size.
    body = photo(50) + T(340, 130, '姓名' + colon) + V(450, 132, p.name, 42) + T(340, 200, '性别' + colon) + V(450, 202, p.male ? '男' : '女') +
      T(560, 200, '民族' + colon) + V(670, 202, '汉') + T(340, 270, '出生' + colon) + V(450, 272, `${y} 年 ${m} 月 ${d} 日`, 34) +
      T(340, 340, '住址' + colon) + V(450, 342, p.address.slice(0, 9), 32) + V(450, 390, p.address.slice(9), 32) +
      T(60, 520, '公民身份号码' + colon, 28) + V(330, 522, p.number, 42, 'letter-spacing="3"')
  } else {
    body = `<rect x="2" y="2" width="1004" height="70" rx="30" fill="${theme.line}"/>` + T(60, 140, '姓名', 28) + V(170, 142, p.name, 46) +
      T(60, 215, '性别', 28) + V(170, 217, p.male ? '男' : '女', 36) + T(300, 215, '民族', 28) + V(400, 217, '汉', 36) +
      T(60, 290, '出生', 28) + V(170, 292, `${y}年${pad(m)}月${pad(d)}日`, 36) + T(60, 365, '住址', 28) + V(170, 367, p.address.slice(0, 12), 32) +
      V(170, 412, p.address.slice(12), 32) + T(60, 530, '公民身份号码', 28) + V(320, 532, p.number, 46) + photo(730)
  }
  return card(1008, 636, theme, body)
}

/**
 * The dates come from the caller as finished strings, because the end of validity may be a word
 * instead of a date. The address stays on one line at size 30.
 */
function drivingLicence(p, font, theme, dates) {
  const T = (x, y, s) => text(x, y, 28, theme.title, s, font)
  const V = (x, y, s, size = 34) => text(x, y, size, theme.value, s, font)
  const body = text(200, 70, 36, theme.title, '中华人民共和国机动车驾驶证', font) + T(50, 140, '证号') + V(150, 142, p.number, 38) +
    T(50, 210, '姓名') + V(150, 212, p.name, 38) + T(400, 210, '性别') + V(480, 212, p.male ? '男' : '女') + T(600, 210, '国籍') + V(680, 212, '中国') +
    T(50, 280, '住址') + V(150, 282, p.address, 30) + T(50, 350, '出生日期') + V(210, 352, p.birth) +
    T(50, 420, '初次领证日期') + V(260, 422, dates.first) + T(50, 490, '准驾车型') + V(210, 492, dates.cls) +
    T(50, 560, '有效期限') + V(210, 562, `${dates.from} 至 ${dates.to}`) + `<rect x="760" y="300" width="200" height="250" rx="10" fill="${theme.line}"/>`
  return card(1008, 636, theme, body)
}

/**
 * Vehicle type and use are the same on all these cards and are not among the values recorded for
 * them.
 */
function vehicleLicence(v, font, theme) {
  const T = (x, y, s) => text(x, y, 26, theme.title, s, font)
  const V = (x, y, s, size = 32) => text(x, y, size, theme.value, s, font)
  const body = text(250, 65, 34, theme.title, '中华人民共和国机动车行驶证', font) + T(40, 130, '号牌号码') + V(190, 132, v.plate, 36) +
    T(500, 130, '车辆类型') + V(640, 132, '重型厢式货车', 30) + T(40, 200, '所有人') + V(190, 202, v.owner) + T(40, 270, '住址') + V(190, 272, v.address, 28) +
    T(40, 340, '使用性质') + V(190, 342, '货运') + T(400, 340, '品牌型号') + V(540, 342, v.model, 30) +
    T(40, 410, '车辆识别代号') + V(240, 412, v.vin, 30) + T(40, 480, '发动机号码') + V(240, 482, v.engine, 30) +
    T(40, 560, '注册日期') + V(190, 562, v.registered, 30) + T(520, 560, '发证日期') + V(670, 562, v.issued, 30)
  return card(1008, 636, theme, body)
}

/** the card as a phone takes it: on a grey desk, turned, slightly blurred, JPEG 60 */
async function asPhoto(svg) {
  // toFixed gives a string: sharp needs it turned back into a number, while cards.json keeps the
  // text with its two decimals.
  const angle = (rnd() * 6 - 3).toFixed(2)
  const cardPx = int(880, 1000)
  const desk = int(95, 150)
  // Turning enlarges the picture to its new bounding box; the corners this adds get the same grey
  // as the canvas below, so no seam shows.
  const turned = await sharp(svg).resize({ width: cardPx }).rotate(Number(angle), { background: { r: desk, g: desk, b: desk + 4 } }).png().toBuffer()
  // The turned size has to be measured, as it differs from cardPx: a card 1000 wide and 631 high
  // turned by 3° comes to about 1032 by 683.
  const m = await sharp(turned).metadata()
  const W = 1200
  const H = Math.round(W * 0.8)
  // Centred, then shifted by up to 40 px. Even the 1032 px case keeps 84 - 40 = 44 px of desk at
  // the side; the floor of 0 guards larger cards.
  const left = Math.max(0, Math.floor((W - m.width) / 2) + int(-40, 40))
  const top = Math.max(0, Math.floor((H - m.height) / 2) + int(-40, 40))
  const jpg = await sharp({ create: { width: W, height: H, channels: 3, background: { r: desk, g: desk, b: desk + 4 } } })
    .composite([{ input: turned, left, top }])
    .blur(0.5 + rnd() * 0.4)
    .jpeg({ quality: 60 })
    .toBuffer()
  return { jpg, angle }
}

// Clears pictures of earlier runs, so that none stays behind without an entry in cards.json; force
// lets the first run pass with no folder there.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
const cards = []
// Layout changes with each card, font after three, theme in a cycle of four. Card i = 7 gets
// layout 1, the first font, the fourth theme and the name idcard-08.jpg.
for (let i = 0; i < 21; i++) {
  const p = { ...person(), address: pick(ADDRESSES) }
  const layout = i % 3
  const font = FONTS[Math.floor(i / 3) % 2]
  // Awaited one at a time on purpose of the seed: asPhoto draws again after its own awaits, so
  // photos made in parallel would mix their draws and differ between runs.
  const { jpg, angle } = await asPhoto(idcardFront(p, layout, font, THEMES[i % 4]))
  const file = `idcard-${String(i + 1).padStart(2, '0')}.jpg`
  writeFileSync(join(out, file), jpg)
  cards.push({ file, kind: 'idcard', layout, font, angle, values: { 姓名: p.name, 公民身份号码: p.number } })
}
for (let i = 0; i < 5; i++) {
  const p = { ...person(), address: pick(ADDRESSES) }
  // First licensed in the year of the 19th to 24th birthday, 2024 at the latest since births end
  // at 2000.
  const fy = Number(p.birth.slice(0, 4)) + int(19, 24)
  const first = `${fy}-${pad(int(1, 12))}-${pad(int(1, 28))}`
  // The cap never puts the start before the first issue, as fy itself is at most 2024. With fy
  // 2022 and 8 added, 2030 becomes 2024.
  const fromY = Math.min(2024, fy + int(0, 12))
  // slice(4) keeps the month and day of the first issue, "-06-15" of "2010-06-15", so the dates
  // share their day of the year.
  const from = `${fromY}${first.slice(4)}`
  // The last card carries the open-ended wording, the others a term of ten years.
  const to = i === 4 ? '长期' : `${fromY + 10}${first.slice(4)}`
  const cls = pick(['A2', 'B2', 'A1', 'C1', 'A2D'])
  const { jpg, angle } = await asPhoto(drivingLicence(p, FONTS[i % 2], THEMES[(i + 1) % 4], { first, from, to, cls }))
  const file = `driving-${i + 1}.jpg`
  writeFileSync(join(out, file), jpg)
  // The printed line holds both ends of the validity; here they are two values, the start under
  // 有效期限 and the end under 至.
  cards.push({ file, kind: 'driving', font: FONTS[i % 2], angle, values: { 证号: p.number, 姓名: p.name, 初次领证日期: first, 准驾车型: cls, 有效期限: from, 至: to } })
}
/**
 * Plates and models are taken by the loop's index, so both lists need at least as many entries as
 * the loop has rounds.
 */
const PLATES = ['浙B5K267', '沪AD12345', '粤B8T632', '苏E3H91L', '京A0Z12挂']
const MODELS = ['解放牌CA1250P66K2L5T3E5A80', '东风牌DFH1180EX8', '福田牌BJ5043XXY-FA', '重汽牌ZZ1257N4347E1', '江淮牌HFC1043P91K1C2V']
for (let i = 0; i < 5; i++) {
  const p = person()
  const registered = `${int(2012, 2023)}-${pad(int(1, 12))}-${pad(int(1, 28))}`
  // Owners alternate: the company on even cards, the drawn person on odd ones. Twelve fixed
  // characters and five drawn digits give the 17 of a vehicle identification number.
  const v = {
    plate: PLATES[i], owner: i % 2 ? p.name : '宁波甬港物流有限公司', address: pick(ADDRESSES), model: MODELS[i],
    vin: 'LFWSRXSJ0K1A' + String(int(10000, 99999)), engine: 'CA6DM2' + String(int(100000, 999999)), registered, issued: registered,
  }
  const { jpg, angle } = await asPhoto(vehicleLicence(v, FONTS[i % 2], THEMES[(i + 2) % 4]))
  const file = `run-${i + 1}.jpg`
  writeFileSync(join(out, file), jpg)
  cards.push({ file, kind: 'run', font: FONTS[i % 2], angle, values: { 号牌号码: v.plate, 所有人: v.owner, 品牌型号: v.model, 发动机号码: v.engine, 注册日期: v.registered, 发证日期: v.issued } })
}
// Written last, after the folder was emptied at the start, so a run that breaks off leaves no card
// list describing pictures that are not there.
writeFileSync(join(out, 'cards.json'), JSON.stringify(cards, null, 1) + '\n')
console.log(`${cards.length} pictures in ${out}`)
