// Names across the two services: the map service writes cities and stops in full, the real-time
// service in its own short forms.
import { toText } from '../../utils/lenient'

const CITY_SUFFIXES = ['自治州', '市', '地区', '盟']

/** A city name without one trailing "自治州", then "市", then "地区", then "盟". */
export function normalizeCityName(name: unknown): string {
  let city = toText(name).trim()
  for (const suffix of CITY_SUFFIXES) if (city.endsWith(suffix)) city = city.slice(0, -suffix.length)
  return city
}

/** The same city, or one of the two unknown. */
export function isSameCity(a: unknown, b: unknown): boolean {
  const left = normalizeCityName(a)
  const right = normalizeCityName(b)
  return left === '' || right === '' || left === right
}

const TRAILING_BRACKET_GROUP = /[(（][^)）]*[)）]\s*$/
// The shortest prefix, so that a stop such as "长春市市政府" keeps its "市政府".
const CITY_PREFIX = /^[\u4e00-\u9fa5]{2,4}?市/

/** Real-time station names to try for a map stop name, most literal first, at most four. */
export function stationNameCandidates(name: unknown): string[] {
  const whole = toText(name).trim()
  const unbracketed = whole.replace(TRAILING_BRACKET_GROUP, '').trim()
  const candidates: string[] = []
  for (const candidate of [whole, unbracketed, whole.replace(CITY_PREFIX, ''), unbracketed.replace(CITY_PREFIX, '')]) {
    const text = candidate.trim()
    if (text && !candidates.includes(text)) candidates.push(text)
  }
  return candidates
}
