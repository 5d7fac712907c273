/*
 * Checks two layers of the papers feature. The first half feeds hand-written recognition lines to
 * pure functions and compares the fields they accept; an inner array stands for one reading of a
 * photo, so a list of two arrays means two readings. The second half saves papers into a fresh
 * in-memory database per test and looks at the refusal sentence, undefined meaning success, and
 * then at the driver row. An identity card save needs a recorded reading of its front photo first,
 * and a qualification check needs an accepted card, so these tests build up their state in that
 * order.
 */
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HelperProfile } from '../../contract/papers'
import { createDriver, createDriverTable, driverById } from './drivers'
import {
  checkQualification, createPaperTables, decidePaper, helperInfo, idcardInfo, recordReading, saveHelper, saveIdcard,
  type IdcardFields, type Pictures,
} from './papers'
import { drivingOfHolder, readDriving, readIdcard, readRun, titledValues, validIdNumber, validName, validPlate } from './reading'

describe('identity numbers', () => {
  // The check character follows from the other seventeen digits. For 330206198503125270 their
  // weighted sum is 265, which leaves 1 when divided by 11, and remainder 1 stands for the check
  // digit 0; the same number ending in 1 or 9 therefore fails. Remainder 2 is written X.
  it.each([
    ['330206198503125270', true],
    ['33021119900718463X', true],
    ['11010519491231002X', true],
    ['330206198503125271', false], // check digit off by one
    ['330206198503125279', false],
    ['11010519491231002x', false], // the check letter is upper case once cleaned
    ['33020619850312527', false], // 17 characters
    ['3302061985031252700', false],
    ['33020619850230527X', false], // 30 February, right check digit
    ['330206209901015270', false], // born in the future, right check digit
    ['33020619850312527Y', false],
  ])('%s valid: %s', (n, valid) => {
    expect(validIdNumber(n)).toBe(valid)
  })
})

describe('plates', () => {
  it.each([
    ['浙B5K267', true],
    ['京A12345', true],
    ['粤BD12345', true], // small new-energy
    ['沪AFA1234', true],
    ['苏E12345D', true], // large new-energy
    ['浙b5K267', false],
    ['浙B1234', false],
    ['浙B123456', false], // 8 characters without the new-energy letter
    ['浙BI2345', false], // no I and no O on plates
    ['浙BO2345', false],
    ['浙1B2345', false], // the authority is a letter
    ['港B12345', false],
    ['AB12345', false],
    // the keyboard's marks: trailer, coach, police, Hong Kong and Macau
    ['浙B1234挂', true],
    ['鲁A0Z12挂', true],
    ['苏E1234学', true],
    ['京A0001警', true],
    ['粤Z1234港', true],
    ['粤ZA123澳', true],
    ['浙B12345挂', false], // the mark takes the last of seven places
    ['浙B挂1234', false],
    ['浙B1234港', false], // cross-border plates are Guangdong's Z
    ['粤B1234澳', false],
  ])('%s valid: %s', (p, valid) => {
    expect(validPlate(p)).toBe(valid)
  })
})

