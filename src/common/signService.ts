import { dailySignIn } from '../api/coinApi'
import { getToken, isLoggedIn as hasSession } from '../api/session'
import { apiSignLists, signListsDataOf, signStateOf, storedSignStateOf, type SignDayItem, type SignState } from '../api/signApi'
import { platform } from '../platform'
import { LOGIN_PROMPT_TEXT } from '../utils/constants'
import { dateKey } from '../utils/dateKey'
import { toText } from '../utils/lenient'
import { dailyOperation, moveOnce, type MoneyAnswer } from './money/exactlyOnce'
import { formatPendingSignSuccessToast } from './taskConfig/taskRules'
import { toast } from '../utils/toast'

export type { SignDayItem, SignState } from '../api/signApi'

// The app's one access to the daily sign-in. The backend keeps the record and grants the coins;
// the last answer of "/Sign/lists" is mirrored in storage so pages and popups can tell without a
// request whether the user signed in today.

export const SIGN_STATE_KEY = 'vnt_sign_state'
/** Keys of earlier versions; removed at start-up and never written. */
export const LEGACY_SIGN_KEYS = ['vnt_daily_sign_in', 'daily_sign_in_state', 'sign_in_state', 'vnt_sign_popup_shown'] as const
/**
 * A sign-in whose answer was lost may have been booked: it is not told as a failure, the state is
 * left alone, and the next tap asks again with the same key.
 */
export const SIGN_UNKNOWN_TEXT = '签到结果待确认，请稍后重试'
const PLACEHOLDER_DAYS = 7

export interface SignResult {
  success: boolean
  message: string
  /** On success: the `data` of the sign-in answer, null when it has none. */
  data?: unknown
}

function readStoredState(): SignState | null {
  try {
    return storedSignStateOf(platform.storage.get(SIGN_STATE_KEY))
  } catch {
    return null
  }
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

function messageOf(answer: MoneyAnswer, fallback: string): string {
  return toText(answer.msg) || fallback
}

/** The sync on its way, with the session it asks for. */
let syncing: { token: string; data: Promise<unknown> } | null = null

/** One sign-in a day: a retry, a reload or the other entry sends the key of today's first try. */
export async function performSign(): Promise<SignResult> {
  if (!isLoggedIn()) return { success: false, message: LOGIN_PROMPT_TEXT }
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
    toast(LOGIN_PROMPT_TEXT)
    return { success: false, message: LOGIN_PROMPT_TEXT }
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
    answer = await apiSignLists()
  } catch (error) {
    console.warn('[signService] 同步签到状态失败', error)
    return null
  }
  const data = signListsDataOf(answer)
  if (!data) return null
  // A logout or another login while the answer was on its way: it is no longer this session's state.
  if (!isLoggedIn() || getToken() !== token) return null
  try {
    platform.storage.set(SIGN_STATE_KEY, signStateOf(data, Date.now()))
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
