// One order with everything the service says about it, and the actions it allows now.
// It loads once: only its own actions (photo upload, cancel, evaluation) fetch the order
// again; coming back from a screen it opened does not.
import { reactive } from 'vue'
import { defineScreen } from '../../platform/screen'
import { is1 } from '../../common/is1'
import { debounce, type Debounced } from '../../common/debounce'
import { isHttpUrl } from '../../common/url'
import { createXuniTel } from '../../components/xuni-tel/xuni-tel'
import { createEvaluate, faceOf } from '../../components/evaluate/evaluate'
import { createUploadImg, type UploadImg } from '../../components/uploadImg/uploadImg'
import {
  actionsOf, AGREEMENT_PATH, stopsOfType, createCancelPopup, DETAIL_ACTIONS, openAction,
  type ActionKey, type CargoStop, type OrderButtons, type OrderOc,
} from '../order/orderTypes'

export interface LogEntry {
  action_name: string
  action: string
  action_time: string
}
export interface OrderLog {
  name?: string
  money?: string | number
  list?: LogEntry[]
  oc_nickname?: string
  mo_nickname?: string
  order_no?: string
}
interface MoneyItem {
  name: string
  money: string | number
  [k: string]: unknown
}
export interface OrderDetail {
  mo_order_id: number | string
  cargo_id: number | string
  order_status_name?: string
  order_status_text?: string
  address?: { loading_time_name: string; unload_time_name: string; cargo_address: CargoStop[] }
  oc?: OrderOc
  cargo?: { cargo_info: string; cartype_info: string; loading_unload: string; haobaoid: number | string }
  money_info?: { freight_info: MoneyItem; cashpledge_info: MoneyItem; imprest_info: MoneyItem; service_info: MoneyItem }
  delivery?: {
    delivery_name: string
    load_images: string[]; load_time: string
    unload_images: string[]; unload_time: string
    huidan_images: string[]; huidan_time: string
  }
  cargo_agreement?: { is_show: number | string }
  name?: string
  mo_evaluate?: { is_show: number | string; type?: number | string; type_name?: string; label?: string[]; content?: string }
  mo_order_no?: string
  mo_pay_time?: string
  button?: OrderButtons
}

export const MAX_PHOTOS = 3
export const PHOTO_KINDS = [
  { kind: 1, heading: '装货照片', images: 'load_images', time: 'load_time' },
  { kind: 2, heading: '卸货照片', images: 'unload_images', time: 'unload_time' },
  { kind: 3, heading: '回单照片', images: 'huidan_images', time: 'huidan_time' },
] as const
export type PhotoKind = (typeof PHOTO_KINDS)[number]['kind']

export type Sheet = '' | 'progress' | 'pledge' | 'imprest' | 'delivery'

