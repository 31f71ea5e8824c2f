// The records in which the app keeps the backend's ad-watch and task-reward configuration.

/** The pages and ad components name themselves by one of these (`pageKey`). */
export const PAGE_KEYS = [
  'index',
  'apps',
  'center',
  'setting',
  'taskCenter',
  'weather',
  'lottery',
  'almanac',
  'health',
  'car',
  'goods',
  'high',
  'baicai',
] as const

export type PageKey = (typeof PAGE_KEYS)[number]
export type Side = 'left' | 'right'

export function isPageKey(value: unknown): value is PageKey {
  return (PAGE_KEYS as readonly unknown[]).includes(value)
}

export interface TaskReward {
  /** Coins per completion. */
  rewardScore: number
  /** Completions per day. */
  dailyLimit: number
  /** Sign-in only: shown instead of the daily-limit text; kept as the server sent it. */
  limitText?: unknown
  [field: string]: unknown
}

/** One time slot in which a timed reward video may be watched. */
export interface TimedRewardSlot {
  /** Keys the per-slot daily counts of the task pages. */
  id: string
  key: string
  title: string
  startHour: number
  endHour: number
  /** 0 = the timed default. */
  dailyLimit: number
  /** Never 0 while the timed-reward score is not 0. */
  rewardScore: number
  /** Style class of the slot's card on the TV task page. */
  color: string
  /** The slot's own ad unit, or the empty text. */
  adpid: string
}

export interface TimedRewardConfig {
  /** The score of every slot that has none. */
  rewardScore: number
  /** The limit the task pages use for a slot without one. */
  defaultDailyLimit: number
  slots: TimedRewardSlot[]
  [field: string]: unknown
}

export interface TaskRewardTasks {
  rewardAd?: TaskReward
  browse?: TaskReward
  interact?: TaskReward
  sign?: TaskReward
  timedReward: TimedRewardConfig
  [field: string]: unknown
}

/**
 * The four top-level numbers are kept as the server sent them (possibly numeric text, possibly
 * missing); the getters read them leniently, so a missing show-window end means 24.
 */
export interface TaskRewardConfig {
  /** Reward videos per day; 0 = no limit. */
  rewardAdDailyLimit?: unknown
  /** Seconds after a reward video was shown before the next may start; 0 = none. */
  betweenLastWatch?: unknown
  /** Start hour of the TV side ads' show window (inclusive). */
  msgShowStartTime?: unknown
  /** End hour of that window (exclusive). */
  msgShowEndTime?: unknown
  tasks: TaskRewardTasks
  [field: string]: unknown
}

/** Minutes of day; the end minute is outside the window. */
export interface RewardWindow {
  start: number
  end: number
  /** Rewarded feed-ad cycles in this window per day, above 0. */
  quota: number
}

export interface ChestMultiplierWindow {
  start: number
  end: number
  /** At least 1. */
  mult: number
}

/** Seconds; both 0 = the side ads are not refreshed at random. */
export interface RefreshIntervalRange {
  min: number
  max: number
}

/** Seconds per side; 0 = none. */
export interface SideRefresh {
  left: number
  right: number
}

export type PageRefreshIntervals = Partial<Record<'default' | PageKey, SideRefresh>>

export interface SideAdRotatorConfig {
  /** Coins for one counted cycle of the phone feed ad and of the TV side ad. */
  rewardScore: number
  /** Refreshes per TV side-ad unit per day. */
  maxDailyRefresh: number
  /** Seconds the phone feed ad's gate must be watched. */
  watchSeconds: number
  /** Swipes the gate needs on swiping pages. */
  minSwipes: number
  rewardWindows: RewardWindow[]
  /** Online seconds per chest, at least 60. */
  chestIntervalSeconds: number
  chestBaseCoins: number
  chestDailyLimit: number
  chestMultipliers: ChestMultiplierWindow[]
  /** The TV side ads' pause, hours (start inclusive, end exclusive). */
  pauseStartHour: number
  pauseEndHour: number
  refreshIntervalSeconds: RefreshIntervalRange
  pageRefreshIntervalSeconds: PageRefreshIntervals
}

export interface PageFeedEntry {
  /** The phone feed ad's ad units; the built-in entries have none. */
  adpids?: string[]
  left: string[]
  right: string[]
}

export type PageFeedAdpids = Record<PageKey, PageFeedEntry>

/** At most 5 absolute image URLs per side, shown by the TV side ad when it has no ad unit. */
export type PageFeedFallbackImages = Record<PageKey, { left: string[]; right: string[] }>

export interface ChestConfig {
  intervalSeconds: number
  baseCoins: number
  dailyLimit: number
}

/** The configuration part of an answer, normalised; the ad unit lists are normalised when applied. */
export interface AdWatchConfigPayload {
  task_reward_config: TaskRewardConfig | null
  side_ad_rotator_config: SideAdRotatorConfig | null
  reward_video_slots: unknown
  interstitial_adpids: unknown
  page_feed_adpids: PageFeedAdpids
  page_feed_fallback_images: PageFeedFallbackImages
}

/** Independent copies of the live records: the result of a load and the payload of its announcement. */
export interface AdWatchConfigSnapshot {
  taskRewardConfig: TaskRewardConfig
  sideAdRotatorConfig: SideAdRotatorConfig
  pageFeedAdpids: PageFeedAdpids
  pageFeedFallbackImages: PageFeedFallbackImages
  interstitialAdpids: string[]
  rewardVideoSlots: string[]
  /** True once a configuration has been applied and no later load has failed. */
  loaded: boolean
}

/** What one TV side ad needs to know of the rules. */
export interface SideAdRotatorRuleSnapshot {
  loaded: boolean
  msgShowWindow: boolean
  pauseTime: boolean
  rewardScore: number
  maxDailyRefresh: number
  fixedIntervalSeconds: number
  /** The delay resolved for the page and side. */
  pageRefreshIntervalSeconds: number
  refreshIntervalSeconds: Partial<RefreshIntervalRange>
  msgShowStartTime: number
  msgShowEndTime: number
  pauseStartHour: number
  pauseEndHour: number
}
