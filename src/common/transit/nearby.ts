// What the map service knows around a point: the bus stops near it and the city it lies in.
import { busAmapGet } from '../../api/transitProxy'
import { decodeAddress, decodeNearbyStops } from './decodePlaces'
import type { GeoAddress, MergedNearbyStop, NearbySearchOptions, NearbyStop } from './types'

/** The map service's type code of bus stops. */
export const BUS_STOP_TYPES = '150700'
export const NEARBY_DEFAULTS = { types: BUS_STOP_TYPES, radius: 1500, offset: 25, page: 1 }

/** The city and formatted address of a point; every failure gives empty texts. */
export async function reverseGeocode(longitude: number, latitude: number): Promise<GeoAddress> {
  try {
    return decodeAddress(await busAmapGet('/v3/geocode/regeo', { location: `${longitude},${latitude}`, radius: 1000, extensions: 'base' }))
  } catch {
    return { address: '', city: '' }
  }
}

/** A missing or 0 option takes its default. */
const option = <T>(value: T | undefined, fallback: T) =>
  value === undefined || value === null || value === 0 || value === '' ? fallback : value

/** The bus stops around `location` ("lng,lat"); rejects with the map client's error. */
export async function searchNearbyStops(location: string, options: NearbySearchOptions = {}): Promise<NearbyStop[]> {
  const answer = await busAmapGet('/v3/place/around', {
    location,
    types: option(options.types, NEARBY_DEFAULTS.types),
    radius: option(options.radius, NEARBY_DEFAULTS.radius),
    offset: option(options.offset, NEARBY_DEFAULTS.offset),
    page: option(options.page, NEARBY_DEFAULTS.page),
    extensions: 'base',
  })
  return decodeNearbyStops(answer)
}

/** One entry per stop name, nearest first: the nearest distance, every line text once, the first stop's position. */
export function mergeNearbyStops(stops: readonly NearbyStop[]): MergedNearbyStop[] {
  const byName = new Map<string, MergedNearbyStop>()
  for (const stop of stops) {
    if (!stop.name) continue
    const merged = byName.get(stop.name)
    if (!merged) {
      byName.set(stop.name, {
        name: stop.name,
        distance: stop.distance,
        lines: stop.lines || '',
        longitude: stop.longitude,
        latitude: stop.latitude,
      })
      continue
    }
    if (stop.distance !== null && (merged.distance === null || merged.distance > stop.distance)) merged.distance = stop.distance
    if (stop.lines && !merged.lines.includes(stop.lines)) merged.lines = merged.lines ? `${merged.lines}；${stop.lines}` : stop.lines
  }
  const far = (stop: MergedNearbyStop) => stop.distance ?? Number.POSITIVE_INFINITY
  return [...byName.values()].sort((a, b) => far(a) - far(b))
}

/** "约" and the metres below 1 km, else the kilometres with one decimal; '' without a distance. */
export function formatDistance(metresAway: unknown): string {
  if (typeof metresAway !== 'number' || !Number.isFinite(metresAway)) return ''
  return metresAway < 1000 ? `约${Math.round(metresAway)}m` : `约${(metresAway / 1000).toFixed(1)}km`
}