export default defineScreen((app) => {
  const state = reactive({
    id: '',
    type: '',
    detail: null as OrderDetail | null,
    orderLog: {} as OrderLog,
    pledgeLog: {} as OrderLog,
    imprestLog: {} as OrderLog,
    sheet: '' as Sheet,
    pending: { 1: '', 2: '', 3: '' } as Record<PhotoKind, string>,
  })
  const toast = (title: string) => void app.util.showToast({ title })

  async function getDetail() {
    let res
    try {
      res = await app.api.post<OrderDetail>('/api/mo/order/orderDetail', { type: state.type, mo_order_id: state.id })
    } catch {
      return
    }
    if (res.code == 1) {
      state.detail = res.data
      for (const k of PHOTO_KINDS) tiles[k.kind].setMaxcount(MAX_PHOTOS - stored(k.kind).length)
    } else {
      toast(res.msg)
      setTimeout(() => void app.nav.back(), 1000)
    }
  }

  async function getLog(path: string, into: 'orderLog' | 'pledgeLog' | 'imprestLog') {
    const res = await app.api.post<OrderLog>(path, { mo_order_id: state.id })
    if (res.code == 1) state[into] = res.data ?? {}
    else toast(res.msg)
  }

  function stored(kind: PhotoKind): string[] {
    const d = state.detail?.delivery
    const k = PHOTO_KINDS.find((p) => p.kind === kind)!
    return d ? (d[k.images] ?? []) : []
  }

  const tiles = Object.fromEntries(
    PHOTO_KINDS.map((k) => [k.kind, createUploadImg(app, { maxcount: MAX_PHOTOS, onChange: (v) => (state.pending[k.kind] = v) })]),
  ) as Record<PhotoKind, UploadImg>

  const cancel = createCancelPopup(app, getDetail)
  const evaluate = createEvaluate(app, { getDetail })
  const tel = createXuniTel(app)
  const quiet = (p: Promise<unknown>) => void p.catch(() => {})

  async function upload(kind: PhotoKind) {
    const images = state.pending[kind]
    if (!images) return toast('请上传图片')
    let res
    try {
      res = await app.api.post('/api/mo/order/deliveryImagesUpload', { mo_order_id: state.id, type: kind, images })
    } catch {
      return
    }
    if (res.code == 1) {
      toast('上传成功')
      state.pending[kind] = ''
      tiles[kind].setValue('')
      await getDetail()
    } else {
      toast(res.msg)
    }
  }
  // one timer per kind, so a tap on another kind's "上传" does not swallow this one
  const uploaders = Object.fromEntries(PHOTO_KINDS.map((k) => [k.kind, debounce(() => upload(k.kind), 500)])) as Record<PhotoKind, Debounced<[]>>

  return {
    state,
    cancel,
    evaluate,
    tel,
    tiles,
    photoKinds: PHOTO_KINDS,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.type = query.type ?? ''
      quiet(cancel.loadReasons())
      quiet(getLog('/api/mo/order/getCargoOrderLog', 'orderLog'))
      quiet(getLog('/api/mo/order/getCashPledgeLog', 'pledgeLog'))
      quiet(getLog('/api/mo/order/getImprestMoneyLog', 'imprestLog'))
      return getDetail()
    },
    onUnload() {
      cancel.dispose()
      for (const k of PHOTO_KINDS) uploaders[k.kind].cancel()
    },
    getDetail,
    /** the deposit or advance-payment log, whichever popup is open */
    get moneyLog() {
      return (state.sheet === 'pledge' ? state.pledgeLog : state.imprestLog)
    },
    get moneySheet() {
      return state.sheet === 'pledge' || state.sheet === 'imprest'
    },
    get loaded() {
      return state.detail !== null
    },
    get loadingStops() {
      return stopsOfType(state.detail?.address?.cargo_address, 1)
    },
    get unloadingStops() {
      return stopsOfType(state.detail?.address?.cargo_address, 2)
    },
    get insured() {
      return Number(state.detail?.cargo?.haobaoid ?? 0) > 0
    },
    get insuranceText() {
      return (Number(state.detail?.cargo?.haobaoid ?? 0) > 0 ? '已购买保险' : '未购买保险')
    },
    get showAgreement() {
      return is1(state.detail?.cargo_agreement?.is_show)
    },
    get showEvaluation() {
      return is1(state.detail?.mo_evaluate?.is_show)
    },
    get evaluationFace() {
      return faceOf(state.detail?.mo_evaluate?.type)
    },
    get actions() {
      return actionsOf(state.detail?.button, DETAIL_ACTIONS)
    },
    get maskedMobile() {
      return app.util.teljiami(state.detail?.oc?.mobile)
    },
    stored,
    canUpload: (kind: PhotoKind) => stored(kind).length < MAX_PHOTOS,
    timeText(kind: PhotoKind) {
      const k = PHOTO_KINDS.find((p) => p.kind === kind)!
      return state.detail?.delivery?.[k.time] || '未上传'
    },
    upload,
    /** "上传" of a kind, 500 ms after its last tap */
    shangchuan(kind: PhotoKind) {
      uploaders[kind]()
    },
    openSheet(s: Sheet) {
      state.sheet = s
    },
    closeSheet() {
      state.sheet = ''
    },
    act(key: ActionKey) {
      const d = state.detail
      if (!d) return
      if (key === 'is_cancel') return cancel.open(d)
      if (key === 'is_evaluate') return void evaluate.open(d, 'getDetail')
      return openAction(app, key, d)
    },
    async insurance() {
      if (!(Number(state.detail?.cargo?.haobaoid ?? 0) > 0)) return toast('该订单未购买保险')
      const res = await app.api.post<{ epolicyPath?: string }>('/api/mo/haobao/queryApply', { mo_order_id: state.id })
      if (res.code != 1) return toast(res.msg)
      // only a web address may leave the app
      if (isHttpUrl(res.data?.epolicyPath)) app.platform.device.openExternal(res.data.epolicyPath)
      else toast('保单地址无效')
    },
    complain() {
      if (state.detail) return app.util.redirectTo('/pages/tousu/tousu', { id: state.detail.cargo_id })
    },
    shipper() {
      if (state.detail?.oc) return app.util.redirectTo('/pages/sijijianjie/sijijianjie', { id: state.detail.oc.oc_id })
    },
    call() {
      const d = state.detail
      if (d?.oc) tel.open(d.cargo_id, String(d.oc.mobile ?? ''))
    },
    agreement() {
      if (state.detail) return app.util.redirectTo(AGREEMENT_PATH, { id: state.detail.cargo_id, type: 1 })
    },
    navigate(s: CargoStop) {
      app.util.daohang(s.lat, s.lon, s.address)
    },
    copy(text: unknown) {
      return app.util.copy(String(text ?? ''))
    },
    preview(kind: PhotoKind, i: number) {
      app.util.previewImage(i, stored(kind))
    },
    img: (p: unknown) => app.util.img(p),
  }
})
