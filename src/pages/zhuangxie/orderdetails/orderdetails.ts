// One loading-worker order: its state, the work as the driver ordered it, the company's
// photos, and the cancel and receipt buttons. It is asked again on every show, so coming
// back from the call, or after a cancellation or receipt, shows the order as it is now.
import { reactive } from 'vue'
import type { StevedoreOrderDetail } from '../../../../contract/stevedore'
import { defineScreen } from '../../../common/appContext'
import { is1 } from '../../../common/is1'
import { createXuniTel } from '../../../components/xuni-tel/xuni-tel'
import { confirmReceipt, createStevedoreCancel } from '../../../components/stevedoreOrder/stevedoreOrder'

/**
 * The images and time entries are field names of the order's delivery. Kept as literals by "as
 * const", they let images() and timeText() index it with checked types.
 */
export const PHOTO_SETS = [
  { heading: '装货照片', images: 'load_images', time: 'load_time' },
  { heading: '卸货照片', images: 'unload_images', time: 'unload_time' },
  { heading: '回单照片', images: 'huidan_images', time: 'huidan_time' },
] as const
type PhotoSet = (typeof PHOTO_SETS)[number]

export default defineScreen((app) => {
  const state = reactive({ id: '', type: '', detail: null as StevedoreOrderDetail | null, photos: false })
  const { stevedore } = app.service

  // Shared by onShow, the cancellation and the receipt. A refusal leads back after a second, long
  // enough to read the message; any other failure leaves the screen open with the last detail that
  // came.
  async function getDetail() {
    const r = await stevedore.orderDetail({ type: state.type, oc_order_id: state.id })
    if (r.ok) state.detail = r.data
    else if (r.refused) setTimeout(() => void app.nav.back(), 1000)
  }

  // getDetail is handed over as the reload, so an accepted cancellation brings the new state and
  // buttons to this screen.
  const cancel = createStevedoreCancel(app, getDetail)
  const tel = createXuniTel(app)

  return {
    state,
    cancel,
    tel,
    photoSets: PHOTO_SETS,
    // Stores the id and type that getDetail reads, so it has to run before onShow. It does not ask
    // for the order itself, since the first onShow would then ask a second time.
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.type = query.type ?? ''
      void cancel.loadReasons()
      // asked as the service expects; none of them is shown yet
      const id = { oc_order_id: state.id }
      void stevedore.getCargoOrderLog(id)
      void stevedore.getCashPledgeLog(id)
      void stevedore.getImprestMoneyLog(id)
    },
    onShow() {
      return getDetail()
    },
    onUnload() {
      cancel.dispose()
    },
    getDetail,
    get d() {
      return state.detail
    },
    get canCancel() {
      return is1(state.detail?.button?.is_cancel)
    },
    get canReceive() {
      return is1(state.detail?.button?.is_delivery)
    },
    /** the rows under "装卸信息": the order's own choices; an optional one left out reads 未填写 */
    get workRows(): [string, string][] {
      const d = state.detail
      // No rows at all until the order has come, rather than a full list of 未填写.
      if (!d) return []
      // Only undefined, null and blank text count as left out. A 0 stays and reads "0", which a
      // plain || would have turned into 未填写.
      const or = (v: unknown) => (v === undefined || v === null || v === '' ? '未填写' : String(v))
      return [
        ['装卸类型', or(d.unload_type_name)],
        ['用工时间', or(d.loading_time_name)],
        ['货物信息', or(d.cargo_type_weights_bulk)],
        ['货物重量', `${or(d.weights)}吨`],
        ['货物体积', `${or(d.bulk)}方`],
        ['所需人数', `${or(d.need_people_number)}人`],
        ['单件货重', or(d.unit_weight_name)],
        ['自有工具', or(d.own_tools_name)],
        ['电梯', or(d.elevator_name)],
        ['搬运距离', or(d.transport_distance_name)],
        ['码放高度', or(d.code_height_name)],
        ['所在楼层', or(d.floor_name)],
        ['备注', or(d.remark)],
      ]
    },
    // An order without delivery gives an empty list, so the caller can count and loop without a
    // check.
    images(set: PhotoSet): string[] {
      return state.detail?.delivery?.[set.images] ?? []
    },
    // Uses || so that a blank time, which the service sends for a set with no photos, reads 未上传
    // just like a missing one.
    timeText(set: PhotoSet): string {
      return state.detail?.delivery?.[set.time] || '未上传'
    },
    openPhotos() {
      // With no delivery there is nothing to show, and the popup stays closed.
      if (state.detail?.delivery) state.photos = true
    },
    closePhotos() {
      state.photos = false
    },
    preview(set: PhotoSet, i: number) {
      // The index counts within this one set, so the list passed has to be the same one that
      // images() gives.
      app.util.previewImage(i, state.detail?.delivery?.[set.images] ?? [])
    },
    previewCargo(i: number) {
      app.util.previewImage(i, state.detail?.cargo_images ?? [])
    },
    kefu() {
      app.util.telButt('')
    },
    copy() {
      return app.util.copy(String(state.detail?.oc_order_no ?? ''))
    },
    cancelOrder() {
      // Waits for the order to be loaded, but passes the id from the page address, the same one
      // getDetail asks with.
      if (state.detail) cancel.open({ oc_order_id: state.id })
    },
    call() {
      const d = state.detail
      // A missing number is passed on as blank text, so the popup still opens for an order that
      // has no contact.
      if (d) tel.open(state.id, String(d.mo?.mobile ?? ''), 'stevedore')
    },
    receipt() {
      // The receipt reloads through getDetail as well, which is how its button goes once the order
      // is done.
      return confirmReceipt(app, state.id, getDetail)
    },
    img: (p: unknown) => app.util.img(p),
  }
})
