// Identity-card binding: two fresh photos every time (the stored ones are never shown
// again), name and number read off the front one. Opened after registration or from the
// real-name prompt (type 1), leaving leads to the hall rather than to the screen below.
import { createBinding } from '../../components/binding/binding'
import { HALL } from '../../common/screens'
import { defineScreen } from '../../common/appContext'
import type { FieldsOf } from '../../../contract/endpoint'
import type { idcardSave } from '../../../contract/papers'

export type IdForm = FieldsOf<typeof idcardSave>

export default defineScreen((app) => {
  const { papers } = app.service
  let type = ''
  const m = createBinding<IdForm>(app, {
    empty: () => ({ realname: '', idcard: '', idcard_zm_image: '', idcard_fm_image: '' }),
    copy: ['realname', 'idcard'],
    kinds: { idcard: 'idcard' },
    rules: [
      ['realname', '请输入姓名'],
      ['idcard', '请输入身份证号码'],
    ],
    photos: [
      ['idcard_zm_image', '请上传身份证正面'],
      ['idcard_fm_image', '请上传身份证反面'],
    ],
    tiles: [
      { field: 'idcard_zm_image', label: '身份证正面', placeholder: '../../static/img/ico7.webp', read: true },
      { field: 'idcard_fm_image', label: '身份证反面', placeholder: '../../static/img/ico8.webp' },
    ],
    reads: { 姓名: 'realname', 公民身份号码: 'idcard' },
    init: () => papers.moIdcardEditInit(),
    read: (img_url, opts) => papers.idcardRecognition({ img_url, idCardSide: 'front' }, opts),
    save: (form) => papers.idcardSave(form),
    // the hall lets the driver add routes at once, before the next profile load; typed
    // values wait for the operator, so the flag is left to the next profile load
    onSaved: () => {
      if (!m.typing) app.globalData.userinfo.is_idcard_auth = 1
    },
  })

  return {
    ...m,
    // a spread copies a getter's value once: this one must stay live
    get typing(): boolean {
      return m.typing
    },
    get unsaved(): boolean {
      return m.unsaved
    },
    /** the back arrow shows even with nothing below, since leaving leads to the hall */
    get toHall(): boolean {
      return type === '1'
    },
    onLoad(query: Record<string, string>) {
      type = query.type ?? ''
      return m.load()
    },
    onRetry: m.reload,
    onUnload: m.stop,
    onBackPress(): boolean {
      if (type !== '1') return false
      void app.nav.switchTab(HALL)
      return true
    },
  }
})
