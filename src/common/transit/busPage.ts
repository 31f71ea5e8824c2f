// The real-time bus page's transit services. `createBusPageTransit()` is made once per page
// instance: its in-memory tables (empty station searches, line searches) live as long as the page.
// The pure rules are exported beside it under the names the page uses.
import { createBusPageProxy } from '../../api/transitBusPage'
import { BUS_REALTIME_PATH } from '../../api/transitProxy'
import { createLineSearch } from './busLines'
import { ARRIVALS_CACHE_SECONDS, queryBusPageArrivals, realtimePoster } from './arrivals'
import { reverseGeocode, searchNearbyStops } from './nearby'
import { decodeStationHits } from './decodeRealtime'
import { resolveRealtimeStationName, STATION_SEARCH_SECONDS, type StationSearch } from './stations'

export { buildBusApiError, formatQuotaMessage, isEmptyBusResult, isQuotaError, BusApiError } from '../../api/transitBusPage'
export { applyActiveDirection, directionPrefKey, groupArrivalsByLine, readDirectionPref } from './lineGroups'
export { formatDistance, mergeNearbyStops } from './nearby'
export { isSameCity, normalizeCityName, stationNameCandidates } from './names'
export { queryableStations } from './stations'
export { normalizeBusLine } from './decodeBusLines'
export { parseLineSchedule } from './decodeSchedule'
export { formatClock, parseClockMinutes, parseIntervalMinutes } from './schedule'
export { DEFAULT_PEAK_WINDOWS, estimateRoadsideEta, projectOntoRoute } from './roadside'

export function createBusPageTransit() {
  const { busAmapGet, busApiPost } = createBusPageProxy()
  const searchBusStations: StationSearch = (city, station) =>
    busApiPost(BUS_REALTIME_PATH, { type: 'stations', city, station }, STATION_SEARCH_SECONDS).then(decodeStationHits)
  return {
    busAmapGet,
    busApiPost,
    searchBusStations,
    queryStationArrivals: (city: string, station: string) =>
      queryBusPageArrivals(realtimePoster(busApiPost, ARRIVALS_CACHE_SECONDS), city, station),
    resolveRealtimeStationName: (city: string, name: string) => resolveRealtimeStationName(searchBusStations, city, name),
    searchNearbyStops,
    reverseGeocode,
    searchBusLines: createLineSearch(),
  }
}

export type BusPageTransit = ReturnType<typeof createBusPageTransit>
