// Real-time stations by name, and the real-time name of a map stop.
import { isQuotaError } from '../../api/transitProxy'
import { stationNameCandidates } from './names'
import type { BusStation } from './types'

export const STATION_SEARCH_SECONDS = 600

export type StationSearch = (city: string, station: string) => Promise<{ stations: BusStation[] }>

/** The hits every list shows: those with real-time data. */
export const queryableStations = (stations: readonly BusStation[]) => stations.filter((hit) => hit.queryable)

/**
 * Tries the stop name's candidates one after the other; the first queryable hit gives the name in
 * the service's own form, '' when none does. Only a quota error stops the search with a rejection.
 */
export async function resolveRealtimeStationName(search: StationSearch, city: string, name: string): Promise<string> {
  for (const candidate of stationNameCandidates(name)) {
    let hits: BusStation[]
    try {
      hits = (await search(city, candidate)).stations
    } catch (error) {
      if (isQuotaError(error)) throw error
      continue
    }
    const hit = hits.find((station) => station.queryable && station.name !== '')
    if (hit) return hit.name
  }
  return ''
}
