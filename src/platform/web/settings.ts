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

/** a start in a tunnel does not wait for the file longer than this */
export const SETTINGS_WAIT_MS = 6000
const KEPT = 'cct.settings'

function kept(): Partial<Settings> {
  try {
    return pickSettings(JSON.parse(localStorage.getItem(KEPT) ?? 'null'))
  } catch {
    return {}
  }
}

export function createSettings(): SettingsPort {
  return {
    async load() {
      let timer: ReturnType<typeof setTimeout> | undefined
      try {
        // beside the app: relative, so it works under any base path and in the native shell
        const res = await Promise.race([
          early() ?? fetch('./settings.json', { cache: 'no-store' }),
          // no answer at all (a tunnel, the first start's copy not kept by the worker yet)
          new Promise<never>((_r, reject) => (timer = setTimeout(() => reject(new Error('settings time-out')), SETTINGS_WAIT_MS))),
        ])
        if (!res.ok) return kept()
        const picked = pickSettings(await res.json())
        localStorage.setItem(KEPT, JSON.stringify(picked))
        return picked
      } catch {
        // the last settings that arrived, so a start without a network talks to the same service
        return kept()
      } finally {
        clearTimeout(timer)
      }
    },
    origin: () => location.origin,
  }
}
