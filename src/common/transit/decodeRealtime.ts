// The real-time service's answers, read once where they arrive: the station search's hits, and one
// direction's arrivals at a station. A bus record is kept as the service sent it (see RealtimeBus).
import { isRecord, toText, type Loose } from '../../utils/lenient'
import type { BusStation, LiveLineArrival, RealtimeBus } from './types'

/** The hits of a station-search payload; a missing `queryable` counts as queryable. */
export function decodeStationHits(payload: unknown): { stations: BusStation[] } {
  const list = isRecord(payload) && Array.isArray(payload.stations) ? payload.stations : []
  return { stations: list.filter(isRecord).map((hit) => ({ name: toText(hit.name), queryable: hit.queryable !== false })) }
}

/** One direction's answer: the station's own fields ('' when absent) and the entries that name a line, in order. */
export interface DirectionArrivals {
  city: string
  station: string
  /** The data's date and time, "YYYY-MM-DD HH:MM:SS". */
  updatedAt: string
  lines: LiveLineArrival[]
}

/** The bus records of an entry, as sent. */
const busesOf = (entry: Loose): RealtimeBus[] => (Array.isArray(entry.buses) ? entry.buses.filter(isRecord) : [])

function lineArrival(entry: Loose): LiveLineArrival {
  return {
    line: toText(entry.line),
    terminal: toText(entry.terminal),
    price: toText(entry.price),
    buses: busesOf(entry),
    firstTime: toText(entry.first_time),
    lastTime: toText(entry.last_time),
  }
}

/** A direction's payload; null when the direction answered without a record. */
export function decodeDirectionArrivals(payload: unknown): DirectionArrivals | null {
  if (!isRecord(payload)) return null
  const entries = Array.isArray(payload.lines) ? payload.lines : []
  return {
    city: toText(payload.city),
    station: toText(payload.station),
    updatedAt: toText(payload.updated_at),
    lines: entries.filter((entry): entry is Loose => isRecord(entry) && toText(entry.line) !== '').map(lineArrival),
  }
}
