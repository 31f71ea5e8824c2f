// The map service's transit plans (`/v3/direction/transit/integrated`), read into the route
// planner's plans: walks and rides with whole minutes and metres, the totals, transfers and fare.
import { isRecord, readText, toText, type Loose } from '../../utils/lenient'
import { lineHeading, lineNameCandidates, linePart } from './lineNames'
import { parsePolyline } from './points'
import { formatPlanDistance, isRide, type RideSegment, type TransitPlan, type TransitSegment } from './transitPlans'

const MAX_PLANS = 5

/** The whole number at the start of a value's text (a fraction dropped); 0 when there is none. */
function leadingWhole(value: unknown): number {
  const match = /^\s*(-?\d+)/.exec(toText(value))
  return match ? Number(match[1]) : 0
}

const minutesOf = (seconds: unknown) => Math.round(leadingWhole(seconds) / 60)

function rideType(type: unknown): RideSegment['type'] {
  const text = readText(type) || '公交'
  if (text.includes('地铁') || text.includes('轨道')) return '地铁'
  if (text.includes('电车')) return '有轨电车'
  return '公交'
}

const stopName = (stop: unknown) => (isRecord(stop) ? toText(stop.name) : '')
const firstText = (line: Loose, names: string[]) => names.map((name) => toText(line[name])).find(Boolean) ?? ''

/** One ride of a listed line; `others` are the lines listed beside it for the same leg. */
function buildBusSegment(line: Loose, others: Loose[] = []): RideSegment {
  return {
    type: rideType(line.type),
    duration: minutesOf(line.duration),
    distance: leadingWhole(line.distance),
    line: linePart(line.name),
    from: stopName(line.departure_stop),
    to: stopName(line.arrival_stop),
    firstBus: firstText(line, ['station_start_time', 'start_time']),
    lastBus: firstText(line, ['station_end_time', 'end_time']),
    candidates: lineNameCandidates(line.name),
    heading: lineHeading(line.name),
    alternatives: others.map((other) => linePart(other.name)).filter(Boolean),
    path: parsePolyline(line.polyline),
    realtime: null,
    realtimeLoading: false,
    realtimeError: '',
  }
}

/** A walk's route: the polylines of its steps, one after the other. */
function walkPath(walking: Loose): [number, number][] {
  const steps = Array.isArray(walking.steps) ? walking.steps.filter(isRecord) : []
  return steps.flatMap((step) => parsePolyline(step.polyline))
}

/**
 * One transit of the answer. A leg listing several lines is one ride on its first line; the others
 * are alternatives for the same leg, so they add nothing to the minutes, metres or transfers.
 */
export function formatTransit(transit: unknown): TransitPlan {
  const record: Loose = isRecord(transit) ? transit : {}
  const segments: TransitSegment[] = []
  for (const segment of Array.isArray(record.segments) ? record.segments.filter(isRecord) : []) {
    if (isRecord(segment.walking)) {
      const walking = segment.walking
      segments.push({
        type: '步行',
        duration: minutesOf(walking.duration),
        distance: leadingWhole(walking.distance),
        path: walkPath(walking),
      })
    }
    const bus = isRecord(segment.bus) ? segment.bus : {}
    const [first, ...others] = Array.isArray(bus.buslines) ? bus.buslines.filter(isRecord) : []
    if (first) segments.push(buildBusSegment(first, others))
  }
  const duration = segments.reduce((sum, s) => sum + s.duration, 0)
  const distance = segments.reduce((sum, s) => sum + s.distance, 0)
  const rides = segments.filter(isRide).length
  return {
    duration,
    distance,
    distanceStr: formatPlanDistance(distance),
    cost: toText(record.cost).trim(),
    transfer: Math.max(0, rides - 1),
    segments,
  }
}

/** The first five transits of a planning answer; an answer without any gives none. */
export function plansOf(answer: unknown): TransitPlan[] {
  const route = isRecord(answer) && isRecord(answer.route) ? answer.route : {}
  return Array.isArray(route.transits) ? route.transits.slice(0, MAX_PLANS).map(formatTransit) : []
}