describe('reading a document off its lines', () => {
  it('splits a line at every printed title, answered or not', () => {
    // Stray quotation marks around a value are recognition noise and must not end up in it.
    expect(Object.fromEntries(titledValues('姓名 陈明华 “性别 男 ”国籍 中国', ['姓名', '性别', '国籍']))).toEqual({
      姓名: '陈明华', 性别: '男', 国籍: '中国',
    })
    // "出生日期" is not "出生" followed by a value "日期..."
    expect(Object.fromEntries(titledValues('出生日期 1985-03-12', ['出生', '出生日期']))).toEqual({ 出生日期: '1985-03-12' })
  })

  it('takes a number on its check digit alone, a name only when two readings give it and none another', () => {
    const misread = ['姓名 陈明华', '公民身份号码 3302061985031254 768 #_|']
    const good = ['姓名 陈明毕', '公民身份号码”330206198503125270']
    // The readings give 陈明华 and 陈明毕, one vote each, so no name is returned. The number is whole in
    // one reading only, but its check digit vouches for it.
    expect(readIdcard([misread, good])).toEqual({ 公民身份号码: { words: '330206198503125270' } })
    // Dropping the first line of the good reading removes the rival name, which leaves 陈明华 with
    // two votes and none against. The title may be followed by a colon instead of a space.
    expect(readIdcard([misread, ['姓名：陈明华'], good.slice(1)])).toEqual({ 姓名: { words: '陈明华' }, 公民身份号码: { words: '330206198503125270' } })
    // a number failing its check digit is no number at all
    expect(readIdcard([['姓名 陈明华', '公民身份号码 330206198503125271']])).toEqual({})
    // A photo of something else, or a reading without lines, gives an empty result and no
    // exception.
    expect(readIdcard([['风景 山水'], []])).toEqual({})
  })

  it('finds the name and number by the card’s layout where their titles are misread', () => {
    // The name stands untitled on the line above 性别, and the number's title is garbled with a
    // space inside the digits. The same lines are passed twice because a name still needs two
    // readings that agree.
    const titlesLost = ['人', 'we “司马静', '性别 男 民族 汉', '公民身份8码 330206 198503125270']
    expect(readIdcard([titlesLost, titlesLost])).toEqual({ 姓名: { words: '司马静' }, 公民身份号码: { words: '330206198503125270' } })
    // two valid numbers on one card: neither is taken
    expect(readIdcard([['330206198503125270 33021119900718463X']])).toEqual({})
  })

  it.each([
    ['欧阳晓东', true],
    ['阿依古丽·买买提', true],
    ['欧阳了晓东', false], // five characters without a "·"
    ['女中国', false], // title words run into the value
    ['性别男', false],
    ['陈', false],
    ['·陈明', false],
  ])('name %s valid: %s', (name, valid) => {
    expect(validName(name)).toBe(valid)
  })

  it('reads both ends of the validity even when "至" is misread, and an open end', () => {
    // The word between the two dates came out as "2%", so the end date has to be found without its
    // title 至.
    const lines = ['证号 330206198503125270', '姓名 陈明华', '初次领证日期 2008-06-20', '准驾车型“A2', '有效期限 2020-06-20 2% 2030-06-20']
    expect(readDriving([lines, lines])).toEqual({
      证号: { words: '330206198503125270' },
      姓名: { words: '陈明华' },
      初次领证日期: { words: '2008-06-20' },
      准驾车型: { words: 'A2' },
      有效期限: { words: '2020-06-20' },
      至: { words: '2030-06-20' },
    })
    // Dates printed with dots come back with dashes, the form in which dates are compared as text
    // when a licence is saved. 长期 stays as the word, since an open end has no date.
    const open = ['有效期限 2014.05.02 至 长期']
    expect(readDriving([open, open])).toEqual({ 有效期限: { words: '2014-05-02' }, 至: { words: '长期' } })
    // a class that does not exist, an end before the start: not read
    const wrong = ['准驾车型 AZ', '有效期限 2030-06-20 至 2020-06-20']
    // Agreement between two readings does not help a value that is impossible in itself: both are
    // identical here and still nothing is returned.
    expect(readDriving([wrong, wrong])).toEqual({})
  })

  it('holds a driving licence against the verified holder: another number refused, another name dropped', () => {
    const holder = { realname: '陈明华', idcard: '330206198503125270' }
    const read = { 证号: { words: '330206198503125270' }, 姓名: { words: '陈明毕' } }
    // The differing name leaves no refusal behind; it is just missing from the result, while the
    // matching number stays.
    expect(drivingOfHolder(read, holder)).toEqual({ read: { 证号: { words: '330206198503125270' } } })
    expect(drivingOfHolder({ 证号: { words: '33021119900718463X' } }, holder).refusal).toBe('驾驶证号与已认证的身份证号不一致')
  })

  it('reads the plate alone off the second page of a vehicle licence, mending O and I past the authority letter', () => {
    const second = ['号牌号码 浙B5KO67     档案编号 330200123456', '核定载人数 3人        总质量 18000kg', '核定载质量 9655kg']
    // The plate shares its line with the file number and must end before it. The letter O in
    // 浙B5KO67 becomes the digit 0, as plates have no O after the authority letter, and the persons
    // and masses on the other lines are not returned.
    expect(readRun([second, second])).toEqual({ 号牌号码: { words: '浙B5K067' } })
    // One reading mends to 浙B5K067 and the other says 浙B5K667. Both are valid plates, so with no
    // check digit to decide between them neither is taken.
    expect(readRun([second, ['号牌号码 浙B5K667']])).toEqual({})
    // Two equal readings are not enough when the province character is lost, because what remains
    // is no valid plate.
    expect(readRun([['号牌号码 #fB5K267'], ['号牌号码 #fB5K267']])).toEqual({})
  })
})

