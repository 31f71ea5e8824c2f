import type { GeoPosition, LocationService, TimerService } from '../types'

/** What the next position requests give: a position (after `afterMs` of fake time), a refusal, or silence. */
export type TwinGeoOutcome = { position: GeoPosition; afterMs?: number } | 'denied' | 'hang'

/** The twin's device position, scripted with the outcomes of the web switches; counts the requests. */
export function createTwinLocation(timers: TimerService) {
  const controls = {
    outcome: { position: { longitude: 125.3235, latitude: 43.8868 } } as TwinGeoOutcome,
    requests: 0,
  }
  const service: LocationService = {
    getPosition() {
      controls.requests++
      const outcome = controls.outcome
      if (outcome === 'hang') return new Promise<GeoPosition>(() => undefined)
      if (outcome === 'denied') return Promise.reject({ errMsg: 'getLocation:fail auth deny' })
      const position = { ...outcome.position }
      if (!outcome.afterMs) return Promise.resolve(position)
      return new Promise((resolve) => timers.setTimeout(() => resolve(position), outcome.afterMs ?? 0))
    },
  }
  return { service, controls }
}
