// The task-reward questions of the task, home and sign-in pages, and the texts built from them.
// A missing config means the task record in force.
import { firstNumber, isEmptyValue, isRecord, readNumber, readText } from '../../utils/lenient'
import { liveTaskRewardConfig } from './live'
import type { TaskRewardConfig, TaskRewardTasks, TimedRewardSlot } from './types'

type ConfigArg = TaskRewardConfig | null | undefined

/** Numbers in texts: plain decimal, never an exponent, a whole number without a fraction. */
export function plainNumber(n: number): string {
  // Whole numbers need no locale: the first locale format of a process costs a noticeable start-up pause.
  if (Number.isSafeInteger(n)) return String(n)
  return n === 0 ? '0' : n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
}

function configOf(config: ConfigArg): TaskRewardConfig {
  return isRecord(config) ? config : liveTaskRewardConfig()
}

function tasksOf(config: ConfigArg): Partial<TaskRewardTasks> {
  const { tasks } = configOf(config)
  return isRecord(tasks) ? tasks : {}
}

const scoreOf = (task: unknown) => firstNumber(task, ['rewardScore', 'reward_score'])

/** Reward videos per day; 0 = no limit. */
export function getRewardAdDailyLimit(config?: ConfigArg): number {
  return readNumber(configOf(config).rewardAdDailyLimit) ?? firstNumber(tasksOf(config).rewardAd, ['dailyLimit'])
}

export function getRewardAdLimitText(config?: ConfigArg): string {
  return `${plainNumber(getRewardAdDailyLimit(config))}次/日`
}

export function getRewardAdRewardScore(config?: ConfigArg): number {
  return scoreOf(tasksOf(config).rewardAd)
}

export function getTimedRewardAdRewardScore(config?: ConfigArg): number {
  return scoreOf(tasksOf(config).timedReward)
}

/** The configuration's own slot list (not a copy), or an empty list. */
export function getTimedRewardSlots(config?: ConfigArg): TimedRewardSlot[] {
  const timed = tasksOf(config).timedReward
  return isRecord(timed) && Array.isArray(timed.slots) ? timed.slots : []
}

export function getTimedRewardSlotRewardScore(slot: unknown, config?: ConfigArg): number {
  return scoreOf(slot) || getTimedRewardAdRewardScore(config)
}

/** What the reward grant records: the timed slot's score for a timed task, else the reward video's. */
export function getRewardVideoInsertPayload(timedTask: unknown, config?: ConfigArg): { score: number; type: 3 } {
  const timed = isRecord(timedTask) && !isEmptyValue(timedTask.id)
  return { score: timed ? getTimedRewardSlotRewardScore(timedTask, config) : getRewardAdRewardScore(config), type: 3 }
}

export function getTaskRewardText(task: unknown): string {
  return `+${plainNumber(firstNumber(task, ['rewardScore']))}金币`
}

export function getTaskLimitText(task: unknown): string {
  const limitText = isRecord(task) && !isEmptyValue(task.limitText) ? readText(task.limitText) : undefined
  return limitText ?? `${plainNumber(firstNumber(task, ['dailyLimit']))}次/日`
}

export function formatPendingRewardToast(score?: unknown): string {
  const n = readNumber(score) || 0
  return n <= 0 ? '奖励已记录，今日24点后发放' : `+${plainNumber(n)}金币待发放，今日24点后到账`
}

export function formatPendingSignSuccessToast(score?: unknown): string {
  const n = readNumber(score) || 0
  return n <= 0 ? '签到成功' : `签到成功，+${plainNumber(n)}金币待发放`
}
