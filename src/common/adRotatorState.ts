// What the TV side ads keep beyond one component: the refreshes counted per ad unit today (shared
// by every column), and each column's place in its rotation, held in the app's global data so a
// tab page that is relaunched goes on where it left off.
import { platform } from '../platform'
import type { SideAdRotatorRuleSnapshot } from './taskConfig'
import { dateKey } from '../utils/dateKey'
import { isRecord, readNumber } from '../utils/lenient'
import { countMap, readTodayRecord, writeTodayRecord } from './dailyRecord'

export const ROTATOR_DAILY_COUNTS_KEY = 'k_ad_rotator_daily_counts'
export const ROTATOR_CACHE_NAME = '__kAdRotatorCache'

/** What a side column shows in place of an ad. */
export const ROTATOR_TEXTS = {
  loading: '广告加载中',
  rulesLoading: '广告规则加载中',
  rulesFailed: '广告规则加载失败',
  pause: '当前时间段不进行广告更新',
  capZero: '今日刷新次数已达上限',
  noUnits: '暂无可用广告位',
  done: '今日广告展示已完成',
  loadError: '广告加载异常',
} as const

export interface RotatorDailyCounts {
  date: string
  counts: Record<string, number>
}

export interface RotatorCacheEntry {
  initialized: true
  currentIndex: number
  adKey: number
  showAd: boolean
  showFallback: boolean
  adOpacity: number
  tipOpacity: number
  tipText: string
  nextRefreshAt: number
}

export function readRotatorCounts(now = new Date()): RotatorDailyCounts {
  return { date: dateKey(now), counts: countMap(readTodayRecord(ROTATOR_DAILY_COUNTS_KEY, now)?.counts) }
}

export function countRotatorRefresh(adpid: string, now = new Date()): void {
  const record = readRotatorCounts(now)
  record.counts[adpid] = (record.counts[adpid] ?? 0) + 1
  writeTodayRecord(ROTATOR_DAILY_COUNTS_KEY, { ...record }, '[k-ad-rotator] 保存刷新次数失败', now)
}

/** Whether the unit may be refreshed today under the cap. */
export function mayRefreshToday(adpid: string, cap: number, now = new Date()): boolean {
  return cap > 0 && (readRotatorCounts(now).counts[adpid] ?? 0) < cap
}

export function rotatorRuleKey(rules: SideAdRotatorRuleSnapshot): string {
  const range = rules.refreshIntervalSeconds
  return [
    rules.msgShowStartTime,
    rules.msgShowEndTime,
    rules.pauseStartHour,
    rules.pauseEndHour,
    rules.rewardScore,
    rules.maxDailyRefresh,
    rules.fixedIntervalSeconds,
    rules.pageRefreshIntervalSeconds,
    range.min ?? '',
    range.max ?? '',
  ].join(':')
}

export function rotatorCacheKey(adpids: string[], pageKey: string, side: string, ruleKey: string): string {
  return [adpids.join(','), pageKey, side, ruleKey].join('|')
}

// Serves when the app's global data cannot be reached; it lives as long as the process too.
const processCache: Record<string, unknown> = {}

export function rotatorCache(): Record<string, unknown> {
  try {
    const data = platform.app.globalData
    if (!isRecord(data)) return processCache
    if (!isRecord(data[ROTATOR_CACHE_NAME])) data[ROTATOR_CACHE_NAME] = {}
    return data[ROTATOR_CACHE_NAME] as Record<string, unknown>
  } catch (error) {
    console.warn('[k-ad-rotator] 广告缓存读取失败', error)
    return processCache
  }
}

const flag = (value: unknown) => value === true
const opacity = (value: unknown) => (value === 1 ? 1 : 0)

/** A usable entry for a list of `unitCount` units, or null for none or one that makes no sense. */
export function readRotatorEntry(key: string, unitCount: number): RotatorCacheEntry | null {
  const entry = rotatorCache()[key]
  if (!isRecord(entry) || entry.initialized !== true) return null
  const index = entry.currentIndex
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= unitCount) return null
  return {
    initialized: true,
    currentIndex: index,
    adKey: Math.max(0, Math.trunc(readNumber(entry.adKey) ?? 0)),
    showAd: flag(entry.showAd),
    showFallback: flag(entry.showFallback),
    adOpacity: opacity(entry.adOpacity),
    tipOpacity: opacity(entry.tipOpacity),
    tipText: typeof entry.tipText === 'string' ? entry.tipText : '',
    nextRefreshAt: Math.max(0, readNumber(entry.nextRefreshAt) ?? 0),
  }
}

export function writeRotatorEntry(key: string, entry: RotatorCacheEntry): void {
  if (key) rotatorCache()[key] = { ...entry }
}

export function dropRotatorEntry(key: string): void {
  delete rotatorCache()[key]
}

/** The error code an ad element's error carries: its detail's `errCode`, else its `code`. */
export function adErrorCode(event: unknown): string | null {
  const detail = isRecord(event) && isRecord(event.detail) ? event.detail : isRecord(event) ? event : {}
  for (const value of [detail.errCode, detail.code]) {
    if ((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')) return String(value)
  }
  return null
}
