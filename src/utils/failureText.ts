import { isRecord } from './lenient'

/** What a failed call says of itself: its `message`, else the platform's `errMsg`, else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  if (!isRecord(error) && !(error instanceof Error)) return fallback
  const { message, errMsg } = error as { message?: unknown; errMsg?: unknown }
  if (typeof message === 'string' && message) return message
  return typeof errMsg === 'string' && errMsg ? errMsg : fallback
}

/**
 * The text a failure toast of the "我的" views shows: the error's message, a platform failure made
 * readable (a cancel, a refused album permission), else the fallback ("操作失败" without one).
 */
export function getErrorMessage(error: unknown, fallback?: string): string {
  const otherwise = fallback || '操作失败'
  const errMsg = isRecord(error) ? error.errMsg : undefined
  const own = failureText(error, '')
  // Only a platform failure's own wording is translated; a message is shown as it is.
  if (!own || own !== errMsg) return own || otherwise
  if (own.includes('cancel')) return '已取消'
  if (['auth deny', 'authorize', 'permission'].some((word) => own.includes(word))) return '请允许保存到相册'
  return own
}

/** A list or card whose load failed says so and offers another try; "暂无…" is for a real empty answer. */
export const LOAD_FAILED_RETRY_TEXT = '加载失败，点击重试'
