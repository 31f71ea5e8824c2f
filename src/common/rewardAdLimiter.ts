import { platform } from '../platform'
import { readNumber } from '../utils/lenient'
import { readDailyCount, saveDailyCount } from './dailyRecord'
import { getRewardAdDailyLimit, liveTaskRewardConfig } from './taskConfig'

// Today's reward videos and the time of the last one, kept in storage. Both rules are read from the
// app-wide configuration at every question, never from a page's copy.

export const REWARD_AD_DAILY_COUNT_KEY = 'reward_ad_daily_click_count'
export const REWARD_AD_LAST_AT_KEY = 'reward_ad_last_click_at_ms'
export const INTERVAL_REFUSAL = '距离上次观看未超过设定间隔时间'
export const DAILY_LIMIT_REFUSAL = '超出当天观看次数，请明天再来观看'

export type RewardAdCheck = { ok: true } | { ok: false; message: string }

const SAVE_FAILED = '[rewardAdLimiter] 保存观看记录失败'

function read(key: string): unknown {
  try {
    return platform.storage.get(key)
  } catch {
    return undefined
  }
}

function write(key: string, value: unknown): void {
  try {
    platform.storage.set(key, value)
  } catch (error) {
    console.warn(SAVE_FAILED, key, error)
  }
}

export function getRewardAdTodayCount(): number {
  return readDailyCount(REWARD_AD_DAILY_COUNT_KEY)
}

function lastWatchAt(): number {
  const at = readNumber(read(REWARD_AD_LAST_AT_KEY))
  return at !== undefined && at > 0 ? at : 0
}

/** A video counts once its ad has both loaded and shown, whether or not it is then watched to the end. */
export function recordRewardAdOpenSuccess(): void {
  saveDailyCount(REWARD_AD_DAILY_COUNT_KEY, getRewardAdTodayCount() + 1, SAVE_FAILED)
  write(REWARD_AD_LAST_AT_KEY, Date.now())
}

export function validateRewardAdBeforeOpen(): RewardAdCheck {
  const intervalMs = (readNumber(liveTaskRewardConfig().betweenLastWatch) ?? 0) * 1000
  const last = lastWatchAt()
  // A last time ahead of the clock means the clock was set back: the gap is negative, so the
  // interval holds until the clock has passed the last time plus the interval. Setting the clock
  // back never buys an early video.
  if (last > 0 && intervalMs > 0 && Date.now() - last < intervalMs) return { ok: false, message: INTERVAL_REFUSAL }
  const limit = getRewardAdDailyLimit()
  if (limit > 0 && getRewardAdTodayCount() >= limit) return { ok: false, message: DAILY_LIMIT_REFUSAL }
  return { ok: true }
}
