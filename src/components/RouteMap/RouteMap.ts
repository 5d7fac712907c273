// The route on a map drawn from the base map shipped with the app (provinces and cities of
// China, scripts/basemap.mjs): no tile service is needed. Loaded on open, so only the route
// screen carries its weight; the points are named by the city they lie in.
import booleanPointInPolygon from '@turf/boolean-point-in-polygon'
import type { FeatureCollection, MultiPolygon } from 'geojson'
import { shallowReactive } from 'vue'
import { distanceKm } from '../../common/util'

export interface RoutePoint {
  lat: number
  lon: number
}
export interface Basemap {
  provinces: FeatureCollection<MultiPolygon, { code: string; name: string }>
  cities: FeatureCollection<MultiPolygon, { code: string; name: string; province: string }>
}

/** "浙江省宁波市", "上海市" (a municipality is its own city); '' outside the map */
export function placeName(map: Basemap, p: RoutePoint): string {
  const city = map.cities.features.find((f) => booleanPointInPolygon([p.lon, p.lat], f))
  if (!city) return ''
  const { name, province } = city.properties
  return name === province ? name : `${province}${name}`
}

export const loadBasemap = async (): Promise<Basemap> => (await import('./basemap.json')).default as unknown as Basemap

export function createRouteMap(load: () => Promise<Basemap> = loadBasemap) {
  const state = shallowReactive({
    basemap: null as Basemap | null,
    start: null as RoutePoint | null,
    dest: null as RoutePoint | null,
    /** where the route starts, by name */
    startName: '',
    /** the destination's own name, else its city */
    destName: '',
    /** the destination's city, when its own name is shown */
    destPlace: '',
    failed: false,
  })
  return {
    state,
    get distanceText(): string {
      const { start, dest } = state
      if (!start || !dest) return ''
      return `直线距离约 ${Math.round(distanceKm(start.lat, start.lon, dest.lat, dest.lon)).toLocaleString('zh-CN')} 公里`
    },
    async open(start: RoutePoint, dest: RoutePoint, destName: string) {
      Object.assign(state, { start, dest, failed: false })
      let map: Basemap
      try {
        map = await load()
      } catch {
        // an update replaced the chunk, or the page went offline before it was kept
        state.failed = true
        return
      }
      const destPlace = placeName(map, dest)
      Object.assign(state, {
        basemap: map,
        startName: placeName(map, start) || '起点',
        destName: destName.trim() || destPlace || '终点',
        destPlace: destName.trim() ? destPlace : '',
      })
    },
  }
}
export type RouteMapModel = ReturnType<typeof createRouteMap>
