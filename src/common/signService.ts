import { dailySignIn } from '../api/coinApi'
import { get, isSuccessAnswer } from '../api/request'
import { getToken, isLoggedIn as hasSession } from '../api/session'
import { platform } from '../platform'
import { dateKey } from '../utils/dateKey'
import { isAbsent, isRecord, plainCopy, readNumber, readText, toText, type Loose } from '../utils/lenient'
import { dailyOperation, moveOnce } from './money/exactlyOnce'
import { formatPendingSignSuccessToast } from './taskConfig/taskRules'
import { toast } from '../utils/toast'

// The app's one access to the daily sign-in. The backend keeps the record and grants the coins;
// the last answer of "/Sign/lists" is mirrored in storage so pages and popups can tell without a
// request whether the user signed in today.

export const SIGN_STATE_KEY = 'vnt_sign_state'
/** Keys of earlier versions; removed at start-up and never written. */
export const LEGACY_SIGN_KEYS = ['vnt_daily_sign_in', 'daily_sign_in_state', 'sign_in_state', 'vnt_sign_popup_shown'] as const
export const SIGN_LISTS_PATH = '/Sign/lists'
/**
 * A sign-in whose answer was lost may have been booked: it is not told as a failure, the state is
 * left alone, and the next tap asks again with the same key.
 */
export const SIGN_UNKNOWN_TEXT = '签到结果待确认，请稍后重试'
const PLACEHOLDER_DAYS = 7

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

export interface SignResult {
  success: boolean
  message: string
  /** On success: the `data` of the sign-in answer, null when it has none. */
  data?: unknown
}

/**
 * The truth of a server flag: numbers and numeric text count as their value, "true"/"false" as
 * written; anything else by presence.
 */
