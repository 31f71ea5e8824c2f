// The weather page's records as the map service sends them, and the rules that turn its answers
// into what the page shows and keeps.
import { isRecord, readText } from '../../utils/lenient'

// The map service writes every value as text and an empty one as an empty list, so the records
// are kept whole, as sent, and each field is read as text where it is shown.

/** The first `lives` entry of a "base" weather answer, kept whole; the fields the page shows. */
export interface WeatherLive {
  weather?: unknown
  temperature?: unknown
  humidity?: unknown
  winddirection?: unknown
  windpower?: unknown
  reporttime?: unknown
}

/** One day of the `casts` of an "all" weather answer, kept whole; the fields the page shows. */
export interface WeatherCast {
  date?: unknown
  /** 1 (Monday) to 7 (Sunday). */
  week?: unknown
  dayweather?: unknown
  daytemp?: unknown
  nighttemp?: unknown
}

export interface WeatherCity {
  cityName: string
  cityAdcode: string
}

export interface WeatherCache extends WeatherCity {
  locatedFallback: boolean
  live: WeatherLive
  casts: WeatherCast[]
}

export const WEATHER_CACHE_KEY = 'weather_cache'
export const FALLBACK_CITY: WeatherCity = { cityName: '北京市', cityAdcode: '110100' }

const DAY_NAMES: Record<string, string> = { 1: '周一', 2: '周二', 3: '周三', 4: '周四', 5: '周五', 6: '周六', 7: '周日' }

/** The text of a plain value; the service writes an empty field as an empty list, which counts as ''. */
const textOf = (value: unknown): string => readText(value) ?? ''

export function formatDay(cast: WeatherCast): string {
  const week = textOf(cast.week)
  return DAY_NAMES[week] ?? `周${week}`
}

/** "2026-07-29" as "07-29"; '' without a date. */
export function formatDate(date: unknown): string {
  return textOf(date).slice(5)
}

/**
 * The city of a reverse-geocoding answer, or null when it has no address. A district's six-digit
 * code becomes its city's (the last two digits "00"); a municipality comes without `city`, so its
 * province names it.
 */
export function cityOfAddress(answer: unknown): WeatherCity | null {
  const regeocode = isRecord(answer) ? answer.regeocode : undefined
  const address = isRecord(regeocode) ? regeocode.addressComponent : undefined
  if (!isRecord(address)) return null
  const adcode = textOf(address.adcode)
  const cityAdcode = adcode === '' ? FALLBACK_CITY.cityAdcode : adcode.length === 6 ? `${adcode.slice(0, 4)}00` : adcode
  const cityName = textOf(address.city) || textOf(address.province) || FALLBACK_CITY.cityName
  return { cityName, cityAdcode }
}

/** The live record of a "base" answer: its first `lives` entry, else an empty record. */
export function liveOf(answer: unknown): WeatherLive {
  const lives = isRecord(answer) ? answer.lives : undefined
  const first: unknown = Array.isArray(lives) ? lives[0] : undefined
  return isRecord(first) ? first : {}
}

/** The forecast days of an "all" answer, in the service's order; empty when any step is missing. */
export function castsOf(answer: unknown): WeatherCast[] {
  const forecasts = isRecord(answer) ? answer.forecasts : undefined
  const first: unknown = Array.isArray(forecasts) ? forecasts[0] : undefined
  const casts = isRecord(first) ? first.casts : undefined
  return Array.isArray(casts) ? casts.filter(isRecord) : []
}

/**
 * What a stored cache lets the page paint at once: nothing without a city name; else the name and
 * whatever else it holds (a code only when non-empty, a forecast only when it has days).
 */
export function paintableCache(stored: unknown): Partial<WeatherCache> | null {
  if (!isRecord(stored)) return null
  const cityName = textOf(stored.cityName)
  if (!cityName) return null
  const paint: Partial<WeatherCache> = { cityName, locatedFallback: Boolean(stored.locatedFallback) }
  const cityAdcode = textOf(stored.cityAdcode)
  if (cityAdcode) paint.cityAdcode = cityAdcode
  if (isRecord(stored.live)) paint.live = stored.live
  if (Array.isArray(stored.casts) && stored.casts.length > 0) paint.casts = stored.casts.filter(isRecord)
  return paint
}
