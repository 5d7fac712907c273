// Approximate centres of the districts the seeded world uses, so made-up route
// points lie where their district is and distances read true. Any other place takes the
// centre of its city, or of its province (centres.json, written by scripts/centres.mjs).
import { createRequire } from 'node:module'

export interface Place {
  areaId: number
  lat: number
  lon: number
}

/** The phone's fallback position the app also uses: central Ningbo. */
export const DEFAULT_POSITION = { lat: 29.803459, lon: 121.550848 }

// loading districts: Ningbo first (most cargo), then its neighbours within ~200 km
export const LOADING_PLACES: Place[] = [
  { areaId: 330203, lat: 29.859, lon: 121.55 }, // 海曙区
  { areaId: 330205, lat: 29.887, lon: 121.555 }, // 江北区
  { areaId: 330206, lat: 29.899, lon: 121.844 }, // 北仑区
  { areaId: 330211, lat: 29.949, lon: 121.716 }, // 镇海区
  { areaId: 330212, lat: 29.816, lon: 121.547 }, // 鄞州区
  { areaId: 330213, lat: 29.655, lon: 121.407 }, // 奉化区
  { areaId: 330225, lat: 29.477, lon: 121.869 }, // 象山县
  { areaId: 330226, lat: 29.288, lon: 121.429 }, // 宁海县
  { areaId: 330281, lat: 30.037, lon: 121.155 }, // 余姚市
  { areaId: 330282, lat: 30.17, lon: 121.266 }, // 慈溪市
  { areaId: 330602, lat: 30.0, lon: 120.582 }, // 绍兴 越城区
  { areaId: 330603, lat: 30.081, lon: 120.495 }, // 绍兴 柯桥区
  { areaId: 330604, lat: 30.033, lon: 120.868 }, // 绍兴 上虞区
  { areaId: 330902, lat: 30.02, lon: 122.107 }, // 舟山 定海区
  { areaId: 331002, lat: 28.676, lon: 121.442 }, // 台州 椒江区
  { areaId: 331082, lat: 28.858, lon: 121.145 }, // 台州 临海市
  { areaId: 330109, lat: 30.184, lon: 120.264 }, // 杭州 萧山区
  { areaId: 330402, lat: 30.748, lon: 120.783 }, // 嘉兴 南湖区
]

export const UNLOADING_PLACES: Place[] = [
  { areaId: 310115, lat: 31.221, lon: 121.544 }, // 上海 浦东新区
  { areaId: 310112, lat: 31.113, lon: 121.382 }, // 上海 闵行区
  { areaId: 310114, lat: 31.375, lon: 121.265 }, // 上海 嘉定区
  { areaId: 310117, lat: 31.032, lon: 121.228 }, // 上海 松江区
  { areaId: 110105, lat: 39.921, lon: 116.443 }, // 北京 朝阳区
  { areaId: 110115, lat: 39.726, lon: 116.341 }, // 北京 大兴区
  { areaId: 320115, lat: 31.953, lon: 118.84 }, // 南京 江宁区
  { areaId: 320506, lat: 31.262, lon: 120.632 }, // 苏州 吴中区
  { areaId: 320214, lat: 31.55, lon: 120.364 }, // 无锡 新吴区
  { areaId: 320613, lat: 32.003, lon: 120.857 }, // 南通 崇川区
  { areaId: 440111, lat: 23.157, lon: 113.273 }, // 广州 白云区
  { areaId: 440306, lat: 22.555, lon: 113.883 }, // 深圳 宝安区
  { areaId: 440606, lat: 22.805, lon: 113.293 }, // 佛山 顺德区
  { areaId: 340104, lat: 31.851, lon: 117.26 }, // 合肥 蜀山区
  { areaId: 350206, lat: 24.512, lon: 118.146 }, // 厦门 湖里区
  { areaId: 350104, lat: 26.046, lon: 119.273 }, // 福州 仓山区
  { areaId: 420112, lat: 30.62, lon: 114.137 }, // 武汉 东西湖区
  { areaId: 370102, lat: 36.666, lon: 117.077 }, // 济南 历下区
  { areaId: 370211, lat: 35.96, lon: 120.198 }, // 青岛 黄岛区
  { areaId: 360121, lat: 28.546, lon: 115.944 }, // 南昌 南昌县
  { areaId: 410104, lat: 34.754, lon: 113.677 }, // 郑州 管城回族区
  { areaId: 510116, lat: 30.574, lon: 103.923 }, // 成都 双流区
  { areaId: 500112, lat: 29.718, lon: 106.631 }, // 重庆 渝北区
  { areaId: 120116, lat: 39.003, lon: 117.71 }, // 天津 滨海新区
  { areaId: 330302, lat: 28.015, lon: 120.655 }, // 温州 鹿城区
  { areaId: 330110, lat: 30.419, lon: 120.299 }, // 杭州 余杭区
]

const all = new Map([...LOADING_PLACES, ...UNLOADING_PLACES].map((p) => [p.areaId, p]))

export function placeOf(areaId: number): Place | undefined {
  return all.get(areaId)
}

const centres = createRequire(import.meta.url)('./centres.json') as Record<string, [number, number]>

/** The centre of a city or province by its area id (3302, 33), or undefined. */
export function centreOf(areaId: number): Place | undefined {
  const c = centres[String(areaId)]
  return c ? { areaId, lat: c[0], lon: c[1] } : undefined
}

/** Great-circle distance in kilometres. */
export function haversineKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lon - a.lon) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A position on earth: latitude within ±90, longitude within ±180. */
export function onEarth(lat: number, lon: number): boolean {
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180
}
