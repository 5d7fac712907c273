// The capacity assistant: what the truck carries. Vehicle type and length come from the
// service's two-level catalogue, where a length can be chosen only in the tab in which a
// type was chosen during this visit; axles are one choice, self-descriptions several.
// The stored axles and descriptions are marked once both the record and the options are in.
import { reactive } from 'vue'
import { tapSingle, type Chip } from '../../common/chips'
import { createSubmission, firstEmpty } from '../../common/submission'
import { defineScreen } from '../../common/appContext'
import { createEntered, fillEmpty, once } from '../../common/keepEntered'
import type { CarCategory, CarLength, CarOption, CarType, HelperProfile } from '../../../contract/papers'
import { keepText, type FieldKind } from '../../common/keepInput'

type Field = keyof HelperProfile

// the screen's own mark on every type, length and option
export type CarTypeChip = CarType & Chip
export type CarLengthChip = CarLength & Chip
export type OptionChip = CarOption & Chip
export type MarkedCategory = Omit<CarCategory, 'children' | 'length_list'> & { children: CarTypeChip[]; length_list: CarLengthChip[] }

const FIELDS: Field[] = [
  'car_category_pname', 'car_category_id', 'car_category_name', 'car_length_id', 'car_length_name', 'load_length',
  'load_broad', 'load_high', 'load_bulk', 'load_weight', 'number_axles', 'car_description',
]

/** the five measures, in screen order */
export const MEASURES = [
  { field: 'load_length', label: '载货总长', placeholder: '请输入载货总长', unit: '米' },
  { field: 'load_broad', label: '载货总宽', placeholder: '请输入载货总宽', unit: '米' },
  { field: 'load_high', label: '载货总高', placeholder: '请输入载货总高', unit: '米' },
  { field: 'load_bulk', label: '载货体积', placeholder: '请输入载货体积', unit: '方' },
  { field: 'load_weight', label: '核定载重', placeholder: '请输入核定载重', unit: '吨' },
] as const

export type MeasureField = (typeof MEASURES)[number]['field']
/** what every measure keeps: up to 999 with two decimals */
const MEASURE_KIND: FieldKind = 'measure'

const RULES: [Field, string][] = [
  ['car_category_name', '请选择车型'],
  ['car_length_name', '请选择车长'],
  ['number_axles', '请选择车辆轴数'],
  ['car_description', '请选择车辆自述'],
  ['load_length', '请填写载货总长(米'],
  ['load_broad', '请填写载货总宽(米'],
  ['load_high', '请填写载货总高(米'],
  ['load_bulk', '请填写载货体积(方'],
  ['load_weight', '请填写核定载重(吨'],
]

const emptyForm = (): HelperProfile => Object.fromEntries(FIELDS.map((f) => [f, ''])) as unknown as HelperProfile
const same = (a: unknown, b: unknown) => String(a) === String(b)
const marked = <T>(list: (T & Chip)[]) => list.filter((c) => c.is_checked)

/** the catalogue as the screen marks it: every type and length unmarked, lists never absent */
function toCatalogue(data: CarCategory[] | null): MarkedCategory[] {
  if (!Array.isArray(data)) return []
  return data.map((c) => ({
    name: String(c.name ?? ''),
    image: c.image ?? '',
    children: (c.children ?? []).map((t) => ({ ...t, is_checked: false })),
    length_list: (c.length_list ?? []).map((l) => ({ ...l, is_checked: false })),
  }))
}

function toOptions(data: CarOption[] | null): OptionChip[] {
  return Array.isArray(data) ? data.map((o) => ({ ...o, is_checked: false })) : []
}

