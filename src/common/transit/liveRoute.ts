// The live bus-route view's transit services: its arrivals need both directions.
import { busApiPost } from '../../api/transitLiveRoute'
import { queryLiveRouteArrivals, realtimePoster } from './arrivals'

export { busAmapGet, busApiPost } from '../../api/transitLiveRoute'

export const queryStationArrivals = (city: string, station: string) => queryLiveRouteArrivals(realtimePoster(busApiPost), city, station)
