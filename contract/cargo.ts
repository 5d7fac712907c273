// The cargo board: the area tree and chip catalogues the filters are built from, the
// same-day, nearby and route cargo lists, and the cargo detail. Every text of a card or a
// detail is worded by the service; the app only shows it.
import { Type, type Static, type TBoolean, type TString } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { FlagOut, Id, IdList, Num, NumText, OneOf, Optional, OrEmpty, record, strictObject, Texts } from './fields'

/** One entry of the area tree; ids are unique across all levels. */
export const AreaNode = Type.Recursive(
  (Node) =>
    record({
      id: NumText,
      name: Type.String(),
      /** 1 province, 2 city, 3 district; 4 occurs below a city and counts as 3 */
      level: Type.Number(),
      /** the initial letter of the name */
      first: Type.String(),
      children: Optional(Type.Array(Node)),
    }),
  { $id: 'AreaNode' },
)
export type AreaNode = Static<typeof AreaNode>

/** a chip with its id under the group's own field name and the service's initial mark */
const chip = <K extends string>(idField: K) =>
  record({ [idField]: NumText, name: Type.String(), is_checked: Type.Boolean() } as { [P in K]: typeof NumText } & {
    name: TString
    is_checked: TBoolean
  })

/** The five chip catalogues; in each the first entry means "no restriction". */
export const CargoFilterOptions = record(
  {
    usecar_category: Type.Array(chip('usecar_category_id')),
    load_time: Type.Array(chip('id')),
    weight: Type.Array(chip('id')),
    car_length: Type.Array(chip('carlength_id')),
    car_tyep: Type.Array(chip('cartype_id')),
  },
  { $id: 'CargoFilterOptions' },
)
export type CargoFilterOptions = Static<typeof CargoFilterOptions>

/** A flag the service sends as true/false, 1/0 or "1"/"0". */
export const Shown = Type.Union([Type.Boolean(), FlagOut])

/** A cargo's route and goods as every record about a cargo words them. */
export const routeSummary = {
  load_address_city: Type.String(),
  load_address_area: Type.String(),
  unload_address_city: Type.String(),
  unload_address_area: Type.String(),
  car_info: Texts,
  cargo_info: Texts,
}
export const RouteSummary = record(routeSummary)
export type RouteSummary = Static<typeof RouteSummary>

/** Whether a cargo can still be taken: `is_show` the state button, `is_checked` takeable. */
export const CardButton = record({ is_show: Shown, is_checked: Shown, is_grab_name: Type.String() }, { $id: 'CardButton' })
export type CardButton = Static<typeof CardButton>

/** The shipper on a card: three preformatted texts. */
export const ShipperCard = record(
  {
    avatar: Type.String(),
    nickname: Type.String(),
    deal: Type.String(),
    deal_rate: Type.String(),
    good_reputation_rate: Type.String(),
  },
  { $id: 'ShipperCard' },
)
export type ShipperCard = Static<typeof ShipperCard>

/** One cargo as every list returns it. */
export const CargoCard = record(
  {
    cargo_id: NumText,
    loading_time_name: Type.String(),
    createtime_name: Type.String(),
    ...routeSummary,
    remark: Type.String(),
    /** worked out from the position the list sent */
    distance: Type.String(),
    freight_name: Type.String(),
    oc: Optional(ShipperCard),
    button: CardButton,
  },
  { $id: 'CargoCard' },
)
export type CargoCard = Static<typeof CargoCard>

export const CargoCardList = record({ list: Type.Array(CargoCard) }, { $id: 'CargoCardList' })

/** The chip groups, the order and the page, as every cargo list sends them. */
const listFields = {
  use_car_type: OrEmpty(Id),
  loading_time_type: IdList,
  weight_type: IdList,
  orderby_type: OneOf(1, 2, 3),
  page: Id,
}

/** The request of the same-day and the nearby list. */
export const CargoListQuery = strictObject(
  {
    /** 1 loading near the driver (radii), 2 loading in the departure area */
    loading_type: OneOf(1, 2),
    /** metres, "" for none */
    radii: OrEmpty(Id),
    lon: Num,
    lat: Num,
    loading_province_id: OrEmpty(Id),
    loading_city_id: OrEmpty(Id),
    loading_area_id: OrEmpty(Id),
    unload_province_id: OrEmpty(Id),
    unload_city_id: OrEmpty(Id),
    unload_area_id: OrEmpty(Id),
    ...listFields,
    car_length_type: IdList,
    car_type: IdList,
  },
)
export type CargoListQuery = Static<typeof CargoListQuery>

/** The route list's request: the route instead of areas; no length or type groups. */
export const CargoPathQuery = strictObject({ common_route_id: Id, lon: Num, lat: Num, ...listFields })
export type CargoPathQuery = Static<typeof CargoPathQuery>

