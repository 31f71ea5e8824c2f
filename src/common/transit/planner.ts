// The route planner's transit services: nothing cached, and only a used-up quota is told apart
// when a station's arrivals cannot be had.
import { busAmapGet, busApiPost } from '../../api/transitPlanner'
import { isRecord, toText } from '../../utils/lenient'
import { queryPlannerArrivals, realtimePoster } from './arrivals'
import type { LatLng } from './planMap'
import { parseLngLat } from './points'
import { plansOf, type TransitPlan } from './transitPlans'

export { busAmapGet, busApiPost, isQuotaError } from '../../api/transitPlanner'
export { reverseGeocode } from './nearby'

export const queryStationArrivals = (city: string, station: string) => queryPlannerArrivals(realtimePoster(busApiPost), city, station)

export const TIPS_PER_ANSWER = 12
/** Where a typed place is looked for when the geocoder does not know it. */
export const PLACE_FALLBACK_TYPES = '道路附属设施|风景名胜|商务住宅|购物服务'

export interface PlaceTip extends LatLng {
  name: string
  /** District and address, the non-empty ones joined by " · ". */
  address: string
}

/** The map service's "lng,lat" text of a point. */
export const pointText = (point: LatLng) => `${point.lng},${point.lat}`

const poisOf = (answer: unknown) => (isRecord(answer) && Array.isArray(answer.pois) ? answer.pois.filter(isRecord) : [])

/** A place of the answer with a name and a readable point off latitude 0, else none. */
function placeTip(poi: Record<string, unknown>): PlaceTip | null {
  const name = toText(poi.name)
  const point = parseLngLat(poi.location)
  if (!name || !point || point[1] === 0) return null
  const address = [toText(poi.adname), toText(poi.address)].filter(Boolean).join(' · ')
  return { name, address, lng: point[0], lat: point[1] }
}

/** Places whose names hold the text, near `bias` when it is known; rejects when the service fails. */
export async function searchPlaceTips(city: string, keywords: string, bias: LatLng | null): Promise<PlaceTip[]> {
  const params = { keywords, city, offset: TIPS_PER_ANSWER, page: 1, ...(bias ? { location: pointText(bias) } : {}) }
  return poisOf(await busAmapGet('/v3/place/text', params)).flatMap((poi) => placeTip(poi) ?? [])
}

const locationOf = (entry: unknown): LatLng | null => {
  const pair = isRecord(entry) ? parseLngLat(entry.location) : null
  return pair ? { lng: pair[0], lat: pair[1] } : null
}

/** The point of a typed text: the geocoder's first hit, else the first place of four kinds; none on any failure. */
export async function parseLocation(city: string, text: string): Promise<LatLng | null> {
  try {
    const geo = await busAmapGet('/v3/geocode/geo', { address: text, city })
    const geocodes = Array.isArray(geo.geocodes) ? geo.geocodes : []
    if (geocodes.length) return locationOf(geocodes[0])
    const places = await busAmapGet('/v3/place/text', { keywords: text, city, type: PLACE_FALLBACK_TYPES, offset: 1 })
    return locationOf(poisOf(places)[0])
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
