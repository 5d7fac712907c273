/*
 * Tests the qualification form: the order of its required fields, what a passed or refused check
 * changes, and where the back key leads. The helper puts the papers hub under the form with the
 * driver not yet verified, so a test can see both the return to the hub and the change of
 * is_idcard_auth. Values go in through input, as typing would, and submitNow sends them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, refuse, service, type Answer } from '../../platform/testing/createTestApp'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'
import ocrScreen from './ocr'

const HUB = '/pages/personalData/personalData'
const HALL = '/pages/index/index'

const VALUES: Record<'personName' | 'provinceCode' | 'citizenNo' | 'userQualification', string> = { personName: '王建国', provinceCode: '330000', citizenNo: '330203198001011234', userQualification: '3302031980010112340000' }

async function open(answer: Answer<typeof service.papers.checkQualificationV2> = null, url = '/pages/ocr/ocr') {
  const t = (await createTestApp({ storage: { token: 't1', launchFlag: true } }))
    .on(service.papers.checkQualificationV2, answer)
    // the papers hub below, and the hall a back key may lead to
    .on(service.account.moEditInit)
    .onHall()
  // Starts at 0 so that the 1 set by onSaved, or its absence after a refusal, shows.
  t.app.globalData.userinfo = { is_idcard_auth: 0 }
  await t.nav.open(HUB)
  const m = await t.open(url, ocrScreen)
  return { t, m }
}

describe('qualification check', () => {
  it('asks for the four values in screen order before anything is sent', async () => {
    const { t, m } = await open()
    // Submitting comes before typing in each round, so round one finds all four fields empty and
    // round four lacks just the last. The keys of VALUES must stay in the order of ROWS, or a
    // message would repeat. Nothing is submitted after the fourth value, hence no request.
    for (const [f, v] of Object.entries(VALUES) as [keyof typeof VALUES, string][]) {
      await m.submitNow()
      m.input(f, v)
    }
    expect(t.toasts()).toEqual(['请输入姓名', '省份/直辖市/自治区编码', '请输入身份证号码', '请输入从业资格证号码'])
    expect(t.requests(service.papers.checkQualificationV2)).toHaveLength(0)
  })

  it('says in each empty field what goes in, the province as its code', async () => {
    const { m } = await open()
    expect(m.rows.map((r) => [r.label, r.placeholder])).toEqual([
      ['真实姓名', '请输入真实姓名'],
      ['省份', '请输入省份编码，如浙江为33'],
      ['身份证号', '请输入身份证号码'],
      ['从业资格证号', '请输入从业资格证号码'],
    ])
  })

  it('a passed check sends the four values, counts the driver as verified and goes back', async () => {
    const { t, m } = await open()
    for (const [f, v] of Object.entries(VALUES) as [keyof typeof VALUES, string][]) m.input(f, v)
    await m.submitNow()
    await t.nav.idle()
    expect(t.last(service.papers.checkQualificationV2)).toEqual(VALUES)
    expect([t.app.globalData.userinfo.is_idcard_auth, t.toasts().at(-1), t.stackPaths()]).toEqual([1, '提交成功', [HUB]])
  })

  it('asks before the back key drops a typed value, and nothing once the check passed', async () => {
    const { t, m } = await open()
    expect(m.unsaved).toBe(false)
    m.input('personName', VALUES.personName)
    // The answer to the leave question is queued before the key press; false means stay.
    t.platform.modalAnswers.push(false)
    await t.nav.backKey()
    expect([m.unsaved, t.rec.modals.map((q) => q.content), t.stackPaths().at(-1)]).toEqual([true, [LEAVE_QUESTION], '/pages/ocr/ocr'])
    for (const [f, v] of Object.entries(VALUES) as [keyof typeof VALUES, string][]) m.input(f, v)
    await m.submitNow()
    await t.nav.idle()
    // The modal count is still 1, so going back after the passed check asked nothing, although
    // onSaved leaves the typed values in the form.
    expect([m.unsaved, t.rec.modals.length, t.stackPaths()]).toEqual([false, 1, [HUB]])
  })

  it('a refused check shows the service\'s message and keeps the values for correction', async () => {
    const { t, m } = await open(refuse('从业资格证号与姓名不符'))
    for (const [f, v] of Object.entries(VALUES) as [keyof typeof VALUES, string][]) m.input(f, v)
    await m.submitNow()
    // onSaved does not run on a refusal, so the flag stays 0 and the form stays on top.
    expect([t.toasts().at(-1), m.state.form, t.app.globalData.userinfo.is_idcard_auth, t.stackPaths().at(-1)]).toEqual(['从业资格证号与姓名不符', VALUES, 0, '/pages/ocr/ocr'])
  })

  it.each([
    ['/pages/ocr/ocr?type=1', [HALL]],
    ['/pages/ocr/ocr', [HUB]],
  ])('%s: the back key leads to %j', async (url, stack) => {
    // Passing undefined selects the default answer, null. With type=1 onBackPress handles the key
    // itself and switches to the hall tab, which leaves the hall alone on the stack; otherwise it
    // returns false and the normal step back reaches the hub.
    const { t } = await open(undefined, url)
    await t.nav.backKey()
    await t.nav.idle()
    expect(t.stackPaths()).toEqual(stack)
  })
})
