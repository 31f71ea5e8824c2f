// The map service's bus lines (`buslines`): one record per direction with its stops, route and
// timetable, read into the bus page's form or the live route view's.
import { isRecord, toText, type Loose } from '../../utils/lenient'
import { parseLineSchedule, parseLiveLineSchedule } from './decodeSchedule'
import { parseLngLat, parsePolyline } from './points'
import type { BusLine, LiveBusLine, RouteStop } from './types'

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

const entriesOf = (answer: unknown): unknown[] => (isRecord(answer) && Array.isArray(answer.buslines) ? answer.buslines : [])

/** Every line of a line search's answer in the bus page's form, timetables read for the month of `time`. */
export const decodeBusLines = (answer: unknown, time: Date): BusLine[] => entriesOf(answer).map((entry) => normalizeBusLine(entry, time))

/** Every line of a line search's answer in the live route view's form. */
export const decodeLiveBusLines = (answer: unknown, time: Date): LiveBusLine[] =>
  entriesOf(answer).map((entry) => normalizeLiveBusLine(entry, time))