export function readFlag(value: unknown): boolean {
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

function readStoredState(): SignState | null {
  let value: unknown
  try {
    value = platform.storage.get(SIGN_STATE_KEY)
  } catch {
    return null
  }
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

/** A state without a date counts as today's; an unreadable date as another day's. */
function isTodaysState(state: SignState): boolean {
  if (state.date === undefined) return true
  if (!Number.isFinite(state.date)) return false
  return dateKey(new Date(state.date)) === dateKey()
}

function todaysState(): SignState | null {
  const state = readStoredState()
  return state && isTodaysState(state) ? state : null
}

function removeQuietly(key: string) {
  try {
    platform.storage.remove(key)
  } catch {
    // A storage that refuses keeps the old value; every reader treats it leniently.
  }
}

export function isLoggedIn(): boolean {
  return hasSession()
}

export function isSignedToday(): boolean {
  return todaysState()?.today_sign === true
}

export function getDisplayConsecutiveDays(): number {
  return todaysState()?.continuous_days ?? 0
}

/** The last synced day list whatever its date (the list of a cycle outlives midnight), else placeholders. */
export function getSignProgressList(): SignDayItem[] {
  const stored = readStoredState()?.lists ?? []
  if (stored.length > 0) return stored
  const days = getDisplayConsecutiveDays()
  return Array.from({ length: PLACEHOLDER_DAYS }, (_, i) => ({ day: `${i + 1}天`, integral: 0, is_sign: i + 1 <= days }))
}

export function shouldShowDailySignInPopup(): boolean {
  return isLoggedIn() && !isSignedToday()
}

function messageOf(answer: unknown, fallback: string): string {
  return (isRecord(answer) && toText(answer.msg)) || fallback
}

/** The sync on its way, with the session it asks for. */
let syncing: { token: string; data: Promise<unknown> } | null = null

/** One sign-in a day: a retry, a reload or the other entry sends the key of today's first try. */
export async function performSign(): Promise<SignResult> {
  if (!isLoggedIn()) return { success: false, message: '请先登录' }
  const outcome = await moveOnce(dailyOperation('sign'), {}, (_fields, requestId) => dailySignIn(requestId))
  if (!outcome.settled) {
    console.warn('[signService] 签到请求失败')
    return { success: false, message: SIGN_UNKNOWN_TEXT }
  }
  const { answer } = outcome
  if (!outcome.ok) return { success: false, message: messageOf(answer, '签到失败') }
  // A sync asked for before the sign-in cannot tell of it: this one asks anew.
  syncing = null
  await refreshSignStateFromServer()
  return { success: true, message: messageOf(answer, '签到成功'), data: answer.data ?? null }
}

/** Sent after a sign-in through either face's popup; the chest strip and the pages that show the sign-in state hear it. */
export const DAILY_SIGN_SUCCESS_EVENT = 'tvapp:daily-sign-success'

export interface SignTodayOptions {
  /** The popups cover the screen with a loading mask while the request is out. */
  loading?: boolean
  /** The popups tell the page under them and the chest strip, once per sign-in. */
  announce?: boolean
}

let signing: Promise<SignResult> | null = null

/**
 * The sign-in of every entry, the cards and the popups of both faces: it signs in, tells the user
 * how it went and leaves the sign-in state refreshed. A second call while one is out gets the same
 * promise, so a double OK or tap sends one request. Never rejects.
 */
export function signInToday(options: SignTodayOptions = {}): Promise<SignResult> {
  signing ??= runSignInToday(options).finally(() => {
    signing = null
  })
  return signing
}

async function runSignInToday({ loading = false, announce = false }: SignTodayOptions): Promise<SignResult> {
  if (!isLoggedIn()) {
    toast('请先登录')
    return { success: false, message: '请先登录' }
  }
  if (loading) platform.ui.showLoading({ title: '签到中', mask: true })
  let result: SignResult
  try {
    result = await performSign()
  } finally {
    if (loading) platform.ui.hideLoading()
  }
  toast(result.success ? formatPendingSignSuccessToast() : result.message)
  if (result.success && announce) platform.events.emit(DAILY_SIGN_SUCCESS_EVENT, result)
  return result
}

/**
 * Resolves with the answer's `data` after storing it, else null; never rejects. A call while one of
 * the same session is out gets the same promise: at start-up the home and both of the app's popup
 * checks ask at once, and one answer serves them all.
 */
export function refreshSignStateFromServer(): Promise<unknown> {
  if (!isLoggedIn()) {
    removeQuietly(SIGN_STATE_KEY)
    return Promise.resolve(null)
  }
  const token = getToken()
  if (syncing && syncing.token === token) return syncing.data
  const data = syncSignState(token)
  const current = { token, data }
  syncing = current
  void data.finally(() => {
    if (syncing === current) syncing = null
  })
  return data
}

async function syncSignState(token: string): Promise<unknown> {
  let answer: unknown
  try {
    answer = await get(SIGN_LISTS_PATH)
  } catch (error) {
    console.warn('[signService] 同步签到状态失败', error)
    return null
  }
  if (!isSuccessAnswer(answer) || !isRecord(answer.data)) return null
  // A logout or another login while the answer was on its way: it is no longer this session's state.
  if (!isLoggedIn() || getToken() !== token) return null
  const data = answer.data
  const user = isRecord(data.user) ? data.user : {}
  const state: SignState = {
    date: Date.now(),
    today_sign: readFlag(user.today_sign),
    continuous_days: readDays(user.continuous_days),
    lists: readDayList(data.lists),
  }
  try {
    platform.storage.set(SIGN_STATE_KEY, state)
  } catch {
    // Without storage the popup simply asks the server again next time.
  }
  return data
}

export function clearLegacySignStorage(): void {
  for (const key of LEGACY_SIGN_KEYS) removeQuietly(key)
}

/** Called at every logout, so the next user never sees this one's sign-in state. */
export function clearSignSessionState(): void {
  removeQuietly(SIGN_STATE_KEY)
}

export function logDailySignInStatus(label?: string): void {
  try {
    console.log('[signService] 签到状态', {
      label: label ?? '',
      loggedIn: isLoggedIn(),
      signedToday: isSignedToday(),
      continuousDays: getDisplayConsecutiveDays(),
    })
  } catch {
    // A status line is never worth a failure.
  }
}
