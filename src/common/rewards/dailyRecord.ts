// Records of one local calendar day, each under its own storage key and carrying the day's date
// key in `date`: today's counts of reward videos, feed ads, side ads, gold rings, timed rewards,
// TV tasks and the online chest. Another day's record, a broken one, or a storage that refuses
// reads as nothing stored, so every count starts again at 0 with a new date.
import { platform } from '../../platform'
import { dateKey } from '../../utils/dateKey'
import { todayRecordOf, wholeCount, type DailyRecord } from './decodeDailyRecord'

export { countMap, wholeCount } from './decodeDailyRecord'

/** The stored record when it is today's, else null. */
export function readTodayRecord(key: string, now = new Date()): DailyRecord | null {
  let stored: unknown
  try {
    stored = platform.storage.get(key)
  } catch {
    return null
  }
  return todayRecordOf(stored, now)
}

/**
 * Stores the fields as today's record. A storage that refuses loses the count, which is all it
 * can cost: the failure is logged with the given text and false is returned.
 */
export function writeTodayRecord(key: string, fields: object, failure: string, now = new Date()): boolean {
  try {
    const today = dateKey(now)
    // The date leads, as every daily record has always been written.
    platform.storage.set(key, Object.assign({ date: today }, fields, { date: today }))
    return true
  } catch (error) {
    console.warn(failure, error)
    return false
  }
}

/** Today's `count` of a record of the form {date, count}. */
export function readDailyCount(key: string, now = new Date()): number {
  return wholeCount(readTodayRecord(key, now)?.count)
}

export function saveDailyCount(key: string, count: number, failure: string, now = new Date()): void {
  writeTodayRecord(key, { count }, failure, now)
}
