// @ts-check
// The demo transit city in motion: line branches with their lengths, and where each bus is at a
// moment of the backend's clock. Buses leave their first stop at the timetable's departures and
// ride at BUS_SPEED_M_PER_MIN; a service day that ends after midnight goes on into the next day.
import { lines, stops } from './transitFixtures.mjs'

export const BUS_SPEED_M_PER_MIN = 20000 / 60
const MINUTE_MS = 60000
const DAY_MS = 24 * 60 * MINUTE_MS
const SHANGHAI_OFFSET_MS = 8 * 60 * MINUTE_MS
/** Closer than this a bus counts as at the stop. */
const AT_STOP_M = 30

/** @typedef {import('./transitFixtures.mjs').Stop} Stop */
/** @typedef {import('./transitFixtures.mjs').Line} Line */
/**
 * One direction of a line: its stops in riding order and the metres from the first to each.
 * @typedef {{ line: Line, direction: 1 | 2, stops: Stop[], at: number[], length: number }} Branch
 */

/** @type {Map<string, Stop>} */
export const stopById = new Map(stops.map((stop) => [stop.id, stop]))

/**
 * Metres between two points on the sphere.
 * @param {{ lng: number, lat: number }} a
 * @param {{ lng: number, lat: number }} b
 */
export function metresBetween(a, b) {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/**
 * @param {Line} line
 * @param {1 | 2} direction
 * @returns {Branch}
 */
function branchOf(line, direction) {
  const ids = direction === 1 ? line.stops : [...line.stops].reverse()
  const branchStops = ids.map((id) => /** @type {Stop} */ (stopById.get(id)))
  /** @type {number[]} */
  const at = [0]
  for (let i = 1; i < branchStops.length; i++) {
    const leg = metresBetween(/** @type {Stop} */ (branchStops[i - 1]), /** @type {Stop} */ (branchStops[i]))
    at.push(/** @type {number} */ (at[i - 1]) + leg)
  }
  return { line, direction, stops: branchStops, at, length: /** @type {number} */ (at.at(-1)) }
}

/** Every direction of every line; a one-way line has one. */
export const branches = lines.flatMap((line) => (line.oneWay ? [branchOf(line, 1)] : [branchOf(line, 1), branchOf(line, 2)]))

/** @param {string} clock "HH:MM" */
const clockMinutes = (clock) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5))

/**
 * Minutes after the service day's midnight at which buses leave the first stop.
 * @param {Line} line
 * @returns {number[]}
 */
export function departureMinutes(line) {
  const { service } = line
  if ('departures' in service) return service.departures.map(clockMinutes)
  const first = clockMinutes(service.first)
  let last = clockMinutes(service.last)
  if (last < first) last += 24 * 60
  /** @type {number[]} */
  const times = []
  for (let m = first; m <= last; m += service.headway) times.push(m)
  return times
}

/** @param {Line} line */
export function serviceHours(line) {
  const { service } = line
  if ('departures' in service) return { first: service.departures[0] ?? '', last: service.departures.at(-1) ?? '' }
  return { first: service.first, last: service.last }
}

/** @param {number} now ms */
export const shanghaiMidnight = (now) => Math.floor((now + SHANGHAI_OFFSET_MS) / DAY_MS) * DAY_MS - SHANGHAI_OFFSET_MS

/** "YYYY-MM-DD HH:MM:SS" in Asia/Shanghai. @param {number} now */
export function shanghaiDateTime(now) {
  return new Date(now + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * A point `metres` along the branch, between its stops.
 * @param {Branch} branch
 * @param {number} metres
 */
function pointAlong(branch, metres) {
  let i = 1
  while (i < branch.at.length - 1 && /** @type {number} */ (branch.at[i]) < metres) i++
  const from = /** @type {Stop} */ (branch.stops[i - 1])
  const to = /** @type {Stop} */ (branch.stops[i])
  const start = /** @type {number} */ (branch.at[i - 1])
  const span = /** @type {number} */ (branch.at[i]) - start
  const t = span > 0 ? Math.min(1, Math.max(0, (metres - start) / span)) : 0
  return { lng: from.lng + (to.lng - from.lng) * t, lat: from.lat + (to.lat - from.lat) * t }
}

/**
 * The buses of a branch on the road at `now`: metres along and a plate that stays with the bus.
 * @param {Branch} branch
 * @param {number} now
 */
export function busesOnRoad(branch, now) {
  const today = shanghaiMidnight(now)
  const lineNo = lines.indexOf(branch.line) + 1
  /** @type {{ plate: string, metres: number }[]} */
  const onRoad = []
  departureMinutes(branch.line).forEach((minute, index) => {
    for (const day of [today - DAY_MS, today]) {
      const metres = ((now - (day + minute * MINUTE_MS)) / MINUTE_MS) * BUS_SPEED_M_PER_MIN
      if (metres < 0 || metres > branch.length) continue
      const plate = `吉A${String(10000 + ((lineNo * 977 + branch.direction * 311 + index) % 90000)).padStart(5, '0')}`
      onRoad.push({ plate, metres })
    }
  })
  return onRoad
}

/**
 * The buses still to reach the branch's stop `stopIndex`, nearest first, as the real-time service
 * reports them.
 * @param {Branch} branch
 * @param {number} stopIndex
 * @param {number} now
 */
export function busesApproaching(branch, stopIndex, now) {
  const target = /** @type {number} */ (branch.at[stopIndex])
  return busesOnRoad(branch, now)
    .filter((bus) => bus.metres <= target + AT_STOP_M && target - bus.metres < 8000)
    .sort((a, b) => b.metres - a.metres)
    .slice(0, 5)
    .map((bus) => {
      const left = target - bus.metres
      const arrived = Math.abs(left) <= AT_STOP_M
      const stopsRemaining = arrived ? 0 : branch.at.filter((m) => m > bus.metres + AT_STOP_M && m <= target).length
      const point = pointAlong(branch, bus.metres)
      return {
        bus_id: bus.plate,
        status: arrived ? '已到站' : stopsRemaining <= 1 ? '即将到站' : '在途',
        travel_minutes: arrived ? 0 : Math.max(1, Math.ceil(left / BUS_SPEED_M_PER_MIN)),
        stops_remaining: stopsRemaining,
        bus_position: `${point.lng.toFixed(6)},${point.lat.toFixed(6)}`,
      }
    })
}

/**
 * The map service's timetable text of a line.
 * @param {Line} line
 */
export function timedescText(line) {
  const { encodings, ...timetable } = line.timedesc
  let text = JSON.stringify(timetable)
  for (let i = 0; i < encodings; i++) text = encodeURIComponent(text)
  return text
}

/**
 * "lng,lat" as the map service writes a point.
 * @param {{ lng: number, lat: number }} point
 */
export const lngLatText = (point) => `${point.lng.toFixed(6)},${point.lat.toFixed(6)}`

/**
 * A point from "lng,lat", or null.
 * @param {unknown} text
 */
export function parsePoint(text) {
  const [lng, lat] = String(text ?? '')
    .split(',')
    .map((part) => (part.trim() === '' ? Number.NaN : Number(part)))
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng: /** @type {number} */ (lng), lat: /** @type {number} */ (lat) } : null
}

/**
 * The real-time service's and the map service's city text without its trailing "市".
 * @param {unknown} city
 */
export const cityName = (city) =>
  String(city ?? '')
    .trim()
    .replace(/市$/, '')
