// The two small TV task pages (browsing and remote-control interaction): today's count of each in
// storage, and the coin grant, which names no amount; the server decides what a grant pays.
import { get, isShownRefusal, isSuccessAnswer } from '../../api/request'
import { isRecord, readNumber, readText } from '../../utils/lenient'
import { saveDailyCount as saveCount } from '../rewards/dailyRecord'
import { toast } from '../../utils/toast'

export { readDailyCount } from '../rewards/dailyRecord'

export const BROWSE_COUNT_KEY = 'task_browse_count'
export const INTERACT_COUNT_KEY = 'task_interact_count'
export const TASK_GRANT_PATH = '/TvScan/userScoreInsert'

export function saveDailyCount(key: string, count: number, now = new Date()): void {
  saveCount(key, count, '[tv-task] 保存任务次数失败', now)
}

/** The daily limit of a task in the configuration's tasks; 0 when none is set. */
export function taskDailyLimit(tasks: unknown, name: 'browse' | 'interact'): number {
  const task = isRecord(tasks) ? tasks[name] : undefined
  return Math.max(0, readNumber(isRecord(task) ? task.dailyLimit : undefined) ?? 0)
}

/**
 * Asks for one grant. Only `code` 1 counts; a refusal is toasted here unless the request client
 * already showed it (`show` 1). A failed request counts nothing either.
 */
export async function requestTaskGrant(): Promise<boolean> {
  try {
    const answer = await get(TASK_GRANT_PATH)
    if (isSuccessAnswer(answer)) return true
    const msg = isRecord(answer) ? readText(answer.msg) : undefined
    if (msg && !isShownRefusal(answer)) toast(msg)
    return false
  } catch (error) {
    console.warn('[tv-task] 任务奖励请求失败', error)
    return false
  }
}

/** A backend picture as a CSS background; anything that is no web or app address gives none. */
export function backgroundStyleOf(url: unknown): Record<string, string> {
  if (typeof url !== 'string' || !/^(https?:\/\/|\/)[^\s"'()\\]*$/.test(url)) return {}
  return { backgroundImage: `url("${url}")` }
}
