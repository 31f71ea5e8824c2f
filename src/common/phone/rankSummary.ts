// The ranking summary of the phone task page: this week's coin ranking and the all-time invitation
// ranking with the user's own places. It is asked of the backend directly (not through the request
// client) and kept in storage, so the task tab, rebuilt on every visit, asks at most once per TTL.
import { backendHost, isSuccessAnswer } from '../../api/request'
import { getToken } from '../../api/session'
import { NETWORK_TIMEOUTS, platform } from '../../platform'
import { isAbsent, isEmptyValue, isRecord, readNumber, readText, toNumber } from '../../utils/lenient'
import { redactDeep } from '../../utils/redact'

export const RANK_SUMMARY_KEY = 'task_rank_summary'
export const RANK_SUMMARY_TS_KEY = 'task_rank_summary_ts'
export const RANK_TTL_WITH_TOKEN_MS = 120000
export const RANK_TTL_WITHOUT_TOKEN_MS = 300000
export const RANK_LIST_PATH = '/shopapi/Rank/lists'
export const RANK_PAGE_PATH = '/rank/'
/** The ranking endpoint speaks its own version of the protocol, whatever the app's version is. */
const RANK_API_VERSION = '1.0'
const NO_PLACE = '—'

/** One place of a ranking as sent; every field is read leniently where it is shown. */
export interface RankEntry {
  user_id?: unknown
  avatar?: unknown
  nickname?: unknown
  value?: unknown
}

/** The summary as sent (it is stored whole): the two rankings and the user's own places. */
export interface RankSummary {
  gold_week?: unknown
  invite_total?: unknown
  my?: unknown
}

function read(key: string): unknown {
  try {
    return platform.storage.get(key)
  } catch {
    return undefined
  }
}

export function rankTtlMs(token: string): number {
  return token ? RANK_TTL_WITH_TOKEN_MS : RANK_TTL_WITHOUT_TOKEN_MS
}

export function rankListUrl(token: string): string {
  const base = `${backendHost()}${RANK_LIST_PATH}?version=${RANK_API_VERSION}`
  return token ? `${base}&token=${encodeURIComponent(token)}` : base
}

/** The ranking web page's own title (the web page's default would call it a news article). */
export const RANK_PAGE_TITLE = '排行榜'

export function rankPageUrl(token: string): string {
  const base = backendHost() + RANK_PAGE_PATH
  return token ? `${base}?token=${encodeURIComponent(token)}` : base
}

/** The user a summary speaks of in `my`, or 0 when it names none. */
export function summaryOwner(summary: unknown): number {
  const my = isRecord(summary) ? summary.my : undefined
  return isRecord(my) ? toNumber(my.user_id) : 0
}

/**
 * The stored summary when it is fresh and may be shown to this user: fetched less than the TTL ago
 * (not "in the future", which a clock set back would make), readable, and not about another user.
 */
export function readCachedRankSummary(token: string, userId: number, now = Date.now()): RankSummary | undefined {
  const text = read(RANK_SUMMARY_KEY)
  const fetchedAt = readNumber(read(RANK_SUMMARY_TS_KEY)) ?? 0
  const age = now - fetchedAt
  if (typeof text !== 'string' || text === '' || age < 0 || age >= rankTtlMs(token)) return undefined
  let summary: unknown
  try {
    summary = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(summary)) return undefined
  const owner = summaryOwner(summary)
  return owner === 0 || owner === userId ? summary : undefined
}

/**
 * The summary to show: the fresh stored one, else the backend's answer when it is a success with
 * data. Every answer is stored; a failure (no answer, no body, a page that is no envelope) keeps
 * what was stored.
 */
export async function loadRankSummary(userId: number): Promise<RankSummary | undefined> {
  const token = getToken()
  const startedAt = Date.now()
  const cached = readCachedRankSummary(token, userId, startedAt)
  if (cached) return cached
  try {
    const res = await platform.http.request({
      url: rankListUrl(token),
      method: 'GET',
      header: { 'app-version': RANK_API_VERSION },
      timeout: NETWORK_TIMEOUTS.request,
    })
    const body: unknown = res.data
    if (isAbsent(body) || body === '') throw new Error('empty answer')
    // Whatever an answer says is kept with its time, a refusal as its data or "{}": the task tab,
    // rebuilt on every visit, then asks no more than once per TTL however the backend answers.
    if (isRecord(body)) storeRankSummary(body.data ?? {}, startedAt)
    if (!isSuccessAnswer(body) || !isRecord(body.data)) {
      console.warn(
        '[task] rank fetch refused',
        redactDeep(isRecord(body) ? { code: body.code, msg: body.msg } : { status: res.statusCode }),
      )
      return undefined
    }
    return body.data
  } catch (error) {
    console.warn('[task] rank fetch fail', redactDeep(error instanceof Error ? error.message : error))
    return undefined
  }
}

/** A storage that refuses only costs the copy: the answer is still shown. */
function storeRankSummary(summary: unknown, fetchedAt: number): void {
  try {
    platform.storage.set(RANK_SUMMARY_KEY, JSON.stringify(summary))
    platform.storage.set(RANK_SUMMARY_TS_KEY, String(fetchedAt))
  } catch (error) {
    console.warn('[task] rank cache fail', error)
  }
}

export function rankList(summary: unknown, name: 'gold_week' | 'invite_total'): RankEntry[] {
  const list = isRecord(summary) ? summary[name] : undefined
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** The user's place: found in the whole list, else the summary's own field, else "—". */
export function myRank(summary: unknown, list: 'gold_week' | 'invite_total'): string {
  const my = isRecord(summary) ? summary.my : undefined
  if (!isRecord(my)) return NO_PLACE
  if (!isEmptyValue(my.user_id)) {
    const index = rankList(summary, list).findIndex((entry) => entry.user_id === my.user_id)
    if (index >= 0) return String(index + 1)
  }
  const own = my[list === 'gold_week' ? 'rank_gold_week' : 'rank_invite_total']
  return isEmptyValue(own) || readNumber(own) === 0 ? NO_PLACE : (readText(own) ?? NO_PLACE)
}

/**
 * Hides most of a name: a phone number keeps its first 3 and last 4 digits, a name of 2 to 4
 * characters its first (and last). Characters are counted whole, so no emoji is cut in half.
 */
export function maskNickname(name: unknown): string {
  const text = readText(name) ?? ''
  if (/^\d{11}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(-4)}`
  const chars = Array.from(text)
  if (chars.length === 2) return `${chars[0]}*`
  if (chars.length === 3 || chars.length === 4) return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars.at(-1)}`
  return text
}

/** Grouped as in zh-CN with at most three decimals; a text stays as sent, anything else reads 0. */
export function formatCoin(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return '0'
  return value.toLocaleString('zh-CN', { maximumFractionDigits: 3 })
}
