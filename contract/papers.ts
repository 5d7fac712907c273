// The driver's papers: identity card, driving licence and vehicle licence (each with an
// init, a recognition of a photo and a save), the qualification check, the capacity
// assistant and the vehicle catalogues its screens choose from.
import { Type, type Static, type TOptional, type TProperties } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, GivenPicture, Nothing, NumText, OrEmpty, Picture, Pictures, record, strictObject } from './fields'

// ---- bounded request fields -------------------------------------------------------------

/** a text of at most `max` characters (may be empty: the service words the refusal) */
const TextUpTo = (max: number) => Type.String({ maxLength: max, description: `a text of at most ${max} characters` })

/** a small id, as a number or its digits */
const SmallId = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999 }), Type.String({ pattern: '^\\d{1,9}$' })], {
  description: 'an id (a whole number or its digits)',
})

/** a measure in metres, cubic metres or tonnes: 0 to 9999.999, as a number or its text */
const Measure = Type.Union(
  [Type.Number({ minimum: 0, maximum: 9999.999 }), Type.String({ pattern: '^\\d{1,4}(\\.\\d{1,3})?$' })],
  { description: 'a measure from 0 to 9999.999' },
)


const Name = TextUpTo(30)
const DateText = TextUpTo(20)

// ---- records ------------------------------------------------------------------------------

/** Switches for a binding screen; the sandbox always allows saving (`is_save` 1). */
export const BindingButton = record({ is_save: FlagOut }, { $id: 'BindingButton' })
export type BindingButton = Static<typeof BindingButton>

/**
 * The review state every binding record carries besides its values: 0 nothing submitted,
 * 1 accepted, 2 waiting for review, 3 refused (the app compares with 1 only).
 */
export const PAPER_STATE = { none: 0, accepted: 1, pending: 2, refused: 3 } as const

/** `data` of a binding screen's init: its switches and the values stored so far. */
const bindingInit = <I extends TProperties>(info: I, $id: string) =>
  record({ button: BindingButton, info: record(info) }, { $id })
export interface BindingInit<I> {
  button: BindingButton
  info: I
}

export const IdcardInit = bindingInit(
  {
    realname: Type.String(),
    idcard: Type.String(),
    idcard_zm_image: Type.String(),
    idcard_fm_image: Type.String(),
    is_idcard_auth: FlagOut,
    auth_status_name: Type.String(),
  },
  'IdcardInit',
)
export type IdcardInit = Static<typeof IdcardInit>
export type IdcardInfo = IdcardInit['info']

export const DrivingInit = bindingInit(
  {
    driving_zm_image: Type.String(),
    driving_fm_image: Type.String(),
    driving_realname: Type.String(),
    driving_number: Type.String(),
    driving_quasi_driving: Type.String(),
    driving_first_date: Type.String(),
    driving_stat_time: Type.String(),
    driving_end_time: Type.String(),
    is_driving_auth: FlagOut,
    auth_status_name: Type.String(),
  },
  'DrivingInit',
)
export type DrivingInit = Static<typeof DrivingInit>
export type DrivingInfo = DrivingInit['info']

export const RunInit = bindingInit(
  {
    run_zuo_image: Type.String(),
    run_you_image: Type.String(),
    car_number: Type.String(),
    /** the colour's name, not its id */
    car_color: Type.String(),
    car_load_mass: NumText,
    car_belonger: Type.String(),
    car_brand_model: Type.String(),
    car_engine_number: Type.String(),
    car_registration_date: Type.String(),
    car_certificate_date: Type.String(),
    mo_car_image: Type.String(),
    is_car_auth: FlagOut,
    auth_status_name: Type.String(),
  },
  'RunInit',
)
export type RunInit = Static<typeof RunInit>
export type RunInfo = RunInit['info']

/** The text read under one printed title of a document. */
const Words = record({ words: Type.String() })
export type Words = Static<typeof Words>

/** `RecognitionResult`: keyed by the printed titles of the document, each with the text read there. */
export type RecognitionResult<K extends string> = Record<K, Words>

export const IDCARD_TITLES = ['姓名', '公民身份号码'] as const
export const DRIVING_TITLES = ['姓名', '证号', '准驾车型', '初次领证日期', '有效期限', '至'] as const
export const RUN_TITLES = ['号牌号码', '所有人', '品牌型号', '发动机号码', '注册日期', '发证日期'] as const

