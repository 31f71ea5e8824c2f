// A station's real-time arrivals: the service answers one direction per call, so every page asks
// for both and merges them per line and terminal. The pages differ in what a failed direction
// costs and which of two equal entries wins.
import { isPlannerRefusal } from '../../api/transitPlanner'
import { BUS_REALTIME_PATH, isQuotaError } from '../../api/transitProxy'
import { isRecord } from '../../utils/lenient'
import { decodeDirectionArrivals, type DirectionArrivals } from './decodeRealtime'
import type { LineArrival, LiveLineArrival, LiveStationArrivals, StationArrivals } from './types'

export const NO_REALTIME_TEXT = '该站点暂无实时数据'
export const ARRIVALS_CACHE_SECONDS = 20
const DIRECTIONS = [1, 2] as const

/** Neither direction has data for the station; the service may have said so or not been heard. */
export class NoRealtimeError extends Error {
  constructor() {
    super(NO_REALTIME_TEXT)
    this.name = 'NoRealtimeError'
  }
}

/** Posts one real-time request of a page's own client and resolves with the envelope's data. */
export type BusPost = (body: Record<string, unknown>) => Promise<unknown>

const askBoth = (post: BusPost, city: string, station: string) =>
  DIRECTIONS.map((direction) => post({ type: 'query', city, station, direction }))

const keyOf = (line: LiveLineArrival) => `${line.line}|${line.terminal}`
const isAnswer = (answer: DirectionArrivals | null): answer is DirectionArrivals => answer !== null

/** Both directions merged; a later entry of a key takes over the buses only when it has more. */
function mergeArrivalLines(answers: readonly DirectionArrivals[]): LineArrival[] {
  const byKey = new Map<string, LineArrival>()
  for (const line of answers.flatMap((answer) => answer.lines)) {
    const known = byKey.get(keyOf(line))
    if (!known) byKey.set(keyOf(line), { ...line, busCount: line.buses.length })
    else if (line.buses.length > known.buses.length) Object.assign(known, { buses: line.buses, busCount: line.buses.length })
  }
  return [...byKey.values()]
}

const hasCode = (error: unknown) => isRecord(error) && error.code !== undefined && error.code !== null && error.code !== ''

/** Each of the station's own fields from the first direction that names it: one may answer without a payload. */
function stationArrivals(answers: readonly (DirectionArrivals | null)[]): StationArrivals {
  const named = answers.filter(isAnswer)
  const field = (name: 'city' | 'station' | 'updatedAt') => named.map((answer) => answer[name]).find((text) => text !== '') ?? ''
  return { city: field('city'), station: field('station'), updatedAt: field('updatedAt'), lines: mergeArrivalLines(named) }
}

/**
 * Both directions asked together: their arrivals when either answered. When neither did, a quota
 * error wins; otherwise `unanswered` tells what the failures (direction 1's first) amount to.
 */
async function queryBothDirections(
  post: BusPost,
  city: string,
  station: string,
  unanswered: (errors: unknown[]) => unknown,
): Promise<StationArrivals> {
  const outcomes = await Promise.allSettled(askBoth(post, city, station))
  const answers = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [decodeDirectionArrivals(o.value)] : []))
  if (answers.length) return stationArrivals(answers)
  const errors = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason as unknown] : []))
  const quota = errors.find(isQuotaError)
  if (quota) throw quota
  throw unanswered(errors)
}

/**
 * The bus page's arrivals: one direction may fail. When both do, a quota error wins, then
 * direction 1's classified error, else "no real-time data".
 */
export const queryBusPageArrivals = (post: BusPost, city: string, station: string): Promise<StationArrivals> =>
  queryBothDirections(post, city, station, (errors) => (hasCode(errors[0]) ? errors[0] : new NoRealtimeError()))

/**
 * The route planner's arrivals. When neither direction has data, a quota error wins; a station the
 * service refused in either direction has no data; otherwise the service failed (a rate limit, a
 * server error, no answer) and the first failure is passed on, so that it is not told as "no bus".
 */
export const queryPlannerArrivals = (post: BusPost, city: string, station: string): Promise<StationArrivals> =>
  queryBothDirections(post, city, station, (errors) => (errors.some(isPlannerRefusal) ? new NoRealtimeError() : errors[0]))

/** The live route view's arrivals: both directions or nothing; the first entry of a key wins. */
export async function queryLiveRouteArrivals(post: BusPost, city: string, station: string): Promise<LiveStationArrivals> {
  const answers = (await Promise.all(askBoth(post, city, station))).map(decodeDirectionArrivals).filter(isAnswer)
  const byKey = new Map<string, LiveLineArrival>()
  for (const line of answers.flatMap((answer) => answer.lines)) if (!byKey.has(keyOf(line))) byKey.set(keyOf(line), line)
  const first = answers[0]
  return { city: first?.city || city, station: first?.station || station, lines: [...byKey.values()] }
}

/** A page's client as the arrivals' poster: the one real-time path, with the page's cache lifetime. */
export const realtimePoster =
  (busApiPost: (path: string, body: Record<string, unknown>, ttl?: unknown) => Promise<unknown>, ttl?: number): BusPost =>
  (body) =>
    busApiPost(BUS_REALTIME_PATH, body, ttl)
