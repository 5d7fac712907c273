// The route editor's calls: the help reference, one route for editing, save and edit. A
// route keeps its areas and way points as the JSON texts the app builds, so the records
// inside those texts are typed here as well: the app builds them, the sandbox checks them.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { Id, Num, NumText, OneOf, Optional, OrEmpty, record, strictObject, Text, TextUpTo } from './fields'

/** One loading or unloading area of a route, built from the area picker's choice. */
export const RouteArea = record(
  {
    /** the area's id; a whole province or city has its own id */
    id: Id,
    /** shown name; a whole province or city under its own name */
    name: Text,
    /** whole-province and whole-city entries only: the area's name */
    names: Optional(Text),
    /** 1 whole province, 2 whole city, 3 district */
    level: OneOf(1, 2, 3),
    /** parent id as the picker reported it */
    pid: Id,
    /** id of the province on the picked path */
    zid: Id,
    area_name: Text,
    area_id: Id,
  },
  { $id: 'RouteArea' },
)
export type RouteArea = Static<typeof RouteArea>

/** A chosen place the route passes. */
export const RouteWayPoint = record({ name: Text, address: Text, lon: Num, lat: Num }, { $id: 'RouteWayPoint' })
export type RouteWayPoint = Static<typeof RouteWayPoint>

const IdsJoined = Type.String({ pattern: '^(\\d{1,10}(,\\d{1,10}){0,99})?$', description: 'ids joined with "," (at most 100) or ""' })

/**
 * The route's own fields: areas and way points as JSON texts (at most 5 areas a side),
 * vehicles as ids and names joined with ",".
 */
const routeFields = {
  /** JSON list of RouteArea */
  load_area_json: Text,
  /** JSON list of RouteWayPoint; a route may pass many places, so a longer bound */
  way_point_json: TextUpTo(20000),
  /** JSON list of RouteArea */
  unload_area_json: Text,
  car_category_ids: IdsJoined,
  car_category_name: Text,
  car_length_ids: IdsJoined,
  car_length_name: Text,
}

/** A route as it is sent: "" as `common_route_id` for a new one. */
export const RouteForm = strictObject({ common_route_id: OrEmpty(Id), ...routeFields })
export type RouteForm = Static<typeof RouteForm>

/** A route as the service stores it and hands it back for editing; empty texts mean no restriction. */
export const CommonRoute = record(
  {
    common_route_id: NumText,
    load_area_json: Type.String(),
    way_point_json: Type.String(),
    unload_area_json: Type.String(),
    car_category_ids: Type.String(),
    car_category_name: Type.String(),
    car_length_ids: Type.String(),
    car_length_name: Type.String(),
  },
  { $id: 'CommonRoute' },
)
export type CommonRoute = Static<typeof CommonRoute>

const Saved = record({ common_route_id: NumText })

export const commonRouteInit = endpoint(ROUTES.commonRoute.commonRouteInit, {
  summary: "the editor's help article",
  request: strictObject({}),
  response: record({ luxian_explain: record({ cms_id: NumText, name: Type.String() }) }),
  probe: {},
})

export const commonRouteEditInit = endpoint(ROUTES.commonRoute.commonRouteEditInit, {
  summary: 'one of the driver’s routes, for editing',
  request: strictObject({ common_route_id: Id }),
  response: CommonRoute,
})

export const commonRouteSave = endpoint(ROUTES.commonRoute.commonRouteSave, {
  summary: 'adds a route (common_route_id ""), up to the route limit',
  request: RouteForm,
  response: Saved,
})

export const commonRouteEdit = endpoint(ROUTES.commonRoute.commonRouteEdit, {
  summary: 'replaces one of the driver’s routes',
  request: RouteForm,
  response: Saved,
})
