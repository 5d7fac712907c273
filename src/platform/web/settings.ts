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

export function createSettings(): SettingsPort {
  return {
    async load() {
      try {
        // beside the app: relative, so it works under any base path and in the native shell
        const res = await fetch('./settings.json', { cache: 'no-store' })
        if (!res.ok) return {}
        return pickSettings(await res.json())
      } catch {
        return {}
      }
    },
    origin: () => location.origin,
  }
}
