// Timed reward videos of the phone task page: one row per configured slot, its state at a moment of
// the local day, and the day's record of granted rewards per slot.
import { twoDigits } from '../../utils/constants'
import { dateKey } from '../../utils/dateKey'
import { firstNumber, isRecord, readNumber, readText } from '../../utils/lenient'
import { countMap, readTodayRecord, wholeCount, writeTodayRecord } from './dailyRecord'
import {
  getRewardAdDailyLimit,
  getTimedRewardSlotRewardScore,
  getTimedRewardSlots,
  type TaskRewardConfig,
  type TimedRewardSlot,
} from '../taskConfig'

export const TIMED_REWARD_COUNT_KEY = 'task_timed_reward_count'
/** The page stops offering reward videos at this many a day when the configuration sets no limit. */
export const FALLBACK_REWARD_AD_LIMIT = 5

export type TimedStatus = 'pending' | 'active' | 'expired'
export type TimedPeriod = 'morning' | 'afternoon' | 'evening'

export interface TimedRewardCounts {
  date: string
  counts: Record<string, number>
}

export interface TimedTaskState {
  status: TimedStatus
  button: string
  tip: string
  toast: string
}

export interface TimedTaskItem extends TimedTaskState {
  id: string
  slot: TimedRewardSlot
  icon: string
  title: string
  timeText: string
  rewardScore: number
  count: number
  limit: number
  complete: boolean
  remain: number
  disabled: boolean
}

/** What the rows need besides the slot: the moment, today's counts and the reward videos so far. */
export interface TimedRowInputs {
  now: number
  counts: Record<string, number>
  rewardAdCount: number
  config: TaskRewardConfig
  periodRule?: PeriodRule
}

export const PERIOD_PICTURES: Record<TimedPeriod, string> = {
  morning: '/static/images/app/morning-reward.png',
  afternoon: '/static/images/app/afternoon-reward.png',
  evening: '/static/images/app/evening-reward.png',
}

const positive = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0)

/** hh:mm:ss of a number of seconds; hours are not held below 24, a part second counts as a whole one. */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.ceil(Number.isFinite(seconds) ? seconds : 0))
  return `${twoDigits(Math.floor(total / 3600))}:${twoDigits(Math.floor((total % 3600) / 60))}:${twoDigits(total % 60)}`
}

/** 6.5 → "06:30", 24 → "24:00". */
export function formatDecimalHour(hours: number): string {
  const minutes = Math.round(60 * (Number.isFinite(hours) ? hours : 0))
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`
}

export function formatHourRange(slot: Pick<TimedRewardSlot, 'startHour' | 'endHour'>): string {
  return `${formatDecimalHour(slot.startHour)}-${formatDecimalHour(slot.endHour)}`
}

/**
 * The start hour belongs to the slot, the end hour does not; hours do not wrap over midnight, so a
 * slot that ends before it starts is pending before its start and expired from then on.
 */
export function getTimedTaskState(slot: Pick<TimedRewardSlot, 'startHour' | 'endHour'>, now: number): TimedTaskState {
  const at = new Date(now)
  const s = at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds()
  const start = 3600 * (readNumber(slot.startHour) ?? 0)
  const end = 3600 * (readNumber(slot.endHour) ?? 0)
  if (s < start) return { status: 'pending', button: '未开始', tip: `距离开始 ${formatDuration(start - s)}`, toast: '任务未开始' }
  if (s >= end) return { status: 'expired', button: '已结束', tip: '', toast: '任务已结束' }
  return { status: 'active', button: '立即领取', tip: '', toast: '' }
}

/**
 * How a slot's period is told: the task page reads the words first, "午" before "早" (so "上午"
 * reads as afternoon) and an hour only above 0; the tab layout's task view reads "morning" first,
 * words or any start before 12, so every slot that starts before noon is a morning one.
 */
export type PeriodRule = 'wordsFirst' | 'morningFirst'

export function getTimedRewardPeriod(
  slot: Partial<Pick<TimedRewardSlot, 'id' | 'key' | 'title' | 'startHour'>>,
  rule: PeriodRule = 'wordsFirst',
): TimedPeriod {
  const words = [slot.id, slot.key, slot.title]
    .map((word) => readText(word) ?? '')
    .join(' ')
    .toLowerCase()
  const hour = readNumber(slot.startHour) ?? 0
  if (rule === 'wordsFirst' && /noon|午/.test(words)) return 'afternoon'
  const morningHour = rule === 'wordsFirst' ? hour > 0 && hour < 12 : hour < 12
  if (/morning|早/.test(words) || morningHour) return 'morning'
  if (/evening|晚/.test(words) || hour >= 16) return 'evening'
  return 'afternoon'
}

/** Reward videos the page allows today: the configured limit, or 5 where none is set. */
export function rewardAdLimitOf(config: TaskRewardConfig): number {
  return positive(getRewardAdDailyLimit(config)) || FALLBACK_REWARD_AD_LIMIT
}

function timedDefaultLimit(config: TaskRewardConfig): number {
  const timed = isRecord(config.tasks) ? config.tasks.timedReward : undefined
  return positive(firstNumber(timed, ['defaultDailyLimit']))
}

export function buildTimedTaskItem(slot: TimedRewardSlot, inputs: TimedRowInputs): TimedTaskItem {
  const state = getTimedTaskState(slot, inputs.now)
  const exhausted = inputs.rewardAdCount >= rewardAdLimitOf(inputs.config)
  const count = inputs.counts[slot.id] ?? 0
  const limit = positive(readNumber(slot.dailyLimit) ?? 0) || timedDefaultLimit(inputs.config) || 1
  const complete = count >= limit
  const active = state.status === 'active'
  return {
    ...state,
    id: `timed-${slot.id}`,
    slot,
    icon: PERIOD_PICTURES[getTimedRewardPeriod(slot, inputs.periodRule)],
    title: slot.title,
    timeText: formatHourRange(slot),
    rewardScore: getTimedRewardSlotRewardScore(slot, inputs.config),
    count,
    limit,
    complete,
    remain: Math.max(0, limit - count),
    button: complete ? '已完成' : exhausted && active ? '已达上限' : state.button,
    tip: complete ? '' : state.tip,
    disabled: complete || exhausted || !active,
  }
}

export function buildTimedTaskItems(inputs: TimedRowInputs): TimedTaskItem[] {
  return getTimedRewardSlots(inputs.config).map((slot) => buildTimedTaskItem(slot, inputs))
}

/** Today's granted rewards per slot; another day's record, or none, counts nothing. */
export function getTimedRewardCounts(now = Date.now()): Record<string, number> {
  return countMap(readTodayRecord(TIMED_REWARD_COUNT_KEY, new Date(now))?.counts)
}

/** Lays one slot's number over today's counts and stores them as today's record. */
export function saveTimedRewardCount(slotId: string, count: number, now = Date.now()): TimedRewardCounts {
  const record: TimedRewardCounts = { date: dateKey(new Date(now)), counts: { ...getTimedRewardCounts(now), [slotId]: wholeCount(count) } }
  writeTodayRecord(TIMED_REWARD_COUNT_KEY, { ...record }, '[mp-task-center] 保存定时奖励次数失败', new Date(now))
  return record
}