describe('papers', () => {
  let db: Database.Database
  let driverId: number
  const FRONT = '/uploads/front.png'
  const BACK = '/uploads/back.png'
  // any "/uploads/…" address counts as uploaded here
  const pictures: Pictures = (a) => (a.startsWith('/uploads/') ? { address: a, file: a } : undefined)
  // The base case that the tests below vary one field at a time; its name and number are also
  // those of the first entry in the qualification register.
  const card: IdcardFields = { realname: '陈明华', idcard: '330206198503125270', idcard_zm_image: FRONT, idcard_fm_image: BACK }

  // A new database per test keeps accepted cards and readings from leaking into the next one,
  // where the one-account rules would refuse the same card. Creating the paper tables also fills
  // the qualification register.
  beforeEach(() => {
    db = new Database(':memory:')
    createDriverTable(db)
    createPaperTables(db)
    driverId = createDriver(db, '13900000001').id
  })

  // Stands in for the recognition step. The reading is filed under the FRONT address because
  // saveIdcard looks it up by driver, kind and front photo; under another address the save would
  // be refused as not matching.
  const read = (id: number, words = card) =>
    recordReading(db, id, 'idcard', FRONT, { 姓名: { words: words.realname }, 公民身份号码: { words: words.idcard } })

  it('verifies the driver with an identity card that is what the front photo says', () => {
    // Nothing has been read off the photo yet, so even correct values are refused, and with no
    // recorded refusals typed values are not accepted either.
    expect(saveIdcard(db, driverId, card, pictures)).toBe('姓名、身份证号与身份证正面照片不一致，请重新上传')
    read(driverId)
    expect(saveIdcard(db, driverId, { ...card, realname: '陈明' }, pictures)).toBe('姓名、身份证号与身份证正面照片不一致，请重新上传')
    // The photo checks come before the comparison with the reading, so these two cases get their
    // own sentences although the name and number match.
    expect(saveIdcard(db, driverId, { ...card, idcard_fm_image: FRONT }, pictures)).toBe('身份证正面和反面不能是同一张照片')
    expect(saveIdcard(db, driverId, { ...card, idcard_fm_image: 'http://elsewhere/x.png' }, pictures)).toBe('身份证反面照片无效，请重新上传')
    expect(driverById(db, driverId)).toMatchObject({ is_idcard_auth: 0 })

    expect(saveIdcard(db, driverId, card, pictures)).toBeUndefined()
    expect(driverById(db, driverId)).toMatchObject({ is_idcard_auth: 1, auth_status_name: '已认证' })
    expect(idcardInfo(db, driverId)).toEqual({ ...card, is_idcard_auth: 1, auth_status_name: '已认证' })

    // the same card cannot verify a second account
    const other = createDriver(db, '13900000002').id
    // The second account gets its own reading of the card; without it the save would already stop
    // at the comparison with the photo and never reach the check on other accounts.
    read(other)
    expect(saveIdcard(db, other, card, pictures)).toBe('该身份证已在其他账号认证')
  })

  it('lets the operator refuse a verified identity card, and a new save verify it again', () => {
    read(driverId)
    saveIdcard(db, driverId, card, pictures)
    expect(decidePaper(db, '13900000001', 'idcard', false)).toBeUndefined()
    // the profile (我的) and the hub show the same refused state
    expect(driverById(db, driverId)).toMatchObject({ is_idcard_auth: 3, auth_status_name: '认证未通过' })
    // The state is 3 in both places but the wording differs: the driver row says 认证未通过, while the
    // paper's own state name is 未通过.
    expect(idcardInfo(db, driverId)).toMatchObject({ is_idcard_auth: 3, auth_status_name: '未通过' })
    // The reading recorded earlier still counts, so no new recognition is needed, and the driver's
    // own row is left out of the search for the card on other accounts.
    expect(saveIdcard(db, driverId, card, pictures)).toBeUndefined()
    expect(driverById(db, driverId)?.is_idcard_auth).toBe(1)
    expect(decidePaper(db, '13900000001', 'driving', true)).toBe('该司机尚未提交驾驶证')
    expect(decidePaper(db, '13900000009', 'idcard', true)).toBe('司机不存在')
  })

  describe('the qualification check', () => {
    // Matches the first register entry in all four values, so each case below fails because of the
    // one change it makes, or, for the revoked certificate, because of that entry's own flag.
    const passed = { personName: '陈明华', provinceCode: '33', citizenNo: '330206198503125270', userQualification: '330200201800123' }
    it.each([
      ['a province left empty', { provinceCode: '' }, '省份/直辖市/自治区编码'],
      ['a province code that does not exist', { provinceCode: '99' }, '省份编码有误，请填写省级行政区划代码，如浙江为33'],
      ['a wrong check digit', { citizenNo: '330206198503125271' }, '身份证号码有误，请核对'],
      ['a certificate not in the register', { userQualification: '330200201800999' }, '未查询到该从业资格证，请核对证号'],
      ['another holder’s name', { personName: '陈明' }, '从业资格证与姓名、省份或身份证号不一致'],
      ['another province', { provinceCode: '44' }, '从业资格证与姓名、省份或身份证号不一致'],
      ['a revoked certificate', { personName: '周国平', provinceCode: '32', citizenNo: '320582199302271517', userQualification: '320500201200321' }, '该从业资格证已注销'],
    ])('refuses %s', (_, change, msg) => {
      // The driver has no identity card here, yet none of the cases answers with that: input,
      // register match and revocation are checked before the card is looked at.
      expect(checkQualification(db, driverId, { ...passed, ...change })).toBe(msg)
      expect(driverById(db, driverId)?.is_idcard_auth).toBe(0)
    })

    const verify = (id: number) => {
      read(id)
      expect(saveIdcard(db, id, card, pictures)).toBeUndefined()
    }

    it('passes with the register’s values (a six-digit province code too) for the holder of the verified identity card', () => {
      verify(driverId)
      // 330000 is cut to 33 before it is compared with the register.
      expect(checkQualification(db, driverId, { ...passed, provinceCode: '330000' })).toBeUndefined()
      expect(driverById(db, driverId)).toMatchObject({ is_idcard_auth: 1, auth_status_name: '已认证' })
    })

    it('verifies nobody with a register entry alone: the driver’s own identity card must name it', () => {
      // The query is correct in all four values and still refused, because the driver has no
      // accepted card to hold it against.
      expect(checkQualification(db, driverId, passed)).toBe('请先完成身份证认证')
      expect(driverById(db, driverId)?.is_idcard_auth).toBe(0)
      verify(driverId)
      // Another valid register entry, so the query gets through the register checks and is stopped
      // by the comparison with the driver's own card.
      const other = { personName: '李晓燕', provinceCode: '33', citizenNo: '33021119900718463X', userQualification: '330200201900789' }
      expect(checkQualification(db, driverId, other)).toBe('身份证号与已认证的身份证不一致')
    })

    it('passes an entry for one account only', () => {
      verify(driverId)
      expect(checkQualification(db, driverId, passed)).toBeUndefined()
      // a second account of the same person (verified before the card rule, by the operator)
      const second = createDriver(db, '13900000002').id
      // Written straight into the table with state 1, accepted, because saveIdcard would refuse a
      // card already accepted on another account.
      db.prepare("INSERT INTO driver_paper (driver_id, kind, fields, state, submitted_at) VALUES (?, 'idcard', ?, 1, 0)").run(second, JSON.stringify(card))
      expect(checkQualification(db, second, passed)).toBe('该从业资格证已在其他账号认证')
      // the same account may check again
      expect(checkQualification(db, driverId, passed)).toBeUndefined()
    })
  })

  describe('the capacity profile', () => {
    // Numbers and texts are mixed on purpose, as the contract type allows both; they are compared
    // and stored as text. The self-description is a comma-separated list of ids.
    const profile: HelperProfile = {
      car_category_pname: '中型货车', car_category_id: 4, car_category_name: '冷藏', car_length_id: 4, car_length_name: '7.6米',
      load_length: '7.6', load_broad: 2.3, load_high: '2.4', load_bulk: '40', load_weight: 9.5, number_axles: '2', car_description: '1,4',
    }

    it.each([
      ['no type', { car_category_name: '' }, '请选择车型'],
      ['no length', { car_length_name: '', car_length_id: '' }, '请选择车长'],
      ['no axles', { number_axles: '' }, '请选择车辆轴数'],
      ['no self-description', { car_description: '' }, '请选择车辆自述'],
      ['no height', { load_high: '' }, '请填写载货总高(米'],
      ['a type of another category', { car_category_pname: '轻型货车', car_category_id: 6, car_category_name: '自卸' }, '车型不存在，请重新选择'],
      ['a length id under another name', { car_length_name: '9.6米' }, '车长不存在，请重新选择'],
      ['a self-description no longer offered', { car_description: '1,99' }, '车辆自述不存在，请重新选择'],
      ['a width of 0', { load_broad: 0 }, '载货总宽应大于0且不超过5'],
    ])('refuses %s', (_, change, msg) => {
      // Each case breaks one rule. 自卸 does exist, but under 中型货车 and not under 轻型货车, and length id
      // 4 is 7.6米, so id and name have to agree.
      expect(saveHelper(db, driverId, { ...profile, ...change } as HelperProfile)).toBe(msg)
    })

    it('keeps a length of another category than the type, and gives every value back as text', () => {
      expect(helperInfo(db, driverId)).toMatchObject({ car_category_name: '', load_weight: '', car_description: '' })
      // The 4.2米 length belongs to 轻型货车 while the type stays 冷藏 of 中型货车.
      const mixed = { ...profile, car_length_id: 1, car_length_name: '4.2米' }
      expect(saveHelper(db, driverId, mixed)).toBeUndefined()
      // The numbers sent come back as text, 9.5 as "9.5" for instance, hence the String around the
      // expected values.
      expect(helperInfo(db, driverId)).toEqual({
        ...Object.fromEntries(Object.entries(mixed).map(([k, v]) => [k, String(v)])),
      })
    })
  })
})
