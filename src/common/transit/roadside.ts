// When a bus of a line without real-time data passes a roadside point: the ride from the line's
// first terminus to the point nearest the user, plus the wait for the next departure.
import { isRecord } from '../../utils/lenient'
import { isOnEarth } from './points'
import { parseClockMinutes } from './schedule'
import type { BusLine, ClockWindow, DispatchOverride, LineSchedule, RoadsideEta, RouteProjection } from './types'

const METRES_PER_DEGREE = 111320
/** 25 km/h. */
const RIDE_METRES_PER_MINUTE = 25000 / 60

export const DEFAULT_PEAK_WINDOWS: readonly ClockWindow<number>[] = [
  { start: 420, end: 540 },
  { start: 990, end: 1110 },
]

export const ETA_NOTES = {
  incompleteLine: '线路数据不完整，暂无法估算',
  noRoute: '线路走向数据不足，暂无法估算',
  noTimetable: '暂无班次数据',
  badTime: '查询时刻解析失败',
  beforeFirst: '当前尚未到首班时间',
  closed: '今日已收车',
  allDeparted: '今日班次已全部发出',
  noInterval: '暂无发车间隔数据',
  interval: '间隔发车，等待时间按「发车间隔的一半」估算（未知实际班次相位），仅供参考',
}

/** The point of the route nearest to `point`, in a local plane in metres; null for unusable input. */
export function projectOntoRoute(point: unknown, polyline: unknown): RouteProjection | null {
  if (!isRecord(point) || !Array.isArray(polyline) || polyline.length < 2) return null
  const { lat, lng } = point
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (!polyline.every((vertex) => Array.isArray(vertex) && isOnEarth(vertex[0], vertex[1]))) return null
  const vertices = polyline as [number, number][]
  const scaleX = METRES_PER_DEGREE * Math.cos((vertices[0]![1] * Math.PI) / 180)
  const xy = vertices.map(([vLng, vLat]) => [(vLng - lng) * scaleX, (vLat - lat) * METRES_PER_DEGREE] as const)
  let best = { distance: Number.POSITIVE_INFINITY, index: 0, along: 0 }
  let walked = 0
  for (let i = 0; i + 1 < xy.length; i++) {
    const [ax, ay] = xy[i]!
    const [bx, by] = xy[i + 1]!
    const dx = bx - ax
    const dy = by - ay
    const length2 = dx * dx + dy * dy
    const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length2))
    const distance = Math.hypot(ax + t * dx, ay + t * dy)
    const length = Math.sqrt(length2)
    if (distance < best.distance) best = { distance, index: i, along: walked + t * length }
    walked += length
  }
  return {
    distanceToRoute: Math.round(best.distance * 100) / 100,
    index: best.index,
    fraction: walked === 0 ? 0 : best.along / walked,
    distanceAlongRoute: Math.round(best.along),
  }
}

/** The timetable with the user's own dispatch setting laid over it: what every estimate of the line goes by. */
export function scheduleInUse(schedule: LineSchedule, override: DispatchOverride | null | undefined): LineSchedule {
  if (override?.type === 'interval') {
    const n = override.intervalMinutes
    if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return { ...schedule, type: 'interval' }
    return { ...schedule, type: 'interval', intervalPeak: Math.round(n), intervalOffPeak: Math.round(n) }
  }
  if (override?.type === 'fixed') {
    const own = Array.isArray(override.fixedTimes) && override.fixedTimes.length ? override.fixedTimes : schedule.fixedTimes
    return { ...schedule, type: 'fixed', fixedTimes: own }
  }
  return schedule
}

/** Minutes of the day (local) of now, a date, milliseconds since the epoch or a clock text. */
export function minutesOfDay(time: unknown): number | null {
  if (typeof time === 'string') return parseClockMinutes(time)
  const date =
    time === undefined || time === null ? new Date() : time instanceof Date ? time : typeof time === 'number' ? new Date(time) : null
  if (!date || Number.isNaN(date.getTime())) return null
  return date.getHours() * 60 + date.getMinutes()
}

/** Why the line is not running at `now`, '' while it is. A day ending before it starts runs past midnight. */
function outOfService(now: number, start: number | null, end: number | null): string {
  if (start !== null && end !== null && end < start) return now >= start || now <= end ? '' : ETA_NOTES.beforeFirst
  if (start !== null && now < start) return ETA_NOTES.beforeFirst
  if (end !== null && now > end) return ETA_NOTES.closed
  return ''
}

const windowMinutes = (value: unknown) => (typeof value === 'number' ? value : parseClockMinutes(value))

/**
 * The interval a wait by interval counts with at `now` (minutes of the day): the peak one inside a
 * peak window (the timetable's, else the usual ones), the off-peak one outside; each stands in for
 * the other when the timetable has only one. An unknown time counts as off-peak.
 */
export function intervalAt(schedule: LineSchedule, now: number | null): { peak: boolean; interval: number | null } {
  const windows = schedule.peakWindows.length ? schedule.peakWindows : DEFAULT_PEAK_WINDOWS
  const peak =
    now !== null &&
    windows.some((w) => {
      const start = windowMinutes(w.start)
      const end = windowMinutes(w.end)
      return start !== null && end !== null && start <= now && now <= end
    })
  const interval = peak ? (schedule.intervalPeak ?? schedule.intervalOffPeak) : (schedule.intervalOffPeak ?? schedule.intervalPeak)
  return { peak, interval }
}

export function estimateRoadsideEta(
  branch: Pick<BusLine, 'polyline' | 'schedule'> | null | undefined,
  point: unknown,
  time?: unknown,
  override?: DispatchOverride | null,
): RoadsideEta {
  const result: RoadsideEta = {
    minutes: null,
    basis: null,
    waitMinutes: null,
    rideMinutes: null,
    note: '',
    closedToday: false,
    peak: false,
  }
  const done = (note: string, closedToday = false) => Object.assign(result, { note, closedToday })
  if (!branch || !Array.isArray(branch.polyline) || !branch.schedule) return done(ETA_NOTES.incompleteLine)
  const projection = projectOntoRoute(point, branch.polyline)
  if (!projection) return done(ETA_NOTES.noRoute)
  result.rideMinutes = Math.ceil(projection.distanceAlongRoute / RIDE_METRES_PER_MINUTE)
  const schedule = scheduleInUse(branch.schedule, override)
  if (!schedule.type) return done(ETA_NOTES.noTimetable)
  const now = minutesOfDay(time)
  if (now === null) return done(ETA_NOTES.badTime)
  const closed = outOfService(now, parseClockMinutes(schedule.start), parseClockMinutes(schedule.end))
  if (closed) return done(closed, true)

  if (schedule.type === 'fixed') {
    result.basis = 'fixed'
    const departures = schedule.fixedTimes.map(parseClockMinutes).filter((m): m is number => m !== null)
    const next = departures.sort((a, b) => a - b).find((m) => m > now)
    if (next === undefined) return done(ETA_NOTES.allDeparted, true)
    result.waitMinutes = next - now
  } else {
    result.basis = 'interval'
    const { peak, interval } = intervalAt(schedule, now)
    result.peak = peak
    if (interval === null) return done(ETA_NOTES.noInterval)
    result.waitMinutes = Math.round(interval / 2)
    result.note = ETA_NOTES.interval
  }
  result.minutes = Math.ceil(result.waitMinutes + result.rideMinutes)
  return result
}
