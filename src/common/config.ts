// App settings. Every address and key comes from the runtime settings file served beside
// the app; the defaults point at the sandbox on the page's own origin.
import type { Settings, SettingsPort } from '../platform/ports'

export interface Config extends Settings {
  /** ws:// or wss:// address of the live-dispatch endpoint "/jiedan" */
  readonly socketUrl: string
}

export const DEFAULT_SETTINGS: Settings = {
  baseUrl: '',
  socketHost: '',
  mapNaviBase: '',
  mapKey: '',
}

export function createConfig(loaded: Partial<Settings>, origin: string): Config {
  const s: Settings = { ...DEFAULT_SETTINGS, ...loaded }
  const baseUrl = (s.baseUrl || origin).replace(/\/+$/, '')
  const mapNaviBase = (s.mapNaviBase || `${origin}/map`).replace(/\/+$/, '')
  const secure = /^https:/i.test(baseUrl)
  const host = s.socketHost || baseUrl.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '')
  return {
    baseUrl,
    socketHost: host,
    mapNaviBase,
    mapKey: s.mapKey,
    socketUrl: `${secure ? 'wss' : 'ws'}://${host}/jiedan`,
  }
}

export async function loadConfig(port: SettingsPort): Promise<Config> {
  let loaded: Partial<Settings>
  try {
    loaded = await port.load()
  } catch {
    loaded = {}
  }
  return createConfig(loaded, port.origin())
}