export const RoutePoint = record(
  {
    /** 1 loading, 2 unloading */
    type: NumText,
    name: Type.String(),
    address: Type.String(),
    city_name: Type.String(),
    area_name: Type.String(),
    lat: NumText,
    lon: NumText,
  },
  { $id: 'RoutePoint' },
)
export type RoutePoint = Static<typeof RoutePoint>

/** The steps of a charge's process popup, per case, and its rules article. */
export const Liucheng = record(
  {
    list: Type.Array(record({ name: Type.String(), list: Texts })),
    cms: record({ cms_id: NumText, name: Type.String() }),
  },
  { $id: 'Liucheng' },
)
export type Liucheng = Static<typeof Liucheng>

export const MoneyItem = record(
  { name: Type.String(), money: NumText, explain: Optional(Type.String()), liucheng: Optional(Liucheng) },
  { $id: 'MoneyItem' },
)
export type MoneyItem = Static<typeof MoneyItem>

export const CargoDetail = record(
  {
    info: record({
      cargo_id: NumText,
      loading_time_name: Type.String(),
      distance: Type.String(),
      loading_unload: Type.String(),
      unload_time_name: Type.String(),
      distance_name: Type.String(),
      cargo_type_weights_bulk: Type.String(),
      usecar_carlength_cartype: Type.String(),
      remark: Type.String(),
      special_category_name: Type.String(),
    }),
    cargo_address: Type.Array(RoutePoint),
    /** only the charges the cargo has */
    money_info: record({
      freight_info: Optional(MoneyItem),
      imprest_info: Optional(MoneyItem),
      cashpledge_info: Optional(MoneyItem),
      service_info: Optional(MoneyItem),
    }),
    oc: Optional(
      record({
        oc_id: NumText,
        avatar: Type.String(),
        nickname: Type.String(),
        deal: Type.String(),
        deal_rate: Type.String(),
        good_reputation_rate: Type.String(),
        /** masked ("139****0001"): a call binds to the number the service holds */
        mobile: Type.String(),
      }),
    ),
    /** without it the detail offers no action */
    button: Optional(
      record({
        is_call_oc: FlagOut,
        is_call_oc_name: Type.String(),
        is_grab: FlagOut,
        is_grab_name: Type.String(),
        is_out: FlagOut,
        is_out_name: Type.String(),
      }),
    ),
  },
  { $id: 'CargoDetail' },
)
export type CargoDetail = Static<typeof CargoDetail>

// where the contract check asks from: central Ningbo, nothing chosen
const AT = { lon: '121.550848', lat: '29.803459' }
const NO_CHIPS = { use_car_type: '', loading_time_type: '', weight_type: '', orderby_type: 1, page: 1 } as const
const BOARD_PROBE = {
  radii: '', ...AT, ...NO_CHIPS, car_length_type: '', car_type: '',
  loading_province_id: '', loading_city_id: '', loading_area_id: '', unload_province_id: '', unload_city_id: '', unload_area_id: '',
} as const

export const getAreaList = endpoint(ROUTES.cargo.getAreaList, {
  summary: 'the area tree of China: provinces with their cities and districts',
  auth: false,
  request: strictObject({}),
  response: Type.Array(AreaNode),
  probe: {},
})

export const getMoSelectList = endpoint(ROUTES.cargo.getMoSelectList, {
  summary: 'the five chip catalogues of the cargo filters',
  auth: false,
  request: strictObject({}),
  response: CargoFilterOptions,
  probe: {},
})

export const cargoDayList = endpoint(ROUTES.cargo.cargoDayList, {
  summary: 'same-day cargo by distance or departure area, unloading area and chips; pages of 15',
  request: CargoListQuery,
  response: CargoCardList,
  probe: { loading_type: 1, ...BOARD_PROBE },
})

export const cargoCircumList = endpoint(ROUTES.cargo.cargoCircumList, {
  summary: 'cargo around the position sent (no area or distance filter); pages of 15',
  request: CargoListQuery,
  response: CargoCardList,
  probe: { loading_type: 2, ...BOARD_PROBE },
})

export const cargoPathList = endpoint(ROUTES.cargo.cargoPathList, {
  summary: "the open cargo on one of the driver's common routes; pages of 15",
  request: CargoPathQuery,
  response: CargoCardList,
  // the probing driver's first route; where he has none the refusal is checked as an answer too
  probe: { common_route_id: 1, ...AT, ...NO_CHIPS },
})

export const cargoDetail = endpoint(ROUTES.cargo.cargoDetail, {
  // not probed: a look enters the driver's search history
  summary: "one cargo's detail; the look enters the driver's search history",
  request: strictObject({ cargo_id: Id, lon: Num, lat: Num }),
  response: CargoDetail,
})
