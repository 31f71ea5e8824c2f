// The map service's answers about places: the bus stops around a point, the city and address of a
// point, the places whose names hold a text, and the geocoder's hits.
import { isRecord, readText, toText, type Loose } from '../../utils/lenient'
import type { LatLng } from './planMap'
import { parseLngLat } from './points'
import type { GeoAddress, NearbyStop, PlaceTip } from './types'

const BUS_STOP_SUFFIX = /\s*(?:\(公交站\)|（公交站）)\s*$/

const nonEmpty = (value: unknown) => readText(value) ?? ''

/** The city (without a trailing "市") and formatted address of a reverse-geocoding answer; empty texts without one. */
export function decodeAddress(answer: unknown): GeoAddress {
  const geo = isRecord(answer) ? answer.regeocode : undefined
  if (!isRecord(geo)) return { address: '', city: '' }
  const parts = isRecord(geo.addressComponent) ? geo.addressComponent : {}
  // A municipality comes without a city (the service sends an empty list): its province names it.
  const city = nonEmpty(parts.city) || nonEmpty(parts.province)
  return { address: toText(geo.formatted_address), city: city.replace(/市$/, '') }
}

const poisOf = (answer: unknown): Loose[] => (isRecord(answer) && Array.isArray(answer.pois) ? answer.pois.filter(isRecord) : [])

/** Metres as the service gives them (often as text); none for anything that is no number. */
function metres(value: unknown): number | null {
  const text = readText(value)
  if (text === undefined || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

function nearbyStop(poi: Loose): NearbyStop {
  const rawName = toText(poi.name)
  const point = parseLngLat(poi.location)
  return {
    id: toText(poi.id),
    name: rawName.replace(BUS_STOP_SUFFIX, '').trim(),
    rawName,
    district: toText(poi.adname),
    lines: toText(poi.address),
    distance: metres(poi.distance),
    longitude: point ? point[0] : Number.NaN,
    latitude: point ? point[1] : Number.NaN,
  }
}

/** The stops of a search around a point, in the answer's order. */
export const decodeNearbyStops = (answer: unknown): NearbyStop[] => poisOf(answer).map(nearbyStop)

/** A place of the answer with a name and a readable point off latitude 0, else none. */
function placeTip(poi: Loose): PlaceTip | null {
  const name = toText(poi.name)
  const point = parseLngLat(poi.location)
  if (!name || !point || point[1] === 0) return null
  const address = [toText(poi.adname), toText(poi.address)].filter(Boolean).join(' · ')
  return { name, address, lng: point[0], lat: point[1] }
}

/** The places of a text search that can be offered as tips. */
export const decodePlaceTips = (answer: unknown): PlaceTip[] => poisOf(answer).flatMap((poi) => placeTip(poi) ?? [])

const locationOf = (entry: unknown): LatLng | null => {
  const pair = isRecord(entry) ? parseLngLat(entry.location) : null
  return pair ? { lng: pair[0], lat: pair[1] } : null
}

/** The point of the geocoder's first hit: undefined when it has no hit, null when that hit has no readable point. */
export function decodeFirstGeocode(answer: unknown): LatLng | null | undefined {
  const geocodes = isRecord(answer) && Array.isArray(answer.geocodes) ? answer.geocodes : []
  return geocodes.length ? locationOf(geocodes[0]) : undefined
}

/** The point of a text search's first place, null without one. */
export const decodeFirstPlacePoint = (answer: unknown): LatLng | null => locationOf(poisOf(answer)[0])
