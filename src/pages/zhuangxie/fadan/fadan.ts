// The loading-worker order form. It checks nothing itself before sending: the service
// words what is missing, and a refusal keeps every value the driver entered. The goods,
// handling and remark popups each commit only on their own "确认".
import { reactive } from 'vue'
import type { CargoCategory, HandlingGroup, StevedoreAddress, StevedoreOption } from '../../../../contract/stevedore'
import { defineScreen } from '../../../common/appContext'
import { tapSingle } from '../../../common/chips'
import { debounce } from '../../../common/debounce'
import { is1 } from '../../../common/is1'
import { createEntered, once } from '../../../common/keepEntered'
import { keepText, type FieldKind } from '../../../common/keepInput'
import { pickPlace } from '../../../common/place'
import { createFahuoTiem } from '../../../components/fahuoTiem/fahuoTiem'
import { createUploadImg } from '../../../components/uploadImg/uploadImg'

/** A choosable entry as the form holds it: marked or not. */
export type Choice = Omit<StevedoreOption, 'is_checked' | 'id'> & { id: string | number; is_checked: boolean }
/**
 * A goods category with its sub-types. A sub-type carries a mark of its own and marks on its
 * children; chooseCategory clears both levels, while goodsConfirm reads only the sub-type's own
 * mark.
 */
type Category = { name: string; child: (Choice & { cargo_category_id: string | number; child: { name: string; is_checked: boolean }[] })[] }

/**
 * The value goes out as unload_type. The home screen opens the form with its card index plus one,
 * so the order here has to match its cards: the third card, index 2, arrives as 3, which is 码货.
 */
export const UNLOAD_TYPES = [
  { value: 1, name: '装货' },
  { value: 2, name: '卸货' },
  { value: 3, name: '码货' },
] as const

/** shown until the service's list answers */
export const LOCAL_UNIT_WEIGHTS: Choice[] = ['0-15', '15-25', '25-50', '50-100', '>100'].map((name) => ({ id: '', name, is_checked: false }))

/** the handling groups in order: the id field each sets and the refusal when none is marked */
export const HANDLING = [
  { field: 'own_tools_id', heading: '自有工具', missing: '请选择自有工具' },
  { field: 'elevator_id', heading: '请选择是否有电梯', missing: '请选择是否有电梯' },
  { field: 'transport_distance_id', heading: '搬运距离（米）', missing: '请选择搬运距离' },
  { field: 'floor_id', heading: '请选择所在楼层', missing: '请选择所在楼层' },
] as const

/** the typed number fields and what each keeps */
export const KEPT = { weights: 'measure', bulk: 'measure', need_people_number: 'count', handling_money: 'money' } as const satisfies Record<string, FieldKind>

/**
 * The form's type is taken from what this returns, and fadan spreads the whole form into the
 * request, so a field added here is also sent.
 */
export function emptyForm() {
  return {
    load_unload: '' as StevedoreAddress | '',
    unload_type: 1 as 1 | 2 | 3,
    cargo_type_id: '' as string | number,
    cargo_type_weights_bulk: '',
    weights: '',
    bulk: '',
    need_people_number: '',
    loading_starttime: '' as number | '',
    loading_endtime: '' as number | '',
    loading_time_name: '',
    own_tools_id: '' as string | number,
    elevator_id: '' as string | number,
    transport_distance_id: '' as string | number,
    floor_id: '' as string | number,
    handling_information: '',
    code_height_id: '' as string | number,
    code_height_name: '',
    unit_weight_id: '' as string | number,
    unit_weight_name: '',
    remark: '',
    cargo_images: '',
    handling_money: '',
  }
}
export type StevedoreOrderForm = ReturnType<typeof emptyForm>

/**
 * A missing or null list becomes an empty one, and the service's mark is turned into a real
 * boolean. Entries are copied, so marking a choice leaves the answer's own objects alone.
 */
const choices = (list: StevedoreOption[] | null | undefined): Choice[] =>
  (Array.isArray(list) ? list : []).map((o) => ({ ...o, is_checked: is1(o.is_checked) }))

/**
 * The sub-type's id is filled from cargo_category_id, since a Choice needs an id. Missing child
 * lists become empty, so the loops over them need no check.
 */
function categories(list: CargoCategory[] | null | undefined): Category[] {
  return (Array.isArray(list) ? list : []).map((c) => ({
    name: c.name,
    child: (c.child ?? []).map((s) => ({
      ...s,
      id: s.cargo_category_id,
      is_checked: is1(s.is_checked),
      child: (s.child ?? []).map((x) => ({ name: x.name, is_checked: is1(x.is_checked) })),
    })),
  }))
}

