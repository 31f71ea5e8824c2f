// What one ride's real-time query tells the user: the buses on their way to the boarding stop,
// or one of four short reasons why there are none to show.
import { isRecord, toNumber, toText } from '../../utils/lenient'
import { pickRealtimeLine, sameStopName, type RealtimeLineLike } from './lineNames'
import type { SegmentRealtime } from './transitPlans'

export const RIDE_QUOTA_TEXT = '上游额度已用尽，请稍后再试'
export const RIDE_NOT_HERE_TEXT = '这站查不到该车，换个站试试'
export const RIDE_NO_BUS_TEXT = '这会儿没车，稍等等'
export const RIDE_ARRIVED_TEXT = '车已进站，往站台看一眼'
export const RIDE_FAILED_TEXT = '没查到，稍后重试'

/** A query that failed may be asked again; the other outcomes hold for the plan list. */
export const isRideFailure = (text: string) => text === RIDE_FAILED_TEXT

export type RideOutcome = { realtime: SegmentRealtime } | { error: string }

type StationLine = RealtimeLineLike & { terminal: string }

/**
 * The outcome of a station's lines for a ride known by its name candidates. A station on the way
 * lists the line in both directions: the one towards the ride's `heading` counts first, so that
 * buses running the other way are not offered as the ride's.
 */
export function rideOutcome(lines: readonly StationLine[], candidates: readonly string[], heading = ''): RideOutcome {
  const towards = heading ? lines.filter((line) => sameStopName(line.terminal, heading)) : []
  const picked = pickRealtimeLine(towards, candidates) ?? pickRealtimeLine(lines, candidates)
  if (!picked) return { error: RIDE_NOT_HERE_TEXT }
  const buses = picked.buses.filter(isRecord)
  if (!buses.length) return { error: RIDE_NO_BUS_TEXT }
  const coming = buses
    .map((bus) => ({ plate: toText(bus.bus_id), minutes: toNumber(bus.travel_minutes) }))
    .filter((bus) => bus.minutes > 0)
    .sort((a, b) => a.minutes - b.minutes)
  if (!coming.length) return { error: RIDE_ARRIVED_TEXT }
  return { realtime: { terminal: toText(picked.terminal), buses: coming } }
}

/** The line under a ride once its query has ended. */
export function rideRealtimeText(realtime: SegmentRealtime): string {
  return `实时：${realtime.terminal} · ${realtime.buses.length}辆`
}
