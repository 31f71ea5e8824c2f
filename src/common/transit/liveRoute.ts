// The live bus-route view's transit services: its arrivals need both directions, and it reads line
// records and timetables in its own way.
import { busAmapGet, busApiPost } from '../../api/transitLiveRoute'
import { queryLiveRouteArrivals, realtimePoster } from './arrivals'
import { LINE_SEARCH_LIMIT } from './busLines'
import { decodeLiveBusLines } from './decodeBusLines'
import type { LiveBusLine } from './types'

export { busAmapGet, busApiPost } from '../../api/transitLiveRoute'
export { normalizeLiveBusLine as normalizeBusLine } from './decodeBusLines'
export { parseLiveLineSchedule as parseLineSchedule } from './decodeSchedule'

export const queryStationArrivals = (city: string, station: string) => queryLiveRouteArrivals(realtimePoster(busApiPost), city, station)

/** Up to five lines of that name in the city, only those with a route to draw; rejects when the service fails. */
export async function searchLiveLines(city: string, keywords: string): Promise<LiveBusLine[]> {
  const answer = await busAmapGet('/v3/bus/linename', { city, keywords, extensions: 'all', offset: LINE_SEARCH_LIMIT, page: 1 })
  return decodeLiveBusLines(answer, new Date()).filter((line) => line.polylinePoints.length > 0)
}
