import { describe, expect, it } from 'vitest'
import * as C from '../../../contract/papers'
import { createTestApp, flush } from '../../platform/testing/createTestApp'
import type { ScreenModel } from '../../platform/screen'
import type { Envelope } from '../../platform/testing/fakes'

type Jsz = ScreenModel & {
  state: { form: Record<string, string> }
  showForm: boolean
  typing: boolean
  type(f: string, v: string): void
  choose(f: string): Promise<void>
  submitNow(): Promise<void>
}

const EMPTY = {
  driving_zm_image: '', driving_fm_image: '', driving_realname: '', driving_number: '', driving_quasi_driving: '',
  driving_first_date: '', driving_stat_time: '', driving_end_time: '', is_driving_auth: 0, auth_status_name: '',
}
const STORED = {
  ...EMPTY, driving_zm_image: '/uploads/dl-1.png', driving_fm_image: '/uploads/dl-2.png', driving_realname: '王建国', driving_number: '330203198001011234',
  driving_quasi_driving: 'A2', driving_first_date: '2005-03-01', driving_stat_time: '2017-03-01', driving_end_time: '2027-03-01', is_driving_auth: 1,
}

async function open(info: object, reading: Envelope) {
  const t = await createTestApp({
    storage: { token: 't1' },
    script: {
      [C.moDrivingEditInit.path]: { code: 1, data: { button: { is_save: 1 }, info } },
      [C.drivingRecognition.path]: reading,
      [C.drivingSave.path]: { code: 1, data: null },
      '/api/common/upload': { code: 1, data: { url: '/uploads/new.png' } },
    },
  })
  await t.nav.open('/pages/personalData/personalData')
  const m = await t.open<Jsz>('/pages/bangdJSZ/bangdJSZ')
  return { t, m }
}

describe('driving licence binding', () => {
  it('without stored values shows only the photos until a reading fills the name; a failed reading keeps it hidden', async () => {
    const failed = await open(EMPTY, { code: 0, msg: '请上传清晰的驾驶证照片' })
    expect(failed.m.showForm).toBe(false)
    failed.t.platform.pictures.push([{ path: 'blob:a', name: 'a.jpg' }])
    await failed.m.choose('driving_zm_image')
    await flush()
    await failed.m.submitNow()
    expect([failed.m.showForm, failed.t.toasts()]).toEqual([false, ['请上传清晰的驾驶证照片', '请输入姓名']])

    const read = await open(EMPTY, { code: 1, data: { 姓名: { words: '李四' }, 证号: { words: '1101' }, 准驾车型: { words: 'B2' }, 初次领证日期: { words: '2012-05-06' }, 有效期限: { words: '2018-05-06' }, 至: { words: '2028-05-06' } } })
    read.t.platform.pictures.push([{ path: 'blob:a', name: 'a.jpg' }])
    await read.m.choose('driving_zm_image')
    await flush()
    expect(read.m.showForm).toBe(true)
  })

  it('after two refused readings shows the values for typing and sends what was typed', async () => {
    const { t, m } = await open(EMPTY, { code: 0, msg: '未能识别证件，请重新拍摄清晰完整的照片' })
    const typingAfter: boolean[] = []
    for (const side of ['driving_fm_image', 'driving_zm_image', 'driving_zm_image']) {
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
    for (const [f, v] of Object.entries(typed)) m.type(f, v)
    await m.submitNow()
    expect(t.last(C.drivingSave.path)).toMatchObject(typed)
  })

  it('with stored values shows them and both stored photos, and submits again without new photos', async () => {
    const { t, m } = await open(STORED, { code: 1, data: {} })
    expect(m.showForm).toBe(true)
    await m.submitNow()
    await t.nav.idle()
    const { is_driving_auth: _a, auth_status_name: _b, ...sent } = STORED
    expect(t.last(C.drivingSave.path)).toEqual(sent)
    expect(t.stackPaths()).toEqual(['/pages/personalData/personalData'])
  })
})
