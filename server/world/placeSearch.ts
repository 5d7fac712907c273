// The sandbox's stand-in for a map service's place search, used by the web place chooser:
// named places (logistics parks, freight stations, service areas) around the districts the
// world knows, nearest first, optionally narrowed by a keyword.
import type { Database } from 'better-sqlite3'
import { areaPath } from './areas'
import { haversineKm, LOADING_PLACES, UNLOADING_PLACES } from './places'

export interface SearchPlace {
  name: string
  address: string
  lat: number
  lon: number
  /** "1.2公里" from the position searched around */
  distance: string
}

type Named = Omit<SearchPlace, 'distance'>

const KINDS = [
  { name: '物流园', road: '港城大道', dLat: 0.012, dLon: 0.008 },
  { name: '货运站', road: '工业路', dLat: -0.009, dLon: 0.011 },
  { name: '仓储中心', road: '兴业路', dLat: 0.006, dLon: -0.013 },
  { name: '高速服务区', road: '高速公路', dLat: -0.021, dLon: -0.017 },
  { name: '工业园区', road: '创业大道', dLat: 0.018, dLon: 0.02 },
]

// the area table never changes after seeding, so the catalogue is built once per database
const catalogues = new WeakMap<Database, Named[]>()

function catalogue(db: Database): Named[] {
  const cached = catalogues.get(db)
  if (cached) return cached
  const out: Named[] = []
  for (const p of [...LOADING_PLACES, ...UNLOADING_PLACES]) {
    const path = areaPath(db, p.areaId)
    if (!path) continue
    const city = path.city?.name ?? path.province.name
    const district = path.area?.name ?? ''
    const short = district.replace(/(新区|区|县|市)$/, '') || city.replace(/市$/, '')
    KINDS.forEach((k, i) =>
      out.push({
        name: `${short}${k.name}`,
        address: `${path.province.name === city ? '' : path.province.name}${city}${district}${k.road}${88 + i * 17}号`,
        lat: Number((p.lat + k.dLat).toFixed(6)),
        lon: Number((p.lon + k.dLon).toFixed(6)),
      }),
    )
  }
  catalogues.set(db, out)
  return out
}

export const SEARCH_LIMIT = 20
export const KEYWORD_LIMIT = 40

export function searchPlaces(db: Database, at: { lat: number; lon: number }, keyword = ''): SearchPlace[] {
  const words = keyword.trim().split(/\s+/).filter(Boolean)
  return catalogue(db)
    .filter((p) => words.every((w) => p.name.includes(w) || p.address.includes(w)))
    .map((p) => ({ p, km: haversineKm(at, p) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, SEARCH_LIMIT)
    .map(({ p, km }) => ({ ...p, distance: km < 1 ? `${Math.round(km * 1000)}米` : `${km.toFixed(1)}公里` }))
}
