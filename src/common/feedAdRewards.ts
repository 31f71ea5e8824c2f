// The phone feed ad's paid cycles per day, in all and per reward window, shared by every box on
// every page; the phone task page reads the day's total to show what is left.
import { platform } from '../platform'
import { dateKey } from '../utils/dateKey'
import { isRecord, readNumber } from '../utils/lenient'

export const FEED_AD_DAILY_COUNTS_KEY = 'k_mobile_feed_ad_daily_counts'
/** Scrolling pages announce it; the feed ad then ignores taps for a moment. */
export const PAGE_SCROLLING_EVENT = 'pageScrolling'
/** On these page keys the watch gate also asks for swipes. */
export const SWIPE_PAGE_KEYS: readonly string[] = ['goods', 'car', 'health']

export interface FeedAdDailyCounts {
  date: string
  total: number
  /** Reward window index (as text) to the rewards counted in it. */
  windows: Record<string, number>
}

const count = (value: unknown) => Math.max(0, Math.trunc(readNumber(value) ?? 0))

/** Today's counts; another day's record, a record without windows or unreadable storage reads as none. */
export function readFeedAdDailyCounts(now = new Date()): FeedAdDailyCounts {
  const today = dateKey(now)
  let stored: unknown
  try {
    stored = platform.storage.get(FEED_AD_DAILY_COUNTS_KEY)
  } catch {
    stored = undefined
  }
  if (!isRecord(stored) || stored.date !== today || !isRecord(stored.windows)) return { date: today, total: 0, windows: {} }
  const windows = Object.fromEntries(Object.entries(stored.windows).map(([index, n]) => [index, count(n)]))
  return { date: today, total: count(stored.total), windows }
}

/** Counts one paid cycle under the window's index. */
export function countFeedAdReward(windowIndex: number, now = new Date()): FeedAdDailyCounts {
  const counts = readFeedAdDailyCounts(now)
  const key = String(windowIndex)
  counts.total += 1
  counts.windows[key] = (counts.windows[key] ?? 0) + 1
  try {
    platform.storage.set(FEED_AD_DAILY_COUNTS_KEY, counts)
  } catch (error) {
    console.warn('[k-mobile-feed-ad] 保存今日次数失败', error)
  }
  return counts
}
