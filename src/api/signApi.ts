import { isAbsent, isRecord, plainCopy, readNumber, readText, type Loose } from '../utils/lenient'
import { get, isSuccessAnswer, type ApiEnvelope } from './request'

// The sign-in record of "/Sign/lists", read once into the state the app mirrors in storage; the
// stored mirror is read back by the same rules.

export const SIGN_LISTS_PATH = '/Sign/lists'

/** One day of the sign-in progress; the server may send further fields, which are kept. */
export interface SignDayItem extends Loose {
  day?: string
  integral?: number
  is_sign: boolean
}

export interface SignState {
  /** When the last successful sync happened (ms); absent in states of older versions. */
  date?: number
  today_sign: boolean
  continuous_days: number
  lists: SignDayItem[]
}

export function apiSignLists(): Promise<ApiEnvelope> {
  return get(SIGN_LISTS_PATH)
}

/**
 * The truth of a server flag: numbers and numeric text count as their value, "true"/"false" as
 * written; anything else by presence.
 */
function readFlag(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase()
    if (text === 'true') return true
    if (text === 'false' || text === '') return false
  }
  const n = readNumber(value)
  if (n !== undefined) return n !== 0
  return !isAbsent(value)
}

/** A day count: a whole number, never below 0 (missing or unreadable: 0). */
function readDays(value: unknown): number {
  const n = readNumber(value)
  return n === undefined ? 0 : Math.max(0, Math.trunc(n))
}

/** One entry of a server day list; an entry that is no record still takes its place as a blank day. */
function readDayItem(entry: unknown): SignDayItem {
  const record = isRecord(entry) ? plainCopy(entry) : {}
  const item: SignDayItem = { ...record, is_sign: readFlag(record.is_sign) }
  const day = readText(record.day)
  if (day) item.day = day
  else delete item.day
  const integral = readNumber(record.integral)
  if (integral === undefined) delete item.integral
  else item.integral = integral
  return item
}

function readDayList(value: unknown): SignDayItem[] {
  return Array.isArray(value) ? value.map(readDayItem) : []
}

/** The `data` record of a successful "/Sign/lists" answer, else null. */
export function signListsDataOf(answer: unknown): Loose | null {
  return isSuccessAnswer(answer) && isRecord(answer.data) ? answer.data : null
}

/** The state an answer's `data` tells: today's flag and the streak of its `user`, and its day list. */
export function signStateOf(data: Loose, now: number): SignState {
  const user = isRecord(data.user) ? data.user : {}
  return {
    date: now,
    today_sign: readFlag(user.today_sign),
    continuous_days: readDays(user.continuous_days),
    lists: readDayList(data.lists),
  }
}

/** A stored state (a record, or its JSON text); null when it is none. An unreadable date reads NaN. */
export function storedSignStateOf(stored: unknown): SignState | null {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  if (!isRecord(value)) return null
  const state: SignState = {
    today_sign: readFlag(value.today_sign),
    continuous_days: readDays(value.continuous_days),
    lists: readDayList(value.lists),
  }
  if (!isAbsent(value.date)) state.date = readNumber(value.date) ?? Number.NaN
  return state
}
