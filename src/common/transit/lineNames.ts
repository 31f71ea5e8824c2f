// Line names across the two services: the map service writes "3路(火车站--机场)", the real-time
// service "3路" or "3". Both are compared in one short form, and a ride picks its real-time line
// by that form.
import { isRecord, toNumber, toText } from '../../utils/lenient'
import type { RealtimeBus } from './types'

/** One bracketed part at the very end of a name that has no other opening bracket. */
const ENDING_BRACKET = /^([^(（]*)[(（][^)）]*[)）]$/
const BRACKETED = /[(（][^)）]*[)）]/g
const TRAILING_LU = /路+$/

/** The name before a single bracketed ending, trimmed: 3路(火车站--机场) → 3路. */
export function linePart(name: unknown): string {
  const text = toText(name)
  const match = ENDING_BRACKET.exec(text)
  return (match ? (match[1] ?? '') : text).trim()
}

/** Where a ride on the named line heads: the last stop of its bracketed "A--B" ending, '' without one. */
export function lineHeading(name: unknown): string {
  const text = toText(name).trim()
  const match = ENDING_BRACKET.exec(text)
  if (!match) return ''
  const inside = text.slice((match[1] ?? '').length + 1, -1)
  return inside.includes('--') ? (inside.split('--').at(-1) ?? '').trim() : ''
}

/** Two services' names of one stop: equal, or one holds the other once brackets are dropped ("重庆路（东）", "重庆路"). */
export function sameStopName(a: unknown, b: unknown): boolean {
  const left = toText(a).replace(BRACKETED, '').trim()
  const right = toText(b).replace(BRACKETED, '').trim()
  return left !== '' && right !== '' && (left.includes(right) || right.includes(left))
}

/** Without any bracketed part, then without a trailing run of "路", trimmed: 3路(火车站--机场) → 3. */
export function normalizeLineName(text: unknown): string {
  return toText(text).replace(BRACKETED, '').trim().replace(TRAILING_LU, '').trim()
}

/** The names a ride may carry at the real-time service: each "/" piece of the line part, then its short form. */
export function lineNameCandidates(name: unknown): string[] {
  const candidates: string[] = []
  const add = (text: string) => {
    if (text && !candidates.includes(text)) candidates.push(text)
  }
  for (const piece of linePart(name).split('/')) {
    const trimmed = piece.trim()
    add(trimmed)
    if (trimmed) add(normalizeLineName(trimmed))
  }
  return candidates
}

export interface RealtimeLineLike {
  line: string
  buses: RealtimeBus[]
}

const busesOf = (line: RealtimeLineLike): RealtimeBus[] => (Array.isArray(line.buses) ? line.buses.filter(isRecord) : [])
const isComing = (bus: RealtimeBus) => toNumber(bus.travel_minutes) > 0

/**
 * The real-time line of a ride: of the lines whose short name equals a candidate's, the first with
 * a bus still on its way, else the first with any bus, else the first at all; earlier candidates
 * first, then the arrivals' order.
 */
export function pickRealtimeLine<T extends RealtimeLineLike>(lines: readonly T[], candidates: readonly string[]): T | null {
  let first: T | null = null
  let withBus: T | null = null
  let coming: T | null = null
  for (const candidate of candidates) {
    const wanted = normalizeLineName(candidate)
    if (!wanted) continue
    for (const line of lines) {
      if (!toText(line.line) || normalizeLineName(line.line) !== wanted) continue
      first ??= line
      const buses = busesOf(line)
      if (buses.length) withBus ??= line
      if (buses.some(isComing)) coming ??= line
    }
  }
  return coming ?? withBus ?? first
}
