import type { GeoPosition, LocationService, TimerService } from '../types'

const GEO_KEY = 'vantelo.geo'
/** How long the simulated slow device takes to answer. */
export const SLOW_GEO_MS = 6000
/** Where the slow device finally says it is: the centre of the demo transit city (GCJ-02). */
export const SLOW_GEO_POSITION: GeoPosition = { latitude: 43.8868, longitude: 125.3235 }

/** A simulated outcome of the position request; none means the browser's own Geolocation. */
export type GeoSwitch = { kind: 'at'; position: GeoPosition } | { kind: 'denied' } | { kind: 'slow' }

/** "<lat>,<lng>" in degrees, "denied" or "slow"; anything else is no switch. */
export function parseGeoSwitch(text: string | null): GeoSwitch | null {
  if (text === 'denied' || text === 'slow') return { kind: text }
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!match) return null
  const latitude = Number(match[1])
  const longitude = Number(match[2])
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { kind: 'at', position: { latitude, longitude } }
}

/**
 * ?geo=<lat>,<lng> (GCJ-02), ?geo=denied or ?geo=slow simulates the device position, remembered
 * for the tab; an empty ?geo= forgets it, an unreadable one is ignored with a warning.
 */
export function readGeoSwitch(): GeoSwitch | null {
  const asked = new URLSearchParams(window.location.search).get('geo')
  const parsed = parseGeoSwitch(asked)
  if (asked && !parsed) console.warn(`[geo] 忽略无法识别的位置开关: ${asked}`)
  try {
    if (parsed && asked) sessionStorage.setItem(GEO_KEY, asked)
    else if (asked === '') sessionStorage.removeItem(GEO_KEY)
    else return parseGeoSwitch(sessionStorage.getItem(GEO_KEY))
  } catch {
    // Private modes may refuse session storage; the query alone decides this load.
  }
  return parsed
}

const refused = (reason: string) => ({ errMsg: `getLocation:fail ${reason}` })

/** The browser reports WGS-84; the map service works in GCJ-02. */
async function toGcj02(coords: GeolocationCoordinates): Promise<GeoPosition> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

function browserPosition(): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(refused('unsupported'))
    navigator.geolocation.getCurrentPosition(
      (pos) => void toGcj02(pos.coords).then(resolve, () => reject(refused('convert'))),
      (error) => reject(refused(error.code === error.PERMISSION_DENIED ? 'auth deny' : error.message || 'unavailable')),
    )
  })
}

export function createWebLocation(simulated: GeoSwitch | null, timers: TimerService): LocationService {
  return {
    getPosition() {
      if (!simulated) return browserPosition()
      if (simulated.kind === 'denied') return Promise.reject(refused('auth deny'))
      if (simulated.kind === 'at') return Promise.resolve({ ...simulated.position })
      return new Promise((resolve) => timers.setTimeout(() => resolve({ ...SLOW_GEO_POSITION }), SLOW_GEO_MS))
    },
  }
}
