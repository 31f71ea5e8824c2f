// The weather page's network and storage work: the guarded position request, the reverse
// geocoding and the live and forecast pair, all through the transit map proxy.
import { busAmapGet } from '../../api/transitProxy'
import { platform, type GeoPosition } from '../../platform'
import { failureText } from '../../utils/failureText'
import {
  castsOf,
  cityOfAddress,
  liveOf,
  paintableCache,
  WEATHER_CACHE_KEY,
  type WeatherCache,
  type WeatherCast,
  type WeatherCity,
  type WeatherLive,
} from './weatherData'

/** How long the page waits for the position, and then for each map call. */
export const WEATHER_WAIT_MS = 8000

/**
 * The device position, or null when it is refused, fails or takes longer than 8 s; only the first
 * of the three counts, so a position after the time limit changes nothing.
 */
export function guardedPosition(): Promise<GeoPosition | null> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (position: GeoPosition | null) => {
      if (settled) return
      settled = true
      platform.timers.clearTimeout(timer)
      resolve(position)
    }
    const timer = platform.timers.setTimeout(() => settle(null), WEATHER_WAIT_MS)
    platform.location.getPosition().then(settle, () => settle(null))
  })
}

/** The city at a position, or null when the service gives no address or cannot be reached. */
export async function reverseGeocode({ longitude, latitude }: GeoPosition): Promise<WeatherCity | null> {
  try {
    const answer = await busAmapGet('/v3/geocode/regeo', { location: `${longitude},${latitude}`, extensions: 'base' }, WEATHER_WAIT_MS)
    return cityOfAddress(answer)
  } catch {
    return null
  }
}

export type WeatherPair = { live: WeatherLive; casts: WeatherCast[] } | { error: string }

const weatherInfo = (city: string, extensions: 'base' | 'all') =>
  busAmapGet('/v3/weather/weatherInfo', { city, extensions }, WEATHER_WAIT_MS)

/** Live weather and forecast, asked together; the first failure decides the message. */
export async function loadWeatherPair(cityAdcode: string): Promise<WeatherPair> {
  try {
    const [base, all] = await Promise.all([weatherInfo(cityAdcode, 'base'), weatherInfo(cityAdcode, 'all')])
    return { live: liveOf(base), casts: castsOf(all) }
  } catch (error) {
    return { error: failureText(error, '网络请求失败') }
  }
}

export function readWeatherCache(): Partial<WeatherCache> | null {
  try {
    return paintableCache(platform.storage.get(WEATHER_CACHE_KEY))
  } catch {
    return null
  }
}

let openings = 0
let newestWritten = 0

/** A number for each opening of the page, newer openings higher. */
export const nextWeatherOpening = () => ++openings

/**
 * Keeps an opening's result; an answer that comes late for an older opening leaves alone what a
 * newer one already kept, so the next opening paints the newer result.
 */
export function writeWeatherCache(opening: number, cache: WeatherCache): void {
  if (opening < newestWritten) return
  newestWritten = opening
  platform.storage.set(WEATHER_CACHE_KEY, cache)
}
