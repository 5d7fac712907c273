// A place the driver picks on the map, near where he was last seen, as the forms keep it:
// a point the chooser only calls "地图位置" is named by its address.
import type { AppContext } from './appContext'

export const UNNAMED_PLACE = '地图位置'

export interface PickedPlace {
  name: string
  address: string
  lon: number
  lat: number
}

/** null when the driver cancelled or no position could be had */
export async function pickPlace(app: AppContext, where: string): Promise<PickedPlace | null> {
  const here = app.keys.peek('longitude')
  let place
  try {
    place = await app.platform.location.choosePlace(here ? { latitude: here.latitude, longitude: here.longitude } : undefined)
  } catch (e) {
    app.platform.device.log('place chooser', e, where)
    return null
  }
  if (!place) return null
  return { name: place.name === UNNAMED_PLACE ? place.address : place.name, address: place.address, lon: place.longitude, lat: place.latitude }
}
