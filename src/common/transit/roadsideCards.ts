// The cards of the bus page's nearby roadside lines: which lines to look up, one card per line
// branch near the user, their order, and the user's dispatch setting per city and line.
import { platform } from '../../platform'
import { twoDigits } from '../../utils/constants'
import { isRecord } from '../../utils/lenient'
import { formatDistance } from './nearby'
import { estimateRoadsideEta, intervalAt, minutesOfDay, scheduleInUse } from './roadside'
import type { BusLine, DispatchOverride, LineSchedule, RoadsideEta, RoadsideLineEstimate } from './types'

export const MAX_ROADSIDE_LINES = 3
/** A route farther than this from the user is not worth a card. */
export const ROADSIDE_REACH_M = 800
export const DEFAULT_INTERVAL_MINUTES = 20
export const INTERVAL_STEP_MINUTES = 5

const SEPARATORS = /[;；]/
const SUSPENDED = /^(?:\(停运\)|（停运）)/

/** Up to three distinct line names from the stops' line lists, suspended lines left out. */
export function collectNearbyLineNames(stops: readonly { lines?: string }[]): string[] {
  const names: string[] = []
  for (const stop of stops) {
    for (const piece of (stop.lines ?? '').split(SEPARATORS)) {
      if (!piece || SUSPENDED.test(piece)) continue
      const name = piece.split('(')[0]!.split('（')[0]!.trim()
      if (name && !names.includes(name)) names.push(name)
    }
  }
  return names.slice(0, MAX_ROADSIDE_LINES)
}

export const dispatchOverrideKey = (city: string, line: string) => `roadsideDispatchOverride::${city}::${line}`

const isInterval = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 1
const isTimeList = (list: unknown): list is string[] => Array.isArray(list) && list.every((t) => typeof t === 'string')

/** The stored setting of a line in a city; anything that is not a well-formed setting counts as none. */
export function readDispatchOverride(city: string, line: string): DispatchOverride | null {
  const stored = platform.storage.get(dispatchOverrideKey(city, line))
  if (!isRecord(stored)) return null
  if (stored.type === 'interval' && isInterval(stored.intervalMinutes)) return { type: 'interval', intervalMinutes: stored.intervalMinutes }
  if (stored.type === 'fixed' && (stored.fixedTimes === null || isTimeList(stored.fixedTimes))) {
    return { type: 'fixed', fixedTimes: stored.fixedTimes === null ? null : [...stored.fixedTimes] }
  }
  return null
}

/** Stores the setting; a failing write leaves the card updated all the same. */
export function storeDispatchOverride(city: string, line: string, override: DispatchOverride): void {
  try {
    platform.storage.set(dispatchOverrideKey(city, line), override)
  } catch {
    // The setting then lasts as long as the card.
  }
}

/** The fields a card takes from an estimate. */
function estimateFields(eta: RoadsideEta): Pick<RoadsideLineEstimate, 'minutes' | 'basis' | 'note' | 'closedToday' | 'peak'> {
  const minutes = typeof eta.minutes === 'number' && Number.isFinite(eta.minutes) ? eta.minutes : null
  return { minutes, basis: eta.basis ?? '', note: eta.note, closedToday: eta.closedToday, peak: eta.peak && eta.waitMinutes !== null }
}

/** The departures an estimate by fixed times goes by, none when the schedule has none. */
const departuresOf = (schedule: LineSchedule): string[] | null => (schedule.fixedTimes.length ? [...schedule.fixedTimes] : null)

/** The card of a branch whose route passes `distance` metres from the point; its editor shows what the estimate goes by. */
export function buildRoadsideCard(
  branch: BusLine,
  point: { lat: number; lng: number },
  distance: number,
  lineName: string,
  override: DispatchOverride | null,
): RoadsideLineEstimate {
  const now = Date.now()
  const inUse = scheduleInUse(branch.schedule, override)
  const fixedTimes = departuresOf(inUse)
  return {
    name: branch.name,
    direction: branch.direction || '',
    distanceToRoute: Math.round(distance),
    distanceText: formatDistance(distance),
    ...estimateFields(estimateRoadsideEta(branch, point, now, override)),
    dispatchType: inUse.type === 'fixed' ? 'fixed' : 'interval',
    intervalMinutes: intervalAt(inUse, minutesOfDay(now)).interval ?? DEFAULT_INTERVAL_MINUTES,
    fixedTimes,
    fixedTimesText: fixedTimes ? fixedTimes.join(',') : '',
    _branch: branch,
    _userPoint: point,
    _lineName: lineName,
  }
}

