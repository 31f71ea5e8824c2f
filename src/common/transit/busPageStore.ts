// What the real-time bus page keeps between visits: the last city, the favourite stations and the
// position the user fixed by hand; and the fixed table of cities it offers. Every read survives a
// refusing storage (an empty list, no location, no city).
import { platform } from '../../platform'
import { isRecord, toText } from '../../utils/lenient'
import type { GeoPosition } from '../../platform'

export const BUS_CITY_KEY = 'vnt_bus_city'
export const BUS_FAV_KEY = 'vnt_bus_fav'
export const BUS_MY_LOCATION_KEY = 'vnt_bus_my_location'

/** A station the user uses often, newest first in the stored list. */
export interface FavoriteStation {
  city: string
  station: string
  /** The distance text at the time it was added, possibly empty. */
  dist: string
  /** Milliseconds since the epoch when added. */
  id: number
  createTime: string
}

/** The position the user fixed by hand on the bus page (bus route planning reads it too). */
export interface SavedBusLocation {
  latitude: number
  longitude: number
  label: string
  city: string
  at: number
}

/** The cities of the city switch, in the order offered, with their centres. */
export const CITY_CENTERS: readonly { city: string; longitude: number; latitude: number }[] = [
  { city: '长春', longitude: 125.3235, latitude: 43.8868 },
  { city: '吉林', longitude: 126.5496, latitude: 43.8378 },
  { city: '四平', longitude: 124.3748, latitude: 43.1627 },
  { city: '松原', longitude: 124.8996, latitude: 45.1411 },
  { city: '沈阳', longitude: 123.4315, latitude: 41.8057 },
  { city: '哈尔滨', longitude: 126.535, latitude: 45.8038 },
  { city: '北京', longitude: 116.3975, latitude: 39.9087 },
  { city: '上海', longitude: 121.4737, latitude: 31.2337 },
  { city: '天津', longitude: 117.201, latitude: 39.0842 },
  { city: '重庆', longitude: 106.5516, latitude: 29.563 },
]

/** The centre of a city of the table; any other city uses the first city's. */
export function cityCentre(city: string): GeoPosition {
  const { longitude, latitude } = CITY_CENTERS.find((entry) => entry.city === city) ?? CITY_CENTERS[0]!
  return { longitude, latitude }
}

function read(key: string): unknown {
  try {
    return platform.storage.get(key)
  } catch {
    return null
  }
}

export function readBusCity(): string {
  return toText(read(BUS_CITY_KEY)).trim()
}

/** Empty names are not written. */
export function saveBusCity(city: string): void {
  if (city) platform.storage.set(BUS_CITY_KEY, city)
}

function favoriteOf(entry: unknown): FavoriteStation | null {
  if (!isRecord(entry) || toText(entry.station) === '') return null
  const id = Number(entry.id)
  return {
    city: toText(entry.city),
    station: toText(entry.station),
    dist: toText(entry.dist),
    id: Number.isFinite(id) ? id : 0,
    createTime: toText(entry.createTime),
  }
}

/** The stored favourites, as a list or as the JSON text of one; anything unreadable is none. */
export function readFavorites(): FavoriteStation[] {
  let value = read(BUS_FAV_KEY)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.map(favoriteOf).filter((entry): entry is FavoriteStation => entry !== null) : []
}

const samePair = (entry: FavoriteStation, city: string, station: string) => entry.city === city && entry.station === station

export function isFavorite(city: string, station: string): boolean {
  return readFavorites().some((entry) => samePair(entry, city, station))
}

/** Adds the station at the front unless it is one already or has no name; answers whether it was added. */
export function addFavorite(city: string, station: string, dist: string, now = Date.now()): boolean {
  if (station.trim() === '') return false
  const list = readFavorites()
  if (list.some((entry) => samePair(entry, city, station))) return false
  platform.storage.set(BUS_FAV_KEY, [{ city, station, dist, id: now, createTime: new Date(now).toISOString() }, ...list])
  return true
}

/** Removes every entry of that city and station. */
export function removeFavorite(city: string, station: string): void {
  platform.storage.set(
    BUS_FAV_KEY,
    readFavorites().filter((entry) => !samePair(entry, city, station)),
  )
}

/** The saved location when it is a record with finite coordinates, else none. */
export function readSavedLocation(): SavedBusLocation | null {
  const value = read(BUS_MY_LOCATION_KEY)
  if (!isRecord(value)) return null
  const { latitude, longitude } = value
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return null
  return { latitude, longitude, label: toText(value.label), city: toText(value.city), at: Number(value.at) || 0 }
}

export function saveLocation(location: SavedBusLocation): void {
  platform.storage.set(BUS_MY_LOCATION_KEY, location)
}

export function forgetLocation(): void {
  platform.storage.remove(BUS_MY_LOCATION_KEY)
}
