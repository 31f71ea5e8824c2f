// The rules of the feed ad, the TV side ads, the chest and the gold ring, and the ad units per page.
// No getter changes anything. The side-ad rules are gated: until a configuration is loaded (and
// after a failed load) they are switched off.
import { isRecord, plainCopy, readNumber } from '../../utils/lenient'
import { builtInChestMultipliers, builtInRewardWindows } from './defaults'
import {
  isAdWatchConfigLoaded,
  livePageFeedAdpids,
  livePageFeedFallbackImages,
  liveSideAdRotatorConfig,
  liveTaskRewardConfig,
} from './live'
import { isPageKey, type ChestConfig, type PageRefreshIntervals, type RefreshIntervalRange, type SideAdRotatorRuleSnapshot } from './types'

const minuteOfDay = (now: Date) => now.getHours() * 60 + now.getMinutes()

/** Whether a whole local hour lies in [start, end); a start above the end wraps past midnight. */
export function isWithinHourRange(hour: number, start: unknown, end: unknown): boolean {
  const from = readNumber(start) ?? 0
  const to = readNumber(end) ?? 24
  if (from === to) return false
  return from < to ? from <= hour && hour < to : hour >= from || hour < to
}

export function isSideAdMsgShowWindow(now = new Date()): boolean {
  if (!isAdWatchConfigLoaded()) return false
  const tasks = liveTaskRewardConfig()
  return isWithinHourRange(now.getHours(), tasks.msgShowStartTime, tasks.msgShowEndTime)
}

export function isSideAdPauseTime(now = new Date()): boolean {
  if (!isAdWatchConfigLoaded()) return true
  const rules = liveSideAdRotatorConfig()
  return isWithinHourRange(now.getHours(), rules.pauseStartHour, rules.pauseEndHour)
}

export function getSideAdRotatorRewardScore(): number {
  return isAdWatchConfigLoaded() ? readNumber(liveSideAdRotatorConfig().rewardScore) || 0 : 0
}

export function getSideAdRotatorMaxDailyRefresh(): number {
  return isAdWatchConfigLoaded() ? readNumber(liveSideAdRotatorConfig().maxDailyRefresh) || 0 : 0
}

export function getSideAdWatchSeconds(): number {
  return readNumber(liveSideAdRotatorConfig().watchSeconds) || 5
}

export function getSideAdMinSwipes(): number {
  return readNumber(liveSideAdRotatorConfig().minSwipes) || 3
}

/** A reward or multiplier window as the live record holds it; every figure is read leniently. */
type WindowFields = { start?: unknown; end?: unknown; quota?: unknown; mult?: unknown }

function listOr(value: unknown, fallback: () => WindowFields[]): WindowFields[] {
  return (Array.isArray(value) ? value : fallback()).filter(isRecord)
}

function windowAt(windows: WindowFields[], now: Date): { window: WindowFields; index: number } | null {
  const minute = minuteOfDay(now)
  const index = windows.findIndex((w) => (readNumber(w.start) ?? NaN) <= minute && minute < (readNumber(w.end) ?? NaN))
  return index < 0 ? null : { window: windows[index]!, index }
}

export function getSideAdCurrentRewardWindow(now = new Date()): { index: number; start: number; end: number; quota: number } | null {
  const found = windowAt(listOr(liveSideAdRotatorConfig().rewardWindows, builtInRewardWindows), now)
  if (!found) return null
  const { window, index } = found
  return { index, start: readNumber(window.start) ?? 0, end: readNumber(window.end) ?? 0, quota: readNumber(window.quota) || 0 }
}

export function getSideAdRewardTotalQuota(): number {
  return listOr(liveSideAdRotatorConfig().rewardWindows, builtInRewardWindows).reduce((sum, w) => sum + (readNumber(w.quota) || 0), 0)
}

function sideValue(entry: unknown, side: string): number {
  return isRecord(entry) && Object.hasOwn(entry, side) ? readNumber(entry[side]) || 0 : 0
}

/** The page's own delay for the side, else the "default" one, else 0 (seconds). */
export function getSideAdRefreshInterval(pageKey = 'default', side = 'left'): number {
  const { pageRefreshIntervalSeconds } = liveSideAdRotatorConfig()
  const intervals: PageRefreshIntervals = isRecord(pageRefreshIntervalSeconds) ? pageRefreshIntervalSeconds : {}
  const own = Object.hasOwn(intervals, pageKey) ? sideValue(intervals[pageKey as keyof PageRefreshIntervals], side) : 0
  return own || sideValue(intervals.default, side)
}

/** A delay too long to be a number of ms (1e308 s) means no refresh. */
const delayMs = (seconds: number) => (Number.isFinite(seconds * 1000) ? seconds * 1000 : 0)