const every = <K extends string>(titles: readonly K[]) =>
  Object.fromEntries(titles.map((t) => [t, Words])) as { [P in K]: typeof Words }
const some = <K extends string>(titles: readonly K[]) =>
  Object.fromEntries(titles.map((t) => [t, Type.Optional(Words)])) as { [P in K]: TOptional<typeof Words> }

/** The front of an identity card: both entries, or a refusal. */
export const IdcardRecognition = record(every(IDCARD_TITLES), { $id: 'IdcardRecognition' })
export type IdcardRecognition = Static<typeof IdcardRecognition>

/** The holder's page of a driving licence: all six entries (the screen cannot correct them), or a refusal. */
export const DrivingRecognition = record(every(DRIVING_TITLES), { $id: 'DrivingRecognition' })
export type DrivingRecognition = Static<typeof DrivingRecognition>

/**
 * Either page of a vehicle licence: the entries read on it. The second page carries the
 * plate only, so an entry not read is left out (the screen keeps that field); a photo on
 * which nothing is read is a refusal.
 */
export const RunRecognition = record(some(RUN_TITLES), { $id: 'RunRecognition' })
export type RunRecognition = Static<typeof RunRecognition>

/** `HelperProfile` as stored; a value not yet given is "" (a real service may leave it out). */
export const HelperInfo = record(
  {
    car_category_pname: Type.Optional(Type.String()),
    car_category_id: Type.Optional(NumText),
    car_category_name: Type.Optional(Type.String()),
    car_length_id: Type.Optional(NumText),
    car_length_name: Type.Optional(Type.String()),
    load_length: Type.Optional(NumText),
    load_broad: Type.Optional(NumText),
    load_high: Type.Optional(NumText),
    load_bulk: Type.Optional(NumText),
    load_weight: Type.Optional(NumText),
    number_axles: Type.Optional(NumText),
    /** ids of the chosen self-descriptions joined by "," */
    car_description: Type.Optional(Type.String()),
  },
  { $id: 'HelperInfo' },
)
export type HelperInfo = Static<typeof HelperInfo>

export const CarColor = record({ id: NumText, name: Type.String() }, { $id: 'CarColor' })
export type CarColor = Static<typeof CarColor>

const CarType = record({ name: Type.String(), image: Type.String(), cartype_id: NumText })
const CarLength = record({ name: Type.String(), carlength_id: NumText })
export const CarCategory = record(
  { name: Type.String(), image: Type.String(), children: Type.Array(CarType), length_list: Type.Array(CarLength) },
  { $id: 'CarCategory' },
)
export type CarCategory = Static<typeof CarCategory>
export type CarType = CarCategory['children'][number]
export type CarLength = CarCategory['length_list'][number]

/** An axle or self-description option. */
const CarOption = record({ id: NumText, name: Type.String() })
export type CarOption = Static<typeof CarOption>

// ---- request records ------------------------------------------------------------------------

const NoFields = strictObject({})

export const IdcardSaveFields = strictObject({
  realname: Name,
  idcard: TextUpTo(18),
  idcard_zm_image: Picture,
  idcard_fm_image: Picture,
})

export const DrivingSaveFields = strictObject({
  driving_zm_image: Picture,
  driving_fm_image: Picture,
  driving_realname: Name,
  driving_number: TextUpTo(18),
  driving_quasi_driving: TextUpTo(10),
  driving_first_date: DateText,
  driving_stat_time: DateText,
  driving_end_time: DateText,
})

export const RunSaveFields = strictObject({
  run_zuo_image: Picture,
  run_you_image: Picture,
  car_number: TextUpTo(8),
  car_color: TextUpTo(10),
  car_load_mass: OrEmpty(Measure),
  car_belonger: TextUpTo(50),
  car_brand_model: TextUpTo(50),
  car_engine_number: TextUpTo(30),
  car_registration_date: DateText,
  car_certificate_date: DateText,
  mo_car_image: Pictures,
})

