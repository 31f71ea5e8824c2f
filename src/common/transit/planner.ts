// The route planner's transit services: nothing cached, and only a used-up quota is told apart
// when a station's arrivals cannot be had.
import { busApiPost } from '../../api/transitPlanner'
import { queryPlannerArrivals, realtimePoster } from './arrivals'

export { busAmapGet, busApiPost, isQuotaError } from '../../api/transitPlanner'
export { reverseGeocode } from './nearby'

export const queryStationArrivals = (city: string, station: string) => queryPlannerArrivals(realtimePoster(busApiPost), city, station)
