// The franchise application in three steps. The step and the buttons come from the
// service: each opening starts at `join_status` − 1, and the app moves forward only on a
// successful submission. The form lives only while the screen does and is never loaded
// from the service: "重新填写" shows what was typed in this visit.
import { computed, reactive } from 'vue'
import type { AreaNode } from '../../../contract/cargo'
import type { JoinButton, JoinForm } from '../../../contract/join'
import type { LogEntry } from '../../../contract/order'
import { clearGroup, markedOthers, tapSingle, type Chip } from '../../common/chips'
import { debounce } from '../../common/debounce'
import { is1 } from '../../common/is1'
import { SCREENS } from '../../common/screens'
import { createCarPhotos } from '../../components/carPhotos/carPhotos'
import { createIdcardKeyboard } from '../../components/plateKeyboard/plateKeyboard'
import { defineScreen } from '../../common/appContext'
import { createEntered, once } from '../../common/keepEntered'
import { keepText, type FieldKind } from '../../common/keepInput'

export const STEPS = ['填写资料', '上传照片', '查看结果'] as const
/** shown until the service's state arrives */
const FIRST_SHOWN = 2

export type JoinAction = 'data' | 'image' | 'wancheng' | 'edit'
type Flag = 'is_data' | 'is_image' | 'is_wancheng' | 'is_edit'

/** The actions each step may offer, in order, with the flag and the name the service sends. */
const STEP_ACTIONS: [Flag, keyof JoinButton, JoinAction][][] = [
  [['is_data', 'is_data_name', 'data']],
  [['is_image', 'is_image_name', 'image']],
  [
    ['is_wancheng', 'is_wancheng_name', 'wancheng'],
    ['is_edit', 'is_edit_name', 'edit'],
  ],
]

export function emptyForm(): JoinForm {
  return {
    realname: '', invite_mobile: '', province: '', province_id: '', province_name: '', city_id: '', city_name: '', idcard: '',
    delivery: '', delivery_province_name: '', delivery_city_name: '', delivery_area_name: '', delivery_address: '',
    carlength_id: '', cartype_id: '', carlength_cartype: '', licence_plate: '',
  }
}

/** An option of the kit's cascading picker. */
export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

/** The area tree as picker columns, down to `depth` levels. */
export function pickerColumns(tree: AreaNode[], depth: number): PickerOption[] {
  return tree.map((n) => {
    const o: PickerOption = { text: n.name, value: String(n.id) }
    if (depth > 1 && n.children?.length) o.children = pickerColumns(n.children, depth - 1)
    return o
  })
}

export type Panel = '' | 'car' | 'city' | 'region'

/** the typed fields that keep only what their kind allows */
export const KEPT = { invite_mobile: 'mobile', licence_plate: 'plate' } as const satisfies Partial<Record<keyof JoinForm, FieldKind>>