/** `HelperProfile` as the screen sends it; "" for what is not chosen (the service words the refusal). */
export const HelperProfile = strictObject({
  car_category_pname: Name,
  car_category_id: OrEmpty(SmallId),
  car_category_name: Name,
  car_length_id: OrEmpty(SmallId),
  car_length_name: Name,
  load_length: OrEmpty(Measure),
  load_broad: OrEmpty(Measure),
  load_high: OrEmpty(Measure),
  load_bulk: OrEmpty(Measure),
  load_weight: OrEmpty(Measure),
  number_axles: OrEmpty(SmallId),
  car_description: Type.String({ pattern: '^(\\d{1,9}(,\\d{1,9}){0,29})?$', description: 'ids joined by ",", or ""' }),
})
export type HelperProfile = Static<typeof HelperProfile>

// ---- identity card ----------------------------------------------------------------------------

export const moIdcardEditInit = endpoint(ROUTES.papers.moIdcardEditInit, {
  summary: "the driver's stored identity card and its review state",
  request: NoFields,
  response: IdcardInit,
  probe: {},
})

export const idcardRecognition = endpoint(ROUTES.papers.idcardRecognition, {
  summary: 'reads name and number off the front photo of an identity card',
  request: strictObject({ img_url: GivenPicture, idCardSide: Type.Literal('front', { description: '"front"' }) }),
  response: IdcardRecognition,
})

export const idcardSave = endpoint(ROUTES.papers.idcardSave, {
  summary: 'stores the identity card; valid data verifies the driver at once (the operator may still refuse it)',
  request: IdcardSaveFields,
  response: Nothing,
})

// ---- driving licence --------------------------------------------------------------------------

export const moDrivingEditInit = endpoint(ROUTES.papers.moDrivingEditInit, {
  summary: "the driver's stored driving licence and its review state",
  request: NoFields,
  response: DrivingInit,
  probe: {},
})

export const drivingRecognition = endpoint(ROUTES.papers.drivingRecognition, {
  summary: "reads the six values off the holder's page of a driving licence",
  request: strictObject({ img_url: GivenPicture }),
  response: DrivingRecognition,
})

export const drivingSave = endpoint(ROUTES.papers.drivingSave, {
  summary: 'stores the driving licence for review',
  request: DrivingSaveFields,
  response: Nothing,
})

// ---- vehicle licence ----------------------------------------------------------------------------

export const moRunEditInit = endpoint(ROUTES.papers.moRunEditInit, {
  summary: "the driver's stored vehicle licence and its review state",
  request: NoFields,
  response: RunInit,
  probe: {},
})

export const runRecognition = endpoint(ROUTES.papers.runRecognition, {
  summary: 'reads what it can of the six values off either page of a vehicle licence',
  request: strictObject({ img_url: GivenPicture }),
  response: RunRecognition,
})

export const runSave = endpoint(ROUTES.papers.runSave, {
  summary: 'stores the vehicle licence and the photo with the vehicle for review',
  request: RunSaveFields,
  response: Nothing,
})

export const getCarColorList = endpoint(ROUTES.papers.getCarColorList, {
  summary: 'the plate colours',
  request: NoFields,
  response: Type.Array(CarColor),
  probe: {},
})

// ---- capacity assistant ---------------------------------------------------------------------------

export const moHelperEditInit = endpoint(ROUTES.papers.moHelperEditInit, {
  summary: "the driver's stored capacity profile",
  request: NoFields,
  response: record({ info: HelperInfo }),
  probe: {},
})

export const helperSave = endpoint(ROUTES.papers.helperSave, {
  summary: "stores the driver's capacity profile",
  request: HelperProfile,
  response: Nothing,
})

export const getCarTypeList = endpoint(ROUTES.papers.getCarTypeList, {
  summary: 'the two-level vehicle catalogue: categories with their types and lengths',
  request: NoFields,
  response: Type.Array(CarCategory),
  probe: {},
})

export const carAxles = endpoint(ROUTES.papers.carAxles, {
  summary: 'the axle-count options',
  request: NoFields,
  response: Type.Array(CarOption),
  probe: {},
})

export const carDescribe = endpoint(ROUTES.papers.carDescribe, {
  summary: 'the self-description options',
  request: NoFields,
  response: Type.Array(CarOption),
  probe: {},
})

// ---- qualification ----------------------------------------------------------------------------------

export const checkQualificationV2 = endpoint(ROUTES.papers.checkQualificationV2, {
  summary: "checks a road-freight qualification certificate against the holder's name, province and identity number",
  request: strictObject({
    personName: Name,
    provinceCode: TextUpTo(6),
    citizenNo: TextUpTo(32),
    userQualification: TextUpTo(32),
  }),
  response: Nothing,
})
