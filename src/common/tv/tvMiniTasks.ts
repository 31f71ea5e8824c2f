// The two small TV task pages (browsing and remote-control interaction): today's count of each in
// storage, and the coin grant, which names no amount; the server decides what a grant pays.
import { grantTvTask } from '../../api/coinApi'
import { isShownRefusal } from '../../api/request'
import { readNumber, readText, isRecord } from '../../utils/lenient'
import { dailyOperation, moveOnce, pendingOperation } from '../money/exactlyOnce'
import { readDailyCount, saveDailyCount as saveCount } from '../rewards/dailyRecord'
import { toast } from '../../utils/toast'

export { readDailyCount } from '../rewards/dailyRecord'

export const BROWSE_COUNT_KEY = 'task_browse_count'
export const INTERACT_COUNT_KEY = 'task_interact_count'
/** A grant whose answer was lost may have been paid: the page says so and OK asks again. */
export const TASK_GRANT_UNKNOWN_TEXT = '网络异常，结果待确认，请按确定键重试'
/** While a grant of unknown outcome is asked for again. */
export const TASK_GRANT_CHECKING_TEXT = '正在确认领取结果…'
const TASK_GRANT_REFUSED_TEXT = '金币领取失败'

export type TvTask = 'browse' | 'interact'
const COUNT_KEYS: Record<TvTask, string> = { browse: BROWSE_COUNT_KEY, interact: INTERACT_COUNT_KEY }

export type TaskGrantOutcome = { kind: 'granted'; count: number } | { kind: 'refused'; message: string } | { kind: 'unknown' }

export function saveDailyCount(key: string, count: number, now = new Date()): void {
  saveCount(key, count, '[tv-task] 保存任务次数失败', now)
}

/** The daily limit of a task in the configuration's tasks; 0 when none is set. */
export function taskDailyLimit(tasks: unknown, name: TvTask): number {
  const task = isRecord(tasks) ? tasks[name] : undefined
  return Math.max(0, readNumber(isRecord(task) ? task.dailyLimit : undefined) ?? 0)
}

/** Today's count of a task's grants, as stored. */
export function todaysTaskCount(task: TvTask): number {
  return readDailyCount(COUNT_KEYS[task])
}

/** The day's n-th grant of a task is one operation: n is the count the grant would make. */
function grantOperation(task: TvTask): string {
  return dailyOperation(`tv-task:${task}:${todaysTaskCount(task) + 1}`)
}

/** A grant whose outcome is not known yet; a page shown again asks for it before a new one. */
export function hasPendingGrant(task: TvTask): boolean {
  return pendingOperation(grantOperation(task)) !== null
}

/**
 * Asks for the next grant of the task (or again for the one waiting) and, when it is granted,
 * stores the day's count, also for a page that has gone meanwhile, so the count follows the coins.
 * A refusal is toasted here unless the request client already showed it (`show` 1).
 */
export async function requestTaskGrant(task: TvTask): Promise<TaskGrantOutcome> {
  const outcome = await moveOnce(grantOperation(task), {}, (_fields, requestId) => grantTvTask(requestId))
  if (!outcome.settled) {
    console.warn('[tv-task] 任务奖励结果未知', task)
    return { kind: 'unknown' }
  }
  if (!outcome.ok) {
    const msg = readText(outcome.answer.msg)
    if (msg && !isShownRefusal(outcome.answer)) toast(msg)
    return { kind: 'refused', message: msg || TASK_GRANT_REFUSED_TEXT }
  }
  // Today's stored count, not the page's: another day may have begun while the grant was out.
  const count = todaysTaskCount(task) + 1
  saveDailyCount(COUNT_KEYS[task], count)
  return { kind: 'granted', count }
}

/** A backend picture as a CSS background; anything that is no web or app address gives none. */
export function backgroundStyleOf(url: unknown): Record<string, string> {
  if (typeof url !== 'string' || !/^(https?:\/\/|\/)[^\s"'()\\]*$/.test(url)) return {}
  return { backgroundImage: `url("${url}")` }
}
