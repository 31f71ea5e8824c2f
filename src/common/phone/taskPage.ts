// What the phone task page shows of the chest, the sign-in and the gold rings, derived from the
// shared records and the configuration in force.
import { firstNumber, isRecord } from '../../utils/lenient'
import type { ChestView } from '../rewards/chest'
import { GOLD_RING_DAILY_LIMIT, GOLD_RING_PER_PAGE_LIMIT, readGoldRingPage, readGoldRingTotal } from '../rewards/goldRing'
import { getChestConfig, getSideAdRewardTotalQuota } from '../taskConfig'

/** The browse rows that pay a gold ring on their page. */
export const GOLD_RING_PAGE_KEYS = ['weather', 'lottery', 'almanac', 'health', 'car'] as const
export type GoldRingPageKey = (typeof GOLD_RING_PAGE_KEYS)[number]

const DEFAULT_SIGN_SCORE = 10
const DEFAULT_REWARD_VIDEO_SCORE = 20
const DEFAULT_SIGN_LIMIT = 1
const DEFAULT_FEED_AD_LIMIT = 20

export interface ChestTexts {
  strip: string
  progressLine: string
  button: string
  /** The button stands out only when a tap opens a chest. */
  buttonReady: boolean
  golden: boolean
  badge: string
  badgeActive: boolean
  intervalMinutes: number
}

export function chestTexts(view: ChestView, multiplier: number): ChestTexts {
  const { intervalSeconds, dailyLimit } = getChestConfig()
  const waited = Math.floor(view.progress / 60)
  const left = Math.max(0, Math.ceil((intervalSeconds - view.progress) / 60))
  const remain = Math.max(0, dailyLimit - view.claimed)
  const progressLine = view.done ? '今日宝箱已领完，明天再来' : view.ready ? '宝箱已就绪！' : `已在线 ${waited}分 · 再等 ${left}分`
  const golden = !view.done && view.golden
  let strip = view.done ? '今日宝箱已领完' : view.ready ? '宝箱已就绪！' : progressLine
  if (golden) strip = `黄金${multiplier}倍！一箱 ${view.nextCoins} 币`
  return {
    strip,
    progressLine,
    button: view.done ? '今日已领完' : view.ready ? `开宝箱 +${view.nextCoins} 币` : `还差 ${left} 分钟`,
    buttonReady: view.ready,
    golden,
    badge: remain > 0 ? `剩${remain}箱` : '已领完',
    badgeActive: remain > 0,
    intervalMinutes: Math.round(intervalSeconds / 60),
  }
}

export interface SignRow {
  score: number
  limit: number
  remain: number
}

const nonZero = (n: number, fallback: number) => (Number.isFinite(n) && n !== 0 ? n : fallback)

/** The coins a task row shows: its own score when that is not 0, else the row's own default. */
const taskScore = (task: unknown, fallback: number) => nonZero(firstNumber(task, ['rewardScore', 'reward_score']), fallback)

/** The coins beside the reward-video row of the tab layout's task view. */
export function rewardVideoScore(rewardAdTask: unknown): number {
  return taskScore(rewardAdTask, DEFAULT_REWARD_VIDEO_SCORE)
}

export function signRow(signTask: unknown, signedToday: boolean): SignRow {
  const task = isRecord(signTask) ? signTask : {}
  const score = taskScore(task, DEFAULT_SIGN_SCORE)
  const limit = nonZero(firstNumber(task, ['dailyLimit']), DEFAULT_SIGN_LIMIT)
  return { score, limit, remain: Math.max(0, limit - (signedToday ? 1 : 0)) }
}

export function feedAdDailyLimit(): number {
  return getSideAdRewardTotalQuota() || DEFAULT_FEED_AD_LIMIT
}

/** Gold rings still payable on each browse page today: its own 3 a day, within the 8 of all pages. */
export function goldRingRemains(now = new Date()): Record<GoldRingPageKey, number> {
  const totalLeft = Math.max(0, GOLD_RING_DAILY_LIMIT - readGoldRingTotal(now).used)
  const entries = GOLD_RING_PAGE_KEYS.map((key) => [
    key,
    Math.min(Math.max(0, GOLD_RING_PER_PAGE_LIMIT - readGoldRingPage(key, now).used), totalLeft),
  ])
  return Object.fromEntries(entries) as Record<GoldRingPageKey, number>
}
