// The gold ring's daily records: claims per page key with the time of the last one, and claims of
// all rings together. The phone task page reads them to show the claims left.
import { dateKey } from '../utils/dateKey'
import { readTodayRecord, wholeCount, writeTodayRecord } from './dailyRecord'

export const GOLD_RING_CLAIMED_EVENT = 'goldRingClaimed'
export const GOLD_RING_TOTAL_KEY = 'gold_ring_total_daily'
export const GOLD_RING_PER_PAGE_LIMIT = 3
export const GOLD_RING_DAILY_LIMIT = 8
export const GOLD_RING_COOLDOWN_SECONDS = 480
export const GOLD_RING_FILL_SECONDS = 10

export interface GoldRingPageRecord {
  date: string
  used: number
  /** ms since the epoch; 0 when none today. */
  lastClaimTs: number
}

export interface GoldRingTotalRecord {
  date: string
  used: number
}

export function goldRingPageKey(pageKey: string): string {
  return pageKey ? `gold_ring_daily_${pageKey}` : 'gold_ring_daily'
}

export function readGoldRingPage(pageKey: string, now = new Date()): GoldRingPageRecord {
  const stored = readTodayRecord(goldRingPageKey(pageKey), now)
  return { date: dateKey(now), used: wholeCount(stored?.used), lastClaimTs: wholeCount(stored?.lastClaimTs) }
}

export function readGoldRingTotal(now = new Date()): GoldRingTotalRecord {
  return { date: dateKey(now), used: wholeCount(readTodayRecord(GOLD_RING_TOTAL_KEY, now)?.used) }
}

const SAVE_FAILED = '[k-mobile-gold-ring] 保存领取记录失败'

/** Records one confirmed claim in both records, each read just before it is written. */
export function recordGoldRingClaim(pageKey: string, now = new Date()): void {
  const page = readGoldRingPage(pageKey, now)
  const total = readGoldRingTotal(now)
  if (!writeTodayRecord(goldRingPageKey(pageKey), { ...page, used: page.used + 1, lastClaimTs: now.getTime() }, SAVE_FAILED, now)) return
  writeTodayRecord(GOLD_RING_TOTAL_KEY, { ...total, used: total.used + 1 }, SAVE_FAILED, now)
}

/**
 * Whole seconds of cooldown left. A last claim stamped in the future (the clock was set back)
 * still cools down no longer than one full cooldown.
 */
export function goldRingCooldownLeft(lastClaimTs: number, nowMs: number): number {
  if (!lastClaimTs) return 0
  const since = Math.floor((nowMs - lastClaimTs) / 1000)
  return Math.min(GOLD_RING_COOLDOWN_SECONDS, Math.max(0, GOLD_RING_COOLDOWN_SECONDS - since))
}
