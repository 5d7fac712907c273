/*
 * Reads the device's position through the plugin or the browser, as one plain Position, and opens
 * the place search around a given point or, without one, around that position.
 */
import type { LocationPort, Position } from '../ports'
import type { Overlay } from './index'
import { isNative, native } from './env'

/**
 * Milliseconds: a fix may take 15 s, and age 0 rules out a cached one.
 */
const ASK = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }

/** the browser's own answer: what the plugin's web side asks too */
const fromBrowser = () => new Promise<GeolocationPosition>((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, ASK))

export async function currentPosition(): Promise<Position> {
  // the browser and the phone's GPS both answer in WGS-84 degrees
  const p = isNative() ? await (await native()).Geolocation.getCurrentPosition(ASK) : await fromBrowser()
  // Only a missing altitude or speed becomes null; a speed of 0 stays 0.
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
      // Without `near`, a failed position rejects here, before the search loads.
      const at = near ?? (await currentPosition())
      const { choosePlace } = await import('./placeSearch')
      return choosePlace({ latitude: at.latitude, longitude: at.longitude }, undefined, overlay)
    },
  }
}
