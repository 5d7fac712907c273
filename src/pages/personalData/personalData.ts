// The verification hub: item by item, which papers the service has accepted, each row
// leading to its screen. The record is reloaded on every showing, so a return from a
// binding screen shows the new state; a refused load keeps the rows as they were.
import { reactive } from 'vue'
import type { VerificationProfile } from '../../../contract/account'
import { is1 } from '../../common/is1'
import { SCREENS, screenUrl } from '../../common/screens'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'
import { defineScreen } from '../../common/appContext'

export interface PaperRow {
  key: 'idcard' | 'jiashi' | 'congye' | 'xingshi' | 'zhushou'
  label: string
  /** the right-hand text: "编辑", "审核中", "去认证" or "去完善" */
  action: string
  details: { label: string; value: string }[]
  to: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** a detail's value with its unit; "未填写" rather than a bare unit or an empty line */
const shown = (v: unknown, unit = '') => (text(v).trim() ? text(v) + unit : '未填写')
const isZero = (v: unknown) => v === 0 || v === '0'
const editOr = (done: unknown, otherwise: string) => (is1(done) ? '编辑' : otherwise)
/** a submitted licence waits for the operator: "审核中" rather than an invitation to submit again */
const PENDING = 2
const reviewedOr = (flag: unknown, otherwise: string) => (Number(flag) === PENDING ? '审核中' : editOr(flag, otherwise))

/** The rows of the record's papers, in their order; a missing sub-record hides its rows. */
export function paperRows(p: Partial<VerificationProfile>): PaperRow[] {
  const rows: PaperRow[] = []
  const id = p.idcard_info
  if (id) {
    rows.push({
      key: 'idcard',
      label: '身份证信息',
      action: reviewedOr(id.is_idcard_auth, '去认证'),
      details: is1(id.is_idcard_auth) ? [{ label: '证件号', value: shown(id.idcard) }] : [],
      to: SCREENS.bangdID,
    })
  }
  const js = p.jiashi_info
  if (js) {
    const done = is1(js.is_driving_auth)
    rows.push({
      key: 'jiashi',
      label: '驾驶证信息',
      action: reviewedOr(js.is_driving_auth, '去认证'),
      details: done ? [{ label: '准驾车型', value: shown(js.driving_quasi_driving) }, { label: '驾驶证号', value: shown(js.driving_number) }] : [],
      to: SCREENS.bangdJSZ,
    })
    // the qualification has no flag of its own: it follows the driving licence
    rows.push({ key: 'congye', label: '从业资格证信息', action: editOr(js.is_driving_auth, '去认证'), details: [], to: SCREENS.ocr })
  }
  const xs = p.xingshi_info
  if (xs) {
    rows.push({
      key: 'xingshi',
      label: '行驶车辆信息',
      action: reviewedOr(xs.is_car_auth, '去认证'),
      details: is1(xs.is_car_auth) ? [{ label: '车牌号码', value: shown(xs.car_number) }, { label: '车辆信息', value: shown(xs.car_info) }] : [],
      to: SCREENS.bangdXSZ,
    })
  }
  const zs = p.zhushou_info
  if (zs) {
    rows.push({
      key: 'zhushou',
      label: '车辆助手',
      action: editOr(zs.is_assistant_auth, '去完善'),
      details: [
        { label: '载重', value: shown(zs.load_weight, '吨') },
        { label: '长/宽/高', value: shown(zs.ckg_name) },
        { label: '载货体积', value: shown(zs.load_bulk, '方') },
      ],
      to: SCREENS.yunlizhus,
    })
  }
  return rows
}

export default defineScreen((app) => {
  const state = reactive({ profile: {} as Partial<VerificationProfile> })

  async function load() {
    const r = await app.service.account.moEditInit()
    if (r.ok) state.profile = r.data
  }

  return {
    state,
    /** his picture, or the drawn stand-in while he has none */
    get avatar(): string {
      return app.util.img(state.profile.avatar) || AVATAR_FALLBACK
    },
    get mobile(): string {
      return text(state.profile.mobile)
    },
    get rows(): PaperRow[] {
      return paperRows(state.profile)
    },
    /** the name line, shown with the identity sub-record */
    get showName(): boolean {
      return Boolean(state.profile.idcard_info)
    },
    get name(): string {
      const id = state.profile.idcard_info
      return id && isZero(id.is_idcard_auth) ? '请认证真实身份' : text(id?.realname)
    },
    get verified(): boolean {
      return is1(state.profile.idcard_info?.is_idcard_auth)
    },
    onShow: load,
    /** the avatar with its camera mark */
    face() {
      return app.nav.open(SCREENS.modify_face)
    },
    /** the number and its arrow */
    phone() {
      return app.nav.open(screenUrl('modify_login', { type: 1 }))
    },
    open(row: PaperRow) {
      return app.nav.open(row.to)
    },
  }
})
