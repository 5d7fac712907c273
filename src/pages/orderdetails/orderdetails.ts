// One order with everything the service says about it, and the actions it allows now.
// Its own actions (photo upload, cancel, evaluation) fetch the order again, and so does
// coming back from a screen it opened (an agreement signed there changes what it offers).
import { reactive } from 'vue'
import type { MoneyLog, OrderDetail, OrderLog, OrderStop } from '../../../contract/order'
import { defineScreen } from '../../common/appContext'
import { AVATAR_FALLBACK } from '../../components/huoItem/avatar'
import { is1 } from '../../common/is1'
import { debounce, type Debounced } from '../../common/debounce'
import { actionsOf, DETAIL_ACTIONS, openAction, stopsOfType, type ActionKey } from '../../common/orders'
import { screenUrl } from '../../common/screens'
import { isHttpUrl } from '../../common/url'
import { createCancelPopup } from '../../components/cancelPopup/cancelPopup'
import { createEvaluate, faceOf } from '../../components/evaluate/evaluate'
import { createUploadImg, type UploadImg } from '../../components/uploadImg/uploadImg'
import { createXuniTel } from '../../components/xuni-tel/xuni-tel'

/**
 * The limit for each kind, counting stored and newly picked photos together.
 */
export const MAX_PHOTOS = 3
/**
 * `kind` is the type sent with an upload and also the key into `pending`, `tiles` and `uploaders`;
 * `images` and `time` name the fields of the order's `delivery`. A new kind needs an entry in
 * `pending` as well, while the tiles and timers are built from this table.
 */
export const PHOTO_KINDS = [
  { kind: 1, heading: '装货照片', images: 'load_images', time: 'load_time' },
  { kind: 2, heading: '卸货照片', images: 'unload_images', time: 'unload_time' },
  { kind: 3, heading: '回单照片', images: 'huidan_images', time: 'huidan_time' },
] as const
export type PhotoKind = (typeof PHOTO_KINDS)[number]['kind']

/**
 * A single value, so at most one popup is open at a time; the empty string means none.
 */
export type Sheet = '' | 'progress' | 'pledge' | 'imprest' | 'delivery'

export default defineScreen((app, self) => {
  const state = reactive({
    id: '',
    type: '',
    detail: null as OrderDetail | null,
    orderLog: {} as Partial<OrderLog>,
    pledgeLog: {} as Partial<MoneyLog>,
    imprestLog: {} as Partial<MoneyLog>,
    sheet: '' as Sheet,
    pending: { 1: '', 2: '', 3: '' } as Record<PhotoKind, string>,
  })
  const { order } = app.service
  let shown = false

  async function getDetail() {
    const r = await order.orderDetail({ type: state.type, mo_order_id: state.id })
    if (r.ok) {
      state.detail = r.data
      for (const k of PHOTO_KINDS) tiles[k.kind].setMaxcount(MAX_PHOTOS - stored(k.kind).length)
    } else if (r.refused) {
      // the order is not the driver's to see: its refusal is shown, then the screen goes
      setTimeout(() => void app.nav.back(), 1000)
    }
  }

  /** the three logs side by side, each shown when it arrives */
  function getLogs() {
    const id = { mo_order_id: state.id }
    void order.getCargoOrderLog(id).then((r) => r.ok && (state.orderLog = r.data))
    void order.getCashPledgeLog(id).then((r) => r.ok && (state.pledgeLog = r.data))
    void order.getImprestMoneyLog(id).then((r) => r.ok && (state.imprestLog = r.data))
  }

  function stored(kind: PhotoKind): string[] {
    const d = state.detail?.delivery
    const k = PHOTO_KINDS.find((p) => p.kind === kind)!
    return d ? (d[k.images] ?? []) : []
  }

  const tiles = Object.fromEntries(
    PHOTO_KINDS.map((k) => [k.kind, createUploadImg(app, { maxcount: MAX_PHOTOS, key: `order:${self.query.id ?? ''}:${k.kind}`, onChange: (v) => (state.pending[k.kind] = v) })]),
  ) as Record<PhotoKind, UploadImg>

  const cancel = createCancelPopup(app, getDetail)
  const evaluate = createEvaluate(app, getDetail)
  const tel = createXuniTel(app)

  async function upload(kind: PhotoKind) {
    const images = state.pending[kind]
    // a picture chosen but not stored yet would be left out of the upload
    const waiting = tiles[kind].notSent
    if (waiting) return void app.toast(waiting)
    if (!images) return void app.toast('请上传图片')
    const r = await order.deliveryImagesUpload({ mo_order_id: state.id, type: kind, images })
    if (!r.ok) return
    void app.toast('上传成功')
    state.pending[kind] = ''
    tiles[kind].setValue('')
    await getDetail()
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
      void cancel.loadReasons()
      getLogs()
      return getDetail()
    },
    onShow() {
      if (!shown) return void (shown = true)
      getLogs()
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
    /** the total's label in the open log popup: each names its own money */
    get moneyLogTotal() {
      return state.sheet === 'pledge' ? '押金总额' : '预付款总额'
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
      if (key === 'is_evaluate') return void evaluate.open(d)
      return openAction(app, key, d)
    },
    async insurance() {
      if (!(Number(state.detail?.cargo?.haobaoid ?? 0) > 0)) return void app.toast('该订单未购买保险')
      const r = await app.service.insurance.queryApply({ mo_order_id: state.id })
      if (!r.ok) return
      // only a web address may leave the app
      const at = r.data.epolicyPath
      if (isHttpUrl(at)) app.platform.device.openExternal(at)
      else void app.toast('保单地址无效')
    },
    complain() {
      if (state.detail) return app.nav.open(screenUrl('tousu', { id: state.detail.cargo_id }))
    },
    shipper() {
      if (state.detail?.oc) return app.nav.open(screenUrl('sijijianjie', { id: state.detail.oc.oc_id }))
    },
    call() {
      const d = state.detail
      if (d?.oc) tel.open(d.cargo_id, String(d.oc.mobile ?? ''))
    },
    agreement() {
      if (state.detail) return openAction(app, 'is_xieyiagree', state.detail)
    },
    navigate(s: OrderStop) {
      return app.util.daohang(s.lat, s.lon, s.address)
    },
    copy(text: unknown) {
      return app.util.copy(String(text ?? ''))
    },
    preview(kind: PhotoKind, i: number) {
      app.util.previewImage(i, stored(kind))
    },
    img: (p: unknown) => app.util.img(p),
    /** the shipper's picture, or the drawn stand-in while he has none */
    avatar: (p: unknown) => app.util.img(p) || AVATAR_FALLBACK,
  }
})
