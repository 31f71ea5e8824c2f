// The phone feed ad's paid cycles per day, in all and per reward window, shared by every box on
// every page; the phone task page reads the day's total to show what is left.
import { dateKey } from '../utils/dateKey'
import { isRecord } from '../utils/lenient'
import { countMap, readTodayRecord, wholeCount, writeTodayRecord } from './dailyRecord'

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

/** Today's counts; another day's record, a record without windows or unreadable storage reads as none. */
export function readFeedAdDailyCounts(now = new Date()): FeedAdDailyCounts {
  const stored = readTodayRecord(FEED_AD_DAILY_COUNTS_KEY, now)
  if (!stored || !isRecord(stored.windows)) return { date: dateKey(now), total: 0, windows: {} }
  return { date: dateKey(now), total: wholeCount(stored.total), windows: countMap(stored.windows) }
}

/** Counts one paid cycle under the window's index. */
export function countFeedAdReward(windowIndex: number, now = new Date()): FeedAdDailyCounts {
  const counts = readFeedAdDailyCounts(now)
  const key = String(windowIndex)
  counts.total += 1
  counts.windows[key] = (counts.windows[key] ?? 0) + 1
  writeTodayRecord(FEED_AD_DAILY_COUNTS_KEY, { ...counts }, '[k-mobile-feed-ad] 保存今日次数失败', now)
  return counts
}
