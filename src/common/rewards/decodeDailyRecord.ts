// A stored record of one local day, read once: today's record or none, and its counts as whole
// numbers. Another day's record or a broken one reads as none, so every count starts again at 0.
import { dateKey } from '../../utils/dateKey'
import { isRecord, readNumber, type Loose } from '../../utils/lenient'

/** A day's record as stored: its `date` key and the fields its owner keeps, read by `wholeCount` and `countMap`. */
export type DailyRecord = Loose

/** The stored value when it is a record of today's date, else null. */
export function todayRecordOf(stored: unknown, now: Date): DailyRecord | null {
  return isRecord(stored) && stored.date === dateKey(now) ? stored : null
}

/** A count: a whole number, never below 0; missing or unreadable counts as 0. */
export function wholeCount(value: unknown): number {
  return Math.max(0, Math.trunc(readNumber(value) ?? 0))
}

/** A record of counts by name, each a whole count; anything but a record holds none. */
export function countMap(value: unknown): Record<string, number> {
  return isRecord(value) ? Object.fromEntries(Object.entries(value).map(([name, n]) => [name, wholeCount(n)])) : {}
}