export default defineScreen((app) => {
  const state = reactive({
    form: emptyForm(),
    cargoTypes: [] as Category[],
    unitWeights: LOCAL_UNIT_WEIGHTS.map((c) => ({ ...c })),
    codeHeights: [] as Choice[],
    handling: [] as { name: string; list: Choice[] }[],
    goodsShow: false,
    /** the selected goods category */
    goodsIndex: 0,
    handlingShow: false,
    remarkShow: false,
    remarkInput: '',
    sending: false,
  })
  // f is the reactive form itself, shared by the picker, the popups and the entered check. Change
  // its fields one by one: replacing state.form would leave all of them writing to the old object.
  const f = state.form
  // The handling groups as they stood when the popup opened; backHandling puts them back.
  let handlingCopy: { name: string; list: Choice[] }[] = []

  const picker = createFahuoTiem((t) => {
    f.loading_starttime = t.min
    f.loading_endtime = t.max
    f.loading_time_name = t.name
  })
  const photo = createUploadImg(app, { maxcount: 1 })
  const entered = createEntered(() => f)

  // The loaders below store their list and report success in one expression. An array is truthy
  // even when empty, so an empty list counts as having come, while a refused answer gives false
  // and leaves the list on screen as it was.
  const { stevedore } = app.service
  // the option lists hold the driver's marks: each is asked for until it has come once
  const options = [
    once(() => stevedore.getCargoType().then((r) => r.ok && Boolean(state.cargoTypes = categories(r.data)))),
    once(() => stevedore.unitWeight().then((r) => r.ok && Boolean(state.unitWeights = choices(r.data)))),
    once(() => stevedore.codeHeight().then((r) => r.ok && Boolean(state.codeHeights = choices(r.data)))),
    once(() =>
      stevedore.handlingInformation().then(
        (r) => r.ok && Boolean((state.handling = r.data.map((g: HandlingGroup) => ({ name: g.name, list: choices(g.list) })))),
      ),
    ),
  ]
  // Serves the first load and the retry alike. The four lists are asked for side by side, and this
  // resolves only when all four loads have.
  async function loadOptions() {
    await Promise.all(options.map((load) => load()))
  }

  // The sending flag turns away a second call while an order is under way. It is lowered before
  // the answer is looked at, so a refused order can be sent again.
  async function fadan() {
    if (state.sending) return
    state.sending = true
    // The address goes out as JSON text and overrides the object spread from the form. The form
    // keeps the object, which the address getter shows.
    const r = await stevedore.issueBill({ ...f, load_unload: JSON.stringify(f.load_unload) })
    state.sending = false
    if (!r.ok) return
    entered.settle()
    void app.toast(r.msg)
    setTimeout(() => void app.nav.back(), 1500)
  }
  const submit = debounce(fadan, 500)

  // Writes the form's text and id first and checks afterwards, so a refusal has to clear both
  // again. The popup stays open in that case.
  function goodsConfirm() {
    const cat = state.cargoTypes[state.goodsIndex]
    const marked = (cat?.child ?? []).filter((s) => s.is_checked)
    const text = [cat?.name ?? '', ...marked.map((s) => s.name)].join(',')
    f.cargo_type_weights_bulk = text
    f.cargo_type_id = marked[0]?.cargo_category_id ?? ''
    // The text must have exactly two parts, the category and one sub-type: 建材 with 瓷砖 marked gives
    // "建材,瓷砖", which passes. With nothing marked it is just "建材", one part, and is refused.
    if (text.split(',').length !== 2) {
      void app.toast('请选择货物类型')
      f.cargo_type_weights_bulk = ''
      f.cargo_type_id = ''
      return
    }
    state.goodsShow = false
  }

  // Groups are matched by position: the service's group g fills the field of HANDLING[g], so its
  // second group sets elevator_id. A service list in another order would put ids in the wrong
  // fields.
  function handlingConfirm() {
    const chosen = HANDLING.map((h, g) => {
      const entry = state.handling[g]?.list.find((e) => e.is_checked)
      if (entry) f[h.field] = entry.id
      return entry
    })
    f.handling_information = chosen.map((e) => e?.name ?? '').join(',')
    // Only the first unmarked group is named. If groups 0, 2 and 3 are marked, first is 1: the
    // toast asks about the lift, elevator_id is cleared and the popup stays open.
    const first = chosen.findIndex((e) => !e)
    if (first >= 0) {
      const h = HANDLING[first]!
      void app.toast(h.missing)
      f[h.field] = ''
      f.handling_information = ''
      return
    }
    state.handlingShow = false
  }

  function remarkConfirm() {
    f.remark = state.remarkInput
    f.cargo_images = photo.value
    state.remarkShow = false
  }

  // The delayed forms of the three confirms; the immediate ones are returned beside them.
  const goodsQueren = debounce(goodsConfirm, 500)
  const handlingQueren = debounce(handlingConfirm, 500)
  const remarkQueren = debounce(remarkConfirm, 500)

  return {
    state,
    kept: KEPT,
    /** a typed number field: only what its kind allows */
    input(field: keyof typeof KEPT, value: string) {
      f[field] = keepText(KEPT[field], value)
    },
    picker,
    photo,
    unloadTypes: UNLOAD_TYPES,
    handlingGroups: HANDLING,
    onLoad(query: Record<string, string>) {
      // the service chosen on the home screen; the my screen's entry starts on loading
      const t = Number(query.unload_type)
      // The query value is text, so "3" becomes 3. A missing one becomes NaN, matches none of the
      // three and leaves the form on 1.
      if (t === 1 || t === 2 || t === 3) f.unload_type = t
      // Settled after the type is preset, so that the preset is not taken for something the driver
      // entered.
      entered.settle()
      return loadOptions()
    },
    onRetry: loadOptions,
    onUnload() {
      // Without this, a tap just before leaving could still send the order or show a toast up to
      // 500 ms after the screen is gone.
      for (const d of [submit, goodsQueren, handlingQueren, remarkQueren]) d.cancel()
    },
    // A getter, so that a question asked before leaving sees the form as it is at that moment.
    get unsaved() {
      return entered.unsaved
    },
    get address(): StevedoreAddress | null {
      return f.load_unload || null
    },
    // The stacking height is asked for only with type 3, 码货.
    get showHeight() {
      return Number(f.unload_type) === 3
    },
    get subTypes() {
      return state.cargoTypes[state.goodsIndex]?.child ?? []
    },
    kefu() {
      app.util.telButt('')
    },
    async chooseAddress() {
      const p = await pickPlace(app, 'fadan.ts')
      // When no place comes back, the address chosen earlier stays.
      if (p) f.load_unload = p
    },
    setType(v: 1 | 2 | 3) {
      f.unload_type = v
    },
    openTime() {
      picker.open('选择用工时间')
    },
    // goods popup
    openGoods() {
      state.goodsShow = true
    },
    closeGoods() {
      state.goodsShow = false
    },
    // Marks are cleared in all categories, not just the one left, so coming back to a category
    // starts with nothing marked. The goods already confirmed in the form stay until the next
    // goodsConfirm.
    chooseCategory(i: number) {
      state.goodsIndex = i
      for (const c of state.cargoTypes)
        for (const s of c.child) {
          s.is_checked = false
          for (const x of s.child) x.is_checked = false
        }
    },
    chooseSubType(i: number) {
      tapSingle(state.cargoTypes[state.goodsIndex]?.child ?? [], i)
    },
    goodsConfirm,
    goodsQueren,
    // handling popup
    openHandling() {
      // A deep copy is needed because a tap changes the marks inside the entries; a shallow copy
      // would share those entries and change along with them.
      handlingCopy = JSON.parse(JSON.stringify(state.handling))
      state.handlingShow = true
    },
    // Valid only after openHandling: before it the copy is an empty list, and restoring that would
    // remove the groups.
    backHandling() {
      state.handling = handlingCopy
      state.handlingShow = false
    },
    chooseHandling(g: number, i: number) {
      tapSingle(state.handling[g]?.list ?? [], i)
    },
    handlingConfirm,
    handlingQueren,
    // chips
    chooseHeight(i: number) {
      tapSingle(state.codeHeights, i)
      const c = state.codeHeights[i]
      // Id and name are written to the form together and at once, with no confirm step. An index
      // outside the list changes neither.
      if (c) [f.code_height_id, f.code_height_name] = [c.id, c.name]
    },
    chooseUnitWeight(i: number) {
      tapSingle(state.unitWeights, i)
      const c = state.unitWeights[i]
      if (c) [f.unit_weight_id, f.unit_weight_name] = [c.id, c.name]
    },
    // remark popup
    openRemark() {
      // The popup edits a draft that is refilled from the form at each opening, so text typed and
      // then closed without confirming is dropped.
      state.remarkInput = f.remark
      state.remarkShow = true
    },
    closeRemark() {
      state.remarkShow = false
    },
    remarkConfirm,
    remarkQueren,
    fadan,
    /** "提交", 500 ms after the last tap */
    submit,
  }
})
