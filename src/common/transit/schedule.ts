// The clock of a line's timetable: times of the day as minutes and as HH:MM, and intervals.
import { twoDigits } from '../../utils/constants'
import type { LineSchedule } from './types'

const CLOCK = /^(\d{1,2}):(\d{2})(?::\d{2})?$/
const HOURS_MINUTES_SECONDS = /^(\d{1,2}):(\d{2}):(\d{2})$/
export const MINUTES_PER_DAY = 1440

/** Minutes of the day of "H:MM", "HH:MM" or "HH:MM:SS" (seconds ignored), else null. */
export function parseClockMinutes(text: unknown): number | null {
  const match = typeof text === 'string' ? CLOCK.exec(text) : null
  if (!match) return null
  const hours = Number(match[1])
  const minutes = Number(match[2])
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : null
}

/** An interval: "HH:MM:SS" as 60 × HH + MM minutes, else a positive number rounded; null for none. */
export function parseIntervalMinutes(value: unknown): number | null {
  const match = typeof value === 'string' ? HOURS_MINUTES_SECONDS.exec(value) : null
  if (match) return Number(match[1]) * 60 + Number(match[2])
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n > 0 ? Math.round(n) : null
}

/** HH:MM of minutes of the day; negative or missing minutes count as 0. */
export function formatClock(minutes: unknown): string {
  const whole = typeof minutes === 'number' && minutes > 0 ? Math.floor(minutes) : 0
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`
}

export function emptySchedule(): LineSchedule {
  return { type: null, start: '', end: '', fixedTimes: [], intervalPeak: null, intervalOffPeak: null, peakWindows: [] }
}
