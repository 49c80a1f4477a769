/*
 * Asks the browser's geolocation for a single position and turns its answer or error into the
 * shapes the location port uses.
 */
import type { LocationFix, LocationPort } from './types'

/**
 * Keyed by the browser's error codes; a code not listed falls back to the browser's own message.
 */
const FAILURE: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

/** The browser's geolocation: one fresh fix, which browsers give in WGS-84. */
export function createWebLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation): LocationPort {
  return {
    getLocation() {
      return new Promise<LocationFix>((resolve, reject) => {
        if (!geo) return reject({ errMsg: 'getLocation:fail not supported' })
        // `maximumAge: 0` rules out a cached position, and the wait for a new one ends after 15
        // seconds.
        geo.getCurrentPosition(
          (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude, accuracy: pos.coords.accuracy }),
          (err) => reject({ errMsg: FAILURE[err.code] ?? `getLocation:fail ${err.message}` }),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
        )
      })
    },
  }
}
