// A station's real-time arrivals: the service answers one direction per call, so every page asks
// for both and merges them per line and terminal. The pages differ in what a failed direction
// costs and which of two equal entries wins.
import { isPlannerRefusal } from '../../api/transitPlanner'
import { BUS_REALTIME_PATH, isQuotaError } from '../../api/transitProxy'
import { isRecord, toText, type Loose } from '../../utils/lenient'
import type { LineArrival, LiveLineArrival, LiveStationArrivals, RealtimeBus, StationArrivals } from './types'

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

/** The bus records of an entry, as sent. */
const busesOf = (entry: Loose): RealtimeBus[] => (Array.isArray(entry.buses) ? entry.buses.filter(isRecord) : [])

/** The entries of a direction's payload that name a line. */
function lineEntries(payload: unknown): Loose[] {
  const lines = isRecord(payload) && Array.isArray(payload.lines) ? payload.lines : []
  return lines.filter((entry): entry is Loose => isRecord(entry) && toText(entry.line) !== '')
}

const keyOf = (entry: Loose) => `${toText(entry.line)}|${toText(entry.terminal)}`

function liveArrival(entry: Loose): LiveLineArrival {
  return {
    line: toText(entry.line),
    terminal: toText(entry.terminal),
    price: toText(entry.price),
    buses: busesOf(entry),
    firstTime: toText(entry.first_time),
    lastTime: toText(entry.last_time),
  }
}

/** Both directions merged; a later entry of a key takes over the buses only when it has more. */
export function mergeArrivalLines(payloads: readonly unknown[]): LineArrival[] {
  const byKey = new Map<string, LineArrival>()
  for (const entry of payloads.flatMap(lineEntries)) {
    const buses = busesOf(entry)
    const known = byKey.get(keyOf(entry))
    if (!known) byKey.set(keyOf(entry), { ...liveArrival(entry), busCount: buses.length })
    else if (buses.length > known.buses.length) Object.assign(known, { buses, busCount: buses.length })
  }
  return [...byKey.values()]
}

const hasCode = (error: unknown) => isRecord(error) && error.code !== undefined && error.code !== null && error.code !== ''

type Settled = PromiseSettledResult<unknown>
const successes = (outcomes: Settled[]) => outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []))
const failures = (outcomes: Settled[]) => outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason as unknown] : []))

/** Each of the station's own fields from the first direction that names it: one may answer without a payload. */
function stationArrivals(payloads: unknown[]): StationArrivals {
  const records = payloads.filter(isRecord)
  const field = (name: string) => records.map((record) => toText(record[name])).find((text) => text !== '') ?? ''
  return { city: field('city'), station: field('station'), updatedAt: field('updated_at'), lines: mergeArrivalLines(payloads) }
}

/**
 * The bus page's arrivals: one direction may fail. When both do, a quota error wins, then
 * direction 1's classified error, else "no real-time data".
 */
export async function queryBusPageArrivals(post: BusPost, city: string, station: string): Promise<StationArrivals> {
  const outcomes = await Promise.allSettled(askBoth(post, city, station))
  const payloads = successes(outcomes)
  if (payloads.length) return stationArrivals(payloads)
  const errors = failures(outcomes)
  const quota = errors.find(isQuotaError)
  if (quota) throw quota
  const firstDirection = outcomes[0]?.status === 'rejected' ? (outcomes[0].reason as unknown) : undefined
  if (hasCode(firstDirection)) throw firstDirection
  throw new NoRealtimeError()
}

/**
 * The route planner's arrivals. When neither direction has data, a quota error wins; a station the
 * service refused in either direction has no data; otherwise the service failed (a rate limit, a
 * server error, no answer) and the first failure is passed on, so that it is not told as "no bus".
 */
export async function queryPlannerArrivals(post: BusPost, city: string, station: string): Promise<StationArrivals> {
  const outcomes = await Promise.allSettled(askBoth(post, city, station))
  const payloads = successes(outcomes)
  if (payloads.length) return stationArrivals(payloads)
  const errors = failures(outcomes)
  const quota = errors.find(isQuotaError)
  if (quota) throw quota
  throw errors.some(isPlannerRefusal) ? new NoRealtimeError() : errors[0]
}

/** The live route view's arrivals: both directions or nothing; the first entry of a key wins. */
export async function queryLiveRouteArrivals(post: BusPost, city: string, station: string): Promise<LiveStationArrivals> {
  const payloads = (await Promise.all(askBoth(post, city, station))).filter(isRecord)
  const byKey = new Map<string, LiveLineArrival>()
  for (const entry of payloads.flatMap(lineEntries)) if (!byKey.has(keyOf(entry))) byKey.set(keyOf(entry), liveArrival(entry))
  const first = payloads[0] ?? {}
  return { city: toText(first.city) || city, station: toText(first.station) || station, lines: [...byKey.values()] }
}

/** A page's client as the arrivals' poster: the one real-time path, with the page's cache lifetime. */
export const realtimePoster =
  (busApiPost: (path: string, body: Record<string, unknown>, ttl?: unknown) => Promise<unknown>, ttl?: number): BusPost =>
  (body) =>
    busApiPost(BUS_REALTIME_PATH, body, ttl)