export default defineScreen((app) => {
  const { join } = app.service
  const state = reactive({
    active: FIRST_SHOWN,
    button: null as JoinButton | null,
    join_log: [] as LogEntry[],
    form: emptyForm(),
    lengths: [] as Chip[],
    types: [] as Chip[],
    tree: [] as AreaNode[],
    panel: '' as Panel,
    sending: false,
  })
  const photos = createCarPhotos(app, ['car_tail_image', 'car_right_image', 'car_left_image'] as const)
  // the data step's values and the photo step's pictures, against what was last sent
  const entered = createEntered(() => [state.form, photos.values])
  const idcardKeys = createIdcardKeyboard({ value: () => state.form.idcard, onChange: (v) => (state.form.idcard = v) })

  async function getInit() {
    const r = await join.joinInit()
    if (!r.ok) return
    const step = Number(r.data.join_status) - 1
    state.active = step >= 0 && step < STEPS.length ? step : FIRST_SHOWN
    state.button = r.data.button ?? null
    state.join_log = r.data.join_log ?? []
  }

  // the chip lists carry the driver's marks: each is loaded until it has come once
  const getChips = once(async () => {
    const r = await app.service.cargo.getMoSelectList()
    if (!r.ok || !r.data) return false
    state.lengths = (r.data.car_length ?? []).map((c): Chip => ({ ...c }))
    state.types = (r.data.car_tyep ?? []).map((c): Chip => ({ ...c }))
    return true
  })
  const getTree = once(async () => {
    const r = await app.service.cargo.getAreaList()
    if (r.ok) state.tree = r.data
    return r.ok
  })

  function load() {
    void getInit()
    void getChips()
    void getTree()
  }

  /** sends something and waits for the answer; one at a time */
  async function sending<T>(call: () => Promise<T>): Promise<T | undefined> {
    if (state.sending) return undefined
    state.sending = true
    try {
      return await call()
    } finally {
      state.sending = false
    }
  }

  const actions: Record<JoinAction, () => Promise<unknown> | void> = {
    async data() {
      const r = await sending(() => join.joinData({ ...state.form }))
      if (!r?.ok) return
      entered.settle()
      app.toast(r.msg)
      state.active = 1
    },
    async image() {
      const r = await sending(() => join.joinImage(photos.values))
      if (!r?.ok) return
      entered.settle()
      app.toast(r.msg)
      state.active = 2
      await getInit()
    },
    async wancheng() {
      const r = await sending(() => join.joinChetie())
      if (r?.ok) await app.nav.replace(SCREENS.chetie)
    },
    edit() {
      state.active = 0
    },
  }
  const send = debounce((a: JoinAction) => actions[a](), 500)

  function chexingqueren() {
    const length = markedOthers(state.lengths)[0]
    const type = markedOthers(state.types)[0]
    if (!type) return void app.toast('请选择车型')
    if (!length) return void app.toast('请选择车长')
    state.form.carlength_id = String(length.carlength_id)
    state.form.cartype_id = String(type.cartype_id)
    state.form.carlength_cartype = `${type.name}/${length.name}`
    state.panel = ''
  }
  const queren = debounce(chexingqueren, 500)
  const cityColumns = computed(() => pickerColumns(state.tree, 2))
  const regionColumns = computed(() => pickerColumns(state.tree, 3))

  return {
    state,
    photos,
    idcardKeys,
    steps: STEPS,
    /** the bottom buttons of the step shown, as the service's flags and names say */
    get buttons(): { action: JoinAction; label: string }[] {
      const b = state.button
      if (!b) return []
      return (STEP_ACTIONS[state.active] ?? []).filter(([flag]) => is1(b[flag])).map(([, name, action]) => ({ action, label: String(b[name] ?? '') }))
    },
    // the tree is large: its columns are made once per tree, not on every render
    get cityColumns() {
      return cityColumns.value
    },
    get regionColumns() {
      return regionColumns.value
    },
    /** values or photos not sent yet: the back key asks first */
    get unsaved() {
      return entered.unsaved
    },
    onLoad: load,
    onRetry: load,
    onUnload() {
      idcardKeys.close()
      send.cancel()
      queren.cancel()
    },
    /** a bottom button: the edit shows step 0 at once, the others send 500 ms after the last tap */
    press(action: JoinAction) {
      if (action === 'edit') return void actions.edit()
      send(action)
    },
    kept: KEPT,
    input(field: 'realname' | 'invite_mobile' | 'delivery_address' | 'licence_plate', value: string) {
      state.form[field] = field in KEPT ? keepText(KEPT[field as keyof typeof KEPT], value) : value
    },
    open(panel: Panel) {
      idcardKeys.close()
      state.panel = panel
    },
    /** the identity number is typed on its own keys */
    openIdcard() {
      state.panel = ''
      idcardKeys.open()
    },
    /** a typed field got the focus: the identity keys make room */
    focusText() {
      idcardKeys.close()
    },
    close() {
      state.panel = ''
    },
    /** the province-and-city picker's confirm */
    pickCity(picked: (PickerOption | undefined)[]) {
      const [p, c] = picked
      if (!p || !c) return
      state.form.province = p.text === c.text ? p.text : `${p.text} ${c.text}`
      state.form.province_id = p.value
      state.form.province_name = p.text
      state.form.city_id = c.value
      state.form.city_name = c.text
      state.panel = ''
    },
    /** the region picker's confirm: province, city and district names */
    pickRegion(picked: (PickerOption | undefined)[]) {
      const names = [0, 1, 2].map((i) => picked[i]?.text ?? '')
      state.form.delivery_province_name = names[0]!
      state.form.delivery_city_name = names[1]!
      state.form.delivery_area_name = names[2]!
      state.form.delivery = names.filter(Boolean).join('-')
      state.panel = ''
    },
    /** a chip of the vehicle panel: it alone is marked in its group */
    tapLength(i: number) {
      tapSingle(state.lengths, i)
    },
    tapType(i: number) {
      tapSingle(state.types, i)
    },
    /** "清空所选": the hidden no-restriction chip alone in both groups */
    qingk() {
      clearGroup(state.lengths)
      clearGroup(state.types)
    },
    chexingqueren,
    /** "确认" of the vehicle panel, 500 ms after the last tap */
    queren,
  }
})
