// The built-in configuration, in force until an answer brings the section. Each function hands out
// a fresh copy, so no holder can change the defaults themselves.
import type { AdUnitSettings } from '../../platform'
import {
  PAGE_KEYS,
  type ChestMultiplierWindow,
  type PageFeedAdpids,
  type PageFeedFallbackImages,
  type PageKey,
  type RewardWindow,
  type SideAdRotatorConfig,
  type TaskRewardConfig,
} from './types'

/** The timed slots used whenever the server's slot list is missing, unusable or yields no slot. */
export const BUILT_IN_TIMED_SLOTS = [
  { id: 'morning', key: 'b-5', title: '早间激励视频', startHour: 7, endHour: 9, dailyLimit: 1, color: 'bg-yellow' },
  { id: 'noon', key: 'b-6', title: '午间激励视频', startHour: 11, endHour: 14, dailyLimit: 1, color: 'bg-yellow' },
  { id: 'evening', key: 'b-7', title: '晚间激励视频', startHour: 18, endHour: 22, dailyLimit: 2, color: 'bg-yellow' },
] as const

export function builtInRewardWindows(): RewardWindow[] {
  return [
    { start: 390, end: 540, quota: 5 },
    { start: 660, end: 840, quota: 6 },
    { start: 1080, end: 1320, quota: 9 },
  ]
}

export function builtInChestMultipliers(): ChestMultiplierWindow[] {
  return [
    { start: 390, end: 540, mult: 1 },
    { start: 660, end: 840, mult: 2 },
    { start: 1080, end: 1320, mult: 4 },
  ]
}

const reward = () => ({ rewardScore: 0, dailyLimit: 0 })

/** No timed slots at all: they appear with the first applied task configuration. */
export function builtInTaskRewardConfig(): TaskRewardConfig {
  return {
    rewardAdDailyLimit: 0,
    betweenLastWatch: 0,
    msgShowStartTime: 0,
    msgShowEndTime: 0,
    tasks: {
      rewardAd: reward(),
      browse: reward(),
      interact: reward(),
      sign: { ...reward(), limitText: '' },
      timedReward: { rewardScore: 0, defaultDailyLimit: 0, slots: [] },
    },
  }
}

export function builtInSideAdRotatorConfig(): SideAdRotatorConfig {
  const none = () => ({ left: 0, right: 0 })
  return {
    rewardScore: 0,
    maxDailyRefresh: 0,
    watchSeconds: 5,
    minSwipes: 3,
    rewardWindows: builtInRewardWindows(),
    chestIntervalSeconds: 300,
    chestBaseCoins: 20,
    chestDailyLimit: 5,
    chestMultipliers: builtInChestMultipliers(),
    pauseStartHour: 0,
    pauseEndHour: 0,
    refreshIntervalSeconds: { min: 0, max: 0 },
    pageRefreshIntervalSeconds: Object.fromEntries(['default', ...PAGE_KEYS].map((key) => [key, none()])),
  }
}

function everyPage<T>(make: (key: PageKey) => T): Record<PageKey, T> {
  return Object.fromEntries(PAGE_KEYS.map((key) => [key, make(key)])) as Record<PageKey, T>
}

/** Every page with empty lists, as a configuration leaves the pages it does not name. */
export function emptyPageFeedAdpids(): PageFeedAdpids {
  return everyPage(() => ({ left: [], right: [] }))
}

/** The side columns of the four TV tab pages carry the ad account's built-in units. */
export function builtInPageFeedAdpids(units: AdUnitSettings): PageFeedAdpids {
  const record = emptyPageFeedAdpids()
  for (const [key, sides] of Object.entries(units.pageSides)) {
    record[key as PageKey] = { left: [sides.left], right: [sides.right] }
  }
  return record
}

export function emptyPageFeedFallbackImages(): PageFeedFallbackImages {
  return everyPage(() => ({ left: [], right: [] }))
}

export function builtInInterstitialAdpids(units: AdUnitSettings): string[] {
  return [units.interstitial]
}
