// Bus lines of the map service: one record per direction with its stops, route and timetable.
import { busAmapGet } from '../../api/transitProxy'
import { pause } from '../../utils/pause'
import { isRecord, toText, type Loose } from '../../utils/lenient'
import { parseLngLat, parsePolyline } from './points'
import { parseLineSchedule, parseLiveLineSchedule } from './schedule'
import type { BusLine, LiveBusLine, RouteStop } from './types'

export const LINE_SEARCH_LIMIT = 5
export const LINE_SEARCH_HOLD_MS = 600000
export const EMPTY_LINE_SEARCH_HOLD_MS = 60000
export const LINE_SEARCH_RETRY_MS = 1200

/** Stops with a name and a readable position, in route order. */
function routeStops(busstops: unknown): RouteStop[] {
  const stops: RouteStop[] = []
  for (const stop of Array.isArray(busstops) ? busstops.filter(isRecord) : []) {
    const name = toText(stop.name)
    const point = parseLngLat(stop.location)
    if (name && point) stops.push({ name, lng: point[0], lat: point[1] })
  }
  return stops
}

function commonFields(entry: unknown) {
  const line: Loose = isRecord(entry) ? entry : {}
  const start = toText(line.start_stop)
  const end = toText(line.end_stop)
  return {
    line,
    id: toText(line.id),
    name: toText(line.name),
    terminals: { start, end },
    direction: `${start}--${end}`,
    stations: routeStops(line.busstops),
  }
}

/** The bus page's record of one `buslines` entry; its timetable is read for the month of `time`. */
export function normalizeBusLine(entry: unknown, time?: Date): BusLine {
  const { line, ...fields } = commonFields(entry)
  return { ...fields, polyline: parsePolyline(line.polyline), schedule: parseLineSchedule(line.timedesc, time) }
}

/** The live route view's record: with its price, the route as map points and its own timetable reading. */
export function normalizeLiveBusLine(entry: unknown, time?: Date): LiveBusLine {
  const { line, ...fields } = commonFields(entry)
  return {
    ...fields,
    price: toText(line.price),
    polylinePoints: parsePolyline(line.polyline).map(([longitude, latitude]) => ({ latitude, longitude })),
    schedule: parseLiveLineSchedule(line.timedesc, time),
  }
}

/**
 * The bus page's line search by name, with its in-memory table: a found list is held 10 minutes,
 * an empty answer 60 s. A failed lookup is tried once more after 1200 ms.
 */
export function createLineSearch() {
  const busLineCache = new Map<string, { lines: BusLine[]; expireTime: number }>()

  async function lookUp(city: string | undefined, keywords: string): Promise<BusLine[]> {
    const answer = await busAmapGet('/v3/bus/linename', { city, keywords, extensions: 'all', offset: LINE_SEARCH_LIMIT, page: 1 })
    const arrived = new Date()
    const entries = Array.isArray(answer.buslines) ? answer.buslines : []
    return entries.map((entry) => normalizeBusLine(entry, arrived)).slice(0, LINE_SEARCH_LIMIT)
  }

  return async function searchBusLines(city: string | undefined, keywords: string): Promise<BusLine[]> {
    const key = `${city ?? ''}|${keywords}`
    const held = busLineCache.get(key)
    if (held && held.expireTime > Date.now()) return held.lines.slice()
    busLineCache.delete(key)
    let lines: BusLine[]
    try {
      lines = await lookUp(city, keywords)
    } catch {
      await pause(LINE_SEARCH_RETRY_MS)
      lines = await lookUp(city, keywords)
    }
    busLineCache.set(key, { lines, expireTime: Date.now() + (lines.length ? LINE_SEARCH_HOLD_MS : EMPTY_LINE_SEARCH_HOLD_MS) })
    return lines.slice()
  }
}
