// The feed-ad, side-ad and chest rules of an answer, read once into the record the rule getters use.
import { firstNonEmpty, firstNumber, firstPresent, isRecord, readNumber, type Loose } from '../../utils/lenient'
import { builtInChestMultipliers, builtInRewardWindows } from './defaults'
import type { ChestMultiplierWindow, PageRefreshIntervals, RewardWindow, SideAdRotatorConfig, SideRefresh } from './types'
import { parseHoursMinutes } from './decodeValues'

/** The record members of a list that has members; undefined for anything else. */
function recordMembers(value: unknown): Loose[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined
  return value.filter(isRecord)
}

/** Reward windows take "H:MM" bounds only: a minute number is refused. */
function rewardWindows(value: unknown): RewardWindow[] {
  const windows = (recordMembers(value) ?? []).flatMap((member) => {
    const start = parseHoursMinutes(member.start)
    const end = parseHoursMinutes(member.end)
    const quota = Math.max(0, Math.trunc(firstNumber(member, ['quota'])))
    return start !== undefined && end !== undefined && end > start && quota > 0 ? [{ start, end, quota }] : []
  })
  return windows.length > 0 ? windows : builtInRewardWindows()
}

/** A chest bound: "H:MM" text or a number of minutes; anything else (missing included) is invalid. */
function chestBound(value: unknown): number | undefined {
  if (typeof value === 'string') return parseHoursMinutes(value)
  return typeof value === 'number' ? readNumber(value) : undefined
}

function chestMultipliers(value: unknown): ChestMultiplierWindow[] {
  const windows = (recordMembers(value) ?? []).flatMap((member) => {
    const start = chestBound(member.start)
    const end = chestBound(member.end)
    const mult = Math.max(1, Math.trunc(readNumber(member.mult) || 1))
    return start !== undefined && end !== undefined && start >= 0 && end > start ? [{ start, end, mult }] : []
  })
  return windows.length > 0 ? windows : builtInChestMultipliers()
}

function sideRefresh(entry: unknown): SideRefresh {
  const sides: Loose = isRecord(entry) ? entry : {}
  return { left: firstNumber(sides, ['left']), right: firstNumber(sides, ['right']) }
}

/** Only "default" and the five TV pages with side ads are kept; the others fall back to "default". */
function pageRefreshIntervals(raw: unknown): PageRefreshIntervals {
  const record = isRecord(raw) ? raw : {}
  const pick = (...names: string[]) => sideRefresh(firstNonEmpty(record, [...names, 'default']))
  return {
    default: sideRefresh(record.default),
    index: pick('index'),
    apps: pick('apps'),
    center: pick('center'),
    setting: pick('setting'),
    taskCenter: pick('taskCenter', 'task_center'),
  }
}

/** The feed-ad, side-ad and chest rules as the app keeps them; null when raw is no record. */
export function normalizeSideAdRotatorConfig(raw: unknown): SideAdRotatorConfig | null {
  if (!isRecord(raw)) return null
  const refresh = firstNonEmpty(raw, ['refreshIntervalSeconds', 'refresh_interval_seconds'])
  const range: Loose = isRecord(refresh) ? refresh : {}
  const min = firstNumber(range, ['min', 'min_seconds'])
  return {
    rewardScore: firstNumber(raw, ['rewardScore', 'reward_score']),
    maxDailyRefresh: firstNumber(raw, ['maxDailyRefresh', 'max_daily_refresh']),
    watchSeconds: firstNumber(raw, ['watchSeconds', 'watch_seconds'], 5),
    minSwipes: firstNumber(raw, ['minSwipes', 'min_swipes'], 3),
    rewardWindows: rewardWindows(firstPresent(raw, ['rewardWindows', 'reward_windows'])),
    chestIntervalSeconds: Math.max(60, Math.trunc(firstNumber(raw, ['chestIntervalSeconds', 'chest_interval_seconds'], 300))),
    chestBaseCoins: Math.max(0, Math.trunc(firstNumber(raw, ['chestBaseCoins', 'chest_base_coins'], 20))),
    chestDailyLimit: Math.max(0, Math.trunc(firstNumber(raw, ['chestDailyLimit', 'chest_daily_limit'], 5))),
    chestMultipliers: chestMultipliers(firstPresent(raw, ['chestMultipliers', 'chest_multipliers'])),
    pauseStartHour: firstNumber(raw, ['pauseStartHour', 'pause_start_hour']),
    pauseEndHour: firstNumber(raw, ['pauseEndHour', 'pause_end_hour']),
    refreshIntervalSeconds: { min, max: firstNumber(range, ['max', 'max_seconds', 'min']) },
    pageRefreshIntervalSeconds: pageRefreshIntervals(firstNonEmpty(raw, ['pageRefreshIntervalSeconds', 'page_refresh_interval_seconds'])),
  }
}