/**
 * The next refresh of a side ad, in ms; 0 = no refresh. Without a fixed or page delay it is drawn
 * in whole seconds from the range, both bounds included; a negative bound counts as 0 s.
 */
export function getSideAdRefreshDelayMs(
  pageKey = 'default',
  side = 'left',
  fixedSeconds: unknown = 0,
  random: () => number = Math.random,
): number {
  const fixed = readNumber(fixedSeconds) || 0
  if (fixed > 0) return delayMs(fixed)
  const page = getSideAdRefreshInterval(pageKey, side)
  if (page > 0) return delayMs(page)
  const { refreshIntervalSeconds } = liveSideAdRotatorConfig()
  const range: Partial<RefreshIntervalRange> = isRecord(refreshIntervalSeconds) ? refreshIntervalSeconds : {}
  const min = readNumber(range.min) || 0
  const max = readNumber(range.max) || min
  if (max <= 0) return 0
  const low = Math.max(0, Math.ceil(min))
  const high = Math.max(low, Math.floor(Math.max(min, max)))
  const drawn = low + Math.floor(random() * (high - low + 1))
  return delayMs(Math.min(high, Math.max(low, drawn)))
}

export function getSideAdRotatorRuleSnapshot(
  pageKey = 'default',
  side = 'left',
  fixedSeconds: unknown = 0,
  now = new Date(),
): SideAdRotatorRuleSnapshot {
  const rules = liveSideAdRotatorConfig()
  const tasks = liveTaskRewardConfig()
  const range = rules.refreshIntervalSeconds as Partial<RefreshIntervalRange> | undefined
  return {
    loaded: isAdWatchConfigLoaded(),
    msgShowWindow: isSideAdMsgShowWindow(now),
    pauseTime: isSideAdPauseTime(now),
    rewardScore: getSideAdRotatorRewardScore(),
    maxDailyRefresh: getSideAdRotatorMaxDailyRefresh(),
    fixedIntervalSeconds: readNumber(fixedSeconds) || 0,
    pageRefreshIntervalSeconds: getSideAdRefreshInterval(pageKey, side),
    refreshIntervalSeconds: isRecord(range) ? plainCopy(range) : {},
    msgShowStartTime: readNumber(tasks.msgShowStartTime) ?? 0,
    msgShowEndTime: readNumber(tasks.msgShowEndTime) ?? 24,
    pauseStartHour: readNumber(rules.pauseStartHour) || 0,
    pauseEndHour: readNumber(rules.pauseEndHour) || 0,
  }
}

export function getChestConfig(): ChestConfig {
  const rules = liveSideAdRotatorConfig()
  return {
    intervalSeconds: Math.max(60, Math.trunc(readNumber(rules.chestIntervalSeconds) ?? 300)),
    baseCoins: Math.max(0, Math.trunc(readNumber(rules.chestBaseCoins) ?? 20)),
    dailyLimit: Math.max(0, Math.trunc(readNumber(rules.chestDailyLimit) ?? 5)),
  }
}

export function getChestCurrentMultiplier(now = new Date()): number {
  const found = windowAt(listOr(liveSideAdRotatorConfig().chestMultipliers, builtInChestMultipliers), now)
  return found ? readNumber(found.window.mult) || 1 : 1
}

/** Coins that a configuration makes too many to be a number (1e308 × 2) are none to pay. */
const payable = (coins: number) => (Number.isFinite(coins) ? coins : 0)

export function getChestCoinsNow(now = new Date()): number {
  return payable(getChestConfig().baseCoins * getChestCurrentMultiplier(now))
}

/** The gold ring pays a fixed 20 coins, not the chest's base, times the chest multiplier. */
export function getGoldRingCoinsNow(now = new Date()): number {
  return payable(20 * getChestCurrentMultiplier(now))
}

const withoutEmpty = (list: readonly unknown[] | undefined) =>
  (list ?? []).filter((id): id is string => typeof id === 'string' && id !== '')

function pageOrIndex(pageKey: unknown) {
  return isPageKey(pageKey) ? pageKey : 'index'
}

export function getPageMobileFeedAdpids(pageKey?: string): string[] {
  const entry = livePageFeedAdpids()[pageOrIndex(pageKey)]
  return withoutEmpty(entry.adpids?.length ? entry.adpids : entry.left)
}

export function getPageSideFeedAdpids(pageKey = 'index', side = 'left'): string[] {
  const entry = livePageFeedAdpids()[pageOrIndex(pageKey)]
  return withoutEmpty(side === 'right' ? entry.right : entry.left)
}

export function getPageSideFeedFallbackImages(pageKey = 'index', side = 'left'): string[] {
  const entry = livePageFeedFallbackImages()[pageOrIndex(pageKey)]
  return withoutEmpty(side === 'right' ? entry.right : entry.left)
}
