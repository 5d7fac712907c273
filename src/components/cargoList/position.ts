// The phone's last stored position, as the cargo lists and the search history ask with it.
import type { AppContext } from '../../common/appContext'

/** the stored position, or nothing when none is stored or it cannot be read */
export async function storedPosition(app: Pick<AppContext, 'keys'>): Promise<{ lon: number; lat: number } | null> {
  try {
    const p = await app.keys.get('longitude')
    if (!p || !Number.isFinite(Number(p.longitude)) || !Number.isFinite(Number(p.latitude))) return null
    return { lon: p.longitude, lat: p.latitude }
  } catch {
    return null
  }
}
