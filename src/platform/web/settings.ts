import type { Settings, SettingsPort } from '../ports'

const KEYS: (keyof Settings)[] = ['baseUrl', 'socketHost', 'mapNaviBase', 'mapKey']

/** Keeps only the known fields that are text, so a hand-edited file cannot smuggle in other types. */
export function pickSettings(raw: unknown): Partial<Settings> {
  const out: Partial<Settings> = {}
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out
  const rec = raw as Record<string, unknown>
  for (const k of KEYS) if (typeof rec[k] === 'string') out[k] = rec[k] as string
  return out
}

declare global {
  interface Window {
    /** the settings file as the page's first lines began to fetch it (see vite.config.ts) */
    __settings?: Promise<Response>
  }
}

/** the page's early fetch, once; later loads fetch afresh */
function early(): Promise<Response> | undefined {
  const p = typeof window === 'undefined' ? undefined : window.__settings
  if (p) window.__settings = undefined
  return p
}

export function createSettings(): SettingsPort {
  return {
    async load() {
      try {
        // beside the app: relative, so it works under any base path and in the native shell
        const res = await (early() ?? fetch('./settings.json', { cache: 'no-store' }))
        if (!res.ok) return {}
        return pickSettings(await res.json())
      } catch {
        return {}
      }
    },
    origin: () => location.origin,
  }
}
