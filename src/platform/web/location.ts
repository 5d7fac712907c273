import { Geolocation } from '@capacitor/geolocation'
import type { LocationPort, Position } from '../ports'
import type { Overlay } from './index'

export async function currentPosition(): Promise<Position> {
  // the browser and the phone's GPS both answer in WGS-84 degrees
  const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 })
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude ?? null,
    speed: p.coords.speed ?? null,
    timestamp: p.timestamp,
  }
}

export function createLocation(overlay?: Overlay): LocationPort {
  return {
    getPosition: currentPosition,
    async choosePlace(near) {
      const at = near ?? (await currentPosition())
      const { choosePlace } = await import('./placeSearch')
      return choosePlace({ latitude: at.latitude, longitude: at.longitude }, undefined, overlay)
    },
  }
}
