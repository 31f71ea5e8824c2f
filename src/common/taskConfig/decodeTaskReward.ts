// The task rewards of an answer, read once into the record the task pages and rule getters use.
import { firstNumber, isEmptyValue, isRecord, plainCopy, valuesInKeyOrder, type Loose } from '../../utils/lenient'
import { BUILT_IN_TIMED_SLOTS } from './defaults'
import type { TaskReward, TaskRewardConfig, TimedRewardSlot } from './types'
import { nonEmptyText } from './decodeValues'

const TASK_NAMES = ['rewardAd', 'browse', 'interact', 'sign'] as const

function numericKey(key: string): number | undefined {
  if (key.trim() === '') return undefined
  const n = Number(key)
  return Number.isFinite(n) ? n : undefined
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return []
  }
}

/** Slots may come as a list, as the JSON text of one, or keyed by their position. */
function slotMembers(value: unknown): unknown[] {
  let list = typeof value === 'string' ? parseJson(value) : value
  if (isRecord(list)) list = valuesInKeyOrder(list, numericKey)
  return Array.isArray(list) ? list : []
}

/** One slot; `position` counts every member, also those dropped, so default names stay put. */
function toSlot(member: Loose, position: number): TimedRewardSlot {
  return {
    id: nonEmptyText(member, ['id', 'slot_id']) ?? `slot-${position}`,
    key: nonEmptyText(member, ['key']) ?? `b-timed-${position + 5}`,
    title: nonEmptyText(member, ['title']) ?? `定时激励视频${position + 1}`,
    startHour: firstNumber(member, ['startHour', 'start_hour']),
    endHour: firstNumber(member, ['endHour', 'end_hour']),
    dailyLimit: firstNumber(member, ['dailyLimit', 'daily_limit']),
    rewardScore: firstNumber(member, ['rewardScore', 'reward_score']),
    color: nonEmptyText(member, ['color']) ?? 'bg-yellow',
    adpid: (nonEmptyText(member, ['adpid', 'ad_pid']) ?? '').trim(),
  }
}

function timedSlots(value: unknown): TimedRewardSlot[] {
  const slots = slotMembers(value).flatMap((member, position) => (isRecord(member) ? [toSlot(member, position)] : []))
  return slots.length > 0 ? slots : BUILT_IN_TIMED_SLOTS.map((slot, position) => toSlot({ ...slot }, position))
}

function toTaskReward(task: Loose): TaskReward {
  return {
    ...task,
    rewardScore: firstNumber(task, ['rewardScore', 'reward_score']),
    dailyLimit: firstNumber(task, ['dailyLimit', 'daily_limit']),
  }
}

/**
 * The task rewards as the app keeps them; null when raw is no record. Every field the server
 * sends stays, the four top-level numbers as sent; a task that is no record counts as missing.
 */
export function normalizeTaskRewardConfig(raw: unknown): TaskRewardConfig | null {
  if (!isRecord(raw)) return null
  const config = plainCopy(raw)
  const tasks: Loose = isRecord(config.tasks) ? config.tasks : {}
  config.tasks = tasks

  if (isEmptyValue(tasks.timedReward) && !isEmptyValue(tasks.timed_reward)) {
    tasks.timedReward = tasks.timed_reward
    delete tasks.timed_reward
  }
  const timed: Loose = isRecord(tasks.timedReward) ? tasks.timedReward : {}
  const timedScore = firstNumber(timed, ['rewardScore', 'reward_score'])
  tasks.timedReward = {
    ...timed,
    rewardScore: timedScore,
    defaultDailyLimit: firstNumber(timed, ['defaultDailyLimit', 'default_daily_limit']),
    slots: timedSlots(timed.slots).map((slot) => (slot.rewardScore > 0 ? slot : { ...slot, rewardScore: timedScore })),
  }

  for (const name of TASK_NAMES) {
    const task = tasks[name]
    if (isRecord(task)) tasks[name] = toTaskReward(task)
    else delete tasks[name]
  }
  return config as TaskRewardConfig
}
