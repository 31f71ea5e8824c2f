import { twoDigits } from './constants'

/** The local calendar date as "YYYY-MM-DD", the key of every daily record. */
export function dateKey(at: Date = new Date()): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`
}

/** Minutes since local midnight. */
export function minuteOfDay(at: Date = new Date()): number {
  return at.getHours() * 60 + at.getMinutes()
}