/** Whether a later branch's card should replace the one kept for its line. */
export function isBetterCard(later: RoadsideLineEstimate, kept: RoadsideLineEstimate): boolean {
  if (later.minutes !== null && kept.minutes !== null) return later.minutes < kept.minutes
  if (later.minutes !== null || kept.minutes !== null) return later.minutes !== null
  return later.distanceToRoute < kept.distanceToRoute
}

const cardClass = (card: RoadsideLineEstimate) => (card.minutes !== null ? 0 : card.closedToday ? 1 : 2)

/** Estimated cards soonest first, then lines closed today, then the rest; otherwise nearer routes first. */
export function sortRoadsideCards(cards: readonly RoadsideLineEstimate[]): RoadsideLineEstimate[] {
  return [...cards].sort((a, b) => {
    const byClass = cardClass(a) - cardClass(b)
    if (byClass) return byClass
    if (a.minutes !== null && b.minutes !== null && a.minutes !== b.minutes) return a.minutes - b.minutes
    return a.distanceToRoute - b.distanceToRoute
  })
}

/** The card with a new setting: the estimate made again with it, the editor showing what that estimate goes by. */
export function applyOverrideToCard(card: RoadsideLineEstimate, override: DispatchOverride): RoadsideLineEstimate {
  const fixed = override.type === 'fixed' ? departuresOf(scheduleInUse(card._branch.schedule, override)) : undefined
  return {
    ...card,
    ...estimateFields(estimateRoadsideEta(card._branch, card._userPoint, Date.now(), override)),
    dispatchType: override.type,
    intervalMinutes:
      override.type === 'interval' && isInterval(override.intervalMinutes)
        ? override.intervalMinutes
        : (card.intervalMinutes ?? DEFAULT_INTERVAL_MINUTES),
    fixedTimes: fixed === undefined ? (card.fixedTimes ?? null) : fixed,
    fixedTimesText: fixed === undefined ? (card.fixedTimesText ?? '') : (fixed?.join(',') ?? ''),
  }
}

/** The setting an editor button asks for, or null for an action it does not know. */
export function dispatchChangeOverride(card: RoadsideLineEstimate, action: string, type: string): DispatchOverride | null {
  const interval = card.intervalMinutes || DEFAULT_INTERVAL_MINUTES
  if (action === 'toggle' && type === 'interval') return { type: 'interval', intervalMinutes: interval }
  if (action === 'toggle' && type === 'fixed') return { type: 'fixed', fixedTimes: card.fixedTimes ? [...card.fixedTimes] : null }
  if (action === 'interval-minus') return { type: 'interval', intervalMinutes: Math.max(1, interval - INTERVAL_STEP_MINUTES) }
  if (action === 'interval-plus') return { type: 'interval', intervalMinutes: interval + INTERVAL_STEP_MINUTES }
  return null
}

/** The typed interval: its leading whole number, 1 for none or anything below 1. */
export function parseIntervalInput(text: string): number {
  const n = Number.parseInt(text, 10)
  return Number.isNaN(n) || n < 1 ? 1 : n
}

const TYPED_TIME = /^(\d{1,2}):(\d{2})$/

/** The valid HH:MM times of a typed list, in the order typed, repeats kept. */
export function parseFixedTimesInput(text: string): string[] {
  const times: string[] = []
  for (const piece of text.split(/[,，\s]+/)) {
    const match = TYPED_TIME.exec(piece)
    if (match && Number(match[1]) <= 23 && Number(match[2]) <= 59) times.push(`${twoDigits(Number(match[1]))}:${match[2]}`)
  }
  return times
}
