/*
 * Exercises the driving-licence screen over the papers hub, with empty or stored values and a
 * chosen reader answer passed to open. The central question is when the value rows show: once a
 * name exists, stored or read, or once two refusals have unlocked typing. The remaining cases
 * check what a submission sends and when leaving asks first.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, refuse, service, type Answer } from '../../platform/testing/createTestApp'
import { LEAVE_QUESTION } from '../../common/leaveQuestion'
import bangdJSZScreen from './bangdJSZ'

/**
 * Complete but blank: the screen copies its fields from this answer, and the empty name is what
 * keeps the rows hidden.
 */
const EMPTY = {
  driving_zm_image: '', driving_fm_image: '', driving_realname: '', driving_number: '', driving_quasi_driving: '',
  driving_first_date: '', driving_stat_time: '', driving_end_time: '', is_driving_auth: 0, auth_status_name: '',
}
/**
 * Spread over EMPTY so both answers have the same keys, and the cases differ by values alone.
 */
const STORED = {
  ...EMPTY, driving_zm_image: '/uploads/dl-1.png', driving_fm_image: '/uploads/dl-2.png', driving_realname: '王建国', driving_number: '330203198001011234',
  driving_quasi_driving: 'A2', driving_first_date: '2005-03-01', driving_stat_time: '2017-03-01', driving_end_time: '2027-03-01', is_driving_auth: 1,
}

async function open(info: typeof EMPTY, reading: Answer<typeof service.papers.drivingRecognition>) {
  const t = (await createTestApp({ storage: { token: 't1' } }))
    .on(service.papers.moDrivingEditInit, { button: { is_save: 1 }, info })
    .on(service.papers.drivingRecognition, reading)
    .on(service.papers.drivingSave, null)
    .on(service.core.upload, { url: '/uploads/new.png' })
    // the papers hub below
    .on(service.account.moEditInit)
  await t.nav.open('/pages/personalData/personalData')
  const m = await t.open('/pages/bangdJSZ/bangdJSZ', bangdJSZScreen)
  return { t, m }
}

describe('driving licence binding', () => {
  it('without stored values shows only the photos until a reading fills the name; a failed reading keeps it hidden', async () => {
    const failed = await open(EMPTY, refuse('请上传清晰的驾驶证照片'))
    expect(failed.m.showForm).toBe(false)
    failed.t.platform.pictures.push([{ path: 'blob:a', name: 'a.jpg' }])
    await failed.m.choose('driving_zm_image')
    await flush()
    await failed.m.submitNow()
    // One refusal neither fills the name nor unlocks typing, so the rows stay hidden and the
    // submission stops at the name rule, after the reader's own message.
    expect([failed.m.showForm, failed.t.toasts()]).toEqual([false, ['请上传清晰的驾驶证照片', '请输入姓名']])

    // The two validity dates arrive under separate labels: 有效期限 fills the start date and 至 the end
    // date.
    const read = await open(EMPTY, { 姓名: { words: '李四' }, 证号: { words: '1101' }, 准驾车型: { words: 'B2' }, 初次领证日期: { words: '2012-05-06' }, 有效期限: { words: '2018-05-06' }, 至: { words: '2028-05-06' } })
    read.t.platform.pictures.push([{ path: 'blob:a', name: 'a.jpg' }])
    await read.m.choose('driving_zm_image')
    await flush()
    expect(read.m.showForm).toBe(true)
  })

  it('after two refused readings shows the values for typing and sends what was typed', async () => {
    const { t, m } = await open(EMPTY, refuse('未能识别证件，请重新拍摄清晰完整的照片'))
    const typingAfter: boolean[] = []
    // The order matters: the right-hand photo goes first to show that it does not count as a
    // refusal, so typing turns on at the third photo, not the second.
    for (const side of ['driving_fm_image', 'driving_zm_image', 'driving_zm_image'] as const) {
      t.platform.pictures.push([{ path: 'blob:' + side, name: 'a.jpg' }])
      await m.choose(side)
      await flush()
      typingAfter.push(m.typing)
    }
    // the right-hand photo is not read; the left one is refused twice
    expect([typingAfter, m.showForm]).toEqual([[false, false, true], true])
    const typed = {
      driving_realname: '王建国', driving_number: '330203198001011234', driving_quasi_driving: 'A2', driving_first_date: '2005-03-01',
      driving_stat_time: '2017-03-01', driving_end_time: '2027-03-01',
    }
    // Typing is accepted only from this point on, once the loop above has turned it on.
    for (const [f, v] of Object.entries(typed)) m.type(f as keyof typeof typed, v)
    await m.submitNow()
    expect(t.last(service.papers.drivingSave)).toMatchObject(typed)
  })

  it('with stored values shows them and both stored photos, and submits again without new photos', async () => {
    const { t, m } = await open(STORED, {})
    expect(m.showForm).toBe(true)
    await m.submitNow()
    await t.nav.idle()
    // The two status fields come with the loaded answer but are not part of the form, so they are
    // taken out before comparing; the other eight must go back unchanged, photo paths included.
    const { is_driving_auth: _a, auth_status_name: _b, ...sent } = STORED
    expect(t.last(service.papers.drivingSave)).toEqual(sent)
    expect(t.stackPaths()).toEqual(['/pages/personalData/personalData'])
  })

  describe('the back key', () => {
    // Stored values alone do not count as unsaved work, so both starting points must behave alike:
    // quiet after loading, asking after a new photo.
    it.each([[EMPTY], [STORED]])('with %j stored, asks only while a new photo is not sent', async (info) => {
      const { t, m } = await open(info, refuse('请上传清晰的驾驶证照片'))
      expect(m.unsaved).toBe(false)
      t.platform.pictures.push([{ path: 'blob:a', name: 'a.jpg' }])
      await m.choose('driving_fm_image')
      await flush()
      t.platform.modalAnswers.push(false)
      await t.nav.backKey()
      expect([m.unsaved, t.rec.modals.map((q) => q.content), t.stackPaths().at(-1)]).toEqual([true, [LEAVE_QUESTION], '/pages/bangdJSZ/bangdJSZ'])
      // The refused leave changed nothing, so the question comes up again, and answering true this
      // time lets the screen go.
      t.platform.modalAnswers.push(true)
      await t.nav.backKey()
      expect(t.stackPaths()).toEqual(['/pages/personalData/personalData'])
    })
  })
})
