// The TV task centre's cards: the reward video, the sign-in and one per timed slot, each with its
// texts and whether its button is done, from the configuration, today's counts and the minute of day.
import { twoDigits } from '../../utils/constants'
import { readNumber } from '../../utils/lenient'
import {
  getRewardAdDailyLimit,
  getTaskLimitText,
  getTaskRewardText,
  getTimedRewardSlotRewardScore,
  getTimedRewardSlots,
  type TaskRewardConfig,
  type TimedRewardSlot,
} from '../taskConfig'

export type TvTaskAction = 'watchRewardVideo' | 'signToday' | 'watchTimedRewardVideo'
export type TvSlotTime = 'pending' | 'active' | 'expired'

export interface TvTaskCard {
  id: string
  title: string
  desc: string
  score: string
  limit: string
  button: string
  color: string
  done: boolean
  action: TvTaskAction
  slotId?: string
  /**
   * Set, like `slotId`, only on the cards built from timed slots; the reward video and sign-in
   * cards leave both out.
   */
  timeStatus?: TvSlotTime
}

export interface TvTaskInputs {
  config: TaskRewardConfig | null
  rewardAdCount: number
  timedRewardCounts: Record<string, number>
  isSignedToday: boolean
  /**
   * Counted in minutes from midnight, since it is compared with slot hours times 60: 09:30 is 570.
   */
  nowMinute: number
}

export function formatHourRange(slot: Pick<TimedRewardSlot, 'startHour' | 'endHour'>): string {
  return `${twoDigits(slot.startHour)}:00-${twoDigits(slot.endHour)}:00`
}

/** Pending before the start hour, expired from the end hour on; a slot that does not end after it starts is never active. */
export function getTimedTaskState(slot: TimedRewardSlot, nowMinute: number): { status: TvSlotTime; tip: string } {
  const tip = (word: string) => `${slot.title} ${formatHourRange(slot)}${word}`
  // The start minute belongs to the slot and the end minute does not: for hours 9 to 12, 539 is
  // pending, 540 to 719 are active and 720 is expired.
  if (nowMinute < slot.startHour * 60) return { status: 'pending', tip: tip('未开始') }
  if (nowMinute >= slot.endHour * 60) return { status: 'expired', tip: tip('已过期') }
  return { status: 'active', tip: '' }
}

/**
 * A null configuration, or one without tasks, reads as an empty object, so callers can look up a
 * task without a null check but must expect it to be undefined.
 */
const tasksOf = (config: TaskRewardConfig | null) => (config?.tasks ?? {}) as Partial<TaskRewardConfig['tasks']>

export function rewardAdLimitOf(config: TaskRewardConfig | null): number {
  return getRewardAdDailyLimit(config)
}

/**
 * A limit of 0 never counts as exhausted, whatever the count; with a limit of 5, the fifth video
 * exhausts it.
 */
export function isRewardAdExhausted(config: TaskRewardConfig | null, count: number): boolean {
  const limit = rewardAdLimitOf(config)
  return limit > 0 && count >= limit
}

export function slotLimitOf(slot: TimedRewardSlot, config: TaskRewardConfig | null): number {
  const own = readNumber(slot.dailyLimit) ?? 0
  // `||` rather than `??`, so a slot limit of 0 also falls back to the shared default, just as a
  // missing one does.
  return own || (readNumber(tasksOf(config).timedReward?.defaultDailyLimit) ?? 0)
}

/**
 * The order of the checks decides the text: a slot's own full count wins over the reward video's
 * limit, and both win over the time of day. With the slot at 1/3 and the reward video at 10/10, an
 * active slot shows "已达上限", a pending or expired one "已完成".
 */
function slotButton(complete: boolean, exhausted: boolean, time: TvSlotTime): { button: string; done: boolean } {
  if (complete) return { button: '已完成', done: true }
  if (exhausted) return { button: time === 'active' ? '已达上限' : '已完成', done: true }
  if (time === 'pending') return { button: '未开始', done: true }
  if (time === 'expired') return { button: '已过期', done: true }
  return { button: '立即观看', done: false }
}

export function buildTvTaskCards(inputs: TvTaskInputs): TvTaskCard[] {
  const { config, rewardAdCount: count } = inputs
  const tasks = tasksOf(config)
  const limit = rewardAdLimitOf(config)
  const exhausted = isRewardAdExhausted(config, count)
  const cards: TvTaskCard[] = [
    {
      id: 'reward-ad',
      title: '观看激励视频',
      desc: `今日已完成 ${count}/${limit} 次`,
      score: getTaskRewardText(tasks.rewardAd),
      limit: `${count}/${limit} 次`,
      button: exhausted ? '已完成' : '立即观看',
      color: 'bg-yellow',
      done: exhausted,
      action: 'watchRewardVideo',
    },
    {
      id: 'sign',
      title: '签到',
      desc: inputs.isSignedToday ? '今日已签到' : '今日还未签到',
      score: getTaskRewardText(tasks.sign),
      limit: getTaskLimitText(tasks.sign),
      button: inputs.isSignedToday ? '已签到' : '立即签到',
      color: 'bg-yellow',
      done: inputs.isSignedToday,
      action: 'signToday',
    },
  ]
  // Without a configuration there are no slots to read, so the list ends with the two fixed cards.
  if (!config) return cards
  for (const slot of getTimedRewardSlots(config)) {
    // A slot with no entry in the counts has not been watched yet and starts at 0.
    const n = inputs.timedRewardCounts[slot.id] ?? 0
    const slotLimit = slotLimitOf(slot, config)
    const time = getTimedTaskState(slot, inputs.nowMinute).status
    cards.push({
      id: `timed-${slot.id}`,
      title: slot.title,
      desc: `${formatHourRange(slot)} 可观看激励视频广告`,
      score: `+${getTimedRewardSlotRewardScore(slot, config)}金币`,
      limit: `${n}/${slotLimit} 次`,
      color: slot.color || 'bg-yellow',
      ...slotButton(n >= slotLimit, exhausted, time),
      action: 'watchTimedRewardVideo',
      slotId: slot.id,
      timeStatus: time,
    })
  }
  return cards
}
