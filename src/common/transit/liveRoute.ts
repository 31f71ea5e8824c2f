// The live bus-route view's transit services: its arrivals need both directions, and it reads line
// records and timetables in its own way.
import { busApiPost } from '../../api/transitLiveRoute'
import { queryLiveRouteArrivals, realtimePoster } from './arrivals'

export { busAmapGet, busApiPost } from '../../api/transitLiveRoute'
export { normalizeLiveBusLine as normalizeBusLine } from './busLines'
export { parseLiveLineSchedule as parseLineSchedule } from './schedule'

export const queryStationArrivals = (city: string, station: string) => queryLiveRouteArrivals(realtimePoster(busApiPost), city, station)
