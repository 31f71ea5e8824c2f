// A line's timetable as the map service writes it (`timedesc`): JSON, sometimes URI-encoded once
// or twice, with rule groups per month, single departures or service ranges, and the peak and
// off-peak intervals. Unreadable input gives the empty schedule, never an error.
import { isRecord, type Loose } from '../../utils/lenient'
import { emptySchedule, formatClock, MINUTES_PER_DAY, parseClockMinutes, parseIntervalMinutes } from './schedule'
import type { ClockWindow, LineSchedule } from './types'

const listOf = (record: Loose, field: string): unknown[] => (Array.isArray(record[field]) ? record[field] : [])
const recordsOf = (record: Loose, field: string): Loose[] => listOf(record, field).filter(isRecord)

function parseRecord(text: string): Loose | null {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** The text, then decoded once, then twice; the first that is a JSON record. */
function readAnyEncoding(text: string): Loose | null {
  let reading = text
  for (let decodings = 0; ; decodings++) {
    const record = parseRecord(reading)
    if (record || decodings === 2) return record
    try {
      reading = decodeURIComponent(reading)
    } catch {
      return null
    }
  }
}

function readDecodedOnce(text: string): Loose | null {
  try {
    return parseRecord(decodeURIComponent(text))
  } catch {
    return null
  }
}

const monthsOf = (group: unknown): unknown[] | null =>
  isRecord(group) && isRecord(group.date) && Array.isArray(group.date.month) ? group.date.month : null

/** The group naming the month (as text), else one for every month, else the first. */
function groupForMonth(groups: unknown[], month: number): unknown {
  return (
    groups.find((group) => monthsOf(group)?.some((m) => String(m) === String(month))) ??
    groups.find((group) => !monthsOf(group)?.length) ??
    groups[0]
  )
}

/** The first group without a month rule or naming the month (as a number), else the first. */
function firstGroupForMonth(groups: unknown[], month: number): unknown {
  return (
    groups.find((group) => {
      const months = monthsOf(group)
      return !months || months.includes(month)
    }) ?? groups[0]
  )
}

const firstInterval = (entries: Loose[]) =>
  entries.map((entry) => parseIntervalMinutes(entry.interval_time)).find((n): n is number => n !== null && n > 0) ?? null

interface ReadingRules {
  read: (text: string) => Loose | null
  chooseGroup: (groups: unknown[], month: number) => unknown
  /** Whether the peak windows are read and single departures are kept beside ranges. */
  full: boolean
}

function readSchedule(timedesc: unknown, time: unknown, rules: ReadingRules): LineSchedule {
  const schedule = emptySchedule()
  const record = typeof timedesc === 'string' ? rules.read(timedesc) : null
  if (!record) return schedule
  const peakGroup = recordsOf(record, 'peak_time_group')
  if (rules.full) {
    for (const entry of peakGroup) {
      const start = parseClockMinutes(entry.start_time)
      const end = parseClockMinutes(entry.end_time)
      if (start !== null && end !== null) schedule.peakWindows.push({ start: formatClock(start), end: formatClock(end) })
    }
  }
  const month = (time instanceof Date && !Number.isNaN(time.getTime()) ? time : new Date()).getMonth() + 1
  const group = rules.chooseGroup(listOf(record, 'rule_group'), month)
  const singles: number[] = []
  const ranges: ClockWindow<number>[] = []
  for (const entry of isRecord(group) ? recordsOf(group, 'time_group') : []) {
    const start = parseClockMinutes(entry.start_time)
    const end = parseClockMinutes(entry.end_time)
    if (start === null || end === null) continue
    if (start === end) singles.push(start)
    else ranges.push({ start, end })
  }
  const sortedSingles = singles.sort((a, b) => a - b).map(formatClock)
  if (!ranges.length) {
    if (!singles.length) return schedule
    return { ...schedule, type: 'fixed', fixedTimes: sortedSingles, start: sortedSingles[0]!, end: sortedSingles.at(-1)! }
  }
  // A range that ends before it starts runs past midnight, so its end counts on the next day.
  schedule.start = formatClock(Math.min(...ranges.map((r) => r.start)))
  schedule.end = formatClock(Math.max(...ranges.map((r) => (r.end < r.start ? r.end + MINUTES_PER_DAY : r.end))) % MINUTES_PER_DAY)
  if (rules.full) schedule.fixedTimes = sortedSingles
  const offPeak = firstInterval(recordsOf(record, 'flat_time_group')) ?? firstInterval(recordsOf(record, 'low_time_group'))
  const peak = firstInterval(peakGroup)
  if (peak === null && offPeak === null) return schedule
  return { ...schedule, type: 'interval', intervalPeak: peak ?? offPeak, intervalOffPeak: offPeak ?? peak }
}

/** The bus page's reading of a timetable for the month of `time` (now when it is no date). */
export function parseLineSchedule(timedesc: unknown, time?: unknown): LineSchedule {
  return readSchedule(timedesc, time, { read: readAnyEncoding, chooseGroup: groupForMonth, full: true })
}

/** The live route view's reading: decoded once, the first group that fits, no peak windows. */
export function parseLiveLineSchedule(timedesc: unknown, time?: unknown): LineSchedule {
  return readSchedule(timedesc, time, { read: readDecodedOnce, chooseGroup: firstGroupForMonth, full: false })
}