export default defineScreen((app) => {
  const { papers } = app.service
  const state = reactive({
    form: emptyForm(),
    cats: [] as MarkedCategory[],
    axles: [] as OptionChip[],
    describes: [] as OptionChip[],
    panel: false,
    current: 0,
    /** the picture over the chips */
    picture: '',
    /** the type chosen during this visit: its picture and the tab it was chosen in */
    typePicture: '',
    choiceTab: -1,
  })
  // which of the record and the two option lists have arrived
  const arrived = { info: false, axles: false, describes: false }
  // the values and the chips the driver set; what the record brings counts as not typed
  const entered = createEntered(() => [state.form, marked(state.axles).map((o) => o.id), marked(state.describes).map((o) => o.id)])

  function markStored() {
    if (arrived.info && arrived.axles) {
      state.axles.forEach((o) => (o.is_checked = same(o.id, state.form.number_axles)))
      arrived.axles = false
    }
    if (arrived.info && arrived.describes) {
      const ids = String(state.form.car_description ?? '').split(',').filter(Boolean)
      state.describes.forEach((o) => (o.is_checked = ids.some((id) => same(id, o.id))))
      arrived.describes = false
    }
  }

  // each part loads until it has arrived once; a retry leaves what came, and the marks in it
  const getInfo = once(async () => {
    const r = await papers.moHelperEditInit()
    if (!r.ok) return false
    entered.loaded(() => {
      fillEmpty(state.form, r.data.info, FIELDS)
      arrived.info = true
      markStored()
    })
    return true
  })
  const getTypes = once(async () => {
    const r = await papers.getCarTypeList()
    if (!r.ok) return false
    state.cats = toCatalogue(r.data)
    state.picture = state.cats[0]?.image ?? ''
    return true
  })
  /** the axle or the self-description options */
  const getOptions = (which: 'axles' | 'describes') =>
    once(async () => {
      const r = await (which === 'axles' ? papers.carAxles() : papers.carDescribe())
      if (!r.ok) return false
      entered.loaded(() => {
        state[which] = toOptions(r.data)
        arrived[which] = true
        markStored()
      })
      return true
    })
  const getAxles = getOptions('axles')
  const getDescribes = getOptions('describes')
  function loadAll() {
    void getInfo()
    void getTypes()
    void getAxles()
    void getDescribes()
  }

  const sub = createSubmission(app, {
    check() {
      state.form.car_description = marked(state.describes).map((o) => String(o.id)).join(',')
      return firstEmpty(state.form, RULES)
    },
    save: () => papers.helperSave({ ...state.form }),
    onSaved: entered.settle,
  })

  const tab = () => state.cats[state.current]

  return {
    state,
    sending: sub.state,
    measures: MEASURES,
    measureKind: MEASURE_KIND,
    /** the closed row: the stored or chosen type and length */
    get chosenText(): string {
      const f = state.form
      if (!f.car_category_pname && !f.car_category_name) return '请选择车型车长'
      return [f.car_category_pname, f.car_category_name, f.car_length_name].filter(Boolean).join(' ')
    },
    get pictureUrl(): string {
      return app.util.img(state.picture)
    },
    get types(): CarTypeChip[] {
      return tab()?.children ?? []
    },
    get lengths(): CarLengthChip[] {
      return tab()?.length_list ?? []
    },
    /** typed or chosen and not saved yet: the back key asks first */
    get unsaved() {
      return entered.unsaved
    },
    onLoad() {
      state.form = emptyForm()
      arrived.info = arrived.axles = arrived.describes = false
      entered.settle()
      loadAll()
    },
    onRetry: loadAll,
    onUnload: sub.stop,
    openPanel() {
      state.panel = true
    },
    closePanel() {
      state.panel = false
    },
    tab(i: number) {
      const cat = state.cats[i]
      if (!cat) return
      state.current = i
      state.picture = i === state.choiceTab ? state.typePicture : (cat.image ?? '')
    },
    chooseType(t: CarTypeChip) {
      const cat = tab()
      if (!cat) return
      state.cats.forEach((c, i) => {
        c.children.forEach((x) => (x.is_checked = false))
        if (i !== state.current) c.length_list.forEach((x) => (x.is_checked = false))
      })
      t.is_checked = true
      state.picture = state.typePicture = t.image ?? ''
      state.choiceTab = state.current
      state.form.car_category_id = t.cartype_id
      state.form.car_category_name = t.name
      state.form.car_category_pname = cat.name
    },
    chooseLength(l: CarLengthChip) {
      const cat = tab()
      if (!cat) return
      if (state.current !== state.choiceTab) return void app.toast('请先选择车型！')
      tapSingle(cat.length_list, cat.length_list.indexOf(l))
      state.form.car_length_id = l.carlength_id
      state.form.car_length_name = l.name
    },
    chooseAxle(o: OptionChip) {
      tapSingle(state.axles, state.axles.indexOf(o))
      state.form.number_axles = o.id
    },
    toggleDescribe(o: OptionChip) {
      o.is_checked = !o.is_checked
    },
    input(field: MeasureField, value: string) {
      state.form[field] = keepText(MEASURE_KIND, value)
    },
    /** "确认提交" */
    submit: sub.submit,
    submitNow: sub.submitNow,
  }
})
