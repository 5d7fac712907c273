// Vehicle-licence binding: both licence photos are read by the service and overwrite the
// values they map, which stay editable; the plate is typed on the plate keyboard, the
// colour chosen from the service's list (stored by name), and the photo of the driver
// with the truck taken with the upload tile.
import { reactive } from 'vue'
import { createBinding } from '../../components/binding/binding'
import { createPlateKeyboard } from '../../components/plateKeyboard/plateKeyboard'
import { createUploadImg } from '../../components/uploadImg/uploadImg'
import { defineScreen } from '../../common/appContext'
import { once } from '../../common/keepEntered'
import { keepText } from '../../common/keepInput'
import type { FieldsOf } from '../../../contract/endpoint'
import type { CarColor, runSave } from '../../../contract/papers'

export type VehicleForm = FieldsOf<typeof runSave>

const FIELDS = [
  'run_zuo_image', 'run_you_image', 'car_number', 'car_color', 'car_load_mass', 'car_belonger',
  'car_brand_model', 'car_engine_number', 'car_registration_date', 'car_certificate_date', 'mo_car_image',
] as const

/** the typed fields under the plate and colour, in screen order */
export const TEXT_ROWS = [
  { field: 'car_load_mass', label: '载重（吨）', placeholder: '请输入载重', type: 'number' },
  // owners are often companies with long names: these grow to show them whole
  { field: 'car_belonger', label: '车辆所有人', placeholder: '请输入车辆所有人', type: 'textarea' },
  { field: 'car_brand_model', label: '品牌型号', placeholder: '请输入品牌型号', type: 'textarea' },
  { field: 'car_engine_number', label: '发动机号码', placeholder: '请输入发动机号码', type: 'text' },
  { field: 'car_registration_date', label: '注册日期', placeholder: '请输入注册日期', type: 'text' },
  { field: 'car_certificate_date', label: '发证日期', placeholder: '请输入发证日期', type: 'text' },
] as const

export type TextField = (typeof TEXT_ROWS)[number]['field']

export default defineScreen((app) => {
  const { papers } = app.service
  const m = createBinding<VehicleForm>(app, {
    empty: () => Object.fromEntries(FIELDS.map((f) => [f, ''])) as VehicleForm,
    copy: FIELDS,
    kinds: { car_load_mass: 'measure' },
    rules: [
      ['car_number', '请输入车牌号码'],
      ['car_color', '请输入车牌颜色'],
      ['car_load_mass', '请输入核定载重'],
      ['car_belonger', '请输入车辆所有人'],
      ['car_brand_model', '请输入品牌型号'],
      ['car_engine_number', '请输入发动机号码'],
      ['car_registration_date', '请输入注册日期'],
      ['car_certificate_date', '请输入发证日期'],
    ],
    photos: [
      ['run_zuo_image', '请上传行驶证左面'],
      ['run_you_image', '请上传行驶证右面'],
      ['mo_car_image', '请上传人车合照'],
    ],
    tiles: [
      { field: 'run_zuo_image', label: '行驶证左边', read: true },
      { field: 'run_you_image', label: '行驶证右边', read: true },
    ],
    reads: {
      号牌号码: 'car_number',
      所有人: 'car_belonger',
      品牌型号: 'car_brand_model',
      发动机号码: 'car_engine_number',
      注册日期: 'car_registration_date',
      发证日期: 'car_certificate_date',
    },
    init: () => papers.moRunEditInit(),
    read: (img_url, opts) => papers.runRecognition({ img_url }, opts),
    save: (form) => papers.runSave(form),
  })
  const form = () => m.state.form
  const extra = reactive({ colors: [] as CarColor[], colorShow: false })

  const plate = createPlateKeyboard({
    value: () => String(form().car_number ?? ''),
    onChange: (v) => (form().car_number = v),
  })
  const heche = createUploadImg(app, { maxcount: 1, onChange: (v) => (form().mo_car_image = v) })

  const getColors = once(async () => {
    const r = await papers.getCarColorList()
    if (r.ok) extra.colors = r.data
    return r.ok
  })

  return {
    ...m,
    extra,
    plate,
    heche,
    rows: TEXT_ROWS,
    // a spread copies a getter's value once: this one must stay live
    get unsaved(): boolean {
      return m.unsaved
    },
    /** the colour choices, by name */
    get colorColumns() {
      return extra.colors.map((c) => ({ text: c.name, value: c.name }))
    },
    /** the stored colour is marked when the list has it */
    get colorChosen(): string[] {
      const c = String(form().car_color ?? '')
      return extra.colors.some((x) => x.name === c) ? [c] : []
    },
    async onLoad() {
      void getColors()
      await m.load()
      heche.setValue(String(form().mo_car_image ?? ''))
    },
    async onRetry() {
      void getColors()
      const had = String(form().mo_car_image ?? '')
      await m.reload()
      // the stored photo with the truck came only now: the tile shows it
      if (!had && form().mo_car_image) heche.setValue(String(form().mo_car_image))
    },
    onUnload: m.stop,
    openPlate() {
      extra.colorShow = false
      plate.open()
    },
    openColor() {
      plate.close()
      extra.colorShow = true
    },
    closeColor() {
      extra.colorShow = false
    },
    pickColor(name: string) {
      if (name) form().car_color = name
      extra.colorShow = false
    },
    input(field: TextField, value: string) {
      const kind = m.kindOf(field)
      form()[field] = kind ? keepText(kind, value) : value
    },
    /** a typed field got the focus: the plate keys make room */
    focusText() {
      plate.close()
    },
  }
})
