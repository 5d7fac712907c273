// App-wide helpers every screen reaches as `util`.
import type { Platform, PickedFile, Position } from '../platform/ports'
import type { Navigator } from '../platform/navigator'
import type { Config } from './config'
import type { Keys } from './keys'
import type { Service } from './service'
import { joinUrl } from './api'
import { toArticle } from './screens'
import { buildQuery, withQuery } from './url'

export interface Util {
  redirectTo(path: string, query?: Record<string, unknown>, mode?: string): Promise<void>
  img(path: unknown): string
  previewImage(index: number, urls: string | string[]): void
  telButt(number: string): void
  teljiami(mobile: unknown): string
  xieyiURL(cmsId: unknown): Promise<void>
  copy(text: string): Promise<void>
  /** the phone's navigation from the driver's position to a point; without a position it says so */
  daohang(lat: unknown, lon: unknown, name: string): Promise<void>
  /** a fresh position fix, posted to the service and stored under "longitude"; null when the phone gives none */
  locate(): Promise<Position | null>
  /** the map service's navigation page for a trip, each value percent-encoded */
  naviUrl(start: { lat: unknown; lon: unknown }, dest: { lat: unknown; lon: unknown }, destName: string): string
  GetDistance(lat: unknown, lng: unknown): string
  /** `background`: the uploads do not block the screen with the loading indicator */
  upload(count: number, opts: { path?: string; background?: boolean }, cb: (urls: string[]) => void): Promise<void>
  uploadFiles(files: PickedFile[], opts?: { background?: boolean }): Promise<string[]>
  showToast(o: { title: string; icon?: 'none' | 'success' | 'fail'; duration?: number }): Promise<void>
}

export const NO_POSITION = '无法获取您的位置，请开启定位后重试'

export interface UtilDeps {
  platform: Platform
  nav: Navigator
  /** pictures go up through the service's upload call */
  service: Pick<Service, 'core'>
  config: Config
  keys: Keys
}

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function createUtil(d: UtilDeps): Util {
  const { platform, nav, service, config, keys } = d
  // one fix at a time: whoever asks while one is on its way gets that one
  let locating: Promise<Position | null> | null = null
  const util: Util = {
    redirectTo(path, query) {
      return nav.open(withQuery(path, query))
    },
    img(path) {
      if (path === undefined || path === null || path === '') return ''
      const p = String(path)
      if (/^(https?:|data:|blob:|file:|capacitor:)/i.test(p) || p.startsWith('//')) return p
      // the app's own pictures ship with it; everything else is the service's media
      if (p.startsWith('/static/') || p.startsWith('static/') || p.startsWith('../')) return p.replace(/^(\.\.\/)+/, '/')
      return joinUrl(config.baseUrl, p)
    },
    previewImage(index, urls) {
      const list = (Array.isArray(urls) ? urls : [urls]).map((u) => util.img(u))
      platform.media.preview(list, index)
    },
    telButt(number) {
      const n = number || String(keys.peek('app_service_tel') ?? '')
      if (n) platform.device.dial(n)
    },
    teljiami(mobile) {
      const m = String(mobile ?? '')
      return m.length >= 7 ? m.slice(0, 3) + '****' + m.slice(-4) : m
    },
    xieyiURL(cmsId) {
      return nav.open(toArticle(cmsId))
    },
    async copy(text) {
      await platform.device.setClipboard(String(text ?? ''))
      void util.showToast({ title: '复制成功' })
    },
    naviUrl(start, dest, destName) {
      const q = buildQuery({
        start: `${start.lon},${start.lat}`,
        dest: `${dest.lon},${dest.lat}`,
        destName,
        naviBy: 'car',
        key: config.mapKey,
      })
      return `${config.mapNaviBase}/navi/?${q}`
    },
    async daohang(lat, lon, name) {
      const here = keys.peek('longitude') ?? (await util.locate())
      // starting at the destination itself would be a route of no length
      if (!here) return void util.showToast({ title: NO_POSITION })
      platform.device.openExternal(util.naviUrl({ lat: here.latitude, lon: here.longitude }, { lat, lon }, name))
    },
    locate() {
      locating ??= platform.location.getPosition().then(
        (pos) => {
          // the answer is ignored, a refusal included
          void service.core.setlocations({ lat: pos.latitude, lng: pos.longitude }, { quiet: true })
          void keys.set('longitude', pos)
          return pos
        },
        () => null,
      )
      const fix = locating
      void fix.then(() => (locating = null))
      return fix
    },
    GetDistance(lat, lng) {
      const here = keys.peek('longitude')
      const la = Number(lat)
      const lo = Number(lng)
      if (!here || !Number.isFinite(la) || !Number.isFinite(lo) || (la === 0 && lo === 0)) return ''
      const km = distanceKm(here.latitude, here.longitude, la, lo)
      return km < 1 ? `距您${Math.round(km * 1000)}米` : `距您${km.toFixed(1)}公里`
    },
    async uploadFiles(files, opts) {
      const urls: string[] = []
      // one at a time, in order; a refused or failed picture is left out (the service has said why)
      for (const f of files) {
        const r = await service.core.upload(f, { background: opts?.background })
        if (r.ok && r.data.url) urls.push(r.data.url)
      }
      return urls
    },
    async upload(count, opts, cb) {
      const files = await platform.media.choosePictures({ count })
      if (!files.length) return
      cb(await util.uploadFiles(files, { background: opts.background }))
    },
    showToast(o) {
      return platform.ui.toast({ title: o.title, icon: o.icon ?? 'none', duration: o.duration })
    },
  }
  return util
}
