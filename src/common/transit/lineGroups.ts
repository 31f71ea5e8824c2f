// The bus page's line cards: one per line with its directions, busiest line first, showing the
// direction the user last picked at this station, else one that has buses.
import { platform } from '../../platform'
import type { LineArrival, LineDirection, LineGroup, LiveLineArrival } from './types'

export const DIRECTION_PREF_PREFIX = 'vnt_bus_dir_pref_'

export function directionPrefKey(city: string, station: string, line: string): string {
  return `${DIRECTION_PREF_PREFIX}${city}|${station}|${line}`
}

/** The remembered terminal of a line at a station, '' when none (or the storage fails). */
export function readDirectionPref(city: string, station: string, line: string): string {
  try {
    const value = platform.storage.get(directionPrefKey(city, station, line))
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/** Copies the shown direction's terminal, buses and count onto the group. */
export function applyActiveDirection(group: LineGroup): LineGroup {
  const shown = group.directions[group.activeIndex] ?? group.directions[0]
  group.activeTerminal = shown?.terminal ?? ''
  group.activeBuses = shown?.buses ?? []
  group.activeBusCount = shown?.busCount ?? 0
  return group
}

const busTotal = (group: LineGroup) => group.directions.reduce((sum, direction) => sum + direction.busCount, 0)

type Arrival = LineArrival | (LiveLineArrival & { busCount?: number })

export function groupArrivalsByLine(lines: readonly Arrival[], city: string, station: string): LineGroup[] {
  const groups = new Map<string, LineGroup>()
  for (const entry of lines) {
    let group = groups.get(entry.line)
    if (!group) {
      group = {
        line: entry.line,
        price: entry.price || '',
        firstTime: entry.firstTime || '',
        lastTime: entry.lastTime || '',
        directions: [],
        autoLocked: false,
        singleDirection: true,
        savedTerminal: '',
        activeIndex: 0,
        activeTerminal: '',
        activeBuses: [],
        activeBusCount: 0,
      }
      groups.set(entry.line, group)
    }
    const direction: LineDirection = {
      terminal: entry.terminal,
      buses: entry.buses ?? [],
      busCount: entry.busCount ?? 0,
      isDropoffOnly: entry.terminal === station,
    }
    group.directions.push(direction)
    if (!group.price && entry.price) group.price = entry.price
    if (!group.firstTime && entry.firstTime) group.firstTime = entry.firstTime
    if (entry.lastTime) group.lastTime = entry.lastTime
  }
  const sorted = [...groups.values()].sort((a, b) => busTotal(b) - busTotal(a))
  for (const group of sorted) settleDirections(group, city, station)
  return sorted
}

/** Drops the drop-off-only directions and picks the one to show. */
function settleDirections(group: LineGroup, city: string, station: string) {
  const before = group.directions.length
  group.directions = group.directions.filter((direction) => !direction.isDropoffOnly)
  const left = group.directions.length
  group.autoLocked = before > 1 && left === 1
  group.singleDirection = left <= 1
  group.savedTerminal = readDirectionPref(city, station, group.line)
  const saved = group.savedTerminal ? group.directions.findIndex((d) => d.terminal === group.savedTerminal) : -1
  const withBuses = group.directions.findIndex((d) => d.busCount > 0)
  group.activeIndex = saved >= 0 ? saved : Math.max(withBuses, 0)
  applyActiveDirection(group)
}
