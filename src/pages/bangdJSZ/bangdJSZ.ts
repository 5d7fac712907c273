// Driving-licence binding: the stored photos and values come back on load; the first
// photo is read by the service, the second only stored. The values are typed only after
// the reader refused the licence twice (they wait for the operator in any case).
import { createBinding } from '../../components/binding/binding'
import { isEmpty } from '../../common/submission'
import { defineScreen } from '../../common/appContext'
import type { FieldsOf } from '../../../contract/endpoint'
import type { drivingSave } from '../../../contract/papers'

export type LicenceForm = FieldsOf<typeof drivingSave>

/** the read-only values in screen order */
export const LICENCE_ROWS = [
  ['driving_realname', '真实姓名'],
  ['driving_number', '驾驶证号'],
  ['driving_quasi_driving', '准驾车型'],
  ['driving_first_date', '初次领证日期'],
  ['driving_stat_time', '有效起始日期'],
  ['driving_end_time', '有效结束日期'],
] as const

export default defineScreen((app) => {
  const { papers } = app.service
  const m = createBinding<LicenceForm>(app, {
    empty: () => ({
      driving_zm_image: '', driving_fm_image: '', driving_realname: '', driving_number: '',
      driving_quasi_driving: '', driving_first_date: '', driving_stat_time: '', driving_end_time: '',
    }),
    copy: [
      'driving_zm_image', 'driving_fm_image', 'driving_realname', 'driving_number',
      'driving_quasi_driving', 'driving_first_date', 'driving_stat_time', 'driving_end_time',
    ],
    kinds: { driving_number: 'idcard' },
    rules: [
      ['driving_realname', '请输入姓名'],
      ['driving_number', '请输入驾驶证号'],
      ['driving_quasi_driving', '请输入准驾车型'],
      ['driving_first_date', '请输入初次领证日期'],
      ['driving_stat_time', '请输入有效起始日期'],
      ['driving_end_time', '请输入有效结束日期'],
    ],
    photos: [
      ['driving_zm_image', '请上传驾驶证正面'],
      ['driving_fm_image', '请上传驾驶证反面'],
    ],
    tiles: [
      { field: 'driving_zm_image', label: '驾驶证左边', read: true },
      { field: 'driving_fm_image', label: '驾驶证右边' },
    ],
    reads: {
      姓名: 'driving_realname',
      证号: 'driving_number',
      准驾车型: 'driving_quasi_driving',
      初次领证日期: 'driving_first_date',
      有效期限: 'driving_stat_time',
      至: 'driving_end_time',
    },
    init: () => papers.moDrivingEditInit(),
    read: (img_url, opts) => papers.drivingRecognition({ img_url }, opts),
    save: (form) => papers.drivingSave(form),
  })

  return {
    ...m,
    rows: LICENCE_ROWS,
    /** the values show once there is a name, stored or read, or when they are to be typed */
    get showForm(): boolean {
      return !isEmpty(m.state.form.driving_realname) || m.typing
    },
    // a spread copies a getter's value once: this one must stay live
    get typing(): boolean {
      return m.typing
    },
    get unsaved(): boolean {
      return m.unsaved
    },
    onLoad: m.load,
    onRetry: m.reload,
    onUnload: m.stop,
  }
})
