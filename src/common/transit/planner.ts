// The route planner's transit services: nothing cached, and only a used-up quota is told apart
// when a station's arrivals cannot be had.
import { busAmapGet, busApiPost } from '../../api/transitPlanner'
import { queryPlannerArrivals, realtimePoster } from './arrivals'
import { decodeFirstGeocode, decodeFirstPlacePoint, decodePlaceTips } from './decodePlaces'
import { plansOf } from './decodeTransitPlans'
import type { LatLng } from './planMap'
import type { TransitPlan } from './transitPlans'
import type { PlaceTip } from './types'

export { busAmapGet, busApiPost, isQuotaError } from '../../api/transitPlanner'
export { reverseGeocode } from './nearby'

export const queryStationArrivals = (city: string, station: string) => queryPlannerArrivals(realtimePoster(busApiPost), city, station)

export const TIPS_PER_ANSWER = 12
/** Where a typed place is looked for when the geocoder does not know it. */
export const PLACE_FALLBACK_TYPES = '道路附属设施|风景名胜|商务住宅|购物服务'

/** The map service's "lng,lat" text of a point. */
export const pointText = (point: LatLng) => `${point.lng},${point.lat}`

/** Places whose names hold the text, near `bias` when it is known; rejects when the service fails. */
export async function searchPlaceTips(city: string, keywords: string, bias: LatLng | null): Promise<PlaceTip[]> {
  const params = { keywords, city, offset: TIPS_PER_ANSWER, page: 1, ...(bias ? { location: pointText(bias) } : {}) }
  return decodePlaceTips(await busAmapGet('/v3/place/text', params))
}

/** The point of a typed text: the geocoder's first hit, else the first place of four kinds; none on any failure. */
export async function parseLocation(city: string, text: string): Promise<LatLng | null> {
  try {
    const geocoded = decodeFirstGeocode(await busAmapGet('/v3/geocode/geo', { address: text, city }))
    if (geocoded !== undefined) return geocoded
    return decodeFirstPlacePoint(await busAmapGet('/v3/place/text', { keywords: text, city, type: PLACE_FALLBACK_TYPES, offset: 1 }))
  } catch {
    return null
  }
}

/** Up to five plans by bus and rail; rejects with the map client's error, or "未找到合适路线" without any. */
export async function requestTransitPlans(city: string, origin: LatLng, destination: LatLng): Promise<TransitPlan[]> {
  const answer = await busAmapGet('/v3/direction/transit/integrated', {
    origin: pointText(origin),
    destination: pointText(destination),
    city,
    strategy: 1,
    hasrail: 1,
  })
  const plans = plansOf(answer)
  if (!plans.length) throw new Error('未找到合适路线')
  return plans
}
